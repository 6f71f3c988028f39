// How a host served a document the app got as text rather than JSON: the content type it
// sent and the redirects on the way, asked again hop by hop, so the report can say what the
// host does (a text/plain type, a redirect to a login page) instead of guessing at the file.
import { requestLimits } from '../../src/config';
import { isJsonMediaType, maxRedirects, redirectStatuses } from '../../src/platform/http_core';

export interface Served {
  /** The content type of the answer the redirects ended at; null when it sent none. */
  contentType: string | null;
  /** Each redirect taken: its status and where it led. */
  redirects: { status: number; to: string }[];
}

/** How `url` is served now, or undefined when the host cannot be asked again in time. */
export async function howServed(url: string): Promise<Served | undefined> {
  const redirects: Served['redirects'] = [];
  let target = url;
  try {
    for (;;) {
      const response = await fetch(target, {
        redirect: 'manual',
        signal: AbortSignal.timeout(requestLimits.headersMs),
      });
      await response.body?.cancel().catch(() => undefined);
      const location = response.headers.get('location');
      if (redirectStatuses.has(response.status) && location !== null) {
        target = new URL(location, target).href;
        redirects.push({ status: response.status, to: target });
        if (redirects.length > maxRedirects) return { contentType: null, redirects };
        continue;
      }
      return { contentType: response.headers.get('content-type'), redirects };
    }
  } catch {
    return undefined;
  }
}

function isJsonType(contentType: string): boolean {
  try {
    return isJsonMediaType(contentType);
  } catch {
    return false;
  }
}

function withoutQuery(address: string): string {
  const url = new URL(address);
  return `${url.origin}${url.pathname}`;
}

/** True for text that starts as an HTML page does. */
function looksLikeHtml(text: string): boolean {
  return /^\s*(?:<!doctype\s+html|<html[\s>]|<head[\s>]|<body[\s>])/i.test(text);
}

/** True for text that is itself a JSON list or object. */
export function holdsJson(text: string): boolean {
  if (!/^\s*[[{]/.test(text)) return false;
  try {
    const inner: unknown = JSON.parse(text);
    return typeof inner === 'object' && inner !== null;
  } catch {
    return false;
  }
}

/**
 * What a host's answer is, said for a report when the app got text instead of a `what` (a list
 * or an object); null when the host did send a JSON type, so the text is the file's own.
 */
export function servedAsText(text: string, served: Served, what: string): string | null {
  const type = served.contentType;
  if (type !== null && isJsonType(type)) return null;
  const sent = type === null ? 'without a content type' : `as ${JSON.stringify(type)}`;
  const last = served.redirects.at(-1);
  // The address without its query: a login page's `?next=` can carry the feed's key.
  const landed = last === undefined ? '' : withoutQuery(last.to);
  const redirected =
    last === undefined
      ? ''
      : `the host redirected (${served.redirects.map((r) => r.status).join(', ')}) to ${landed} and answered `;
  if (looksLikeHtml(text) || (type !== null && /^\s*text\/html/i.test(type))) {
    return `${redirected || 'the host answered '}an HTML page ${sent}, not the ${what}${last === undefined ? '' : ' (a login page? the files must be public)'}; the app reads it as text`;
  }
  if (holdsJson(text)) {
    return `${redirected || 'the host serves it '}${sent}, not as JSON: the app reads an answer of any other type as text, so it gets no ${what}; have the host send .json files as application/json`;
  }
  return `${redirected || 'the host answered '}text ${sent}, not a JSON ${what}`;
}

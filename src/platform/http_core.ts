// The content client over the global fetch: a plain GET, the body read whole, decoded as
// UTF-8 and parsed as JSON only when the server says it is JSON. The platform twins
// (http_client.ts, http_client.web.ts) differ only in who follows redirects.
import { requestLimits } from '../config';
import { maxBodyBytes } from './http_body_cap';
import { RequestDeadlines, type RequestLimits } from './http_deadlines';

/** Every failure of the client is this kind, so the fetcher can tell it from the rest. */
export class HttpClientFailure extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(reason, options);
    this.name = 'HttpClientFailure';
  }
}

export interface HttpResponse {
  status: number;
  body: unknown;
}

/** `manual`: this module follows redirects and counts them; `follow`: the platform does. */
export type RedirectMode = 'manual' | 'follow';

export const maxRedirects = 5;

export { maxBodyBytes };

export const redirectStatuses: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/**
 * Why a hop from `from` to `to` may not be taken, or null when it may. Only web addresses
 * are content, and once a chain is on https: it never drops to http:, where anyone on the
 * way could answer in the host's name.
 */
export function redirectRefusal(from: string, to: string): string | null {
  const next = new URL(to).protocol;
  if (next !== 'http:' && next !== 'https:') return `redirect to a ${next} address`;
  if (new URL(from).protocol === 'https:' && next === 'http:') return 'redirect from https to http';
  return null;
}

// A media type as HTTP writes it: type "/" subtype, then parameters (token or quoted value).
const token = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const quoted =
  '"(?:[\\t \\x21\\x23-\\x5b\\x5d-\\x7e\\x80-\\xff]|\\\\[\\t \\x21-\\x7e\\x80-\\xff])*"';
const mediaType = new RegExp(
  `^[\\t ]*(${token})/(${token})[\\t ]*(?:;[\\t ]*(?:${token}=(?:${token}|${quoted})[\\t ]*)?)*$`,
);

/**
 * True for application/json, text/json and every subtype ending in "+json", in any case and
 * with any parameters. A value that is not a media type at all is a failure, not "not JSON".
 */
export function isJsonMediaType(contentType: string): boolean {
  const match = mediaType.exec(contentType);
  if (match === null) throw new HttpClientFailure('malformed content type');
  const type = match[1].toLowerCase();
  const subtype = match[2].toLowerCase();
  return (
    ((type === 'application' || type === 'text') && subtype === 'json') || subtype.endsWith('+json')
  );
}

const utf8 = new TextDecoder('utf-8', { fatal: false });

/** Turns a received response into the decoded body, or fails. */
export function decodeBody(
  status: number,
  contentType: string | null,
  bytes: ArrayBuffer | Uint8Array,
) {
  const text = utf8.decode(bytes);
  if (status < 200 || status > 299) throw new HttpClientFailure(`status ${status}`);
  const json = contentType !== null && isJsonMediaType(contentType);
  if (text === '' || !json) return { status, body: text };
  try {
    return { status, body: JSON.parse(text) as unknown };
  } catch (error) {
    throw new HttpClientFailure('malformed JSON', { cause: error });
  }
}

export type { RequestLimits };

const expiredReasons = {
  headers: 'no response headers in time',
  body: 'the body did not arrive in time',
} as const;

/**
 * The body as bytes, at most `maxBodyBytes`: a declared length over it fails before reading,
 * and a body that grows past it fails there. Either way the caller aborts the request, so the
 * rest is never buffered.
 */
async function readCapped(response: Response): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxBodyBytes) throw new HttpClientFailure('the body is too large');
  const stream = response.body as ReadableStream<Uint8Array> | null | undefined;
  if (typeof stream?.getReader !== 'function') {
    // No body stream (none at all, or a platform without them): read whole, same cap after.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > maxBodyBytes) throw new HttpClientFailure('the body is too large');
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBodyBytes) throw new HttpClientFailure('the body is too large');
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/**
 * One GET of `url`, unchanged (a doubled slash in the path reaches the server as it is).
 * Headers must arrive within `limits.headersMs` and the whole body within `limits.bodyMs`,
 * both counted from the start; without limits of its own, the content limits are read per
 * request.
 *
 * Every way out but a body read to its end aborts the request in flight. Cancelling a body
 * stream is not enough: on the device (expo/fetch over OkHttp) a cancel before the stream has
 * started does nothing, while the native side goes on reading the body into memory; the
 * abort signal reaches OkHttp's call and closes the connection.
 */
export async function httpGet(
  url: string,
  redirect: RedirectMode,
  limits: RequestLimits = requestLimits,
): Promise<HttpResponse> {
  // One controller per hop: a redirect hop is dropped while the next one goes on.
  let hop = new AbortController();
  let finished = false;
  const deadlines = new RequestDeadlines(limits, () => hop.abort());
  const fail = (reason: string, cause: unknown) =>
    new HttpClientFailure(deadlines.expired === null ? reason : expiredReasons[deadlines.expired], {
      cause,
    });
  try {
    let target = url;
    for (let redirects = 0; ; redirects++) {
      let response: Response;
      try {
        response = await fetch(target, { redirect, signal: hop.signal });
      } catch (error) {
        throw fail('transport failure', error);
      }
      const location = response.headers.get('location');
      if (redirect === 'manual' && redirectStatuses.has(response.status) && location !== null) {
        // The hop's own body is never read, however long it is.
        hop.abort();
        hop = new AbortController();
        if (redirects === maxRedirects) throw new HttpClientFailure('too many redirects');
        let next: string;
        try {
          next = new URL(location, target).href;
        } catch (error) {
          throw new HttpClientFailure('malformed redirect location', { cause: error });
        }
        const refusal = redirectRefusal(target, next);
        if (refusal !== null) throw new HttpClientFailure(refusal);
        target = next;
        continue;
      }
      // Where the platform followed the redirects, its last hop answers to the same rule.
      const landed = redirect === 'follow' && response.redirected ? response.url : '';
      const refusal = landed === '' ? null : redirectRefusal(url, landed);
      if (refusal !== null) throw new HttpClientFailure(refusal);
      deadlines.headersArrived();
      let bytes: Uint8Array;
      try {
        bytes = await readCapped(response);
      } catch (error) {
        if (error instanceof HttpClientFailure) throw error;
        throw fail('the body could not be read', error);
      }
      finished = true;
      return decodeBody(response.status, response.headers.get('content-type'), bytes);
    }
  } finally {
    deadlines.clear();
    if (!finished) hop.abort();
  }
}

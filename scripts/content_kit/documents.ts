// Getting the four documents: from a content folder laid out as the hosts serve it, or from
// the live hosts of the settings through the app's own content client and its limits.
import { isUtf8 } from 'node:buffer';
import { readdir } from 'node:fs/promises';
import path from 'node:path';

import { fetchAdsConfig } from '../../src/ads/applovin/ad_config';
import { urls } from '../../src/config';
import { HttpClient, HttpClientFailure } from '../../src/platform/http_client';
import { maxBodyBytes } from '../../src/platform/http_body_cap';
import { decodeBody } from '../../src/platform/http_core';
import { originPlaceholder } from '../../server/folder_answers';
import { openFolderFile, readHead } from '../../server/folder_files';
import type { ContentDocument, Documents } from './check';
import { syntaxFault, type Place } from './json_source';
import { nearMiss } from './near_miss';
import { howServed } from './served';
import { documentNames, mib, type DocumentName } from './report';

/** The app's client stops reading a body at this size; the kit reads no more of a file. */
export const maxDocumentBytes = maxBodyBytes;

/** Stands for the preview server's own address in a content folder (as in the sample). */
export { originPlaceholder };

const utf8 = new TextDecoder('utf-8', { fatal: false });

/**
 * "little-endian" or "big-endian" for a file saved as UTF-16 (a byte-order mark, or the zero
 * bytes every ASCII character gets), else null.
 */
export function utf16Order(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'little-endian';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'big-endian';
  if (bytes.length >= 2 && bytes[0] !== 0 && bytes[1] === 0) return 'little-endian';
  if (bytes.length >= 2 && bytes[0] === 0 && bytes[1] !== 0) return 'big-endian';
  return null;
}

async function missingReason(folder: string, name: string): Promise<string> {
  const present = await readdir(folder).catch(() => [] as string[]);
  const others = present.filter((p) => !(documentNames as readonly string[]).includes(p));
  const near = nearMiss(name, others);
  if (near === null) return 'missing';
  return `missing, but the folder has ${JSON.stringify(near)}: the hosts match names exactly, so rename it ${name}`;
}

function failureReason(error: unknown): string {
  if (error instanceof HttpClientFailure) {
    const cause = (error as { cause?: unknown }).cause;
    if (error.message === 'malformed JSON' && cause instanceof Error) {
      return `not valid JSON (${cause.message})`;
    }
    return error.message;
  }
  return error instanceof Error ? error.message : String(error);
}

/**
 * One document of a folder, decoded as the app decodes a JSON answer of the host (malformed
 * UTF-8 replaced, JSON parsed). Read-only, and never more than `maxDocumentBytes` of it.
 */
export async function readFolderDocument(
  folder: string,
  name: DocumentName,
  origin: string,
): Promise<ContentDocument> {
  const found = await openFolderFile(path.join(folder, name), { root: folder, directly: false });
  if ('fault' in found) {
    switch (found.fault) {
      case 'missing':
        return { ok: false, reason: await missingReason(folder, name) };
      case 'loop':
        return { ok: false, reason: 'a link that leads in a loop' };
      case 'outside':
        return {
          ok: false,
          reason:
            'a link that leads out of the folder, which the preview does not serve and the check does not read',
        };
      case 'not-a-file':
        return { ok: false, reason: 'not a regular file (a folder, a FIFO or a device)' };
      case 'unreadable':
        return { ok: false, reason: `cannot be read (${found.code})` };
    }
  }
  const { handle, size } = found.opened;
  let bytes: Uint8Array;
  try {
    if (size > maxDocumentBytes) {
      return {
        ok: false,
        reason: `${mib(size)}, more than the app reads (${mib(maxDocumentBytes)}): not read`,
      };
    }
    bytes = await readHead(handle, size);
  } catch (error) {
    return { ok: false, reason: `cannot be read (${(error as NodeJS.ErrnoException).code})` };
  } finally {
    await handle.close();
  }
  const utf16 = utf16Order(bytes);
  if (utf16 !== null) {
    return {
      ok: false,
      reason: `saved as UTF-16 (${utf16}), which the app reads as bytes of nonsense: save it as UTF-8`,
    };
  }
  const notes: string[] = [];
  if (!isUtf8(bytes)) {
    notes.push('not valid UTF-8; the app reads each bad byte sequence as "\uFFFD"');
  }
  const raw = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const previewAddresses = /127\.|localhost|\[::1\]/i.test(raw.toString('latin1'))
    ? loopbackAddresses(utf8.decode(bytes))
    : undefined;
  let input: Uint8Array = bytes;
  // Only a folder that uses the placeholder pays for decoding twice.
  if (Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).includes(originPlaceholder)) {
    const text = Buffer.from(bytes).toString('utf8').split(originPlaceholder).join(origin);
    input = new TextEncoder().encode(text);
  }
  try {
    const whole = input.byteOffset === 0 && input.byteLength === input.buffer.byteLength;
    const exact = whole
      ? input.buffer
      : input.buffer.slice(input.byteOffset, input.byteOffset + input.byteLength);
    const decoded = decodeBody(200, 'application/json; charset=utf-8', exact as ArrayBuffer);
    // The text as the app decoded it, for showing values as they are written.
    return {
      ok: true,
      body: decoded.body,
      notes,
      text: () => utf8.decode(input),
      ...(previewAddresses && { previewAddresses }),
    };
  } catch (error) {
    if (error instanceof HttpClientFailure && error.message === 'malformed JSON') {
      const text = utf8.decode(input);
      const other = notJsonAtAll(text);
      if (other !== null) return { ok: false, ...other };
      const fault = syntaxFault(text);
      if (fault !== null) {
        return {
          ok: false,
          reason: `not valid JSON: ${fault.reason}`,
          at: { line: fault.line, column: fault.column },
        };
      }
    }
    return { ok: false, reason: failureReason(error) };
  }
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\./.test(host);
}

/** Every address on this machine (127.0.0.1, localhost, [::1]) written in `text`. */
function loopbackAddresses(text: string): Set<string> {
  const found = text.match(
    /https?:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?(?:[/?#][^\s"'<>\\]*)?/gi,
  );
  return new Set(found ?? []);
}

/**
 * A file that is some other kind of text than JSON, said as what it is: one a merge left with
 * git's conflict markers, or a spreadsheet's CSV export saved under a .json name.
 */
export function notJsonAtAll(text: string): { reason: string; at: Place } | null {
  const lines = text.split(/\r\n?|\n/);
  const marker = lines.findIndex((l) => /^(?:<{7}|>{7})(?: |$)/.test(l));
  if (marker !== -1) {
    return {
      reason:
        'not valid JSON: it holds git conflict markers (<<<<<<<, =======, >>>>>>>): a merge left both versions in the file; keep the one you want and take the markers out',
      at: { line: marker + 1, column: 1 },
    };
  }
  const rows = lines.filter((l) => l.trim() !== '');
  const first = rows[0] ?? '';
  const separator = [',', ';', '\t'].find((c) => first.includes(c));
  if (separator !== undefined && rows.length >= 2 && !/^\s*[[{"]/.test(first)) {
    const cells = (row: string) => row.split(separator).length;
    if (cells(first) >= 2 && cells(rows[1]!) === cells(first)) {
      return {
        reason:
          'not valid JSON but a CSV file (a spreadsheet saved as CSV?): the app reads only JSON; export the sheet as JSON, or write the list in JSON',
        at: { line: 1, column: 1 },
      };
    }
  }
  return null;
}

export async function readFolder(folder: string, origin: string): Promise<Documents> {
  const docs = await Promise.all(
    documentNames.map((name) => readFolderDocument(folder, name, origin)),
  );
  return Object.fromEntries(documentNames.map((name, i) => [name, docs[i]])) as Documents;
}

async function fetchDocument(
  get: () => Promise<{ status: number; body: unknown }>,
  url: string,
): Promise<ContentDocument> {
  try {
    const { status, body } = await get();
    // Text where JSON was wanted: what the host sent says why.
    const served = typeof body === 'string' && body !== '' ? await howServed(url) : undefined;
    // A published list naming pictures on the maker's own machine: every phone asks itself.
    const onThisMachine = isLoopbackHost(new URL(url).hostname)
      ? undefined
      : loopbackAddresses(Array.isArray(body) ? JSON.stringify(body) : '');
    return {
      ok: true,
      status,
      body,
      ...(served && { served }),
      ...(onThisMachine !== undefined &&
        onThisMachine.size > 0 && { previewAddresses: onThisMachine }),
    };
  } catch (error) {
    return { ok: false, reason: `the host's answer failed: ${failureReason(error)}` };
  }
}

/**
 * The app asks for `//guides.json` and `//apps.json`, the doubled slash and all. A host that
 * fails there but answers the single-slash path is one set up for the path that looks right:
 * say so, as that is the fix.
 */
async function doubleSlashHint(
  client: HttpClient,
  url: string,
  doc: ContentDocument,
): Promise<ContentDocument> {
  const failed = !doc.ok || (doc.status !== undefined && doc.status !== 200);
  const m = /^(https?:\/\/[^/]+)\/\/([^/]+)$/.exec(url);
  if (!failed || m === null) return doc;
  const single = `${m[1]}/${m[2]}`;
  try {
    const { status } = await client.get(single);
    if (status !== 200) return doc;
  } catch {
    return doc;
  }
  const hint = `the host answers /${m[2]} but not //${m[2]}, the exact path the app asks for: serve it there too`;
  return doc.ok
    ? { ...doc, notes: [...(doc.notes ?? []), hint] }
    : { ...doc, reason: `${doc.reason} (${hint})` };
}

/** The four documents from the hosts of the settings, each with the client the app uses for it. */
export async function fetchSites(): Promise<Documents> {
  const client = new HttpClient();
  const [ads, guides, apps, offers] = await Promise.all([
    fetchDocument(fetchAdsConfig, `${urls.adsConfigBase}ads.json`),
    fetchDocument(() => client.get(urls.guides), urls.guides).then((d) =>
      doubleSlashHint(client, urls.guides, d),
    ),
    fetchDocument(() => client.get(urls.sponsoredApps), urls.sponsoredApps).then((d) =>
      doubleSlashHint(client, urls.sponsoredApps, d),
    ),
    fetchDocument(() => client.get(urls.offers), urls.offers),
  ]);
  return { 'ads.json': ads, 'guides.json': guides, 'apps.json': apps, 'offers.json': offers };
}

// What a start costs on the wire: each document asked for as a phone asks for it (the encodings
// its client accepts), the bytes that arrive counted as they arrive, and the headers that decide
// whether the next start downloads it again. Redirects are followed as the app follows them.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

import { maxBodyBytes } from '../../src/platform/http_body_cap';
import { maxRedirects, redirectRefusal } from '../../src/platform/http_core';
import { RequestDeadlines, type RequestLimits } from '../../src/platform/http_deadlines';
import { compressedSizes } from './compression';
import { perMillion, size, type Delivery, type DocumentName, type Finding } from './report';

/** What the phone's client (expo/fetch over OkHttp) sends unless told otherwise. */
export const phoneAcceptEncoding = 'zstd, br, gzip';

/** A document at least this large is worth compressing and caching: every start pays for it. */
export const largeDocumentBytes = 100 * 1024;

/** Longer than this, an edit takes more than an hour to reach every player. */
const slowEditSeconds = 3600;

export type Probe =
  | { ok: true; status: number; headers: IncomingMessage['headers']; bytes: Buffer }
  | { ok: false; reason: string };

/** One GET as the phone sends it, the body's bytes as they arrive (at most the app's cap). */
export async function probe(url: string, limits: RequestLimits): Promise<Probe> {
  let target = url;
  for (let hop = 0; hop <= maxRedirects; hop++) {
    const answer = await getOnce(target, limits);
    if (!answer.ok) return answer;
    const location = answer.headers.location;
    if (![301, 302, 303, 307, 308].includes(answer.status) || location === undefined) {
      return answer;
    }
    const next = new URL(location, target).href;
    const refusal = redirectRefusal(target, next);
    if (refusal !== null) return { ok: false, reason: refusal };
    target = next;
  }
  return { ok: false, reason: 'too many redirects' };
}

function getOnce(url: string, limits: RequestLimits): Promise<Probe> {
  return new Promise((resolve) => {
    const send = url.startsWith('https:') ? httpsRequest : httpRequest;
    const req = send(url, { headers: { 'accept-encoding': phoneAcceptEncoding } });
    const deadlines = new RequestDeadlines(limits, () =>
      req.destroy(new Error(deadlines.expired === 'headers' ? 'no answer in time' : 'too slow')),
    );
    req.on('error', (error) => {
      deadlines.clear();
      resolve({ ok: false, reason: error.message });
    });
    req.on('response', (res) => {
      deadlines.headersArrived();
      const chunks: Buffer[] = [];
      let total = 0;
      res.on('data', (chunk: Buffer) => {
        total += chunk.length;
        if (total > maxBodyBytes) req.destroy(new Error('larger than the app reads'));
        else chunks.push(chunk);
      });
      res.on('end', () => {
        deadlines.clear();
        resolve({
          ok: true,
          status: res.statusCode!,
          headers: res.headers,
          bytes: Buffer.concat(chunks),
        });
      });
      res.on('error', () => undefined);
    });
    req.end();
  });
}

const header = (headers: IncomingMessage['headers'], name: string): string | null => {
  const value = headers[name];
  return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
};

/** The body's own size, from what came over the wire; undefined for an encoding not read here. */
function decodedSize(bytes: Buffer, encoding: string): number | undefined {
  try {
    switch (encoding.toLowerCase()) {
      case 'gzip':
      case 'x-gzip':
        return gunzipSync(bytes).length;
      case 'br':
        return brotliDecompressSync(bytes).length;
      case 'deflate':
        return inflateSync(bytes).length;
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}

/** What a probe's answer says about delivery. */
export function deliveryOf(
  file: DocumentName,
  when: Delivery['when'],
  answer: Extract<Probe, { ok: true }>,
): Delivery {
  const encoding = header(answer.headers, 'content-encoding');
  const plain = encoding === null || encoding.toLowerCase() === 'identity';
  const delivery: Delivery = {
    file,
    when,
    status: answer.status,
    wireBytes: answer.bytes.length,
    encoding: plain ? null : encoding,
    cacheControl: header(answer.headers, 'cache-control'),
    etag: header(answer.headers, 'etag') !== null,
    lastModified: header(answer.headers, 'last-modified') !== null,
  };
  const body = plain ? answer.bytes.length : decodedSize(answer.bytes, encoding);
  if (body !== undefined) delivery.bodyBytes = body;
  if (plain && answer.bytes.length >= largeDocumentBytes) {
    delivery.couldBe = compressedSizes(answer.bytes);
  }
  return delivery;
}

/** The max-age (or s-maxage) a Cache-Control grants, in seconds, or null. */
function maxAge(cacheControl: string): number | null {
  const m = /(?:^|,)\s*(?:s-maxage|max-age)\s*=\s*"?(\d+)/i.exec(cacheControl);
  return m === null ? null : Number(m[1]);
}

/** Whether a later start can reuse this answer, or at least ask whether it changed. */
function cacheable(d: Delivery): boolean {
  const cc = (d.cacheControl ?? '').toLowerCase();
  if (/\bno-store\b/.test(cc)) return false;
  if (d.etag || d.lastModified) return true;
  return (maxAge(cc) ?? 0) > 0 && !/\bno-cache\b/.test(cc);
}

/** The bytes of one start (the documents asked for at every start, and when ads are on). */
export function startBytes(deliveries: readonly Delivery[], adsOn: boolean): number {
  return deliveries
    .filter((d) => d.when === 'every start' || (adsOn && d.when === 'ads on'))
    .reduce((sum, d) => sum + d.wireBytes, 0);
}

/** Warnings for the maker's own documents: large ones sent uncompressed or never cached. */
export function deliveryFindings(d: Delivery): Finding[] {
  // The offer feed is the offer network's host, not one the maker runs.
  if (d.when === 'offers screen' || d.status !== 200) return [];
  const found: Finding[] = [];
  const warn = (message: string) =>
    found.push({ level: 'warning', file: d.file, path: '', message });
  if (d.encoding === null && d.wireBytes >= largeDocumentBytes && d.couldBe !== undefined) {
    warn(
      `served uncompressed: ${size(d.wireBytes)} a start, ${perMillion(d.wireBytes)} a million starts; ` +
        `with gzip about ${size(d.couldBe.gzip)}, with brotli about ${size(d.couldBe.brotli)}: turn compression on for JSON at the host`,
    );
  }
  if (d.wireBytes >= largeDocumentBytes && !cacheable(d)) {
    warn(
      `not cacheable (${d.cacheControl === null ? 'no Cache-Control, ETag or Last-Modified' : `Cache-Control ${JSON.stringify(d.cacheControl)}`}): ` +
        `every start downloads all ${size(d.wireBytes)} again; send a short Cache-Control such as "max-age=300" and an ETag`,
    );
  }
  const age = d.cacheControl === null ? null : maxAge(d.cacheControl);
  if (age !== null && age > slowEditSeconds && !/\bno-cache\b/i.test(d.cacheControl!)) {
    warn(
      `Cache-Control ${JSON.stringify(d.cacheControl)}: a phone or CDN may keep it ${Math.round(age / 3600)} hours, so an edit takes that long to reach every player; a few minutes ("max-age=300") is enough`,
    );
  }
  return found;
}

/** The documents a start asks for, and the feed, each with the address the app asks at. */
export function deliveryTargets(urls: {
  ads: string;
  guides: string;
  apps: string;
  offers: string;
}): { file: DocumentName; when: Delivery['when']; url: string }[] {
  return [
    { file: 'ads.json', when: 'every start', url: urls.ads },
    { file: 'guides.json', when: 'every start', url: urls.guides },
    { file: 'apps.json', when: 'ads on', url: urls.apps },
    { file: 'offers.json', when: 'offers screen', url: urls.offers },
  ];
}

/** Each document asked for as a phone asks; one that cannot be fetched is left out. */
export async function probeDeliveries(
  targets: ReturnType<typeof deliveryTargets>,
  limits: RequestLimits,
): Promise<Delivery[]> {
  const answers = await Promise.all(targets.map((t) => probe(t.url, limits)));
  return targets.flatMap((t, i) => {
    const answer = answers[i]!;
    return answer.ok ? [deliveryOf(t.file, t.when, answer)] : [];
  });
}

// What a start downloads, asked of small hosts on 127.0.0.1 set up as makers set theirs up:
// compressing or not, caching or not, behind a redirect.
import { spawn } from 'node:child_process';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import {
  deliveryFindings,
  deliveryTargets,
  largeDocumentBytes,
  phoneAcceptEncoding,
  probeDeliveries,
  startBytes,
} from './delivery';
import { deliveryLine, type Delivery, type Report } from './report';

const repoRoot = path.join(__dirname, '..', '..');

/**
 * Guides as a maker writes them: many, each with its own words (so they compress as prose
 * does, not as one line repeated), far over the large mark even compressed.
 */
let seed = 7;
/**
 * A fixed starting seed makes the text the same on every run. The first call turns 7 into
 * 1282168116, which is divisible by 6, so the word is the first 3 characters of its base-36 form,
 * "l7d"; other remainders allow up to 8 characters.
 */
const word = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed.toString(36).slice(0, 3 + (seed % 6));
};
/**
 * 300 guides of 12 paragraphs with 25 words each make 90,000 words. The text is built once while
 * the file loads, so the sizes computed in the tests refer to the same bytes the host sends.
 */
const largeGuides = JSON.stringify(
  Array.from({ length: 300 }, (_, i) => ({
    title: `Guide ${i}`,
    text: `<h2>Part ${i}</h2>${Array.from({ length: 12 }, () => `<p>${Array.from({ length: 25 }, word).join(' ')}.</p>`).join('')}`,
  })),
);
/**
 * With ads off, apps.json doesn't count towards a start, which the last test relies on for its
 * total.
 */
const ads = JSON.stringify({ is_active: false });

interface HostSetup {
  /** How the host answers a document it serves. */
  encode: 'none' | 'gzip' | 'br';
  /**
   * These are spread after the default content type, so a case could replace that as well as add
   * caching headers.
   */
  headers: Record<string, string>;
  /** The guides list answers with a redirect to where it is. */
  redirect?: boolean;
}

/**
 * Resolves once the server is listening. The seen array keeps filling as requests arrive, so it
 * should be read after the probes are done, and the caller has to close the server.
 */
function host(setup: HostSetup): Promise<{ server: Server; origin: string; seen: string[] }> {
  const seen: string[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // A missing header is recorded as empty text rather than skipped, so a request sent without it
    // would show up in the comparison.
    seen.push(req.headers['accept-encoding'] ?? '');
    // The double slash matches the address targetsAt builds, because the path is compared exactly
    // as received. The new location has a different path, so the redirect is followed once and
    // doesn't loop.
    if (setup.redirect === true && req.url === '//guides.json') {
      return res.writeHead(302, { location: '/v2/guides.json' }).end();
    }
    // Every address other than ads and guides gets an empty list. Those 2 bytes are the "2 B" that
    // the text report shows for apps.json and offers.json.
    const body =
      req.url === '/ads.json'
        ? ads
        : req.url === '//guides.json' || req.url === '/v2/guides.json'
          ? largeGuides
          : '[]';
    let bytes = Buffer.from(body);
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      ...setup.headers,
    };
    if (setup.encode === 'gzip') {
      bytes = gzipSync(bytes);
      headers['content-encoding'] = 'gzip';
    } else if (setup.encode === 'br') {
      // Quality 5 is much quicker than the library's default of 11 on a text this large. The
      // brotli case checks only the encoding and the decoded size, so the exact compressed length
      // doesn't matter.
      bytes = brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } });
      headers['content-encoding'] = 'br';
    }
    // The length is taken after encoding. The size of the plain text would announce more bytes
    // than arrive, and the client would treat the answer as broken off.
    res.writeHead(200, { ...headers, 'content-length': String(bytes.length) }).end(bytes);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        server,
        origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        seen,
      }),
    ),
  );
}

const limits = { headersMs: 2000, bodyMs: 4000 };
/**
 * The order here is the order of the results, since probeDeliveries returns answers by target and
 * not by arrival.
 */
const targetsAt = (origin: string) =>
  deliveryTargets({
    ads: `${origin}/ads.json`,
    guides: `${origin}//guides.json`,
    apps: `${origin}//apps.json`,
    offers: `${origin}/public/offers/feed.php?user_id=1&api_key=k`,
  });

describe('each document as a phone asks for it', () => {
  // Counted in bytes, not characters, because it is compared with what arrives over the wire.
  const guidesBytes = Buffer.byteLength(largeGuides);
  // Each case holds a name, the host's setup, checks on the guides delivery, and the complete list
  // of expected warnings. Only guides.json is above the large mark, so size-related warnings can
  // come from it alone, while a long max-age is reported for small documents too.
  test.each<[string, HostSetup, (guides: Delivery) => void, [Delivery['file'], RegExp][]]>([
    [
      'gzip, a short max-age and an ETag: no warning',
      { encode: 'gzip', headers: { 'cache-control': 'public, max-age=300', etag: '"v1"' } },
      (g) => {
        expect(g.encoding).toBe('gzip');
        // Compressing the same text with the same settings gives the same length, so the size on
        // the wire can be compared exactly.
        expect(g.wireBytes).toBe(gzipSync(largeGuides).length);
        expect(g.bodyBytes).toBe(guidesBytes);
      },
      [],
    ],
    [
      'brotli, revalidated by Last-Modified each time: no warning',
      {
        encode: 'br',
        headers: { 'cache-control': 'no-cache', 'last-modified': 'Mon, 04 Jan 2027 05:00:00 GMT' },
      },
      (g) => {
        expect(g.encoding).toBe('br');
        expect(g.bodyBytes).toBe(guidesBytes);
      },
      [],
    ],
    [
      'neither compressed nor cacheable: both said, with what compression would save',
      { encode: 'none', headers: { 'cache-control': 'no-store' } },
      (g) => {
        expect(g.encoding).toBeNull();
        expect(g.wireBytes).toBe(guidesBytes);
        // An estimate exists only for a plain body of at least largeDocumentBytes. The generated
        // words have to shrink by more than a quarter for this to hold.
        expect(g.couldBe!.gzip).toBeLessThan(guidesBytes * 0.75);
      },
      [
        [
          'guides.json',
          /^served uncompressed: .* a start, .* a million starts; with gzip about .*, with brotli about .*: turn compression on/,
        ],
        [
          'guides.json',
          /^not cacheable \(Cache-Control "no-store"\): every start downloads all .* again/,
        ],
      ],
    ],
    [
      'compressed but no caching headers at all',
      { encode: 'gzip', headers: {} },
      () => undefined,
      [['guides.json', /^not cacheable \(no Cache-Control, ETag or Last-Modified\)/]],
    ],
    [
      'cached for a day: an edit takes that long',
      { encode: 'gzip', headers: { 'cache-control': 'max-age=86400', etag: '"v1"' } },
      () => undefined,
      // However small: an edit of any of the maker's documents waits as long.
      (['ads.json', 'guides.json', 'apps.json'] as const).map((file) => [
        file,
        /^Cache-Control "max-age=86400": a phone or CDN may keep it 24 hours/,
      ]),
    ],
    [
      'behind a redirect: the bytes of where it lands',
      { encode: 'gzip', headers: { 'cache-control': 'max-age=300' }, redirect: true },
      (g) => expect(g.wireBytes).toBe(gzipSync(largeGuides).length),
      [],
    ],
  ])('%s', async (_, setup, check, warnings) => {
    const { server, origin, seen } = await host(setup);
    try {
      const deliveries = await probeDeliveries(targetsAt(origin), limits);
      // A document that can't be fetched is dropped from the result, so four names in order also
      // prove that all four requests were answered.
      expect(deliveries.map((d) => d.file)).toEqual([
        'ads.json',
        'guides.json',
        'apps.json',
        'offers.json',
      ]);
      // Asked as the phone's client asks.
      expect(new Set(seen)).toEqual(new Set([phoneAcceptEncoding]));
      const guides = deliveries.find((d) => d.file === 'guides.json')!;
      check(guides);
      // offers.json can't appear here: deliveryFindings returns nothing for the offers screen,
      // even in the case where its max-age is a day.
      const found = deliveries.flatMap(deliveryFindings).map((f) => [f.file, f.message]);
      // The count rules out extra warnings and the loop below finds each expected one, so together
      // they require an exact match without fixing the order.
      expect(found).toHaveLength(warnings.length);
      for (const [file, message] of warnings) {
        expect(found).toContainEqual([file, expect.stringMatching(message)]);
      }
    } finally {
      server.close();
    }
  });

  test('a start counts ads.json and guides.json, and apps.json only when ads are on', () => {
    const d = (file: Delivery['file'], when: Delivery['when'], wireBytes: number): Delivery => ({
      file,
      when,
      status: 200,
      wireBytes,
      encoding: null,
      cacheControl: null,
      etag: false,
      lastModified: false,
    });
    // Sizes are powers of ten, so each digit of a sum tells which document was counted: 1 + 10
    // gives 11 with ads off, adding apps.json gives 111, and a 1 in the thousands would mean the
    // feed had slipped in.
    const all = [
      d('ads.json', 'every start', 1),
      d('guides.json', 'every start', 10),
      d('apps.json', 'ads on', 100),
      d('offers.json', 'offers screen', 1000),
    ];
    expect([startBytes(all, false), startBytes(all, true)]).toEqual([11, 111]);
    // The offer feed is not the maker's host: nothing to warn about there.
    expect(deliveryFindings({ ...all[3]!, wireBytes: largeDocumentBytes * 10 })).toEqual([]);
  });

  test('a line says the size on the wire, the encoding and the caching headers', () => {
    // Sizes are divided by 1024, so 2048 bytes read 2.0 KiB and 10240 read 10.0 KiB. Last-Modified
    // is false here and is simply left out, while the ETag is named.
    expect(
      deliveryLine({
        file: 'guides.json',
        when: 'every start',
        status: 200,
        wireBytes: 2048,
        bodyBytes: 10 * 1024,
        encoding: 'gzip',
        cacheControl: 'max-age=300',
        etag: true,
        lastModified: false,
      }),
    ).toBe(
      'guides.json (every start): 2.0 KiB gzip (10.0 KiB as text); Cache-Control "max-age=300", ETag',
    );
  });
});

describe('--sites reports what a start downloads', () => {
  test('the text report and --json, from a host that neither compresses nor caches', async () => {
    const { server, origin } = await host({ encode: 'none', headers: {} });
    try {
      // All three sites point at the one host. The promise resolves with the output whatever the
      // exit status is, so these tests judge the text alone.
      const run = (args: string[]) =>
        new Promise<string>((resolve) => {
          const child = spawn(
            path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
            [path.join(repoRoot, 'scripts', 'check_content.ts'), '--sites', ...args],
            {
              cwd: repoRoot,
              env: {
                ...process.env,
                EXPO_PUBLIC_CONTENT_SITE: origin,
                EXPO_PUBLIC_APPS_SITE: origin,
                EXPO_PUBLIC_OFFER_FEED_SITE: origin,
              },
              stdio: ['ignore', 'pipe', 'inherit'],
            },
          );
          let out = '';
          child.stdout.on('data', (c) => (out += c));
          child.on('exit', () => resolve(out));
        });
      // Both runs can share the host because it answers every request from fixed data and neither
      // run changes it.
      const [text, json] = await Promise.all([run([]), run(['--json'])]);
      const lines = text.split('\n');
      const at = lines.indexOf('What a start downloads:');
      // indexOf gives -1 when the heading is missing, which fails here. Being above 0 also means
      // the heading isn't the first line of the report.
      expect(at).toBeGreaterThan(0);
      // Exactly the five lines after the heading: one for each of the four documents, then the
      // total for a start.
      expect(lines.slice(at + 1, at + 6)).toEqual([
        expect.stringMatching(
          /^ {2}ads\.json \(every start\): \d+ B, not compressed; Cache-Control \(none\), no ETag or Last-Modified$/,
        ),
        expect.stringMatching(/^ {2}guides\.json \(every start\): [\d.]+ KiB, not compressed;/),
        expect.stringMatching(/^ {2}apps\.json \(ads on\): 2 B, not compressed;/),
        expect.stringMatching(/^ {2}offers\.json \(offers screen\): 2 B, not compressed;/),
        expect.stringMatching(/^ {2}a start: [\d.]+ KiB, [\d.]+ GB a million starts$/),
      ]);
      expect(lines).toContainEqual(expect.stringMatching(/^guides\.json: served uncompressed: /));
      expect(lines).toContainEqual(expect.stringMatching(/^guides\.json: not cacheable /));

      const report = JSON.parse(json) as Report;
      // The host sends plain text, so the bytes on the wire equal the length of the text: 19 for
      // this ads.json.
      const adsBytes = Buffer.byteLength(ads);
      // Ads are off in this host's ads.json: a start is ads.json and guides.json.
      expect(report.downloads!.startBytes).toBe(adsBytes + Buffer.byteLength(largeGuides));
      // Documents that don't count towards the start are still listed, so there are four entries
      // although only two make up the sum.
      expect(report.downloads!.documents).toHaveLength(4);
    } finally {
      server.close();
    }
  });
});

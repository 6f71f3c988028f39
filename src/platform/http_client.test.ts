import type { ServerResponse } from 'node:http';

import { startTestServer, type TestServer } from '../../test/http_test_server';
import {
  makeCertificate,
  startHttpsTestServer,
  trustInThisProcess,
  type HttpsTestServer,
} from '../../test/https_test_server';
import { RecoverableFailure, Services } from '../data/services/services';
// Two files: the linter resolves both names to the web twin, as a web build would.
// eslint-disable-next-line import/no-duplicates
import { HttpClient } from './http_client';
// eslint-disable-next-line import/no-duplicates
import { HttpClient as WebHttpClient } from './http_client.web';
import { HttpClientFailure, maxBodyBytes } from './http_core';

const list = '[{"title":"a"}]';
const answerList = (res: ServerResponse) =>
  res.writeHead(200, { 'Content-Type': 'application/json' }).end(list);

let plain: TestServer;
let secure: HttpsTestServer;
let untrust: () => void;

beforeAll(async () => {
  const certificate = makeCertificate();
  untrust = await trustInThisProcess(certificate.cert);
  secure = await startHttpsTestServer(certificate);
});
afterAll(async () => {
  await secure.close();
  untrust();
});
beforeEach(async () => {
  plain = await startTestServer();
});
afterEach(() => plain.close());

/** The body, or the client failure's reason. */
async function outcome(request: Promise<{ body: unknown }>): Promise<unknown> {
  try {
    return { body: (await request).body };
  } catch (error) {
    if (!(error instanceof HttpClientFailure)) throw error;
    return { failure: error.message };
  }
}

describe('where a redirect may lead', () => {
  // "/go" on the first server redirects to the target; every other path answers the list.
  const cases: {
    name: string;
    from: () => HttpsTestServer | TestServer;
    to: () => string;
    followed: boolean;
  }[] = [
    {
      name: 'https to https',
      from: () => secure,
      to: () => `${secure.origin}/list`,
      followed: true,
    },
    {
      name: 'https to http',
      from: () => secure,
      to: () => `${plain.origin}/list`,
      followed: false,
    },
    { name: 'http to http', from: () => plain, to: () => `${plain.origin}/list`, followed: true },
    {
      name: 'https to data:',
      from: () => secure,
      to: () => `data:application/json,${encodeURIComponent(list)}`,
      followed: false,
    },
    {
      name: 'http to data:',
      from: () => plain,
      to: () => `data:application/json,${encodeURIComponent(list)}`,
      followed: false,
    },
    {
      name: 'https to file:',
      from: () => secure,
      to: () => 'file:///etc/hostname',
      followed: false,
    },
  ];
  const clients = [
    { twin: 'device and Node', make: () => new HttpClient() },
    { twin: 'web', make: () => new WebHttpClient() },
  ];

  describe.each(clients)('$twin client', ({ make }) => {
    test.each(cases)('$name: followed $followed', async ({ from, to, followed }) => {
      for (const server of [plain, secure]) {
        server.handle((req, res) => {
          if (req.url === '/go') res.writeHead(302, { Location: to() }).end();
          else answerList(res);
        });
      }
      plain.requests.length = 0;
      const result = await outcome(make().get(`${from().origin}/go`));
      if (followed) expect(result).toEqual({ body: [{ title: 'a' }] });
      else expect(result).toEqual({ failure: expect.any(String) });
    });
  });

  test('the device client sends nothing to the http: host after an https: start', async () => {
    plain.handle((_req, res) => answerList(res));
    secure.handle((_req, res) => res.writeHead(301, { Location: `${plain.origin}/list` }).end());
    plain.requests.length = 0;
    await expect(new HttpClient().get(`${secure.origin}/go`)).rejects.toThrow(
      'redirect from https to http',
    );
    expect(plain.requests).toEqual([]);
  });

  test("a refused redirect is the lists' usual failure", async () => {
    plain.handle((_req, res) => answerList(res));
    secure.handle((_req, res) => res.writeHead(302, { Location: `${plain.origin}/list` }).end());
    await expect(new Services().getResponse(`${secure.origin}/guides`)).rejects.toThrow(
      new RecoverableFailure('Error getting data.'),
    );
  });
});

describe('a cap on the body', () => {
  // Limits of their own, so a client that waits for a body it should refuse fails fast.
  const client = () => new HttpClient({ headersMs: 10_000, bodyMs: 10_000 });
  const tooLarge = { failure: 'the body is too large' };

  /** Writes `size` bytes of "x" in 1 MiB pieces, honouring back-pressure; resolves with what got out. */
  function stream(res: ServerResponse, size: number): Promise<number> {
    const piece = Buffer.alloc(1024 * 1024, 'x');
    let sent = 0;
    return new Promise((resolve) => {
      res.on('close', () => resolve(sent));
      const pump = () => {
        while (sent < size) {
          const part = piece.subarray(0, Math.min(piece.length, size - sent));
          sent += part.length;
          if (!res.write(part)) return void res.once('drain', pump);
        }
        res.end();
      };
      pump();
    });
  }

  test.each([
    { size: maxBodyBytes, declared: true, expected: 'read' },
    { size: maxBodyBytes, declared: false, expected: 'read' },
    { size: maxBodyBytes + 1, declared: true, expected: 'refused' },
    { size: maxBodyBytes + 1, declared: false, expected: 'refused' },
  ])('$size bytes, length declared $declared: $expected', async ({ size, declared, expected }) => {
    plain.handle((_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'text/plain',
        ...(declared ? { 'Content-Length': String(size) } : {}),
      });
      void stream(res, size);
    });
    const result = await outcome(client().get(`${plain.origin}/big`));
    if (expected === 'refused') expect(result).toEqual(tooLarge);
    else expect((result as { body: string }).body).toHaveLength(size);
  });

  test('a declared length over the cap fails before any of the body is read', async () => {
    // Headers only, and a body that never comes: waiting for it would run into the time limit.
    plain.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': maxBodyBytes + 1 });
      res.flushHeaders();
    });
    expect(await outcome(client().get(`${plain.origin}/big`))).toEqual(tooLarge);
  });

  test('a body growing past the cap is cancelled, not read to its end', async () => {
    let written: Promise<number> = Promise.resolve(0);
    const size = 4 * maxBodyBytes;
    plain.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      written = stream(res, size);
    });
    expect(await outcome(client().get(`${plain.origin}/big`))).toEqual(tooLarge);
    // What the socket buffers took beyond the cap is a few megabytes, never the rest.
    expect(await written).toBeLessThan(2 * maxBodyBytes);
  });

  test('over https too, through the fetcher, as "Error getting data."', async () => {
    secure.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      void stream(res, maxBodyBytes + 1);
    });
    await expect(new Services().getResponse(`${secure.origin}/guides`)).rejects.toThrow(
      new RecoverableFailure('Error getting data.'),
    );
  });
});

describe('the ad configuration, read through the same client', () => {
  const saved = process.env.EXPO_PUBLIC_CONTENT_SITE;
  afterEach(() => {
    process.env.EXPO_PUBLIC_CONTENT_SITE = saved;
  });

  /** A fresh ad module whose content site is the https server. */
  function adConfigOnSecureSite(): typeof import('../ads/applovin/ad_config') {
    process.env.EXPO_PUBLIC_CONTENT_SITE = secure.origin;
    let mod!: typeof import('../ads/applovin/ad_config');
    jest.isolateModules(() => {
      mod = jest.requireActual('../ads/applovin/ad_config');
    });
    return mod;
  }
  const adsOn = JSON.stringify({ is_active: true, interstitial: 'i', banner: 'b', mrec: 'm' });
  const serveAdsOn = (res: ServerResponse) =>
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(adsOn);

  test.each([
    { name: 'served directly', ads: true, serve: serveAdsOn },
    {
      name: 'redirected from https to http',
      ads: false,
      serve: (res: ServerResponse) =>
        res.writeHead(302, { Location: `${plain.origin}/ads.json` }).end(),
    },
    {
      // A valid object, padded past the cap with the whitespace JSON allows.
      name: 'over the size cap',
      ads: false,
      serve: (res: ServerResponse) =>
        res
          .writeHead(200, { 'Content-Type': 'application/json' })
          .end(adsOn + ' '.repeat(maxBodyBytes)),
    },
  ])('$name: ads on $ads', async ({ serve, ads }) => {
    plain.handle((_req, res) => serveAdsOn(res));
    secure.handle((_req, res) => serve(res));
    await expect(adConfigOnSecureSite().getAdsIds()).resolves.toBe(ads);
  });
});

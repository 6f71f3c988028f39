/*
 * Checks the content client against two loopback servers, one over http: and one over https:, and
 * against a scripted fetch where the abort signal itself has to be seen. The first groups settle
 * which redirects are followed and how large a body may be, for the client alone and then through
 * the fetcher and the ad configuration. The last two groups check that leaving early aborts the
 * request, first by reading the signal of each hop, then by watching the server's socket close.
 * The http: server is new for each test, while the https: server and its certificate last for the
 * whole file.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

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
import { httpGet, HttpClientFailure, maxBodyBytes } from './http_core';

const list = '[{"title":"a"}]';
const answerList = (res: ServerResponse) =>
  res.writeHead(200, { 'Content-Type': 'application/json' }).end(list);

let plain: TestServer;
let secure: HttpsTestServer;
let untrust: () => void;

beforeAll(async () => {
  const certificate = makeCertificate();
  // The certificate is made for this run, so the process has to trust it before a client can
  // complete a TLS handshake with the server. The returned function takes that trust back in
  // afterAll.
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
    // An error of another kind is thrown on, so a fault in the test or the client fails the test
    // instead of passing for a refusal.
    if (!(error instanceof HttpClientFailure)) throw error;
    return { failure: error.message };
  }
}

describe('where a redirect may lead', () => {
  // "/go" on the first server redirects to the target; every other path answers the list.
  const cases: {
    name: string;
    /**
     * Functions, because the table is built while the tests are being declared, before beforeAll
     * and beforeEach have started the servers and given them origins.
     */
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
      // Either server can be the start or the target, depending on the row, so both get the same
      // handler. The target is worked out at request time, when the origins are known.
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
    // An empty list shows that the refusal came before the second request. With the device client
    // the check runs on the Location header, before the next fetch; a check after the fact would
    // leave one request here.
    expect(plain.requests).toEqual([]);
  });

  test("a refused redirect is the lists' usual failure", async () => {
    plain.handle((_req, res) => answerList(res));
    secure.handle((_req, res) => res.writeHead(302, { Location: `${plain.origin}/list` }).end());
    // The fetcher replaces the client's own reason with its general message. Given an error
    // object, toThrow compares the message, so it is the text that is checked here.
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
      // "close" comes both after a complete answer and when the client drops the connection, so
      // the promise settles either way.
      res.on('close', () => resolve(sent));
      const pump = () => {
        while (sent < size) {
          // The last piece may be shorter: one byte over the cap is 32 full pieces of 1 MiB and
          // then a single byte.
          const part = piece.subarray(0, Math.min(piece.length, size - sent));
          // Counts what was handed to the response, including what still sits in buffers, so the
          // total can be higher than what the client received.
          sent += part.length;
          // A write that returns false has still taken its part, so pumping goes on from the next
          // one after "drain". If the client has gone, no drain comes and the close handler ends
          // the wait.
          if (!res.write(part)) return void res.once('drain', pump);
        }
        res.end();
      };
      pump();
    });
  }

  // The cap itself is allowed: 33,554,432 bytes are read and 33,554,433 are refused. With a
  // declared length the header check refuses; without one the missing header counts as 0, so the
  // running total has to catch it.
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
    // Plain text comes back as a string, and each "x" is one byte in UTF-8, so the string's length
    // equals the size in bytes.
    if (expected === 'refused') expect(result).toEqual(tooLarge);
    else expect((result as { body: string }).body).toHaveLength(size);
  });

  test('a declared length over the cap fails before any of the body is read', async () => {
    // Headers only, and a body that never comes: waiting for it would run into the time limit.
    plain.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': maxBodyBytes + 1 });
      // Node holds headers back until the first body write or the end, and neither comes here.
      // Without the flush the client would wait for headers and fail with the wrong reason.
      res.flushHeaders();
    });
    expect(await outcome(client().get(`${plain.origin}/big`))).toEqual(tooLarge);
  });

  test('a body growing past the cap is cancelled, not read to its end', async () => {
    let written: Promise<number> = Promise.resolve(0);
    // 128 MiB, so a client that read to the end would be far above the 64 MiB allowed below.
    const size = 4 * maxBodyBytes;
    plain.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      written = stream(res, size);
    });
    // Awaited first, so the handler has run and `written` holds the stream's promise. That promise
    // settles once the abort has closed the connection.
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
    // The variable is set first and the module is then loaded in a registry of its own, so a copy
    // loaded earlier with another address is not reused. The callback runs synchronously, which is
    // why `mod` is set by the return.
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
    // The http: server offers a valid configuration too, so in the redirect case ads would be on
    // if the hop were taken. It is the refusal that makes the result false.
    plain.handle((_req, res) => serveAdsOn(res));
    secure.handle((_req, res) => serve(res));
    // A configuration that could not be read is expected to resolve to false, not to reject.
    await expect(adConfigOnSecureSite().getAdsIds()).resolves.toBe(ads);
  });
});

describe('every early exit aborts the request', () => {
  // A fetch that answers from a script and keeps each request's signal, so the test sees
  // what reaches the platform: on the device the abort signal is what stops OkHttp's read.
  interface Scripted {
    status: number;
    headers?: Record<string, string>;
    /** Chunks of the body; 'stall': the body never comes; 'endless': 1 MiB pieces for ever. */
    body?: string | 'stall' | 'endless' | 'broken';
    /** As a platform that followed redirects reports its last hop. */
    landedAt?: string;
    /** The headers never come. */
    hang?: boolean;
  }
  const realFetch = global.fetch;
  // One signal per fetch call, in call order; emptied whenever a script is installed.
  let signals: AbortSignal[];
  afterEach(() => {
    global.fetch = realFetch;
  });

  function bodyStream(body: Scripted['body'], signal: AbortSignal): ReadableStream<Uint8Array> {
    const piece = new Uint8Array(1024 * 1024).fill(120);
    return new ReadableStream<Uint8Array>({
      start(controller) {
        // A real fetch breaks the body stream when its signal aborts. The stalled case depends on
        // this: the time limit aborts the hop, the pending read rejects, and the client then
        // reports the expired limit as the reason.
        signal.addEventListener('abort', () => controller.error(signal.reason));
        if (body === 'broken') controller.error(new Error('connection reset'));
        else if (typeof body === 'string' && body !== 'stall' && body !== 'endless') {
          controller.enqueue(new TextEncoder().encode(body));
          controller.close();
        }
      },
      pull(controller) {
        // One piece per pull. After 32 pieces the total equals the cap and is still allowed; the
        // 33rd brings it to 34,603,008 bytes and is refused. Enqueueing after an abort would
        // throw, as the stream is already in error.
        if (body === 'endless' && !signal.aborted) controller.enqueue(piece);
      },
    });
  }

  function installScript(script: Scripted[]): void {
    signals = [];
    let call = 0;
    global.fetch = ((_url: string, init: RequestInit) => {
      const signal = init.signal!;
      signals.push(signal);
      // The last step repeats once the script runs out, so a single redirect step is enough to
      // serve a whole chain.
      const step = script[Math.min(call++, script.length - 1)];
      if (step.hang) {
        // Settles only through the abort, as a fetch does when the server stays silent.
        return new Promise((_, reject) =>
          signal.addEventListener('abort', () => reject(signal.reason)),
        );
      }
      // A plain object with the fields the client reads, because a Response made by its
      // constructor cannot be given `redirected` or `url`.
      return Promise.resolve({
        status: step.status,
        headers: new Headers(step.headers),
        body: bodyStream(step.body ?? '', signal),
        redirected: step.landedAt !== undefined,
        url: step.landedAt ?? '',
      } as unknown as Response);
    }) as typeof fetch;
  }

  const json = { 'Content-Type': 'application/json' };
  const cases: {
    name: string;
    redirect: 'manual' | 'follow';
    url?: string;
    script: Scripted[];
    result: unknown;
    /**
     * The expected state of each hop's signal, in order, so its length also fixes how many
     * requests were made.
     */
    aborted: boolean[];
  }[] = [
    {
      name: 'a body read to its end',
      redirect: 'manual',
      script: [{ status: 200, headers: json, body: list }],
      result: { body: [{ title: 'a' }] },
      aborted: [false],
    },
    {
      name: 'a declared length over the cap',
      redirect: 'manual',
      script: [
        { status: 200, headers: { 'Content-Length': String(maxBodyBytes + 1) }, body: 'stall' },
      ],
      result: { failure: 'the body is too large' },
      aborted: [true],
    },
    {
      name: 'the cap reached mid-stream',
      redirect: 'manual',
      script: [{ status: 200, body: 'endless' }],
      result: { failure: 'the body is too large' },
      aborted: [true],
    },
    {
      name: 'a redirect hop (its body declared huge), then the list',
      redirect: 'manual',
      script: [
        {
          status: 302,
          headers: { Location: '/list', 'Content-Length': String(1 << 30) },
          body: 'stall',
        },
        { status: 200, headers: json, body: list },
      ],
      result: { body: [{ title: 'a' }] },
      aborted: [true, false],
    },
    {
      name: 'a redirect from https to http',
      redirect: 'manual',
      script: [{ status: 301, headers: { Location: 'http://example.test/list' }, body: 'stall' }],
      result: { failure: 'redirect from https to http' },
      aborted: [true],
    },
    {
      name: 'a malformed redirect location',
      redirect: 'manual',
      script: [{ status: 302, headers: { Location: 'https://[nope/' }, body: 'stall' }],
      result: { failure: 'malformed redirect location' },
      aborted: [true],
    },
    {
      name: 'one redirect too many',
      redirect: 'manual',
      script: [{ status: 307, headers: { Location: '/again' }, body: 'stall' }],
      result: { failure: 'too many redirects' },
      aborted: [true, true, true, true, true, true],
    },
    {
      name: "a refused landing of the platform's redirects",
      redirect: 'follow',
      script: [{ status: 200, headers: json, body: 'stall', landedAt: 'http://example.test/x' }],
      result: { failure: 'redirect from https to http' },
      aborted: [true],
    },
    {
      name: 'headers not in time',
      redirect: 'manual',
      script: [{ status: 200, hang: true }],
      result: { failure: 'no response headers in time' },
      aborted: [true],
    },
    {
      name: 'the body not in time',
      redirect: 'manual',
      script: [{ status: 200, body: 'stall' }],
      result: { failure: 'the body did not arrive in time' },
      aborted: [true],
    },
    {
      name: 'a body that breaks off',
      redirect: 'manual',
      script: [{ status: 200, body: 'broken' }],
      result: { failure: 'the body could not be read' },
      aborted: [true],
    },
  ];

  test.each(cases)('$name', async ({ redirect, url, script, result, aborted }) => {
    installScript(script);
    // Short, so the silent cases end quickly. The headers limit is the smaller one, so a request
    // that never answers reports the headers and not the body.
    const limits = { headersMs: 300, bodyMs: 600 };
    expect(
      await outcome(httpGet(url ?? 'https://example.test/guides.json', redirect, limits)),
    ).toEqual(result);
    // The client aborts before its promise settles, so the signals are final here. For one
    // redirect too many, the first request and five followed hops make six calls, each aborted as
    // its redirect is read; the sixth redirect is then refused.
    expect(signals.map((s) => s.aborted)).toEqual(aborted);
  });
});

describe('the loopback server sees the connection closed', () => {
  /** Resolves when the socket of this request closes; `still open` if it has not in 5 s. */
  function socketClosed(req: IncomingMessage): Promise<string> {
    return new Promise((resolve) => {
      // Resolves instead of rejecting, so a connection left open shows up as a readable value in
      // the assertion.
      const timer = setTimeout(() => resolve('still open'), 5000);
      req.socket.once('close', () => {
        clearTimeout(timer);
        resolve('closed');
      });
    });
  }
  // Longer than the five seconds `socketClosed` waits, so a close seen in that time comes from the
  // early exit and not from a limit running out.
  const limits = { headersMs: 10_000, bodyMs: 10_000 };

  test('a declared length over the cap, the body never sent', async () => {
    // Stays in place if the handler never runs, so the last assertion cannot pass without a
    // request.
    let closed: Promise<string> = Promise.resolve('no request');
    plain.handle((req, res) => {
      closed = socketClosed(req);
      res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': 1 << 30 });
      res.flushHeaders();
    });
    expect(await outcome(new HttpClient(limits).get(`${plain.origin}/big`))).toEqual({
      failure: 'the body is too large',
    });
    expect(await closed).toBe('closed');
  });

  test('a redirect hop whose own body is huge and stalls', async () => {
    let closed: Promise<string> = Promise.resolve('no request');
    plain.handle((req, res) => {
      // Only the redirect's own connection is watched; the request for the list is answered
      // normally.
      if (req.url !== '/go') return answerList(res);
      closed = socketClosed(req);
      // The 1 GiB declared here is far over the cap, yet the list is still read: a redirect is
      // handled before the length check, and its body is dropped unread.
      res.writeHead(302, { Location: '/list', 'Content-Length': 1 << 30 });
      res.flushHeaders();
    });
    expect(await outcome(new HttpClient(limits).get(`${plain.origin}/go`))).toEqual({
      body: [{ title: 'a' }],
    });
    expect(await closed).toBe('closed');
  });

  test('a landing the web client refuses, its body stalled', async () => {
    let closed: Promise<string> = Promise.resolve('no request');
    // The platform's fetch follows this hop by itself, so the http: server is contacted and the
    // client can refuse only the address it landed on.
    secure.handle((_req, res) => res.writeHead(302, { Location: `${plain.origin}/x` }).end());
    plain.handle((req, res) => {
      closed = socketClosed(req);
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 1 << 30 });
      res.write('[');
    });
    // The landing is checked before the declared length, so the reason is the redirect although 1
    // GiB would also be over the cap.
    expect(await outcome(new WebHttpClient(limits).get(`${secure.origin}/go`))).toEqual({
      failure: 'redirect from https to http',
    });
    expect(await closed).toBe('closed');
  });

  test('the cap reached mid-stream', async () => {
    let closed: Promise<string> = Promise.resolve('no request');
    const piece = Buffer.alloc(1024 * 1024, 'x');
    plain.handle((req, res) => {
      closed = socketClosed(req);
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      const pump = () => {
        // Writes until the buffer is full or the client has gone. No length is declared, so it is
        // the running total that stops the client.
        while (!res.destroyed && res.write(piece));
        // Once the connection is closed no further drain is waited for, which ends the pumping.
        if (!res.destroyed) res.once('drain', pump);
      };
      pump();
    });
    expect(await outcome(new HttpClient(limits).get(`${plain.origin}/big`))).toEqual({
      failure: 'the body is too large',
    });
    expect(await closed).toBe('closed');
  });
});

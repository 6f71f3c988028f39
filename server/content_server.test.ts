/*
 * Checks the content server from the outside: which exact paths it answers, who may read the offer
 * feed or use the control endpoint, which Host names it accepts, and how profiles and fault modes
 * change its answers. One server with a known account and key is shared, and it is reset to the
 * `ads-on` profile before each test so that a switched mode does not leak into the next. Where the
 * exact path or Host header matters, requests go through Node's `request`, which sends them as
 * given, instead of `fetch`. Tests that need a different start option, or that close the server
 * while it is busy, start their own.
 */
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';

import {
  startContentServer,
  type ContentServer,
  type Mode,
  type Profile,
  type Source,
} from './content_server';

const userId = '654321';
/**
 * The account tests below cut and alter this value, and rely on it having 32 characters and
 * starting with `f`.
 */
const apiKey = 'fedcba9876543210fedcba9876543210';
/**
 * The values go in without URL encoding, which is enough for the digits and letters used here.
 */
const feedPath = (id: string, key: string) =>
  `/public/offers/feed.php?user_id=${id}&api_key=${key}&s1=com.brindlework.velmoramod&s2=InAppOffer`;

let server: ContentServer;
/**
 * Filled through the whole run and never emptied, so tests look for a line in it instead of
 * comparing the full list.
 */
const logLines: string[] = [];

beforeAll(async () => {
  server = await startContentServer({
    feedUserId: userId,
    feedApiKey: apiKey,
    log: (line) => logLines.push(line),
  });
});
afterAll(() => server.close());
beforeEach(() => server.reset('ads-on'));

/** GET with the target exactly as given, so nothing folds "//" before it reaches the server. */
function rawGet(target: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: server.port, path: target, method: 'GET' },
      (res) => {
        let body = '';
        // Decodes across chunk borders, so a character whose bytes arrive in two chunks is not
        // damaged.
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode!, type: res.headers['content-type'] ?? '', body }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function control(body: unknown, type = 'application/json') {
  return fetch(`${server.origin}/__control`, {
    method: 'POST',
    headers: { 'content-type': type },
    body: JSON.stringify(body),
  });
}

describe('routing on the raw request path', () => {
  // The number of slashes is part of the path: `//guides.json` exists and `/guides.json` does not,
  // while for `ads.json` it is the other way round. The `..` rows arrive unfolded because `rawGet`
  // sends them as written.
  test.each([
    ['//guides.json', 200],
    ['/guides.json', 404],
    ['//apps.json', 200],
    ['/apps.json', 404],
    ['/ads.json', 200],
    ['//ads.json', 404],
    ['/', 200],
    ['/store/apps/details?id=com.brindlework.velmoramod', 200],
    ['/store/apps/details?id=%3Cscript%3E', 404],
    ['/images/app-drake.svg', 200],
    ['/images/../env.ts', 404],
    ['/images/..%2fcontent_server.ts', 404],
    ['/nothing-here', 404],
  ])('%s answers %i', async (target, status) => {
    expect((await rawGet(target)).status).toBe(status);
  });

  test('lists are JSON with open CORS, and every picture and link they name is served', async () => {
    const res = await fetch(`${server.origin}//apps.json`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const apps = (await res.json()) as { image: string; url: string; is_app: boolean }[];
    expect(apps.filter((a) => a.is_app).length).toBeGreaterThanOrEqual(2);
    expect(apps.filter((a) => !a.is_app).length).toBeGreaterThanOrEqual(2);
    const guides = (await (await fetch(`${server.origin}//guides.json`)).text()).match(
      /https?:\/\/[^"\\]+/g,
    )!;
    const offers = (await (await fetch(`${server.origin}${feedPath(userId, apiKey)}`)).json()) as {
      network_icon: string;
      url?: string;
    }[];
    // An offer may have no `url`; it becomes an empty string here and is filtered out.
    const addresses = [
      ...apps.flatMap((a) => [a.image, a.url]),
      ...offers.flatMap((o) => [o.network_icon, o.url ?? '']),
      ...guides,
    ].filter((a) => a !== '');
    for (const address of addresses) {
      // Checked before the fetch, so an address on another host fails the test without being
      // contacted. The pair compared next puts the address in the failure message.
      expect(address.startsWith(server.origin)).toBe(true);
      expect([address, (await fetch(address)).status]).toEqual([address, 200]);
    }
  });
});

describe('offer feed account check', () => {
  // `replace` changes just the first `f`, giving a key that is wrong in one character at full
  // length; the prefix has 31 of the 32 characters. A key of another length must get the same 403
  // as a wrong one.
  test.each([
    ['the configured account and key', 200, userId, apiKey],
    ['a wrong key of the same length', 403, userId, apiKey.replace('f', '0')],
    ['a key prefix', 403, userId, apiKey.slice(0, 31)],
    ['a wrong account', 403, '123456', apiKey],
    ['no key', 403, userId, ''],
  ])('%s answers %i', async (_, status, id, key) => {
    expect((await rawGet(feedPath(id, key))).status).toBe(status);
  });

  test('the request log never holds the key', async () => {
    await rawGet(feedPath(userId, apiKey));
    await rawGet(feedPath(userId, 'x'));
    // An empty log would satisfy the next check without proving anything.
    expect(logLines.length).toBeGreaterThan(0);
    expect(logLines.join('\n')).not.toContain(apiKey);
    // The logged line ends the path before the query string, which is where the key travels.
    expect(logLines).toContain('GET /public/offers/feed.php 200');
  });
});

describe('profiles', () => {
  // An `active` of undefined means that no document is expected, so the body is not parsed.
  test.each<[Profile, number, boolean | undefined]>([
    ['ads-on', 200, true],
    ['ads-off', 200, false],
    ['ads-missing', 404, undefined],
  ])('%s: /ads.json answers %i', async (profile, status, active) => {
    expect((await control({ profile })).status).toBe(200);
    const res = await rawGet('/ads.json');
    expect(res.status).toBe(status);
    if (active !== undefined) {
      const ads = JSON.parse(res.body);
      expect(ads.is_active).toBe(active);
      for (const key of ['interstitial', 'banner', 'mrec']) expect(typeof ads[key]).toBe('string');
    }
  });
});

describe('control modes', () => {
  // Typed by `Source`, so a source added to that type will not compile here until it has a path.
  const targets: Record<Source, string> = {
    guides: '//guides.json',
    apps: '//apps.json',
    offers: feedPath(userId, apiKey),
    ads: '/ads.json',
  };
  // Four sources times three modes gives twelve cases. `hang` is left out because it gives no
  // answer to inspect, and has its own test.
  const cases = (['guides', 'apps', 'offers', 'ads'] as Source[]).flatMap((source) =>
    (['500', 'malformed', 'wrong-type'] as Mode[]).map((mode) => [source, mode] as const),
  );

  test.each(cases)('%s in mode %s, then back to normal', async (source, mode) => {
    expect((await control({ source, mode })).status).toBe(200);
    const faulty = await rawGet(targets[source]);
    if (mode === '500') expect(faulty.status).toBe(500);
    if (mode === 'malformed') {
      expect(faulty.status).toBe(200);
      expect(faulty.type).toMatch(/^application\/json/);
      // Status and content type look healthy, so a client can notice this fault only by parsing.
      expect(() => JSON.parse(faulty.body)).toThrow(SyntaxError);
    }
    if (mode === 'wrong-type') {
      expect(faulty.status).toBe(200);
      // The wrong type is the opposite of the usual one: `ads` is normally an object and turns
      // into a list, while the other three are normally lists and stop being so.
      expect(Array.isArray(JSON.parse(faulty.body))).toBe(source === 'ads');
    }
    // Only the switched source is faulty.
    for (const other of Object.keys(targets) as Source[]) {
      if (other !== source) expect((await rawGet(targets[other])).status).toBe(200);
    }
    await control({ source, mode: 'normal' });
    const healthy = await rawGet(targets[source]);
    expect(healthy.status).toBe(200);
    expect(Array.isArray(JSON.parse(healthy.body))).toBe(source !== 'ads');
  });

  test('a hung source answers nothing until it recovers; close() drops what it holds', async () => {
    await control({ source: 'guides', mode: 'hang' });
    // Silence can only be seen by giving up: the signal aborts the request after 300 ms, and that
    // abort is the expected rejection.
    await expect(
      fetch(`${server.origin}//guides.json`, { signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow();
    await control({ reset: true });
    expect((await fetch(`${server.origin}//guides.json`)).status).toBe(200);

    // A second server, since closing the shared one would break the tests that follow.
    const other = await startContentServer({ feedUserId: userId, feedApiKey: apiKey });
    other.setMode('apps', 'hang');
    const pending = fetch(`${other.origin}//apps.json`);
    // Gives the request time to arrive, so that `close()` finds a response being held.
    await new Promise((r) => setTimeout(r, 100));
    // Not awaited yet. The held request has to fail because of the close; a close that waited for
    // open responses to finish would never complete.
    const closed = other.close();
    await expect(pending).rejects.toThrow();
    await closed;
  });

  // The last row carries a valid reset, so its content type alone is at fault. `text/plain`
  // matters because a browser page may post it to another origin without asking first.
  test.each([
    ['an unknown source', { source: 'weather', mode: '500' }, 'application/json', 400],
    ['an unknown mode', { source: 'guides', mode: 'slow' }, 'application/json', 400],
    ['an unknown profile', { profile: 'ads-maybe' }, 'application/json', 400],
    ['a form post', { reset: true }, 'text/plain', 415],
  ])('rejects %s', async (_, body, type, status) => {
    expect((await control(body, type)).status).toBe(status);
    expect(server.state().modes).toEqual({
      guides: 'normal',
      apps: 'normal',
      offers: 'normal',
      ads: 'normal',
    });
  });
});

describe('the control endpoint answers this machine only', () => {
  /** A control request with the headers a page elsewhere (or a rebound name) would send. */
  function controlAs(headers: Record<string, string>, method = 'POST') {
    return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
      (resolve, reject) => {
        // The connection goes to the loopback address whatever the headers claim. The caller's
        // headers are spread last, so a `host` given there replaces the one Node would send.
        const req = request(
          {
            host: '127.0.0.1',
            port: server.port,
            path: '/__control',
            method,
            headers: { 'content-type': 'application/json', ...headers },
          },
          (res) => {
            let body = '';
            res.setEncoding('utf8');
            res.on('data', (c) => (body += c));
            res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
          },
        );
        req.on('error', reject);
        // A POST tries to switch `guides` to 500, so the server's state afterwards shows whether
        // the request took effect.
        req.end(method === 'POST' ? JSON.stringify({ source: 'guides', mode: '500' }) : undefined);
      },
    );
  }

  // Each row adds one foreign header to an otherwise acceptable request, so the refusal can be put
  // down to that header. A sandboxed page sends the word `null` as its origin.
  test.each([
    ['a foreign Host, as a DNS-rebinding page sends', { host: 'rebind.example.com:8787' }, 'POST'],
    ['a foreign Host, reading the state', { host: 'rebind.example.com' }, 'GET'],
    ['a page on another origin', { origin: 'http://evil.example.com' }, 'POST'],
    ['the web build’s origin', { origin: 'http://localhost:8081' }, 'GET'],
    ['a sandboxed page', { origin: 'null' }, 'POST'],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }, 'GET'],
  ])('refuses %s', async (_, headers, method) => {
    const res = await controlAs(headers, method);
    expect(res.status).toBe(403);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.body).not.toContain('content');
    // A refusal has to come before the change: a 403 sent after switching the mode would still
    // fail here.
    expect(server.state().modes.guides).toBe('normal');
  });

  test.each([
    ['127.0.0.1', {}],
    ['localhost', { host: 'localhost' }],
    ['its own origin', { origin: 'http://127.0.0.1' }],
  ])('answers a request to %s, without CORS headers', async (_, headers) => {
    // The port is known only once the server runs, so it is added here: `localhost` becomes
    // `localhost:` and the port. The first row has no headers and relies on the Host that Node
    // sends by itself.
    const withPort = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, `${v}:${server.port}`]),
    );
    const res = await controlAs(withPort);
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // The same body as in the refused requests, this time with its effect expected.
    expect(server.state().modes.guides).toBe('500');
  });
});

describe('documents and pictures answer only this machine’s own names', () => {
  /** A GET naming `host` in its Host header, as a page whose name was pointed here sends. */
  function getAs(origin: ContentServer, target: string, host: string) {
    return new Promise<{ status: number; body: string }>((resolve, reject) => {
      // `host` in the options decides where to connect, and `host` in the headers is only what the
      // request claims.
      request({ host: '127.0.0.1', port: origin.port, path: target, headers: { host } }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode!, body }));
      })
        .on('error', reject)
        .end();
    });
  }

  /** An address of this machine on its network, when it has one. */
  const lanAddress = Object.values(networkInterfaces())
    .flat()
    .find((info) => info !== undefined && !info.internal && info.family === 'IPv4')?.address;

  // Hosts are functions of the port because the table is built before the server has one. Name and
  // port must both match, apart from letter case: the right address with port + 1, or with no
  // port, gets 421. The network address row exists only on a machine that has one.
  test.each<[string, (port: number) => string, number]>([
    ['127.0.0.1', (port: number) => `127.0.0.1:${port}`, 200],
    ['localhost, in capitals', (port: number) => `LocalHost:${port}`, 200],
    ['::1', (port: number) => `[::1]:${port}`, 200],
    ['a rebound name', (port: number) => `rebind.example.com:${port}`, 421],
    ['a name that starts like localhost', (port: number) => `localhost.example.com:${port}`, 421],
    ['the loopback address on another port', (port: number) => `127.0.0.1:${port + 1}`, 421],
    ['the loopback address without its port', () => '127.0.0.1', 421],
    ...(lanAddress === undefined
      ? []
      : [
          [
            'this machine’s network address, without --lan',
            (port: number) => `${lanAddress}:${port}`,
            421,
          ] as [string, (port: number) => string, number],
        ]),
  ])('%s', async (_, host, status) => {
    // Covers a list, the ads document and a picture, so the Host check cannot be missing from one
    // of these routes unnoticed.
    for (const target of ['//guides.json', '/ads.json', '/images/app-drake.svg']) {
      const res = await getAs(server, target, host(server.port));
      expect([target, res.status]).toEqual([target, status]);
      if (status !== 200) expect(res.body).not.toContain('title');
    }
  });

  test('the refusal says why in the request log', async () => {
    await getAs(server, '//guides.json', `rebind.example.com:${server.port}`);
    expect(logLines).toContainEqual(
      `GET //guides.json 421 (Host "rebind.example.com:${server.port}" is not a name of this machine)`,
    );
  });

  // Without a network address there is no name to test, so the test is reported as skipped.
  (lanAddress === undefined ? test.skip : test)(
    'opened to the local network, its own network address is answered too',
    async () => {
      // `lan` is the one difference from the shared server, which answers 421 to this same
      // address.
      const lan = await startContentServer({ feedUserId: userId, feedApiKey: apiKey, lan: true });
      try {
        expect((await getAs(lan, '//guides.json', `${lanAddress}:${lan.port}`)).status).toBe(200);
        // Opening to the network adds the machine's own address and does not let other names in.
        expect((await getAs(lan, '//guides.json', `rebind.example.com:${lan.port}`)).status).toBe(
          421,
        );
      } finally {
        await lan.close();
      }
    },
  );
});

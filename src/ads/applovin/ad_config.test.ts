/*
 * Runs the ad settings reader against an HTTP server on the loopback address and compares the
 * value it settles with the one expected. A case that needs an answer puts its handler in `reply`,
 * loads a new copy of the module pointed at `base`, and asks it. The server, `reply` and
 * `requested` are shared by the tests; `requested` is emptied before each one, while `reply` stays
 * as the last case left it. The cases go from well-formed and broken answers to a port nobody
 * listens on and a host that does not finish within the bound.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

type Reply = (res: ServerResponse) => void;

const json =
  (body: unknown, status = 200): Reply =>
  (res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
/**
 * Sends the text as it stands but still under a JSON content type, so a case built with it gets
 * past the content type check and depends on how the body itself is parsed.
 */
const raw =
  (text: string, status = 200): Reply =>
  (res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(text);
  };

const units = { interstitial: 'inter-unit', banner: 'banner-unit', mrec: 'mrec-unit' };

let server: Server;
let base: string;
let reply: Reply;
const sockets = new Set<Socket>();
const requested: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requested.push(`${req.method} ${req.url}`);
    reply(res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, so `base` can be built only after `listen` has called
  // back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `server.close` calls back only when its connections have ended, so those still open, such as
  // one with a stalled reply, are destroyed first.
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  requested.length = 0;
});

/** A fresh module (start values) reading its settings from the environment given. */
function loadAdConfig(site: string, boundMs = 300): typeof import('./ad_config') {
  process.env.EXPO_PUBLIC_CONTENT_SITE = site;
  process.env.EXPO_PUBLIC_ADS_CONFIG_TIMEOUT_MS = String(boundMs);
  let mod!: typeof import('./ad_config');
  // The module keeps its settled value in a module variable. A registry of its own makes that
  // variable undefined again; otherwise the first case's value would answer the later ones.
  jest.isolateModules(() => {
    mod = jest.requireActual('./ad_config');
  });
  return mod;
}

const off = { interstitial: undefined, banner: undefined, mrec: undefined };

describe('getAdsIds', () => {
  test('the settled value cannot be read before ads.json has been', () => {
    const ads = loadAdConfig(base);
    expect(() => ads.settledAds()).toThrow('read before ads.json');
  });

  // The last column holds the identifiers kept. Keys are read in the order is_active,
  // interstitial, banner, mrec, and reading stops at the first bad one: with banner 7,
  // 'inter-unit' is kept, while mrec stays undefined although the body has a good one.
  test.each<[string, Reply, boolean, Record<keyof typeof units, string | undefined>]>([
    ['a valid object', json({ is_active: true, ...units }), true, units],
    ['is_active false', json({ is_active: false, ...units }), false, units],
    ['is_active "true"', json({ is_active: 'true', ...units }), false, off],
    ['is_active 1', json({ is_active: 1, ...units }), false, off],
    [
      'mrec missing',
      json({ is_active: true, interstitial: 'inter-unit', banner: 'banner-unit' }),
      false,
      { interstitial: 'inter-unit', banner: 'banner-unit', mrec: undefined },
    ],
    [
      'banner not a string',
      json({ ...units, is_active: true, banner: 7 }),
      false,
      { interstitial: 'inter-unit', banner: undefined, mrec: undefined },
    ],
    ['is_active missing', json(units), false, off],
    ['status 404', json({ is_active: true, ...units }, 404), false, off],
    ['status 500', json({ is_active: true, ...units }, 500), false, off],
    ['status 204', (res) => res.writeHead(204).end(), false, off],
    ['status 201 with a valid body', json({ is_active: true, ...units }, 201), false, off],
    ['a JSON array', json([{ is_active: true, ...units }]), false, off],
    ['a bare string', json('is_active'), false, off],
    ['JSON null', raw('null'), false, off],
    ['an empty body', raw(''), false, off],
    ['malformed JSON', raw('{"is_active": true,'), false, off],
    ['extra keys', json({ is_active: true, ...units, other: [1], rewarded: 'x' }), true, units],
    [
      'a valid object served as text',
      (res) => {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end(JSON.stringify({ is_active: true, ...units }));
      },
      false,
      off,
    ],
    [
      'a valid object without a content type',
      (res) => res.writeHead(200).end(JSON.stringify({ is_active: true, ...units })),
      false,
      off,
    ],
  ])('%s', async (_name, serve, expected, ids) => {
    reply = serve;
    const ads = loadAdConfig(base);

    await expect(ads.getAdsIds()).resolves.toBe(expected);

    const settled = ads.settledAds();
    expect(settled.isAdsActive).toBe(expected);
    expect({
      interstitial: settled.applovinInterstitialAdUnit,
      banner: settled.applovinBannerAdUnit,
      mrec: settled.applovinMrecAdUnit,
    }).toEqual(ids);
    // Settled once: a second read neither asks again nor changes the value.
    await expect(ads.getAdsIds()).resolves.toBe(expected);
    // `toBe` compares identity: callers get the same frozen object for the whole run, not an equal
    // copy.
    expect(ads.settledAds()).toBe(settled);
    expect(Object.isFrozen(settled)).toBe(true);
    // Two calls of `getAdsIds` were made above, yet only one request reached the server.
    expect(requested).toEqual(['GET /ads.json']);
  });

  test('the content host unreachable turns ads off', async () => {
    // A server opened and closed again yields a port that was free a moment ago, so the connection
    // is refused at once instead of running into the time bound.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const ads = loadAdConfig(`http://127.0.0.1:${port}`);

    await expect(ads.getAdsIds()).resolves.toBe(false);
    expect(ads.settledAds().isAdsActive).toBe(false);
  });

  test.each<[string, Reply]>([
    ['never answers', () => {}],
    [
      'sends its headers, then stalls the body',
      (res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        // The headers arrive in time and the reply is not ended, so only a bound that also covers
        // the body can finish this case.
        res.write('{"is_active": true, ');
      },
    ],
  ])('a host that %s past the bound turns ads off in time', async (_name, serve) => {
    reply = serve;
    const ads = loadAdConfig(base, 300);
    const started = Date.now();

    await expect(ads.getAdsIds()).resolves.toBe(false);

    // The bound is 300 ms; the floor of 290 leaves 10 ms for rounding between the timer and the
    // clock.
    const took = Date.now() - started;
    // Only a floor: a busy machine may answer late, never before the bound.
    expect(took).toBeGreaterThanOrEqual(290);
    expect(ads.settledAds()).toEqual({ isAdsActive: false });
  });
});

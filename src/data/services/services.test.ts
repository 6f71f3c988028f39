/*
 * Runs the fetcher with its real HTTP client against a test server and checks what comes back for
 * different statuses, content types, redirects and delays. Most tests set an answer, call
 * `outcome` and compare either the decoded body or the failure message. The time limit tests
 * shorten the shared request limits, which must be put back afterwards. One test swaps in a fake
 * client to check failures that are not the client's own.
 */
import { startTestServer, type TestServer } from '../../../test/http_test_server';
import { requestLimits } from '../../config';
import { HttpClient, HttpClientFailure } from '../../platform/http_client';
import { RecoverableFailure, Services } from './services';

const list = '[{"title":"a"},{"title":"b"}]';
const parsed = [{ title: 'a' }, { title: 'b' }];

let server: TestServer;
/**
 * One fetcher serves all the tests; it holds no address, so a new server per test does not affect
 * it.
 */
const services = new Services();
/**
 * Joins the path on as plain text, so a path that starts with "//" keeps both slashes.
 */
const get = (path: string) => services.getResponse(server.origin + path);

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/** The failure's message, or the body when the call succeeded. */
async function outcome(path: string): Promise<unknown> {
  try {
    return { body: await get(path) };
  } catch (error) {
    // Anything but a RecoverableFailure is thrown on and fails the test, so an unexpected error
    // cannot pass for an expected outcome.
    if (!(error instanceof RecoverableFailure)) throw error;
    return { failure: error.message };
  }
}

describe('status', () => {
  // Two messages for two stages: 404 and 500 are failures of the client itself, while 203 and 204
  // come back as responses and are then refused because they are not 200. The 203 row carries a
  // valid list, so the body plays no part.
  test.each([
    [200, list, { body: parsed }],
    [203, list, { failure: 'Bad Response Status' }],
    [204, '', { failure: 'Bad Response Status' }],
    [404, list, { failure: 'Error getting data.' }],
    [500, list, { failure: 'Error getting data.' }],
  ])('%i answers %j', async (status, body, expected) => {
    server.reply(status, 'application/json', body);
    expect(await outcome('/list')).toEqual(expected);
  });

  test('301 to a 200 gives the target body', async () => {
    server.handle((req, res) => {
      if (req.url === '/old') res.writeHead(301, { Location: '/new' }).end();
      else res.writeHead(200, { 'Content-Type': 'application/json' }).end(list);
    });
    expect(await outcome('/old')).toEqual({ body: parsed });
    // The recorded requests show that the redirect was really followed with a second GET.
    expect(server.requests).toEqual(['GET /old HTTP/1.1', 'GET /new HTTP/1.1']);
  });

  test('a failure message carries nothing of the client failure', async () => {
    // The body text must not surface in the error, whose message is checked in full below.
    server.reply(500, 'text/plain', 'secret detail');
    const error = await get('/list').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RecoverableFailure);
    expect(error).not.toBeInstanceOf(HttpClientFailure);
    expect((error as Error).message).toBe('Error getting data.');
  });

  test('a host that refuses the connection fails with "Error getting data."', async () => {
    // The origin is kept before closing, so the request goes to a port where nothing listens any
    // more.
    const origin = server.origin;
    await server.close();
    await expect(services.getResponse(`${origin}/list`)).rejects.toThrow(
      new RecoverableFailure('Error getting data.'),
    );
    // Gives afterEach a running server to close.
    server = await startTestServer();
  });

  test('failures other than the client kind pass through unchanged', async () => {
    const odd = new Error('not a client failure');
    // The double cast is needed because the fake has just `get`, the one method getResponse calls.
    // It rejects with a plain Error, which must come out as the very same object.
    const broken = new Services({ get: () => Promise.reject(odd) } as unknown as HttpClient);
    await expect(broken.getResponse('http://127.0.0.1/')).rejects.toBe(odd);
  });
});

describe('content type', () => {
  // The same list is served each time, so the header alone decides: a JSON type gives the parsed
  // list, another well-formed type gives the raw text, and a malformed type is a failure.
  // "application/jsonx" shows that a mere prefix match is not enough.
  test.each([
    ['application/json; charset=utf-8', { body: parsed }],
    ['APPLICATION/JSON', { body: parsed }],
    ['Text/JSON', { body: parsed }],
    ['application/vnd.velmora.guides+json; version="2"', { body: parsed }],
    ['text/plain', { body: list }],
    [null, { body: list }],
    ['application/jsonx', { body: list }],
    ['application json', { failure: 'Error getting data.' }],
    ['application/json; charset', { failure: 'Error getting data.' }],
    ['/json', { failure: 'Error getting data.' }],
    ['', { failure: 'Error getting data.' }],
  ])('%j', async (contentType, expected) => {
    server.reply(200, contentType, list);
    expect(await outcome('/list')).toEqual(expected);
  });

  test('an empty JSON body is the empty text', async () => {
    // Empty text is not valid JSON, yet this case is no failure, unlike the cut-off body in the
    // next test.
    server.reply(200, 'application/json', '');
    expect(await outcome('/list')).toEqual({ body: '' });
  });

  test('malformed JSON fails with "Error getting data."', async () => {
    server.reply(200, 'application/json', '[{"title": "a"},');
    expect(await outcome('/list')).toEqual({ failure: 'Error getting data.' });
  });

  test.each([
    ['application/json', 'a\uFFFDb'],
    ['text/plain', '"a\uFFFDb"'],
  ])('malformed UTF-8 is replaced, not rejected (%s)', async (contentType, expected) => {
    // The bytes spell a quoted text with 0xff between "a" and "b", which is never valid in UTF-8.
    // Parsed as JSON the quotes disappear; as plain text they stay, hence the two expected values.
    server.reply(200, contentType, Buffer.from([0x22, 0x61, 0xff, 0x62, 0x22]));
    expect(await get('/list')).toBe(expected);
  });
});

describe('request', () => {
  test('the doubled slash reaches the server unchanged, as a plain GET', async () => {
    let headers: Record<string, unknown> = {};
    server.handle((req, res) => {
      headers = req.headers;
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('[]');
    });
    expect(await get('//guides.json')).toEqual([]);
    expect(server.requests).toEqual(['GET //guides.json HTTP/1.1']);
    // A GET without a body should announce neither a type nor a length.
    expect(headers['content-type']).toBeUndefined();
    expect(headers['content-length']).toBeUndefined();
  });

  /** "/hop/N" redirects to "/hop/N-1", through every redirect status; "/hop/0" answers. */
  const serveRedirectChain = () => {
    const statuses = [301, 302, 303, 307, 308];
    server.handle((req, res) => {
      // A path that does not match gives NaN, and `NaN > 0` is false, so it gets the final list
      // and not a redirect.
      const left = Number(/^\/hop\/(\d+)$/.exec(req.url ?? '')?.[1]);
      if (left > 0) {
        // The remainder picks the status: 5 hops left gives index 0 and 301, then 308, 307, 303
        // and 302 follow, so a chain of five uses each status once.
        res.writeHead(statuses[left % statuses.length], { Location: `/hop/${left - 1}` });
        res.end('moved');
      } else res.writeHead(200, { 'Content-Type': 'application/json' }).end(list);
    });
  };
  const redirectChain = (hops: number) => {
    serveRedirectChain();
    return outcome(`/hop/${hops}`);
  };

  test('five redirects in a row are followed', async () => {
    expect(await redirectChain(5)).toEqual({ body: parsed });
    // Five redirects plus the final answer from "/hop/0".
    expect(server.requests).toHaveLength(6);
  });

  test('a sixth redirect in a row fails with "Error getting data."', async () => {
    expect(await redirectChain(6)).toEqual({ failure: 'Error getting data.' });
    // The requests run from "/hop/6" to "/hop/1". The sixth redirect arrives but is not followed,
    // so "/hop/0" is never asked for.
    expect(server.requests).toHaveLength(6);
  });

  test('a redirect target keeps its doubled slash', async () => {
    // "//guides.json" alone is a network-path reference; the server's answer names it in full.
    server.handle((req, res) => {
      if (req.url === '/old') res.writeHead(302, { Location: `${server.origin}//guides.json` });
      else res.writeHead(200, { 'Content-Type': 'application/json' });
      // Ends both answers: the redirect with no body, the target with an empty list.
      res.end(req.url === '/old' ? '' : '[]');
    });
    expect(await get('/old')).toEqual([]);
    expect(server.requests).toEqual(['GET /old HTTP/1.1', 'GET //guides.json HTTP/1.1']);
  });
});

describe('time limits', () => {
  // A copy, not a reference: the tests write to `requestLimits` itself, and without the restore a
  // short limit would leak into later tests.
  const saved = { ...requestLimits };
  afterEach(() => Object.assign(requestLimits, saved));

  test('a host that never answers fails once the header limit has passed', async () => {
    // Takes effect although `services` was built earlier, so the limits have to be read when a
    // request is made.
    requestLimits.headersMs = 150;
    server.handle(() => undefined);
    const started = Date.now();
    // Without the limit this would hang until jest gives up; the clock only shows it was the limit.
    expect(await outcome('/list')).toEqual({ failure: 'Error getting data.' });
    // Allows 10 ms less than the limit, as timers and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  test('a body that stalls half-way fails once the body limit has passed', async () => {
    requestLimits.bodyMs = 300;
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Headers and a first piece are sent but the response is never ended, so the header limit is
      // met and the body limit has to stop the wait.
      res.write('[{"title":');
    });
    const started = Date.now();
    expect(await outcome('/list')).toEqual({ failure: 'Error getting data.' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  test('the header limit stops counting once the headers are in', async () => {
    requestLimits.headersMs = 100;
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('[{"title":');
      // The rest comes 300 ms later, three times the header limit. Joined to the first piece it
      // forms exactly `list`, so success proves that the wait for the body was not charged to the
      // header limit.
      setTimeout(() => res.end('"a"},{"title":"b"}]'), 300);
    });
    expect(await outcome('/list')).toEqual({ body: parsed });
  });
});

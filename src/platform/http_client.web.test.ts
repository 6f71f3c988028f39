/*
 * Shows that the web client follows a chain longer than the device client's limit of five.
 */
import { startTestServer, type TestServer } from '../../test/http_test_server';
import { HttpClient } from './http_client.web';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

test('the web client leaves redirects to the platform, which allows more than five', async () => {
  server.handle((req, res) => {
    // Another path gives NaN, which is not above 0, so it gets the list. From /hop/6 there are six
    // redirects, hence seven requests.
    const left = Number(/^\/hop\/(\d+)$/.exec(req.url ?? '')?.[1]);
    if (left > 0) res.writeHead(302, { Location: `/hop/${left - 1}` }).end();
    else res.writeHead(200, { 'Content-Type': 'application/json' }).end('[1]');
  });
  await expect(new HttpClient().get(`${server.origin}/hop/6`)).resolves.toEqual({
    status: 200,
    body: [1],
  });
  expect(server.requests).toHaveLength(7);
});

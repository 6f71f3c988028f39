/*
 * Tests the repository together with the real fetcher, using a test server in place of the content
 * hosts. Each test chooses the server's answer, calls a source and checks the requests sent, the
 * records returned or the kind of failure. The failures fall into two groups: a body of the wrong
 * shape is a TypeFailure, while a failed fetch stays a RecoverableFailure.
 */
import { startTestServer, type TestServer } from '../../../test/http_test_server';
import { ServicesAt } from '../../../test/services_at';
import { packageId, settings } from '../../config';
import { TypeFailure } from '../models/json_fields';
import { RecoverableFailure } from '../services/services';
import { AppRepository } from './app_repository';

let server: TestServer;
let repository: AppRepository;

beforeEach(async () => {
  server = await startTestServer();
  // Built after the server has started, since ServicesAt is given that server.
  repository = new AppRepository(new ServicesAt(server));
});
afterEach(() => server.close());

const json = (body: unknown) => server.reply(200, 'application/json', JSON.stringify(body));

test('each source asks for its own fixed address', async () => {
  json([]);
  await repository.getGuides();
  await repository.getSponsoredApps();
  await repository.getOffers();
  // The calls above are awaited one after another, so the order of the recorded requests is fixed.
  // One empty list serves all three sources.
  expect(server.requests).toEqual([
    'GET //guides.json HTTP/1.1',
    'GET //apps.json HTTP/1.1',
    `GET /public/offers/feed.php?user_id=${settings.offerFeedUserId}` +
      `&api_key=${settings.offerFeedApiKey}&s1=${packageId}&s2=InAppOffer HTTP/1.1`,
  ]);
});

test('records keep the order of the body', async () => {
  json([{ title: 'c' }, { title: 'a' }, { title: 'b' }]);
  const guides = await repository.getGuides();
  // The titles are out of alphabetical order on purpose, so that any sorting on the way would
  // show.
  expect(guides.map((g) => g.title)).toEqual(['c', 'a', 'b']);
});

test('an empty list gives an empty list', async () => {
  json([]);
  await expect(repository.getOffers()).resolves.toEqual([]);
});

test.each<[string, () => void]>([
  ['an object', () => json({ guides: [] })],
  ['a number', () => json(3)],
  ['null', () => json(null)],
  ['a list sent as plain text', () => server.reply(200, 'text/plain', '[]')],
  ['the empty text', () => server.reply(200, 'application/json', '')],
  ['a list with a non-object element', () => json([{ title: 'a' }, 'b'])],
  ['a list with a list element', () => json([[]])],
  ['a list with a null element', () => json([null])],
  ['an element with a field of the wrong type', () => json([{ title: 'a' }, { title: 2 }])],
])('a body that is %s is a type failure', async (_case, serve) => {
  // The answer is set here and not in the table, because the table is built before beforeEach has
  // started a server.
  serve();
  // A list sent as plain text stays a string, and an empty JSON body arrives as the empty text, so
  // both fail the list check. The later rows are lists that fail on an element or on one of its
  // fields.
  await expect(repository.getGuides()).rejects.toBeInstanceOf(TypeFailure);
});

test('a sponsored entry whose "is_app" is text fails the whole list', async () => {
  json([
    { name: 'ok', is_app: true },
    { name: 'bad', is_app: 'yes' },
  ]);
  // The valid first entry is lost too; no partial list is returned.
  await expect(repository.getSponsoredApps()).rejects.toBeInstanceOf(TypeFailure);
});

test('the fetcher failure passes through unchanged', async () => {
  server.reply(500, 'application/json', '[]');
  // The body "[]" would pass as a list, so it is the status that causes this failure.
  await expect(repository.getGuides()).rejects.toEqual(
    new RecoverableFailure('Error getting data.'),
  );
});

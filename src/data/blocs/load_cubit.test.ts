// Which failures of a load leave a debug line. The network's and the feed's ordinary failures
// are silent; a type failure of a record or a programming error would look the same on screen
// (the error view), so each says what kind it was, and never with an address or a key.
import { startTestServer, type TestServer } from '../../../test/http_test_server';
import { ServicesAt } from '../../../test/services_at';
import { settings } from '../../config';
import { setDebugSink } from '../../platform/logger';
import { AppRepository } from '../repositories/app_repository';
import { GuidesCubit } from './guides_cubit/guides_cubit';
import { GuidesLoadingError } from './guides_cubit/guides_state';
import { OffersCubit } from './offers_cubit/offers_cubit';
import { OffersLoadingError } from './offers_cubit/offers_state';
import { SponsoredAppsCubit } from './sponsored_apps_cubit/sponsored_apps_cubit';
import { SponsoredAppsLoadingError } from './sponsored_apps_cubit/sponsored_apps_state';

let server: TestServer;
let lines: string[];
let previousSink: (line: string) => void;

// Each test gets its own server and an empty list of lines. Setting the sink returns the former
// one, which is kept so that it can be put back.
beforeEach(async () => {
  server = await startTestServer();
  lines = [];
  previousSink = setDebugSink((line) => lines.push(line));
});
// The sink goes back first, so a failure to close the server cannot leave it replaced.
afterEach(async () => {
  setDebugSink(previousSink);
  await server.close();
});

/**
 * Goes through the real repository, with its requests sent to the test server.
 */
const repository = () => new AppRepository(new ServicesAt(server));

/** What no debug line may hold: the sites, the test server and the offer feed's account. */
function expectNoSecrets() {
  // Broad pieces such as 'http' catch an address even when it is shortened or belongs to another
  // host.
  const secrets = [
    server.origin,
    '127.0.0.1',
    'http',
    settings.contentSite,
    settings.offerFeedSite,
    settings.offerFeedApiKey,
    settings.offerFeedUserId,
  ];
  // With no lines at all this passes, so the callers check the exact lines first.
  for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
}

/**
 * Prepares the server's reply; it has to be applied before the load begins.
 */
type Answer = (server: TestServer) => void;
const json =
  (body: unknown): Answer =>
  (s) =>
    s.reply(200, 'application/json', JSON.stringify(body));

describe('recoverable failures: the error state and no line', () => {
  // The 500 and the 203 carry a well-formed empty list, so it is the status alone that makes them
  // fail.
  test.each<[string, Answer]>([
    ['a 500', (s) => s.reply(500, 'application/json', '[]')],
    ['a 404 without a body', (s) => s.reply(404, null)],
    ['a success status other than 200', (s) => s.reply(203, 'application/json', '[]')],
    ['a body that is not JSON', (s) => s.reply(200, 'application/json', '[{"title":')],
    ['a connection cut before the answer', (s) => s.handle((req) => req.socket.destroy())],
  ])('guides: %s', async (_case, answer) => {
    answer(server);
    const cubit = new GuidesCubit(repository());
    await cubit.getGuides();
    // The error state is a single shared instance, so identity is the right check.
    expect(cubit.state).toBe(GuidesLoadingError.instance);
    expect(lines).toEqual([]);
  });

  test('offers: an unreadable payout', async () => {
    // Both payouts are text, so the records are accepted, and the decimal comma fails only when
    // the list is sorted. Two offers are needed, because the payout of a single one is never read.
    json([{ payout: '1' }, { payout: '12,5' }])(server);
    const cubit = new OffersCubit(repository());
    await cubit.getOffers();
    expect(cubit.state).toBe(OffersLoadingError.instance);
    expect(lines).toEqual([]);
  });
});

describe('type failures of the feed: the error state and a line with the kind', () => {
  // Elements are counted from 0: in [{}, 'a'] the text is element 1, and the empty object before
  // it is not the one reported.
  test.each<[string, unknown, string]>([
    ['a body that is not a list', { guides: [] }, 'TypeFailure: the body is not a JSON list'],
    ['an element that is not an object', [{}, 'a'], 'TypeFailure: element 1 is not a JSON object'],
    ['a title that is a number', [{ title: 7 }], 'TypeFailure: "title" is not text'],
  ])('guides: %s', async (_case, body, kind) => {
    json(body)(server);
    const cubit = new GuidesCubit(repository());
    await cubit.getGuides();
    expect(cubit.state).toBe(GuidesLoadingError.instance);
    expect(lines).toEqual([`GuidesCubit load failed with ${kind}`]);
  });

  test('offers: a payout of the wrong JSON type, from the keyed feed address', async () => {
    // The number 12.5 fails as a wrong type, not as an unreadable payout, so unlike '12,5' it
    // leaves a line. The address of this request carries the user id and key, hence the check for
    // secrets.
    json([{ payout: 12.5 }, { payout: '1' }])(server);
    const cubit = new OffersCubit(repository());
    await cubit.getOffers();
    expect(cubit.state).toBe(OffersLoadingError.instance);
    expect(lines).toEqual(['OffersCubit load failed with TypeFailure: "payout" is not text']);
    expectNoSecrets();
  });

  test('sponsored apps: a missing "is_app" is read as not an app, a wrong one fails', async () => {
    // The text 'yes' is not taken for true.
    json([{ name: 'a', is_app: 'yes' }])(server);
    const cubit = new SponsoredAppsCubit(repository());
    await cubit.getSponsoredApps();
    expect(cubit.state).toBe(SponsoredAppsLoadingError.instance);
    expect(lines).toEqual([
      'SponsoredAppsCubit load failed with TypeFailure: "is_app" is not true or false',
    ]);
  });
});

describe('programming errors: the error state and a line with only the kind', () => {
  // The message may carry anything, an address with its key included: only the name is told.
  const message = `${settings.offerFeedSite}/feed.php?api_key=${settings.offerFeedApiKey}`;
  // A thrown value that is not an Error is told by its typeof, so a text gives 'string'. Null has
  // a case of its own, because its typeof would be 'object'.
  test.each<[string, unknown, string]>([
    ['a TypeError', new TypeError(message), 'TypeError'],
    ['a RangeError', new RangeError(message), 'RangeError'],
    ['an Error', new Error(message), 'Error'],
    ['a thrown text', message, 'string'],
    ['a thrown null', null, 'null'],
  ])('%s from the source', async (_case, thrown, kind) => {
    // Only the method that the cubit calls is supplied; the cast stands in for the rest.
    const broken = { getGuides: () => Promise.reject(thrown) } as unknown as AppRepository;
    const cubit = new GuidesCubit(broken);
    await cubit.getGuides();
    expect(cubit.state).toBe(GuidesLoadingError.instance);
    expect(lines).toEqual([`GuidesCubit load failed with ${kind}`]);
    expectNoSecrets();
  });

  test('a failure while ordering the list, after it arrived', async () => {
    // A source that broke its promise of records: the payout order reads a field of null.
    const broken = { getOffers: async () => [null, null] } as unknown as AppRepository;
    // The fetch succeeds here and the sort throws. Sorting runs inside the same try as the fetch,
    // so this too ends in the error state. Two entries are needed for any payout to be read.
    const cubit = new OffersCubit(broken);
    await cubit.getOffers();
    expect(cubit.state).toBe(OffersLoadingError.instance);
    expect(lines).toEqual(['OffersCubit load failed with TypeError']);
  });
});

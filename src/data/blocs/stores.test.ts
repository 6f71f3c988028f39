/*
 * Drives the guides, offers and sponsored apps stores through a real repository against a test
 * HTTP server, so that a canned response travels through fetching, decoding and record building
 * before it shows up as a state. Each test sets the server's answer first, then starts a load and
 * checks the final state or the sequence that listeners saw. The last group needs no load: it
 * compares state objects directly. The server is started anew for every test and closed
 * afterwards.
 */
import { startTestServer, type TestServer } from '../../../test/http_test_server';
import { ServicesAt } from '../../../test/services_at';
import type { Cubit } from '../../platform/cubit';
import type { Equatable } from '../../platform/equatable';
import { setDebugSink } from '../../platform/logger';
import { GuideModel } from '../models/guide_model';
import { AppRepository } from '../repositories/app_repository';
import { GuidesCubit } from './guides_cubit/guides_cubit';
import {
  GuidesInitial,
  GuidesLoaded,
  GuidesLoading,
  GuidesLoadingError,
} from './guides_cubit/guides_state';
import { OffersCubit } from './offers_cubit/offers_cubit';
import { OffersLoaded, OffersLoading, OffersLoadingError } from './offers_cubit/offers_state';
import { SponsoredAppsCubit } from './sponsored_apps_cubit/sponsored_apps_cubit';
import {
  SponsoredAppsLoaded,
  SponsoredAppsLoading,
  SponsoredAppsLoadingError,
} from './sponsored_apps_cubit/sponsored_apps_state';

let server: TestServer;
/**
 * A function, because `server` is reassigned before each test; a repository built once at the top
 * would have no server to point at.
 */
const repository = () => new AppRepository(new ServicesAt(server));

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const json = (body: unknown) => server.reply(200, 'application/json', JSON.stringify(body));

/** Names of the states a store tells its listeners, in order. */
function record<S extends Equatable>(cubit: Cubit<S>): string[] {
  // Listening does not replay the current state, so the initial state is absent from the list.
  // Call this before starting a load, or the loading state is missed.
  const seen: string[] = [];
  cubit.listen((state) => seen.push(state.constructor.name));
  return seen;
}

describe('guides store', () => {
  test('a new store is initial, has told nobody and fetched nothing', () => {
    const cubit = new GuidesCubit(repository());
    expect(cubit.state).toBe(GuidesInitial.instance);
    // Building the store must not send a request; fetching starts with getGuides().
    expect(server.requests).toEqual([]);
  });

  test('a load passes through loading to loaded with the list', async () => {
    json([{ title: 'a' }, { title: 'b' }]);
    const cubit = new GuidesCubit(repository());
    const seen = record(cubit);
    const load = cubit.getGuides();
    // Checked before the await: the call itself must move the store to loading, without waiting
    // for the server.
    expect(cubit.state).toBe(GuidesLoading.instance);
    await load;
    expect(seen).toEqual(['GuidesLoading', 'GuidesLoaded']);
    // The cast gives access to `guides`; the line above has already shown that the last state is
    // GuidesLoaded.
    expect((cubit.state as GuidesLoaded).guides.map((g) => g.title)).toEqual(['a', 'b']);
  });

  test('an empty list ends loaded, not in error', async () => {
    json([]);
    const cubit = new GuidesCubit(repository());
    await cubit.getGuides();
    // A loaded state is created per load, so it is compared by content here, where the shared
    // states can be compared with toBe.
    expect(cubit.state).toEqual(new GuidesLoaded([]));
  });

  test('a 500 ends in error; a retry loads again and ends loaded', async () => {
    server.reply(500, 'application/json', '[]');
    const cubit = new GuidesCubit(repository());
    const seen = record(cubit);
    await cubit.getGuides();
    expect(cubit.state).toBe(GuidesLoadingError.instance);
    // Changes the answer for the same store, so the second load starts from the error state. The
    // list below shows that it passes through loading again and does not jump straight to loaded.
    json([{ title: 'a' }]);
    await cubit.getGuides();
    expect(seen).toEqual(['GuidesLoading', 'GuidesLoadingError', 'GuidesLoading', 'GuidesLoaded']);
  });

  // A type failure ends in the error state too: a spinner for ever would leave no way out.
  test.each([
    ['a body that is not a list', { guides: [] }],
    ['an element that is not an object', ['a']],
    ['a field of the wrong type', [{ title: 1 }]],
  ])('%s ends in the error state', async (_case, body) => {
    json(body);
    const cubit = new GuidesCubit(repository());
    const seen = record(cubit);
    const lines: string[] = [];
    const previous = setDebugSink((line) => lines.push(line));
    // The earlier sink comes back even if the load rejects; otherwise later tests would keep
    // writing into this test's `lines`.
    await cubit.getGuides().finally(() => setDebugSink(previous));
    expect(seen).toEqual(['GuidesLoading', 'GuidesLoadingError']);
    // Unlike a network failure, it leaves a debug line (load_cubit.test.ts tells which).
    expect(lines).toEqual([expect.stringMatching(/^GuidesCubit load failed with TypeFailure: /)]);
  });
});

describe('the other stores', () => {
  test('offers load ordered by payout; sponsored apps load as served', async () => {
    // Both loads run at the same time, so one handler must tell them apart by URL. The sponsored
    // apps path has a doubled slash; any other request gets the offers list.
    server.handle((req, res) => {
      res.setHeader('Content-Type', 'application/json');
      if (req.url === '//apps.json') res.end('[{"name":"x","is_app":true},{"name":"y"}]');
      else res.end('[{"payout":"2"},{"payout":"10"},{"payout":"1.5"}]');
    });
    const offers = new OffersCubit(repository());
    const apps = new SponsoredAppsCubit(repository());
    const offersSeen = record(offers);
    const appsSeen = record(apps);
    await Promise.all([offers.getOffers(), apps.getSponsoredApps()]);
    expect(offersSeen).toEqual(['OffersLoading', 'OffersLoaded']);
    expect(appsSeen).toEqual(['SponsoredAppsLoading', 'SponsoredAppsLoaded']);
    // Payouts are ordered as numbers, highest first. Compared as text, "2" would come before "10".
    expect((offers.state as OffersLoaded).offers.map((o) => o.payout)).toEqual(['10', '2', '1.5']);
    // The second entry has no "is_app" key, which the record reader turns into false.
    expect((apps.state as SponsoredAppsLoaded).apps.map((a) => [a.name, a.isApp])).toEqual([
      ['x', true],
      ['y', false],
    ]);
  });

  test('an unreadable payout ends the offers load in error', async () => {
    json([{ payout: '1' }, { payout: 'abc' }]);
    const offers = new OffersCubit(repository());
    await offers.getOffers();
    // With two offers the payouts have to be read for sorting, and "abc" is no decimal. The good
    // payout "1" does not save the list: the whole load ends in error.
    expect(offers.state).toBe(OffersLoadingError.instance);
  });

  test('a single offer with an unreadable payout still loads', async () => {
    json([{ payout: 'abc' }]);
    const offers = new OffersCubit(repository());
    await offers.getOffers();
    // One offer needs no ordering, so its payout is never read as a number and the text stays as
    // served. The same "abc" beside a second offer fails the load, as the test above shows.
    expect((offers.state as OffersLoaded).offers.map((o) => o.payout)).toEqual(['abc']);
  });

  test('a failure ends the sponsored apps load in error', async () => {
    // The 404 is answered as plain text, but the status alone is enough to fail the load.
    server.reply(404, 'text/plain', 'gone');
    const apps = new SponsoredAppsCubit(repository());
    await apps.getSponsoredApps();
    expect(apps.state).toBe(SponsoredAppsLoadingError.instance);
  });
});

describe('state equality', () => {
  // Shared by several rows on purpose: records count as equal by identity, so lists holding this
  // same object match, while a list with a second record of title "a" does not.
  const a = GuideModel.fromJson({ title: 'a' });

  test.each<[string, Equatable, Equatable, boolean]>([
    ['loading, loading', GuidesLoading.instance, new GuidesLoading(), true],
    [
      'two loads of the same content',
      new GuidesLoaded([a]),
      new GuidesLoaded([GuideModel.fromJson({ title: 'a' })]),
      false,
    ],
    ['the same records in the same order', new GuidesLoaded([a]), new GuidesLoaded([a]), true],
    ['empty lists', new GuidesLoaded([]), new GuidesLoaded([]), true],
    ['guides loading, offers loading', GuidesLoading.instance, OffersLoading.instance, false],
    ['loading, error', GuidesLoading.instance, GuidesLoadingError.instance, false],
    ['empty guides, empty offers', new GuidesLoaded([]), new OffersLoaded([]), false],
    [
      'sponsored loading, sponsored loading',
      SponsoredAppsLoading.instance,
      SponsoredAppsLoading.instance,
      true,
    ],
  ])('%s', (_case, x, y, equal) => {
    expect(x.equals(y)).toBe(equal);
    // Equality has to hold in both directions, which matters most for rows that mix states of
    // different stores.
    expect(y.equals(x)).toBe(equal);
  });
});

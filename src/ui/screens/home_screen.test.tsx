/*
 * Renders the whole app over a FakeRepository and checks the home page from outside, by roles,
 * labels and test IDs. Each test first sets the fake ads on or off, then queues the answers the
 * repository gives to successive loads, and only then calls renderApp, because the page reads both
 * while it first renders. After that, settle lets the queued answers arrive before anything is
 * asserted. The drawer has to be opened before drawerItems can read it, since the default queries
 * skip hidden elements.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { GuideModel } from '../../data/models/guide_model';
import { fakeAds } from '../testing/fake_ads';
import { app, deferred, failure, FakeRepository, guide, shownImage } from '../testing/fake_content';
import { openDrawer, renderApp } from '../testing/render_app';

// Jest lifts this call above the imports, so the factory can't use the imported fakeAds and
// fetches the module itself. Both routes reach the same module instance, which is why
// fakeAds.reset in a test changes what the page sees.
jest.mock('../../ads/applovin', () => jest.requireActual('../testing/fake_ads').adsModule);

/**
 * The second guide is built without a title, which the list test below expects to see as "-".
 */
const guides = [
  guide({ title: 'Crafting Basics', text: '<p>Craft with care.</p>' }),
  guide({ text: '<p>Untitled text</p>' }),
];
/**
 * The is_app entry stands first on purpose: the house-ad tiles must pass over it, so the first
 * usable entry is B and the last is D. A tile that simply took the first element would show A and
 * fail.
 */
const sponsored = [
  app({ name: 'A', is_app: true, url: 'https://a.example/' }),
  app({ name: 'B', image: 'https://img.example/b.png', url: 'https://b.example/' }),
  app({ name: 'D', image: 'https://img.example/d.png', url: 'https://d.example/' }),
];

/**
 * Just the parts of a rendered tree node that drawerItems reads. Children mix elements with plain
 * strings, so each use has to tell them apart.
 */
type Node = { type: unknown; props: Record<string, any>; children: (Node | string)[] };

/** The drawer's items in order, gaps as their heights. */
function drawerItems(): string[] {
  const scroll = screen.getByTestId('HomeScreen.drawer') as unknown as Node;
  // A ScrollView renders its items inside one content container, so the items are one level
  // further down than the test ID.
  const content = scroll.children[0] as Node;
  // The checks run from most to least specific. Whatever matches none of them is read as a gap, so
  // an unexpected plain view in the drawer shows up in the comparison as an extra gap entry.
  return content.children.map((child) => {
    if (typeof child === 'string') return child;
    const { testID, accessibilityLabel } = child.props;
    if (testID === 'CustomButton') return accessibilityLabel as string;
    // The tile sits in a row that centres it.
    const inner = child.children[0];
    // A gap has no children, so inner is undefined there and the optional chaining lets it fall
    // through. For the title, inner is its text, a string.
    if (typeof inner !== 'string' && inner?.props.testID === 'DrawerAdView') return 'tile';
    if (child.type === 'Image') return 'icon';
    if (child.type === 'Text') return `title ${child.children.join('')}`;
    return `gap ${String(StyleSheet.flatten(child.props.style).height)}`;
  });
}

/**
 * An empty async act gives resolved promises the chance to run their callbacks and React the
 * chance to apply the resulting state. Without it the assertions would still see the loading
 * state.
 */
async function settle() {
  await act(async () => {});
}

/** The drawer as a player sees it: opened from the app bar (closed, it is hidden). */
async function openMenu() {
  await openDrawer();
}

describe('home page with ads on and off', () => {
  // Both drawer lists are exact, gaps included. With ads off the list still ends in "gap 8",
  // because the gap after Rate Us doesn't depend on ads. "Privacy Settings" is in neither list, as
  // no opener for it is registered here.
  test.each([
    {
      ads: false,
      iconHeader: true,
      tiles: [],
      drawer: [
        'icon',
        'gap 16',
        'title VELMORA GUIDE',
        'gap 16',
        'Privacy Policy',
        'gap 8',
        'Rate Us',
        'gap 8',
      ],
    },
    {
      ads: true,
      iconHeader: false,
      // Header: the last house ad, square corners; drawer: the first one, radius 10.
      tiles: [
        { uri: 'https://img.example/b.png', radius: 10 },
        { uri: 'https://img.example/d.png', radius: 0 },
      ],
      drawer: [
        'icon',
        'gap 16',
        'title VELMORA GUIDE',
        'gap 16',
        'More Apps',
        'gap 8',
        'Privacy Policy',
        'gap 8',
        'Rate Us',
        'gap 8',
        'Offers',
        'gap 16',
        'tile',
      ],
    },
  ])(
    'ads $ads: header, drawer items and gaps, bottom banner',
    async ({ ads, iconHeader, tiles, drawer }) => {
      // This must come before renderApp: the page asks for the ad setting during render and
      // doesn't subscribe to later changes.
      fakeAds.reset(ads);
      const repo = new FakeRepository();
      repo.guideLoads.push(async () => guides);
      repo.appLoads.push(async () => sponsored);
      await renderApp(repo);
      await settle();
      await openMenu();

      // The page beside the open drawer is hidden from screen readers, not gone.
      const page = { includeHiddenElements: true };
      expect(screen.queryAllByTestId('HomeScreen.iconHeader', page)).toHaveLength(
        iconHeader ? 1 : 0,
      );
      // Reduces each tile to its picture address and corner radius, the two things that tell the
      // header's tile from the drawer's.
      const shown = screen.queryAllByTestId('DrawerAdView', page).map((tile) => ({
        uri: shownImage(within(tile).getByTestId('NetworkImage', { includeHiddenElements: true })),
        radius: StyleSheet.flatten(within(tile).getByTestId('DrawerAdView.box', page).props.style)
          .borderRadius,
      }));
      // Sorted by address, so the result doesn't depend on whether the header or the drawer comes
      // first in the tree: b.png, then d.png.
      expect(shown.sort((a, b) => a.uri.localeCompare(b.uri))).toEqual(tiles);
      expect(drawerItems()).toEqual(drawer);
      expect(screen.queryAllByTestId('ApplovinBannerAd', page)).toHaveLength(ads ? 1 : 0);
      // With ads off nothing on the home page touches the sponsored list.
      expect(repo.calls.apps).toBe(ads ? 1 : 0);
    },
  );

  // The only entry is an app, which tiles pass over, so there is nothing left to pick.
  test('ads on with no house-ad entry: both tiles take no room', async () => {
    fakeAds.reset(true);
    const repo = new FakeRepository();
    repo.guideLoads.push(async () => guides);
    repo.appLoads.push(async () => [app({ name: 'A', is_app: true })]);
    await renderApp(repo);
    await settle();
    await openMenu();
    expect(screen.queryByTestId('DrawerAdView')).toBeNull();
    // With a tile the last two items would be "gap 16" and "tile"; here the list stops at the gap.
    expect(drawerItems().slice(-2)).toEqual(['Offers', 'gap 16']);
  });
});

describe('the drawer while closed (Android)', () => {
  // Its items are built in idle time after the first frame, before any open: closed, they
  // must be out of reach of touch exploration and screen readers, as they are out of sight.
  test.each([
    { ads: false, items: ['Privacy Policy', 'Rate Us'] },
    { ads: true, items: ['More Apps', 'Privacy Policy', 'Rate Us', 'Offers'] },
  ])('ads $ads: hidden before the first open and again once closed', async ({ ads, items }) => {
    fakeAds.reset(ads);
    const repo = new FakeRepository();
    repo.guideLoads.push(async () => guides);
    repo.appLoads.push(async () => sponsored);
    await renderApp(repo);
    await settle();
    // A real wait of 50 ms, so the idle-time work that builds the drawer has run. It sits inside
    // act so that the state updates it causes are applied.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    // Run before the first open and again after closing, so both ways of being closed must meet
    // the same conditions.
    const expectHidden = () => {
      expect(screen.getByRole('button', { name: 'Open menu', expanded: false })).toBeOnTheScreen();
      for (const name of items) {
        expect(screen.queryByRole('button', { name })).toBeNull();
        // Built already, so the first open shows it at once: hidden, not missing.
        expect(screen.getByRole('button', { name, includeHiddenElements: true })).toBeTruthy();
      }
      // The default query ignores hidden elements, so null here means out of reach, not absent.
      expect(screen.queryByTestId('HomeScreen.drawer')).toBeNull();
    };
    expectHidden();

    await openDrawer();
    for (const name of items) expect(screen.getByRole('button', { name })).toBeOnTheScreen();

    // Closed by the player's swipe or a scrim tap: the platform drawer reports it.
    await fireEvent(screen.getByTestId('SideDrawer'), 'drawerClose');
    await settle();
    expectHidden();
  });
});

describe('guide list by store state', () => {
  beforeEach(() => fakeAds.reset(false));

  test('spinner while loading, then one row per guide in order, untitled as "-"', async () => {
    const repo = new FakeRepository();
    const load = deferred<GuideModel[]>();
    // The load stays pending until the test resolves it, which holds the page in its loading state
    // long enough to check the spinner.
    repo.guideLoads.push(() => load.promise);
    await renderApp(repo);
    expect(screen.getByTestId('LoadingView')).toBeOnTheScreen();

    await act(async () => load.resolve(guides));
    expect(screen.queryByTestId('LoadingView')).toBeNull();
    // The search is limited to the list, as the drawer's entries are CustomButtons too.
    const list = screen.getByTestId('HomeScreen.guides');
    expect(
      within(list)
        .getAllByTestId('CustomButton')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Crafting Basics', '-']);
  });

  test('a list of 10,000 guides builds only the rows near the screen', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => guide({ title: `Guide ${i}` }));
    const repo = new FakeRepository();
    repo.guideLoads.push(async () => many);
    await renderApp(repo);
    await settle();
    const built = within(screen.getByTestId('HomeScreen.guides')).getAllByTestId('CustomButton');
    // A list that mapped over its data would build all 10,000 rows. The limit of 50 leaves room
    // for FlatList's own batch size instead of pinning an exact number.
    expect(built.length).toBeLessThanOrEqual(50);
    expect(built[0].props.accessibilityLabel).toBe('Guide 0');
  });

  test('an empty list shows no rows and no message', async () => {
    const repo = new FakeRepository();
    repo.guideLoads.push(async () => []);
    await renderApp(repo);
    await settle();
    // Finding the list by its test ID also proves that an empty answer counts as loaded and still
    // mounts the list.
    expect(
      within(screen.getByTestId('HomeScreen.guides')).queryAllByTestId('CustomButton'),
    ).toEqual([]);
    expect(screen.queryByTestId('ErrorView')).toBeNull();
    expect(screen.queryByTestId('LoadingView')).toBeNull();
  });

  test('error shows the message and Retry; Retry shows the spinner until the list arrives', async () => {
    const repo = new FakeRepository();
    const retry = deferred<GuideModel[]>();
    // One answer per load, in order: the first load fails, the first Retry fails again, and the
    // second Retry waits on the deferred promise.
    repo.guideLoads.push(failure, failure, () => retry.promise);
    await renderApp(repo);
    await settle();
    expect(
      screen.getByText('Error getting data.\nPlease check your Internet connection and try again.'),
    ).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByTestId('ErrorView')).toBeOnTheScreen();

    // There is no settle after this press: the third load is still pending, so the spinner must
    // already have replaced the error.
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByTestId('LoadingView')).toBeOnTheScreen();
    await act(async () => retry.resolve(guides));
    expect(screen.getByRole('button', { name: 'Crafting Basics' })).toBeOnTheScreen();
    // One load at the start plus two presses makes three, so nothing retried by itself.
    expect(repo.calls.guides).toBe(3);
  });
});

describe('opening pages', () => {
  test.each([
    { ads: false, answer: 'resolves' },
    { ads: true, answer: 'never comes' },
  ])(
    'a row tap asks for an interstitial and opens the guide at once (ads $ads, answer $answer)',
    async ({ ads, answer }) => {
      fakeAds.reset(ads);
      // A promise that never settles stands for an ad that gives no answer. If the tap waited for
      // it, the guide page would never open.
      if (answer === 'never comes') fakeAds.showInterstitial.mockReturnValue(new Promise(() => {}));
      const repo = new FakeRepository();
      repo.guideLoads.push(async () => guides);
      await renderApp(repo);
      await settle();
      await fireEvent.press(screen.getByRole('button', { name: 'Crafting Basics' }));
      expect(fakeAds.showInterstitial).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('GuideScreen')).toBeOnTheScreen();
      // The guide page shows the title in capitals, so "Crafting Basics" is looked up as "CRAFTING
      // BASICS".
      expect(screen.getByRole('header', { name: 'CRAFTING BASICS' })).toBeOnTheScreen();
    },
  );

  test('the menu button opens the drawer; a page pushed from it returns to it still open', async () => {
    fakeAds.reset(true);
    const repo = new FakeRepository();
    repo.guideLoads.push(async () => guides);
    repo.offerLoads.push(async () => []);
    await renderApp(repo);
    await settle();
    expect(screen.getByRole('button', { name: 'Open menu', expanded: false })).toBeOnTheScreen();

    await openDrawer();
    // Beside the open drawer, hidden from screen readers.
    const besideDrawer = { name: 'Open menu', expanded: true, includeHiddenElements: true };
    expect(screen.getByRole('button', besideDrawer)).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Offers' }));
    expect(fakeAds.showInterstitial).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('OffersScreen')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.queryByTestId('OffersScreen')).toBeNull();
    // The menu button still reports expanded after Back: the home page stayed mounted beneath the
    // pushed page and kept its drawer state.
    expect(screen.getByRole('button', besideDrawer)).toBeOnTheScreen();
  });

  test('More Apps asks for an interstitial and opens the sponsored apps page', async () => {
    fakeAds.reset(true);
    const repo = new FakeRepository();
    repo.guideLoads.push(async () => guides);
    await renderApp(repo);
    await settle();
    await openMenu();
    await fireEvent.press(screen.getByRole('button', { name: 'More Apps' }));
    expect(fakeAds.showInterstitial).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('MoreAppsScreen')).toBeOnTheScreen();
  });

  test('the first layout is reported once', async () => {
    fakeAds.reset(false);
    const { onFirstLayout } = await renderApp(new FakeRepository());
    const root = screen.getByTestId('AppShell');
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } } };
    await fireEvent(root, 'layout', layout);
    // The same layout event a second time, as happens when a view is measured again, must not be
    // reported.
    await fireEvent(root, 'layout', layout);
    expect(onFirstLayout).toHaveBeenCalledTimes(1);
  });
});

// What TalkBack reaches on every page of the real app shell, walked as Android groups the host
// views (see testing/talkback): each page and state as its stops in swipe order, the guide's
// text selectable, every control's box or hit area at least 48 × 48 as Yoga lays it out (at
// 100 % and 200 % font size), what is announced, and where the screen reader's focus goes.
//
// React Native's own AccessibilityInfo runs here, down to a stand-in of its Android native
// module (touch exploration on or off, announcements) and of the renderer's accessibility event.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, Image } from 'react-native';

import type { AdViewProps } from '../platform/ad_sdk_types';
import { app, failure, FakeRepository, guide, offer } from './testing/fake_content';
import { layOut, type Box, type HostNode } from './testing/frame_layout';
import { openDrawer, renderApp } from './testing/render_app';
import { isHidden, said, talkBackStops } from './testing/talkback';

jest.mock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo', () =>
  jest.requireActual('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo'),
);
// Android's accessibility module: whether touch exploration (TalkBack) is on, and what it is
// asked to say.
const mockAndroid = {
  touchExploration: false,
  announced: [] as string[],
};
jest.mock('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityInfo', () => ({
  __esModule: true,
  default: {
    isTouchExplorationEnabled: (answer: (on: boolean) => void) =>
      answer(mockAndroid.touchExploration),
    announceForAccessibility: (text: string) => mockAndroid.announced.push(text),
    isReduceMotionEnabled: (answer: (on: boolean) => void) => answer(false),
    isHighTextContrastEnabled: (answer: (on: boolean) => void) => answer(false),
    isAccessibilityServiceEnabled: (answer: (on: boolean) => void) => answer(false),
    setAccessibilityFocus: () => {},
    getRecommendedTimeoutMillis: (_t: number, answer: (ms: number) => void) => answer(0),
  },
}));
// Where the renderer is asked to send an accessibility event (the focus moves there).
const mockFocused: unknown[] = [];
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  sendAccessibilityEvent: (target: unknown, type: string) => {
    if (type === 'focus') mockFocused.push(target);
  },
}));

// The real ad slots, the SDK started, its views stand-ins as large as the SDK's.
jest.mock('../ads/applovin/ad_config', () => {
  const settled = { isAdsActive: false, applovinBannerAdUnit: 'b', applovinMrecAdUnit: 'm' };
  return { settled, settledAds: () => settled };
});
jest.mock('../ads/applovin/sdk_state', () => ({
  isAdSdkStarted: () => true,
  subscribeAdSdkStarted: () => () => {},
}));
jest.mock('../platform/ad_sdk', () => ({
  AdSdkView: ({ format }: AdViewProps) =>
    jest.requireActual('react').createElement(jest.requireActual('react-native').View, {
      testID: 'AdSdkView',
      style: format === 'banner' ? { width: 360, height: 50 } : { width: 300, height: 250 },
    }),
}));
jest.mock('../ads/applovin', () => jest.requireActual('./testing/fake_ads').realSlotsModule());
const adConfig: { isAdsActive: boolean } = jest.requireMock('../ads/applovin/ad_config').settled;

const phone = { width: 360, height: 800 };
const savedWindow = Dimensions.get('window');
const safeArea: { initialWindowMetrics: unknown } = jest.requireMock(
  'react-native-safe-area-context',
);

// Pictures: an address with "broken" in it fails to load; any other is 300 × 200.
let getSize: jest.SpyInstance;
beforeEach(() => {
  mockAndroid.touchExploration = false;
  mockAndroid.announced = [];
  mockFocused.length = 0;
  adConfig.isAdsActive = false;
  Dimensions.set({ window: { ...phone, scale: 2, fontScale: 1 }, screen: phone });
  safeArea.initialWindowMetrics = {
    frame: { x: 0, y: 0, ...phone },
    insets: { top: 24, bottom: 48, left: 0, right: 0 },
  };
  getSize = jest.spyOn(Image, 'getSize').mockImplementation(((
    uri: string,
    ok?: (w: number, h: number) => void,
    fail?: () => void,
  ) => {
    if (uri.includes('broken')) fail?.();
    else ok?.(300, 200);
    return Promise.resolve({ width: 300, height: 200 });
  }) as never);
});
afterEach(() => {
  getSize.mockRestore();
  Dimensions.set({ window: savedWindow, screen: savedWindow });
});

const settle = () => act(async () => {});

const richGuide = guide({
  title: 'Bridge',
  text:
    '<h2>Crossing</h2><p>Cross the <a href="https://elsewhere.example/">old bridge</a> at dawn. ' +
    'Code: <b>VELMORA-2027</b></p>' +
    '<ol><li>First step</li><li>Second step, see <a href="#map">the map</a></li></ol>' +
    '<ul><li>Bring a rope</li></ul>' +
    '<p><img src="https://img.example/map.png" alt="Map of the bridge"></p>' +
    '<p><img src="https://img.example/broken.png" alt="Broken map"></p>' +
    '<p><img src="https://img.example/flourish.png"></p>' +
    '<p><img src="https://img.example/broken-flourish.png" alt=""></p>',
});
const sections = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      `<h2>Section ${i + 1}</h2><p>Tips for part ${i + 1}. ${'Keep your gear ready. '.repeat(20)}</p>`,
  ).join('');
const longGuide = guide({ title: 'Atlas', text: sections(200) });
const sponsored = [
  app({ name: 'Drake Racer', is_app: true }),
  app({ name: 'Velmora Banner', is_app: false, image: 'https://img.example/tile.png' }),
];

interface Scene {
  guides?: () => Promise<ReturnType<typeof guide>[]>;
  apps?: () => Promise<ReturnType<typeof app>[]>;
  offers?: () => Promise<ReturnType<typeof offer>[]>;
}

async function start(ads: boolean, scene: Scene) {
  adConfig.isAdsActive = ads;
  const repo = new FakeRepository();
  repo.guideLoads.push(scene.guides ?? (async () => [richGuide, longGuide]));
  repo.appLoads.push(scene.apps ?? (async () => sponsored));
  repo.offerLoads.push(scene.offers ?? (async () => []));
  await renderApp(repo);
  await settle();
  return repo;
}

const openFromDrawer = (name: string) => async () => {
  await openDrawer();
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
const openGuide = (title: string) => async () => {
  await fireEvent.press(screen.getByRole('button', { name: title }));
  await settle();
  await settle();
};

// The whole app, as TalkBack walks it from the top (pages beneath the top one out of reach).
const allStops = () => talkBackStops(screen.getByTestId('AppShell') as unknown as HostNode);

const errorReading = 'Error getting data. Please check your Internet connection and try again.';

describe('what TalkBack reaches, page by page', () => {
  test.each([
    {
      page: 'home, ads off',
      ads: false,
      scene: {},
      open: async () => {},
      stops: ['button: Open menu', 'header: VELMORA GUIDE', 'button: Bridge', 'button: Atlas'],
    },
    {
      page: 'home, ads on: the header tile and the banner say they are ads',
      ads: true,
      scene: {},
      open: async () => {},
      stops: [
        'button: Open menu',
        'header: VELMORA GUIDE',
        'link: Velmora Banner, Sponsored',
        'button: Bridge',
        'button: Atlas',
        // A group: Android is given no role for it, and reads the name alone.
        'Advertisement',
      ],
    },
    {
      page: 'home, drawer open: the drawer alone, its tile an ad',
      ads: true,
      scene: {},
      open: openDrawer,
      stops: [
        'header: VELMORA GUIDE',
        'button: More Apps',
        'button: Privacy Policy',
        'button: Rate Us',
        'button: Offers',
        'link: Velmora Banner, Sponsored',
      ],
    },
    {
      page: 'home, drawer closed again: the page alone',
      ads: false,
      scene: {},
      open: async () => {
        await openDrawer();
        await fireEvent(screen.getByTestId('SideDrawer'), 'drawerClose');
      },
      stops: ['button: Open menu', 'header: VELMORA GUIDE', 'button: Bridge', 'button: Atlas'],
    },
    {
      page: 'guide with links, lists and pictures, ads on',
      ads: true,
      scene: {},
      open: openGuide('Bridge'),
      stops: [
        'button: Back',
        'header: BRIDGE',
        'Advertisement',
        'header: Crossing',
        // The link is plain text, as it opens nothing.
        'text: Cross the old bridge at dawn. Code: VELMORA-2027',
        // One stop per item, with its number; the marker beside it is not a stop.
        '1. First step',
        '2. Second step, see the map',
        '• Bring a rope',
        // One stop per picture with an alt, loaded or not; none for a picture without.
        'image: Map of the bridge',
        'image: Broken map',
        'Advertisement',
      ],
    },
    {
      page: 'guides that failed to load',
      ads: false,
      scene: { guides: failure },
      open: async () => {},
      stops: [
        'button: Open menu',
        'header: VELMORA GUIDE',
        `text: ${errorReading}`,
        'button: Retry',
      ],
    },
    {
      page: 'offers that failed to load',
      ads: true,
      scene: { offers: failure },
      open: openFromDrawer('Offers'),
      stops: [
        'button: Back',
        'header: SPECIAL OFFERS',
        `text: ${errorReading}`,
        'button: Retry',
        'Advertisement',
      ],
    },
    {
      page: 'sponsored apps that failed to load',
      ads: true,
      scene: { apps: failure },
      open: openFromDrawer('More Apps'),
      stops: [
        'button: Back',
        'header: SPONSORED APPS',
        `text: ${errorReading}`,
        'button: Retry',
        'Advertisement',
      ],
    },
  ])('$page', async ({ ads, scene, open, stops }) => {
    await start(ads, scene);
    await open();
    await settle();
    expect(allStops().map(said)).toEqual(stops);
  });

  test('every text of a guide can be selected and copied, links and list items too', async () => {
    await start(false, {});
    await openGuide('Bridge')();
    const card = screen.getByTestId('GuideScreen.textCard');
    // Each paragraph (a text not inside another): its runs share its selection.
    const paragraphs: HostNode[] = [];
    // Markers are drawn, not read, and not text to copy.
    const walk = (n: HostNode, inText: boolean) => {
      if (isHidden(n)) return;
      if (n.type === 'Text' && !inText) paragraphs.push(n);
      for (const c of n.children) if (typeof c !== 'string') walk(c, inText || n.type === 'Text');
    };
    walk(card as unknown as HostNode, false);
    expect(paragraphs.length).toBeGreaterThan(5);
    // (A bullet's spacing is drawn as a blank text: nothing to copy.)
    const unselectable = paragraphs.filter(
      (t) => t.props.selectable !== true && t.children.join('').trim() !== '',
    );
    expect(unselectable.map((t) => JSON.stringify([t.props, t.children]))).toEqual([]);
    // The link keeps its look and takes no press.
    const link = within(card).getByText('old bridge');
    expect(link.props.onPress).toBeUndefined();
    expect(link.props.accessibilityRole).toBeUndefined();
  });
});

describe('a long guide and heading navigation', () => {
  const headings = () => allStops().filter((s) => s.role === 'header');
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('GuideScreen.scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 360, height: 700 },
        contentSize: { width: 360, height: 1e6 },
      },
    });
  // A guide this long is read in slices between tasks, the top first: once its last paragraph
  // is drawn at the bottom, it has been read whole.
  const readWhole = async () => {
    await waitFor(
      async () => {
        await scrollTo(1e7);
        expect(screen.getByText(/^Tips for part 200\./)).toBeOnTheScreen();
      },
      { timeout: 20_000 },
    );
    await scrollTo(0);
  };

  test.each([
    { reader: false, reached: (n: number) => expect(n).toBeLessThan(50) },
    { reader: true, reached: (n: number) => expect(n).toBe(200) },
  ])('screen reader on: $reader', async ({ reader, reached }) => {
    mockAndroid.touchExploration = reader;
    await start(false, {});
    await openGuide('Atlas')();
    await readWhole();
    // The app bar's title, then the guide's own.
    const found = headings().map((s) => s.reading);
    expect(found[0]).toBe('ATLAS');
    reached(found.length - 1);
    if (reader) {
      expect(found.slice(1)).toEqual(Array.from({ length: 200 }, (_, i) => `Section ${i + 1}`));
    }
  });

  test('turned on while the guide is open, every heading comes within reach', async () => {
    await start(false, {});
    await openGuide('Atlas')();
    await readWhole();
    expect(headings().length).toBeLessThan(50);
    mockAndroid.touchExploration = true;
    await act(async () => {
      const { DeviceEventEmitter } = jest.requireActual('react-native');
      DeviceEventEmitter.emit('touchExplorationDidChange', true);
    });
    expect(headings().length).toBe(201);
  });

  test('far down the guide, the headings above are still reached, and the text below is drawn', async () => {
    mockAndroid.touchExploration = true;
    await start(false, {});
    await openGuide('Atlas')();
    await readWhole();
    // TalkBack reading on scrolls the page a screen at a time.
    for (const y of [800, 1600, 2400, 3200, 4000, 30_000]) {
      await scrollTo(y);
      const stops = allStops();
      const found = stops.filter((s) => s.role === 'header').map((s) => s.reading);
      expect(found).toHaveLength(201);
      // Real text is drawn past the screen's bottom, so reading on never jumps a gap.
      const paragraphs = stops.filter((s) => s.reading.startsWith('Tips'));
      expect(paragraphs.length).toBeGreaterThan(1);
    }
    // Far down the guide the window has let go of the top: its headings are stand-ins.
    expect(screen.queryByText('Section 1')).toBeNull();
  });
});

/** The props of the view the focus was last sent to (those its host view is drawn with). */
const focused = () => (mockFocused.at(-1) as { props?: unknown } | undefined)?.props;

describe('announcements and focus', () => {
  test('an error that appears is said once, and again when Retry fails again', async () => {
    const repo = await start(false, { guides: failure });
    expect(mockAndroid.announced).toEqual([errorReading]);
    repo.guideLoads.push(failure);
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(mockAndroid.announced).toEqual([errorReading, errorReading]);
  });

  test('a pushed page and the page a pop uncovers take the focus to their titles', async () => {
    await start(false, {});
    // The first page is left to the system.
    expect(mockFocused).toEqual([]);
    await openGuide('Bridge')();
    expect(focused()).toStrictEqual(
      within(screen.getByTestId('GuideScreen')).getByRole('header', { name: 'BRIDGE' }).props,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(focused()).toStrictEqual(screen.getByRole('header', { name: 'VELMORA GUIDE' }).props);
  });

  test('the drawer takes the focus to its title, and gives it back to the menu button', async () => {
    await start(false, {});
    await openDrawer();
    const drawer = screen.getByTestId('HomeScreen.drawer');
    expect(focused()).toStrictEqual(within(drawer).getByRole('header').props);
    // Back closes it, as ever: the page is in reach again once the drawer has slid shut.
    await act(async () => {
      const { DeviceEventEmitter } = jest.requireActual('react-native');
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.getByRole('button', { name: 'Open menu', expanded: false })).toBeOnTheScreen();
    await fireEvent(screen.getByTestId('SideDrawer'), 'drawerClose');
    expect(focused()).toMatchObject({
      accessibilityRole: 'button',
      accessibilityLabel: 'Open menu',
    });
  });
});

describe('every control is at least 48 × 48, its box or its hit area', () => {
  const pages = [
    { page: 'home', ads: true, scene: {}, open: async () => {}, frame: 'HomeScreen' },
    { page: 'drawer', ads: true, scene: {}, open: openDrawer, frame: 'HomeScreen' },
    {
      page: 'home error',
      ads: false,
      scene: { guides: failure },
      open: async () => {},
      frame: 'HomeScreen',
    },
    {
      page: 'offers error',
      ads: true,
      scene: { offers: failure },
      open: openFromDrawer('Offers'),
      frame: 'OffersScreen',
    },
    { page: 'guide', ads: false, scene: {}, open: openGuide('Bridge'), frame: 'GuideScreen' },
  ];
  const cases = pages.flatMap((p) => [1, 2].map((fontScale) => ({ ...p, fontScale })));

  test.each(cases)(
    '$page at font scale $fontScale',
    async ({ ads, scene, open, frame, fontScale }) => {
      await start(ads, scene);
      await open();
      await settle();
      const root = screen.getByTestId(frame) as unknown as HostNode;
      const layout = await layOut(root, { x: 0, y: 0, ...phone }, { fontScale });
      const controls = talkBackStops(root).filter((s) => ['button', 'link'].includes(s.role));
      expect(controls.length).toBeGreaterThan(0);
      const small = controls
        .map((s) => ({ name: s.reading, area: hitArea(layout.box(s.node), s.node) }))
        .filter(({ area }) => area.width < 48 || area.height < 48)
        .map(({ name, area }) => `${name}: ${area.width} × ${area.height}`);
      expect(small).toEqual([]);
    },
  );
});

/** A view's box grown by its hit slop. */
function hitArea(box: Box, node: HostNode): { width: number; height: number } {
  const slop = node.props.hitSlop as
    number | { top?: number; bottom?: number; left?: number; right?: number } | undefined;
  const s = typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : slop;
  return {
    width: box.width + (s?.left ?? 0) + (s?.right ?? 0),
    height: box.height + (s?.top ?? 0) + (s?.bottom ?? 0),
  };
}

// Each page as an edge-to-edge Android window shows it: a status bar 24 high, a navigation
// bar 48 high, on a phone and on a tablet both ways round, and with insets on the sides too (a
// camera cutout on the left or right of a tablet on its side; a phone on its side, where the
// portrait lock is not honoured, with its three-button bar on the right). The banner strip ends
// where the navigation bar begins and is as high as the SDK's banner there; with ads off the
// list ends there instead; nothing one can press lies under a bar or a cutout.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Image } from 'react-native';

import type { AdViewProps } from '../platform/ad_sdk_types';
import { app, failure, FakeRepository, guide, offer } from './testing/fake_content';
import { sizes } from './theme';
import { layOut, measureText, type Box, type HostNode } from './testing/frame_layout';
import { openDrawer, renderApp } from './testing/render_app';

/** The device the SDK's fake ad view believes it runs on. */
const mockDevice = { tablet: false, width: 412 };

jest.mock('../ads/applovin/ad_config', () => {
  const settled = {
    isAdsActive: false,
    applovinBannerAdUnit: undefined,
    applovinMrecAdUnit: undefined,
  };
  return { settled, settledAds: () => settled };
});
jest.mock('../ads/applovin/sdk_state', () => ({
  isAdSdkStarted: () => true,
  subscribeAdSdkStarted: () => () => {},
}));
// Sized as the native twin sizes the SDK's views: a banner as wide as the room its strip
// gives and 50 high, 90 on a tablet (the leaderboard); an MREC 300 × 250.
jest.mock('../platform/ad_sdk', () => ({
  AdSdkView: ({ format, maxWidth }: AdViewProps) =>
    jest.requireActual('react').createElement(jest.requireActual('react-native').View, {
      testID: 'AdSdkView',
      style:
        format === 'banner'
          ? { width: maxWidth, height: mockDevice.tablet ? 90 : 50 }
          : { width: 300, height: 250 },
    }),
}));
// The real slots over the fake SDK; the interstitial is not this test's concern.
jest.mock('../ads/applovin', () => jest.requireActual('./testing/fake_ads').realSlotsModule());

const config: { isAdsActive: boolean; applovinBannerAdUnit?: string; applovinMrecAdUnit?: string } =
  jest.requireMock('../ads/applovin/ad_config').settled;
const safeArea: { initialWindowMetrics: unknown } = jest.requireMock(
  'react-native-safe-area-context',
);

interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}
const systemBars: Insets = { top: 24, bottom: 48, left: 0, right: 0 };
const savedWindow = Dimensions.get('window');
const savedMetrics = safeArea.initialWindowMetrics;
afterEach(() => {
  Dimensions.set({ window: savedWindow, screen: savedWindow });
  safeArea.initialWindowMetrics = savedMetrics;
});

function useDevice(
  width: number,
  height: number,
  tablet: boolean,
  adsOn: boolean,
  insets: Insets = systemBars,
) {
  mockDevice.tablet = tablet;
  mockDevice.width = width;
  config.isAdsActive = adsOn;
  config.applovinBannerAdUnit = adsOn ? 'banner-unit' : undefined;
  config.applovinMrecAdUnit = adsOn ? 'mrec-unit' : undefined;
  const window = { ...savedWindow, width, height };
  Dimensions.set({ window, screen: window });
  safeArea.initialWindowMetrics = { frame: { x: 0, y: 0, width, height }, insets };
}

const settle = () => act(async () => {});

const pages = {
  home: { frame: 'HomeScreen', list: 'HomeScreen.guides', open: async () => {} },
  guide: {
    frame: 'GuideScreen',
    list: 'GuideScreen.scroll',
    open: () => fireEvent.press(screen.getByRole('button', { name: 'Crafting Basics' })),
  },
  offers: {
    frame: 'OffersScreen',
    list: 'OffersScreen.list',
    open: async () => {
      await openDrawer();
      await fireEvent.press(screen.getByRole('button', { name: 'Offers' }));
    },
  },
  'sponsored apps': {
    frame: 'MoreAppsScreen',
    list: 'MoreAppsScreen.list',
    open: async () => {
      await openDrawer();
      await fireEvent.press(screen.getByRole('button', { name: 'More Apps' }));
    },
  },
} as const;

const devices = [
  { device: 'phone', width: 412, height: 915, tablet: false, strip: 50, insets: systemBars },
  {
    device: 'tablet upright',
    width: 800,
    height: 1280,
    tablet: true,
    strip: 90,
    insets: systemBars,
  },
  {
    device: 'tablet on its side',
    width: 1280,
    height: 800,
    tablet: true,
    strip: 90,
    insets: systemBars,
  },
  {
    device: 'tablet on its side, cutout left',
    width: 1280,
    height: 800,
    tablet: true,
    strip: 90,
    insets: { ...systemBars, left: 32 },
  },
  {
    device: 'tablet on its side, cutout right',
    width: 1280,
    height: 800,
    tablet: true,
    strip: 90,
    insets: { ...systemBars, right: 32 },
  },
  {
    device: 'phone on its side, cutout left, navigation bar right',
    width: 915,
    height: 412,
    tablet: false,
    strip: 50,
    insets: { top: 24, bottom: 0, left: 32, right: 48 },
  },
];
// With ads off the offers and sponsored apps pages have no way in on the device.
const cases = devices.flatMap((d) => [
  ...(Object.keys(pages) as (keyof typeof pages)[]).map((page) => ({ ...d, page, ads: true })),
  { ...d, page: 'home' as const, ads: false },
  { ...d, page: 'guide' as const, ads: false },
]);

const bottom = (b: Box) => b.y + b.height;
const right = (b: Box) => b.x + b.width;
/** Whether `inner` lies within `outer`, to half a pixel. */
const inBox = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  right(inner) <= right(outer) + 0.5 &&
  bottom(inner) <= bottom(outer) + 0.5;
const interactive = (node: HostNode) =>
  node.props.testID === 'AdSdkView' ||
  node.props.accessibilityRole === 'button' ||
  node.props.accessibilityRole === 'link' ||
  typeof node.props.onStartShouldSetResponder === 'function';

/** The creative the SDK draws in its view: 320 × 50, or the 728 × 90 leaderboard on a tablet. */
const creative = (tablet: boolean) =>
  tablet ? { width: 728, height: 90 } : { width: 320, height: 50 };

describe('pages between the system bars', () => {
  test.each(cases)(
    '$page on a $device ($width × $height), ads on $ads',
    async ({ page, ads, width, height, tablet, strip, insets }) => {
      useDevice(width, height, tablet, ads, insets);
      const repo = new FakeRepository();
      repo.guideLoads.push(async () => [
        guide({ title: 'Crafting Basics', text: '<p>Craft.</p>' }),
        guide({ title: 'Fishing' }),
      ]);
      // An app for the sponsored list and a house ad for the home header tile.
      repo.appLoads.push(async () => [
        app({ name: 'Drake Racer', is_app: true }),
        app({ name: 'Velmora Banner', is_app: false }),
      ]);
      repo.offerLoads.push(async () => [offer({ name: 'Brew', user_enabled: '1', payout: '2' })]);
      await renderApp(repo);
      await settle();
      await pages[page].open();
      await settle();

      // The pages beneath stay mounted: everything is looked up inside this page's frame.
      const frame = screen.getByTestId(pages[page].frame);
      const inFrame = within(frame);
      const layout = await layOut(frame as unknown as HostNode, { x: 0, y: 0, width, height });
      const boxOf = (id: string) => layout.box(inFrame.getByTestId(id) as unknown as HostNode);
      // The window less its bars and cutouts.
      const safe = {
        x: insets.left,
        y: insets.top,
        width: width - insets.left - insets.right,
        height: height - insets.top - insets.bottom,
      };
      const navigationBarTop = bottom(safe);

      const banner = boxOf('ApplovinBannerAd');
      const list = boxOf(pages[page].list);
      if (ads) {
        expect(banner).toEqual({
          x: safe.x,
          y: navigationBarTop - strip,
          width: safe.width,
          height: strip,
        });
        // The SDK's view is as wide as the strip; its creative sits in its middle, which is
        // the strip's middle, and fits the strip.
        const adView = layout.box(
          within(inFrame.getByTestId('ApplovinBannerAd')).getByTestId(
            'AdSdkView',
          ) as unknown as HostNode,
        );
        expect(adView.y).toBeGreaterThanOrEqual(banner.y);
        expect(bottom(adView)).toBeLessThanOrEqual(bottom(banner));
        expect(adView.x + adView.width / 2).toBeCloseTo(banner.x + banner.width / 2);
        expect(creative(tablet).width).toBeLessThanOrEqual(banner.width);
        expect(creative(tablet).height).toBeLessThanOrEqual(banner.height);
        expect(bottom(list)).toBe(banner.y);
      } else {
        expect(banner.height).toBe(0);
        expect(bottom(list)).toBe(navigationBarTop);
      }
      // Lists and the reader take the whole width between the sides' insets, both ways round,
      // and keep room for rows under whatever heads the page (the house-ad tile on its side).
      expect(list).toMatchObject({ x: safe.x, width: safe.width });
      expect(list.height).toBeGreaterThanOrEqual(height / 4);

      // What scroll views leave in view: rows scrolled past the list's end are out of reach.
      // The SDK's own view spans the window; its creative is checked above.
      const misplaced = layout
        .nodes()
        .filter((node) => interactive(node) && node.props.testID !== 'AdSdkView')
        .map((node) => [node, layout.shown(node)] as const)
        .filter((pair): pair is readonly [HostNode, Box] => pair[1] !== null)
        .filter(([, box]) => !inBox(box, safe))
        .map(
          ([node, box]) =>
            `${String(node.props.testID ?? node.props.accessibilityLabel)} at x ${box.x}..${right(box)}, y ${box.y}..${bottom(box)}`,
        );
      expect(misplaced).toEqual([]);
      // Nor any text: a title or a row's line under a cutout is cut for the player.
      const texts = layout
        .nodes()
        .filter((node) => node.type === 'Text')
        .map((node) => layout.shown(node))
        .filter((box): box is Box => box !== null && !inBox(box, safe));
      expect(texts).toEqual([]);
      // The home header, right below the app bar: with ads off the icon box across the safe
      // width, a quarter of the whole window high (the bars included, as the window's height
      // is); with ads on the house-ad tile at 1.75 : 1, across the safe width on an upright
      // window, narrower and centred on one on its side (else it would leave the list no room).
      if (page === 'home') {
        const header = boxOf(ads ? 'DrawerAdView' : 'HomeScreen.iconHeader');
        const appBar = layout.box(
          inFrame.getByRole('header', { name: 'VELMORA GUIDE' }) as unknown as HostNode,
        );
        expect(header.y).toBeGreaterThanOrEqual(bottom(appBar));
        expect(bottom(header)).toBeLessThanOrEqual(list.y + 0.5);
        if (!ads) {
          expect(header).toMatchObject({ x: safe.x, width: safe.width });
          expect(header.height).toBeCloseTo(height / 4, 0);
        } else {
          expect(header.width / header.height).toBeCloseTo(1.75, 1);
          expect(header.x + header.width / 2).toBeCloseTo(safe.x + safe.width / 2, 0);
          if (width < height) expect(header.width).toBe(safe.width);
          else expect(header.width).toBeLessThan(safe.width);
        }
      }
      // The app bar's button sits right below the status bar, clear of a cutout on the left.
      const leading = page === 'home' ? 'Open menu' : 'Back';
      const button = layout.box(
        inFrame.getByRole('button', { name: leading }) as unknown as HostNode,
      );
      expect(button.y).toBeGreaterThanOrEqual(insets.top);
      expect(button.y).toBeLessThan(insets.top + 56);
      expect(button.x).toBeGreaterThanOrEqual(insets.left);
    },
  );
});

const longAnchor =
  'Install and reach level 20 within 14 days to earn 500 coins; new players only, one reward per device';
const longDescription =
  'Race dragons over the northern marshes, collect every saddle and beat your friends in weekly cups';

/** A repository whose lists are long-worded, or fail where `failing` says. */
function wordyRepository(failing?: 'guides' | 'offers' | 'apps') {
  const repo = new FakeRepository();
  repo.guideLoads.push(
    failing === 'guides'
      ? failure
      : async () => [
          guide({ title: 'Crafting Basics', text: '<p>Craft a rope from three reeds.</p>' }),
          guide({ title: 'Fishing at dawn on the frozen lakes of the far north, step by step' }),
        ],
  );
  repo.appLoads.push(
    failing === 'apps'
      ? failure
      : async () => [
          app({
            name: 'Drake Racer Extreme Championship Edition',
            description: longDescription,
            is_app: true,
          }),
          app({ name: 'Tiny Farm', description: 'Grow.', is_app: true }),
          app({ name: 'Velmora Banner', is_app: false }),
        ],
  );
  repo.offerLoads.push(
    failing === 'offers'
      ? failure
      : async () => [
          offer({
            name: 'Velmora - Brew Master of the Alchemy Guild',
            anchor: longAnchor,
            user_enabled: '1',
            payout: '3',
          }),
          offer({ name: 'Short', anchor: 'Play.', user_enabled: '1', payout: '2' }),
        ],
  );
  return repo;
}

const views = {
  'home and its drawer': { page: 'home', failing: undefined, drawer: true },
  guide: { page: 'guide', failing: undefined, drawer: false },
  offers: { page: 'offers', failing: undefined, drawer: false },
  'sponsored apps': { page: 'sponsored apps', failing: undefined, drawer: false },
  'home with the guides failed': { page: 'home', failing: 'guides', drawer: false },
  'offers failed': { page: 'offers', failing: 'offers', drawer: false },
  'sponsored apps failed': { page: 'sponsored apps', failing: 'apps', drawer: false },
} as const;
const rowIds = ['OffersScreen.row', 'MoreAppsScreen.row'];

describe("text at the player's font size, on a small phone (360 × 800)", () => {
  const scaled = Object.keys(views).flatMap((view) =>
    [1, 1.3, 1.5, 2].map((fontScale) => ({ view: view as keyof typeof views, fontScale })),
  );
  test.each(scaled)('$view at font scale $fontScale', async ({ view, fontScale }) => {
    const { page, failing, drawer } = views[view];
    useDevice(360, 800, false, true);
    await renderApp(wordyRepository(failing));
    await settle();
    if (drawer) await openDrawer();
    else await pages[page].open();
    await settle();
    const frame = screen.getByTestId(pages[page].frame);
    // A failed list shows the error view, and that is what is measured.
    expect(within(frame).queryAllByTestId('ErrorView')).toHaveLength(failing ? 1 : 0);
    const layout = await layOut(
      frame as unknown as HostNode,
      { x: 0, y: 0, width: 360, height: 800 },
      { fontScale },
    );
    expect(layout.clippedTexts()).toEqual([]);
    // The offer and app rows: 90 high as designed at 100 %, growing with their text beyond.
    const rows = rowIds.flatMap((id) => within(frame).queryAllByTestId(id));
    for (const row of rows) {
      const box = layout.box(row as unknown as HostNode);
      if (fontScale === 1) expect(box.height).toBe(90);
      else expect(box.height).toBeGreaterThanOrEqual(90);
      const picture = layout.box((row as unknown as HostNode).children[0] as HostNode);
      expect(picture.width).toBe(90);
    }
  });
});

describe('the home title on a 360-wide phone', () => {
  // Android's font size steps, and the largest some phones offer.
  test.each([1, 1.15, 1.3, 1.5, 1.8, 2])(
    'at font scale %s it is whole on its line',
    async (fontScale) => {
      useDevice(360, 800, false, true);
      await renderApp(wordyRepository(undefined));
      await settle();
      const frame = screen.getByTestId('HomeScreen');
      const title = within(frame).getByRole('header', { name: 'VELMORA GUIDE' });
      const layout = await layOut(
        frame as unknown as HostNode,
        { x: 0, y: 0, width: 360, height: 800 },
        { fontScale },
      );
      const box = layout.box(title as unknown as HostNode);
      // The width the title needs on one line, capitals measured as Roboto draws them.
      const needed = measureText(title as unknown as HostNode, Infinity, { fontScale }).width;
      expect(needed).toBeLessThanOrEqual(box.width);
      expect(box.x).toBeGreaterThanOrEqual(56);
      expect(box.x + box.width).toBeLessThanOrEqual(360 - 56);
    },
  );
});

describe('guide pictures between the side insets', () => {
  const wide = 'https://pictures.example/map.png';
  const broken = 'https://pictures.example/gone.png';
  const html =
    `<p>The map:</p><img src="${wide}" width="2400" height="1200" alt="Map of the marshes">` +
    `<img src="${broken}" width="2400" height="300" alt="The old route past the watchtower, drawn by a player">`;
  beforeEach(() => {
    // The renderer asks each picture's size first: the map answers, the other is gone.
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation((uri, success, failure) =>
        uri === wide ? success(2400, 1200) : failure?.(new Error('404')),
      );
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    {
      device: 'an unfolded foldable upright, navigation bar right',
      width: 673,
      height: 841,
      insets: { top: 24, bottom: 0, left: 0, right: 48 },
    },
    {
      device: 'a tablet on its side, cutout left',
      width: 1280,
      height: 800,
      insets: { ...systemBars, left: 32 },
    },
    {
      device: 'a phone on its side, cutout left, navigation bar right',
      width: 915,
      height: 412,
      insets: { top: 24, bottom: 0, left: 32, right: 48 },
    },
    { device: 'a phone', width: 412, height: 915, insets: systemBars },
  ])('on $device the picture and the alt box fit the card', async ({ width, height, insets }) => {
    useDevice(width, height, false, false, insets);
    const repo = new FakeRepository();
    repo.guideLoads.push(async () => [guide({ title: 'Crafting Basics', text: html })]);
    await renderApp(repo);
    await settle();
    await pages.guide.open();
    await screen.findByText('The map:');
    const altBox = await screen.findByTestId('image-error');
    const frame = screen.getByTestId('GuideScreen');
    const card = within(frame).getByTestId('GuideScreen.textCard') as unknown as HostNode;
    const hosts = (node: HostNode): HostNode[] => [
      node,
      ...node.children.flatMap((c) => (typeof c === 'string' ? [] : hosts(c))),
    ];
    const picture = hosts(frame as unknown as HostNode).find(
      (node) => node.type === 'Image' && (node.props.source as { uri?: string })?.uri === wide,
    );
    expect(picture).toBeDefined();
    const fits = async () => {
      const layout = await layOut(frame as unknown as HostNode, { x: 0, y: 0, width, height });
      const cardBox = layout.box(card);
      expect(cardBox.x).toBe(insets.left);
      expect(right(cardBox)).toBe(width - insets.right);
      const inner = {
        x: cardBox.x + sizes.cardPadding,
        width: cardBox.width - 2 * sizes.cardPadding,
      };
      for (const node of [picture!, altBox] as unknown as HostNode[]) {
        const box = layout.box(node);
        expect(box.width).toBeGreaterThan(inner.width / 2);
        expect(box.x).toBeGreaterThanOrEqual(inner.x - 0.5);
        expect(right(box)).toBeLessThanOrEqual(inner.x + inner.width + 0.5);
      }
      // The renderer is handed the card's inner width: a picture wider than that is scaled to
      // it exactly, its height in proportion.
      const shown = layout.box(picture!);
      expect(shown.width).toBeCloseTo(inner.width, 0);
      expect(shown.height).toBeCloseTo(inner.width / 2, 0);
      // The alt text wraps inside its box, which grows to hold every line of it.
      const altText = (altBox as unknown as HostNode).children[0] as HostNode;
      const text = layout.box(altText);
      const oneLine = measureText(altText, Infinity).height;
      expect(text.height).toBeGreaterThan(oneLine);
      expect(text.height).toBeCloseTo(measureText(altText, text.width).height, 0);
      expect(inBox(text, layout.box(altBox as unknown as HostNode))).toBe(true);
      expect(layout.clippedTexts()).toEqual([]);
      return layout.box(card);
    };
    // Before the card has reported its layout (the window less the insets), and after.
    const cardBox = await fits();
    await act(async () =>
      (card.props.onLayout as (e: object) => void)({ nativeEvent: { layout: cardBox } }),
    );
    await fits();
  });
});

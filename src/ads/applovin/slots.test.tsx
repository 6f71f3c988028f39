/*
 * Renders the banner and MREC slots around a fake SDK ad view and checks the room each takes, the
 * props it hands the view and the line each ad event writes. `load` sets the ad switch, the units
 * and the SDK's started flag in state the mocked modules share with the slots, and empties the
 * recorders, so a test calls it before rendering. The test then resizes the window, answers the
 * SDK's start, or calls `onSize` and the listener found in the props recorded by `adView`. The
 * fake view logs its mounts and unmounts, which tells a replaced view from one merely rendered
 * again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdSdkView } from '../../platform/ad_sdk';
import type { AdViewProps } from '../../platform/ad_sdk_types';
import { setDebugSink } from '../../platform/logger';
import { ApplovinBannerAd, ApplovinMrecAd } from './slots';

/**
 * Keyed by the same strings the slots use as `testID`, so one table value both picks the component
 * and finds its box.
 */
const slots = { ApplovinBannerAd, ApplovinMrecAd };

// Jest's Babel transform lifts the `jest.mock` calls above the imports, so `./slots` is already
// wired to these fakes when it loads.
jest.mock('../../platform/ad_sdk', () => ({
  // Stands in for the SDK's ad view; records what each slot hands it.
  AdSdkView: jest.fn(() => null),
}));
// The SDK's start, answered when a test says so.
jest.mock('./sdk_state', () => {
  let started = false;
  const listeners = new Set<() => void>();
  return {
    isAdSdkStarted: () => started,
    subscribeAdSdkStarted: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Unlike the real store, this one can go back to false, so a single loaded copy of `./slots`
    // serves tests that begin either way.
    setStarted(next: boolean) {
      started = next;
      for (const listener of listeners) listener();
    },
  };
});
// `settledAds` hands out the very object exposed as `settled`, so a field changed by `load` is
// what a slot reads at its next render. Changing it notifies nobody, hence before the render.
jest.mock('./ad_config', () => {
  const settled = { isAdsActive: false };
  return { settled, settledAds: () => settled };
});

type Config = { isAdsActive: boolean; applovinBannerAdUnit?: string; applovinMrecAdUnit?: string };

const ad = { networkName: 'AppLovin', text: '{"adUnitId":"u"}' };
const error = { code: -1009, text: '{"code":-1009}' };

const config: Config = jest.requireMock('./ad_config').settled;
const sdkState: { setStarted(started: boolean): void } = jest.requireMock('./sdk_state');
/**
 * Seen as a plain function of its props, so that `mock.calls[n][0]` is typed as the props of one
 * render.
 */
const adView = jest.mocked(AdSdkView as (props: AdViewProps) => ReactNode);
/**
 * The sink and the fake view hold on to these arrays, so `load` empties them in place; a new array
 * would receive nothing.
 */
const lines: string[] = [];
setDebugSink((line) => lines.push(line));
/** Mounts and unmounts of the fake ad views, in order, with the unit each was made for. */
const viewLife: string[] = [];

const savedWindow = Dimensions.get('window');
/**
 * `Dimensions.set` also tells mounted components, so a slot on screen renders again at once; with
 * one mounted, call this inside `act`.
 */
function setWindow(width: number, height: number): void {
  const window = { ...savedWindow, width, height };
  Dimensions.set({ window, screen: window });
}
// Inside act: a slot still on screen follows the window back.
afterEach(() => act(() => Dimensions.set({ window: savedWindow, screen: savedWindow })));

/**
 * The effect depends on the unit alone: another render with the same unit logs nothing, while a
 * changed `key` on the slot's view logs an unmount and then a mount.
 */
function FakeAdView({ adUnitId }: AdViewProps) {
  useEffect(() => {
    viewLife.push(`mount ${adUnitId}`);
    return () => {
      viewLife.push(`unmount ${adUnitId}`);
    };
  }, [adUnitId]);
  return <View testID="AdSdkView" />;
}

function load(adsOn: boolean, sdkStarted = true) {
  config.isAdsActive = adsOn;
  sdkState.setStarted(sdkStarted);
  // With ads off the units stay unset, as after a failed ads.json.
  config.applovinBannerAdUnit = adsOn ? 'banner-unit' : undefined;
  config.applovinMrecAdUnit = adsOn ? 'mrec-unit' : undefined;
  // `mockClear` forgets the recorded calls but not the implementation, which is why the fake view
  // is put in separately on the next line.
  adView.mockClear();
  adView.mockImplementation(FakeAdView);
  lines.length = 0;
  viewLife.length = 0;
  return { adView, lines };
}

/**
 * The slots pass an array of styles when ads are on; flattening merges it into one object, with
 * later entries winning.
 */
const style = (el: { props: { style?: unknown } }): ViewStyle =>
  StyleSheet.flatten(el.props.style as ViewStyle);

describe('ad slots', () => {
  test.each(['ApplovinBannerAd', 'ApplovinMrecAd'] as const)(
    '%s with ads off takes no room and makes no ad view',
    async (name) => {
      // The SDK counts as started here, so the ad switch alone has to keep the view away.
      const { adView, lines } = load(false);
      const Slot = slots[name];
      await render(<Slot backgroundColor="#101010" />);
      expect(style(screen.getByTestId(name))).toEqual({ width: 0, height: 0 });
      expect(screen.queryByTestId('AdSdkView')).toBeNull();
      expect(adView).not.toHaveBeenCalled();
      expect(lines).toEqual([]);
    },
  );

  // Windows in logical pixels: a phone, the smallest and a common tablet, both ways round.
  test.each([
    { window: [412, 915], height: 50 },
    { window: [599, 960], height: 50 },
    { window: [600, 960], height: 90 },
    { window: [800, 1280], height: 90 },
    { window: [1280, 800], height: 90 },
    { window: [915, 412], height: 50 },
  ])(
    'the banner in a $window window is a $height-high strip of the colour its page gives, with its ad view centred',
    async ({ window: [width, height], height: expected }) => {
      const { adView } = load(true);
      // Set before the render, so the first render already has the right class. The shorter side
      // decides: 599x960 gives 599 and the 50 strip, 600x960 gives 600 and the 90 one, and 915x412
      // gives 412, so a wide phone stays at 50.
      setWindow(width, height);
      await render(<ApplovinBannerAd backgroundColor="#123456" />);
      const strip = screen.getByTestId('ApplovinBannerAd');
      expect(style(strip)).toMatchObject({
        height: expected,
        alignSelf: 'stretch',
        backgroundColor: '#123456',
        alignItems: 'center',
        justifyContent: 'center',
      });
      expect(style(strip).width).toBeUndefined();
      expect(strip.children).toHaveLength(1);
      expect(adView.mock.calls[0][0]).toMatchObject({
        adUnitId: 'banner-unit',
        format: 'banner',
      });
    },
  );

  // The SDK sizes a view once, when it is made: a window that changes class needs a new one.
  test.each([
    { change: 'a foldable opened', from: [412, 915], to: [884, 1104], height: 90, newView: true },
    { change: 'a foldable closed', from: [884, 1104], to: [412, 915], height: 50, newView: true },
    {
      change: 'split screen on a tablet',
      from: [800, 1280],
      to: [800, 560],
      height: 50,
      newView: true,
    },
    { change: 'a tablet turned', from: [800, 1280], to: [1280, 800], height: 90, newView: false },
    {
      change: 'a phone window resized',
      from: [412, 915],
      to: [412, 700],
      height: 50,
      newView: false,
    },
  ])(
    '$change: the strip is $height high, a new ad view: $newView',
    async ({ from, to, height, newView }) => {
      load(true);
      setWindow(from[0], from[1]);
      await render(<ApplovinBannerAd backgroundColor="#123456" />);
      expect(viewLife).toEqual(['mount banner-unit']);
      await act(async () => setWindow(to[0], to[1]));
      expect(style(screen.getByTestId('ApplovinBannerAd')).height).toBe(height);
      // The class is compared, not the size. From 800x1280 to 800x560 the shorter side falls from
      // 800 to 560, below 600, so the serial used as `key` goes up and the view is remade; turned
      // to 1280x800 it stays 800 and the view is kept.
      expect(viewLife).toEqual(
        newView
          ? ['mount banner-unit', 'unmount banner-unit', 'mount banner-unit']
          : ['mount banner-unit'],
      );
      expect(screen.getAllByTestId('AdSdkView')).toHaveLength(1);
    },
  );

  test('the strip takes the size the SDK reports for the view on show, not that of a view gone', async () => {
    const { adView } = load(true);
    // Just under the tablet side, where the SDK may still count a tablet.
    setWindow(599, 960);
    await render(<ApplovinBannerAd backgroundColor="#123456" />);
    const strip = () => style(screen.getByTestId('ApplovinBannerAd')).height;
    // This `onSize` has serial 0 closed into it, which is what later marks its report as stale.
    const firstView = adView.mock.calls.at(-1)![0];
    await act(async () => firstView.onSize?.({ width: 728, height: 90 }));
    // The class of a 599 wide window gives 50, so 90 can only come from the SDK's report.
    expect(strip()).toBe(90);

    // Two class changes, to leaderboard and back, take the serial from 0 to 2. Each also drops the
    // reported height, so the strip falls back to what its class says.
    await act(async () => setWindow(884, 1104));
    await act(async () => setWindow(412, 915));
    // The first view's late report changes nothing: a new view is on show.
    await act(async () => firstView.onSize?.({ width: 728, height: 90 }));
    // Had the report with serial 0 been accepted, the strip would be 90 again.
    expect(strip()).toBe(50);
    await act(async () => adView.mock.calls.at(-1)![0].onSize?.({ width: 320, height: 50 }));
    expect(strip()).toBe(50);
  });

  test('the room handed to the view: the window less its side insets, then the strip; no view, 50 high', async () => {
    const { adView } = load(true);
    // An open foldable held upright, with its navigation bar on the right.
    setWindow(673, 841);
    await render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 673, height: 841 },
          insets: { top: 24, bottom: 0, left: 0, right: 48 },
        }}
      >
        <ApplovinBannerAd backgroundColor="#123456" />
      </SafeAreaProvider>,
    );
    const strip = screen.getByTestId('ApplovinBannerAd');
    // No layout has run yet, so the width comes from the window and the insets: 673 - 0 - 48 =
    // 625.
    expect(adView.mock.calls.at(-1)![0].maxWidth).toBe(625);
    // The test renderer does no layout, so the event is fired by hand. From then on the measured
    // 601 takes the place of the 625 worked out from the window.
    await act(async () =>
      strip.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 601, height: 90 } } }),
    );
    expect(adView.mock.calls.at(-1)![0].maxWidth).toBe(601);
    // The SDK counts a tablet: its leaderboard does not fit, so there is no view.
    await act(async () => adView.mock.calls.at(-1)![0].onSize?.(null));
    // The shorter side is 673, so the class alone would give 90; the null report is what brings
    // the strip down to the phone banner's height.
    expect(style(screen.getByTestId('ApplovinBannerAd')).height).toBe(50);
  });

  test('the MREC box fills its parent in the colour its page gives, its ad view centred', async () => {
    const { adView } = load(true);
    await render(<ApplovinMrecAd backgroundColor="#654321" />);
    const box = style(screen.getByTestId('ApplovinMrecAd'));
    expect(box).toMatchObject({
      flexGrow: 1,
      alignSelf: 'stretch',
      backgroundColor: '#654321',
      alignItems: 'center',
      justifyContent: 'center',
    });
    // A fixed width or height would keep the box from following its parent; growth and stretch
    // alone size it.
    expect(box.width).toBeUndefined();
    expect(box.height).toBeUndefined();
    expect(adView.mock.calls[0][0]).toMatchObject({ adUnitId: 'mrec-unit', format: 'mrec' });
  });

  test.each([
    ['ApplovinBannerAd', 'banner-unit'],
    ['ApplovinMrecAd', 'mrec-unit'],
  ] as const)(
    '%s mounted before the SDK has started: the same empty box, then its ad view once it has',
    async (name, unit) => {
      const { adView } = load(true, false);
      const Slot = slots[name];
      await render(<Slot backgroundColor="#101010" />);
      // Kept to compare with the box after the start: if the two styles differed, the page around
      // the slot would shift when the ad view arrives.
      const before = style(screen.getByTestId(name));
      expect(screen.queryByTestId('AdSdkView')).toBeNull();
      expect(adView).not.toHaveBeenCalled();

      // The change reaches the mounted slot through its store subscription; the test does not
      // render it again.
      await act(async () => sdkState.setStarted(true));
      expect(screen.getByTestId('AdSdkView')).toBeOnTheScreen();
      expect(adView.mock.calls.at(-1)![0]).toMatchObject({ adUnitId: unit });
      expect(style(screen.getByTestId(name))).toEqual(before);
    },
  );

  // Each row holds the callback's name in the log, a call that fires it, and the details expected
  // after the dash. A failed load has no ad to describe, so its details are the unit and the
  // error's text.
  const events: [string, (l: AdViewProps['listener']) => void, string][] = [
    ['onAdLoadedCallback', (l) => l.onLoaded(ad), ad.text],
    [
      'onAdLoadFailedCallback',
      (l) => l.onLoadFailed('the-unit', error),
      `the-unit - ${error.text}`,
    ],
    ['onAdClickedCallback', (l) => l.onClicked(ad), ad.text],
    ['onAdExpandedCallback', (l) => l.onExpanded(ad), ad.text],
    ['onAdCollapsedCallback', (l) => l.onCollapsed(ad), ad.text],
  ];
  // Crosses both slots with the events, so a row expects, for example, `MREC ad
  // onAdLoadFailedCallback - the-unit - {"code":-1009}`.
  test.each(
    (
      [
        ['ApplovinBannerAd', 'Banner ad '],
        ['ApplovinMrecAd', 'MREC ad '],
      ] as const
    ).flatMap(([slot, label]) =>
      events.map(
        ([callback, fire, details]) =>
          [slot, callback, fire, `${label}${callback} - ${details}`] as const,
      ),
    ),
  )('%s %s writes its one line', async (slot, _callback, fire, line) => {
    const { adView, lines } = load(true);
    const Slot = slots[slot];
    await render(<Slot backgroundColor="#101010" />);
    // Needs no `act`, as the listener only writes to the log and changes no state.
    fire(adView.mock.calls.at(-1)![0].listener);
    expect(lines).toEqual([line]);
  });
});

import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View, type ViewStyle } from 'react-native';

import { AdSdkView } from '../../platform/ad_sdk';
import type { AdViewProps } from '../../platform/ad_sdk_types';
import { setDebugSink } from '../../platform/logger';
import { ApplovinBannerAd, ApplovinMrecAd } from './slots';

const slots = { ApplovinBannerAd, ApplovinMrecAd };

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
    setStarted(next: boolean) {
      started = next;
      for (const listener of listeners) listener();
    },
  };
});
jest.mock('./ad_config', () => ({
  isAdsActive: false,
  applovinBannerAdUnit: undefined,
  applovinMrecAdUnit: undefined,
}));

type Config = { isAdsActive: boolean; applovinBannerAdUnit?: string; applovinMrecAdUnit?: string };

const ad = { networkName: 'AppLovin', text: '{"adUnitId":"u"}' };
const error = { code: -1009, text: '{"code":-1009}' };

const config: Config = jest.requireMock('./ad_config');
const sdkState: { setStarted(started: boolean): void } = jest.requireMock('./sdk_state');
const adView = jest.mocked(AdSdkView as (props: AdViewProps) => ReactNode);
const lines: string[] = [];
setDebugSink((line) => lines.push(line));

function load(adsOn: boolean, sdkStarted = true) {
  config.isAdsActive = adsOn;
  sdkState.setStarted(sdkStarted);
  // With ads off the units stay unset, as after a failed ads.json.
  config.applovinBannerAdUnit = adsOn ? 'banner-unit' : undefined;
  config.applovinMrecAdUnit = adsOn ? 'mrec-unit' : undefined;
  adView.mockClear();
  adView.mockImplementation(() => <View testID="AdSdkView" />);
  lines.length = 0;
  return { adView, lines };
}

const style = (el: { props: { style?: unknown } }): ViewStyle =>
  StyleSheet.flatten(el.props.style as ViewStyle);

describe('ad slots', () => {
  test.each(['ApplovinBannerAd', 'ApplovinMrecAd'] as const)(
    '%s with ads off takes no room and makes no ad view',
    async (name) => {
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
      const saved = Dimensions.get('window');
      Dimensions.set({ window: { ...saved, width, height }, screen: { ...saved, width, height } });
      try {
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
      } finally {
        Dimensions.set({ window: saved, screen: saved });
      }
    },
  );

  test('the strip follows the window: a foldable opened to its tablet side', async () => {
    load(true);
    const saved = Dimensions.get('window');
    const set = (width: number, height: number) =>
      Dimensions.set({ window: { ...saved, width, height }, screen: { ...saved, width, height } });
    try {
      set(412, 915);
      await render(<ApplovinBannerAd backgroundColor="#123456" />);
      expect(style(screen.getByTestId('ApplovinBannerAd')).height).toBe(50);
      await act(async () => set(884, 1104));
      expect(style(screen.getByTestId('ApplovinBannerAd')).height).toBe(90);
    } finally {
      Dimensions.set({ window: saved, screen: saved });
    }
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
      const before = style(screen.getByTestId(name));
      expect(screen.queryByTestId('AdSdkView')).toBeNull();
      expect(adView).not.toHaveBeenCalled();

      await act(async () => sdkState.setStarted(true));
      expect(screen.getByTestId('AdSdkView')).toBeOnTheScreen();
      expect(adView.mock.calls.at(-1)![0]).toMatchObject({ adUnitId: unit });
      expect(style(screen.getByTestId(name))).toEqual(before);
    },
  );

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
    fire(adView.mock.calls.at(-1)![0].listener);
    expect(lines).toEqual([line]);
  });
});

import type { AdErrorRecord, AdRecord, InterstitialListener } from '../../platform/ad_sdk_types';
import { deferred } from '../../../test/deferred';

jest.mock('../../platform/ad_sdk', () => ({
  adSdk: {
    start: jest.fn(),
    setInterstitialListener: jest.fn(),
    loadInterstitial: jest.fn(),
    isInterstitialReady: jest.fn(),
    showInterstitial: jest.fn(),
  },
}));
// The run's settled ad values, as ads.json left them; tests flip them per case.
jest.mock('./ad_config', () => {
  const settled = { isAdsActive: true, applovinInterstitialAdUnit: 'inter-unit' };
  return { settled, settledAds: () => settled };
});

const ad: AdRecord = { networkName: 'AppLovin', text: '{"adUnitId":"inter-unit"}' };
const error: AdErrorRecord = { code: -5001, text: '{"code":-5001}' };

function load() {
  let controller!: typeof import('./interstitial');
  let sdk!: jest.Mocked<typeof import('../../platform/ad_sdk').adSdk>;
  let config!: { isAdsActive: boolean; applovinInterstitialAdUnit?: string };
  const lines: string[] = [];
  jest.isolateModules(() => {
    controller = jest.requireActual('./interstitial');
    sdk = jest.requireMock('../../platform/ad_sdk').adSdk;
    config = jest.requireMock('./ad_config').settled;
    jest
      .requireActual<typeof import('../../platform/logger')>('../../platform/logger')
      .setDebugSink((line) => lines.push(line));
  });
  const listener = (): InterstitialListener => sdk.setInterstitialListener.mock.calls.at(-1)![0];
  return { controller, sdk, config, lines, listener };
}

/** Lets the pending promise callbacks (the readiness answer) run. */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('interstitial loading', () => {
  test('registers one listener and asks for one load of the configured unit', () => {
    const { controller, sdk } = load();
    controller.initializeInterstitialAds();
    expect(sdk.setInterstitialListener).toHaveBeenCalledTimes(1);
    expect(sdk.loadInterstitial.mock.calls).toEqual([['inter-unit']]);
  });

  test('seven failures wait 2, 4, 8, 16, 32, 64 and 64 s, each retry loading the configured unit', () => {
    const { controller, sdk, lines, listener } = load();
    controller.initializeInterstitialAds();
    sdk.loadInterstitial.mockClear();

    for (const seconds of [2, 4, 8, 16, 32, 64, 64]) {
      lines.length = 0;
      listener().onLoadFailed('some-other-unit', error);
      expect(lines).toEqual([
        `Interstitial ad failed to load with code -5001 - retrying in ${seconds}s`,
      ]);
      jest.advanceTimersByTime(seconds * 1000 - 1);
      expect(sdk.loadInterstitial).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(sdk.loadInterstitial.mock.calls).toEqual([['inter-unit']]);
      sdk.loadInterstitial.mockClear();
    }
    expect(controller.interstitialRetryAttempt).toBe(7);
  });

  test('a load after three failures resets the back-off to 2 s', () => {
    const { controller, lines, listener } = load();
    controller.initializeInterstitialAds();
    for (let i = 0; i < 3; i++) listener().onLoadFailed('inter-unit', error);
    expect(controller.interstitialRetryAttempt).toBe(3);

    lines.length = 0;
    listener().onLoaded(ad);
    expect(controller.interstitialRetryAttempt).toBe(0);
    listener().onLoadFailed('inter-unit', error);

    expect(lines).toEqual([
      'Interstitial ad loaded from AppLovin',
      'Interstitial ad failed to load with code -5001 - retrying in 2s',
    ]);
  });

  test('timers are one-shot and not merged: overlapping failures each load once', () => {
    const { controller, sdk, listener } = load();
    controller.initializeInterstitialAds();
    sdk.loadInterstitial.mockClear();
    listener().onLoadFailed('inter-unit', error); // 2 s
    listener().onLoadFailed('inter-unit', error); // 4 s
    jest.advanceTimersByTime(600_000);
    expect(sdk.loadInterstitial).toHaveBeenCalledTimes(2);
  });

  test.each<[string, (l: InterstitialListener) => void, string]>([
    ['displayed', (l) => l.onDisplayed(ad), `Interstitial ad onAdDisplayedCallback - ${ad.text}`],
    [
      'display failed',
      (l) => l.onDisplayFailed(ad, error),
      `Interstitial ad onAdDisplayFailedCallback - ${ad.text} - ${error.text}`,
    ],
    ['clicked', (l) => l.onClicked(ad), `Interstitial ad onAdClickedCallback - ${ad.text}`],
    ['hidden', (l) => l.onHidden(ad), `Interstitial ad onAdHiddenCallback - ${ad.text}`],
  ])('%s writes its one line and requests nothing', (_name, fire, line) => {
    const { controller, sdk, lines, listener } = load();
    controller.initializeInterstitialAds();
    sdk.loadInterstitial.mockClear();
    fire(listener());
    jest.advanceTimersByTime(600_000);
    expect(lines).toEqual([line]);
    expect(sdk.loadInterstitial).not.toHaveBeenCalled();
    expect(controller.interstitialRetryAttempt).toBe(0);
  });
});

describe('showInterstitial', () => {
  test('with ads off makes no SDK call and writes no line', async () => {
    const { controller, sdk, config, lines } = load();
    config.isAdsActive = false;
    await controller.showInterstitial();
    expect(sdk.isInterstitialReady).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  test('not ready: one readiness line, no show, no load', async () => {
    const { controller, sdk, lines } = load();
    sdk.isInterstitialReady.mockResolvedValue(false);
    await controller.showInterstitial();
    jest.advanceTimersByTime(600_000);
    expect(sdk.isInterstitialReady.mock.calls).toEqual([['inter-unit']]);
    expect(lines).toEqual(['Interstitial ad isReady false']);
    expect(sdk.showInterstitial).not.toHaveBeenCalled();
    expect(sdk.loadInterstitial).not.toHaveBeenCalled();
  });

  test('ready: one show and exactly one load 60 s later, whatever the display events', async () => {
    const { controller, sdk, lines, listener } = load();
    controller.initializeInterstitialAds();
    sdk.loadInterstitial.mockClear();
    sdk.isInterstitialReady.mockResolvedValue(true);

    await controller.showInterstitial();
    expect(lines).toEqual(['Interstitial ad isReady true']);
    expect(sdk.showInterstitial.mock.calls).toEqual([['inter-unit']]);

    listener().onDisplayFailed(ad, error);
    listener().onDisplayed(ad);
    listener().onHidden(ad);
    jest.advanceTimersByTime(59_999);
    expect(sdk.loadInterstitial).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(sdk.loadInterstitial.mock.calls).toEqual([['inter-unit']]);
    jest.advanceTimersByTime(600_000);
    expect(sdk.loadInterstitial).toHaveBeenCalledTimes(1);
    expect(sdk.showInterstitial).toHaveBeenCalledTimes(1);
  });

  test.each<[string, () => Promise<boolean | null | undefined>]>([
    ['undefined', () => Promise.resolve(undefined)],
    ['null', () => Promise.resolve(null)],
    ['a rejection', () => Promise.reject(new Error('no answer'))],
  ])('a readiness answer of %s: no show, no reload, no crash', async (_name, answer) => {
    const { controller, sdk, lines } = load();
    sdk.isInterstitialReady.mockImplementation(answer);
    await expect(controller.showInterstitial()).resolves.toBeUndefined();
    jest.advanceTimersByTime(600_000);
    expect(sdk.showInterstitial).not.toHaveBeenCalled();
    expect(sdk.loadInterstitial).not.toHaveBeenCalled();
    expect(lines).not.toContain('Interstitial ad isReady true');
    expect(lines).not.toContain('Interstitial ad isReady false');
  });

  test('returns to its caller before the answer arrives', async () => {
    const { controller, sdk, lines } = load();
    const answer = deferred<boolean>();
    sdk.isInterstitialReady.mockReturnValue(answer.promise);
    const order: string[] = [];

    const shown = controller.showInterstitial().then(() => order.push('show request done'));
    order.push('next screen pushed');
    await settle();
    expect(sdk.isInterstitialReady).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([]);

    answer.resolve(true);
    await shown;
    expect(order).toEqual(['next screen pushed', 'show request done']);
    expect(sdk.showInterstitial).toHaveBeenCalledTimes(1);
  });

  test('two requests answered yes give two shows and two reloads', async () => {
    const { controller, sdk } = load();
    sdk.isInterstitialReady.mockResolvedValue(true);
    await Promise.all([controller.showInterstitial(), controller.showInterstitial()]);
    jest.advanceTimersByTime(60_000);
    expect(sdk.showInterstitial).toHaveBeenCalledTimes(2);
    expect(sdk.loadInterstitial).toHaveBeenCalledTimes(2);
  });
});

describe('requestInterstitial', () => {
  test('returns at once and leaves a failed show as a debug line, not a rejection', async () => {
    const { controller, sdk, lines } = load();
    sdk.isInterstitialReady.mockResolvedValue(true);
    sdk.showInterstitial.mockImplementation(() => {
      throw new Error('activity gone');
    });
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(controller.requestInterstitial()).toBeUndefined();
      expect(sdk.showInterstitial).not.toHaveBeenCalled();
      await settle();
      await jest.runAllTimersAsync();
      expect(sdk.showInterstitial).toHaveBeenCalledTimes(1);
      expect(lines).toContain('Interstitial request failed: Error: activity gone');
      // Node reports an unhandled rejection after the microtask queue drains.
      await new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

// The interstitial controller on Android: through the app's native ad twin, the ad library's
// own JavaScript and React Native's AppState, down to stand-ins of their native modules. The
// ad module's stand-in keeps interstitials as AppLovinMAXModuleImpl does: one per unit, made
// on first use (initialised or not), destroyed and forgotten on host destroy without an event;
// the SDK's object it holds refuses a load while its ad is showing.
import type { DeviceEventEmitter as Emitter } from 'react-native';

import { interstitialEvents as events } from '../../../test/applovin_events';

jest.unmock('react-native-applovin-max');
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('./ad_config', () => ({
  settledAds: () => ({ isAdsActive: true, applovinInterstitialAdUnit: 'inter-unit' }),
}));

type AdState = 'idle' | 'loading' | 'ready' | 'showing';
interface NativeInterstitial {
  state: AdState;
  madeBeforeInitialize: boolean;
}
const mockPhone = {
  sdkInitialized: false,
  interstitials: new Map<string, NativeInterstitial>(),
  /** What the SDK does with a load while its ad shows: log only, or a load-failed event. */
  refusal: 'silent' as 'silent' | 'load failed',
  appState: 'active',
  /** Every show that put an ad on screen, by the order it came in. */
  shows: 0,
  events,
};

// The emitter of the module registry the controller was loaded in (fresh for each test).
let mockEmitter: typeof Emitter;
function mockEmit(name: string, body: object): void {
  mockEmitter.emit(name, body);
}

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const info = (unit: string) => ({ adUnitId: unit, networkName: 'AppLovin', creativeId: 'c-1' });
  // retrieveInterstitial(): one object per unit, made on first use, whatever the SDK's state.
  const retrieve = (unit: string) => {
    let ad = mockPhone.interstitials.get(unit);
    if (!ad) {
      ad = { state: 'idle', madeBeforeInitialize: !mockPhone.sdkInitialized };
      mockPhone.interstitials.set(unit, ad);
    }
    return ad;
  };
  const adLibrary: Record<string, (...args: any[]) => unknown> = {
    getConstants: () =>
      new Proxy(mockPhone.events, {
        get: (all, key: string) => all[key as keyof typeof all] ?? key,
      }),
    initialize: async () => {
      mockPhone.sdkInitialized = true;
      return { countryCode: 'DE', consentFlowUserGeography: 'O', isTestModeEnabled: false };
    },
    isInitialized: async () => mockPhone.sdkInitialized,
    isInterstitialReady: async (unit: string) => retrieve(unit).state === 'ready',
    loadInterstitial: (unit: string) => {
      const ad = retrieve(unit);
      if (ad.state === 'showing') {
        // "Can not load another ad while the ad is showing"
        if (mockPhone.refusal === 'load failed') {
          mockEmit(mockPhone.events.ON_INTERSTITIAL_LOAD_FAILED_EVENT, {
            adUnitId: unit,
            code: -23,
            message: 'ad is showing',
          });
        }
        return;
      }
      if (ad.state !== 'ready') ad.state = 'loading';
    },
    showInterstitial: (unit: string) => {
      const ad = retrieve(unit);
      if (ad.state !== 'ready') return;
      ad.state = 'showing';
      mockPhone.shows += 1;
      mockEmit(mockPhone.events.ON_INTERSTITIAL_DISPLAYED_EVENT, info(unit));
    },
    addListener: () => {},
    removeListeners: () => {},
  };
  const appState = {
    getConstants: () => ({ initialAppState: mockPhone.appState }),
    getCurrentAppState: (success: (s: { app_state: string }) => void) =>
      success({ app_state: mockPhone.appState }),
    addListener: () => {},
    removeListeners: () => {},
  };
  const modules: Record<string, object> = { AppLovinMAX: adLibrary, AppState: appState };
  return {
    ...actual,
    get: (name: string) => modules[name] ?? actual.get(name),
    getEnforcing: (name: string) => modules[name] ?? actual.getEnforcing(name),
  };
});

// What the phone does, as the modules would report it.
const phone = {
  setAppState(state: 'active' | 'background') {
    mockPhone.appState = state;
    mockEmit('appStateDidChange', { app_state: state });
  },
  /** The network fills every load under way. */
  fill() {
    for (const [unit, ad] of mockPhone.interstitials) {
      if (ad.state !== 'loading') continue;
      ad.state = 'ready';
      mockEmit(events.ON_INTERSTITIAL_LOADED_EVENT, { adUnitId: unit, networkName: 'AppLovin' });
    }
  },
  /** The ad's activity comes up over the app's. */
  adCoversApp() {
    phone.setAppState('background');
  },
  /** The player closes the ad: the SDK's hidden event, the app's activity on top again. */
  closeAd() {
    for (const [unit, ad] of mockPhone.interstitials) {
      if (ad.state !== 'showing') continue;
      ad.state = 'idle';
      mockEmit(events.ON_INTERSTITIAL_HIDDEN_EVENT, { adUnitId: unit, networkName: 'AppLovin' });
    }
    phone.setAppState('active');
  },
  /** AppLovinMAXModuleImpl.onHostDestroy(): every interstitial destroyed, no event. */
  hostDestroy() {
    mockPhone.interstitials.clear();
  },
};

type Controller = typeof import('./interstitial');
let controller: Controller;
let lines: string[];

beforeEach(() => {
  jest.useFakeTimers();
  mockPhone.sdkInitialized = false;
  mockPhone.interstitials.clear();
  mockPhone.refusal = 'silent';
  mockPhone.appState = 'active';
  mockPhone.shows = 0;
  lines = [];
  jest.resetModules();
  mockEmitter = (jest.requireActual('react-native') as typeof import('react-native'))
    .DeviceEventEmitter;
  controller = jest.requireActual('./interstitial');
  jest
    .requireActual<typeof import('../../platform/logger')>('../../platform/logger')
    .setDebugSink((line) => lines.push(line));
});
afterEach(() => jest.useRealTimers());

async function startSdk() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { adSdk } = require('../../platform/ad_sdk') as typeof import('../../platform/ad_sdk');
  await adSdk.start('sdk-key');
  controller.initializeInterstitialAds();
}

/** A tap on a guide: the request, its readiness answer, and the ad coming up if it shows. */
async function tapGuide() {
  const before = mockPhone.shows;
  controller.requestInterstitial();
  await jest.advanceTimersByTimeAsync(0);
  if (mockPhone.shows > before) phone.adCoversApp();
  return mockPhone.shows > before;
}

/** Taps guides a while apart until one shows an interstitial; how many taps that took. */
async function tapUntilShown(limit = 10) {
  for (let taps = 1; taps <= limit; taps++) {
    jest.advanceTimersByTime(30_000);
    phone.fill();
    if (await tapGuide()) return taps;
  }
  return null;
}

describe('the interstitial controller on Android', () => {
  test('a guide tapped before the SDK has started makes no interstitial on it', async () => {
    expect(await tapGuide()).toBe(false);
    expect(mockPhone.interstitials.size).toBe(0);
    await startSdk();
    expect([...mockPhone.interstitials.values()]).toEqual([
      { state: 'loading', madeBeforeInitialize: false },
    ]);
  });

  test('after the activity is destroyed and made again, interstitials keep coming', async () => {
    await startSdk();
    phone.fill();
    phone.hostDestroy();
    // The first tap finds nothing (the module made a new, empty interstitial) and loads it.
    expect(await tapGuide()).toBe(false);
    expect(lines).toContain('Interstitial ad not ready and none on the way - loading one');
    phone.fill();
    expect(await tapGuide()).toBe(true);
  });

  test('a load under way when the activity went: the next one is asked once it has had its time', async () => {
    await startSdk();
    phone.hostDestroy();
    expect(await tapUntilShown()).toBe(4);
  });

  test.each(['silent', 'load failed'] as const)(
    'clicked through to the store, back after a minute (refusal %s): the reload waits for the close',
    async (refusal) => {
      mockPhone.refusal = refusal;
      await startSdk();
      phone.fill();
      expect(await tapGuide()).toBe(true);
      // In the store for 70 s: the reload comes due while the ad is still up.
      jest.advanceTimersByTime(70_000);
      expect(mockPhone.interstitials.get('inter-unit')!.state).toBe('showing');
      phone.closeAd();
      phone.fill();
      expect(await tapGuide()).toBe(true);
      expect(lines.filter((l) => l.startsWith('Interstitial ad failed to load'))).toEqual([]);
    },
  );

  test('Home between the tap and the answer: no show from the background, the ad kept', async () => {
    await startSdk();
    phone.fill();
    controller.requestInterstitial();
    phone.setAppState('background');
    await jest.advanceTimersByTimeAsync(0);
    expect(mockPhone.shows).toBe(0);
    phone.setAppState('active');
    expect(await tapGuide()).toBe(true);
  });

  test('Home during the ad, back through the launcher: once the SDK lets its ad go, a load follows', async () => {
    await startSdk();
    phone.fill();
    expect(await tapGuide()).toBe(true);
    jest.advanceTimersByTime(20_000);
    // singleTask: the launcher clears the ad's activity; no hidden event comes.
    phone.setAppState('active');
    jest.advanceTimersByTime(3_000);
    expect(lines).toContain('Interstitial ad gone without its hidden event');
    // While the SDK still counts its ad as showing, each load is refused; the controller keeps
    // asking (the reload, then the taps that find nothing on the way), never stuck on its side.
    expect(await tapUntilShown(6)).toBeNull();
    const asked = lines.filter((l) => l.endsWith('loading one')).length;
    expect(asked).toBeGreaterThan(0);
    // Once the activity is made again the module has a fresh object, and ads come back.
    phone.hostDestroy();
    expect(await tapUntilShown()).not.toBeNull();
  });
});

// The Android twin through react-native-applovin-max's own JavaScript down to a stand-in of its
// native module ("AppLovinMAX", AppLovinMAXModuleImpl.java) and its ad view: the start answer,
// interstitial events as the module sends them (its event names and maps: getAdInfo,
// getAdLoadFailedInfo, and a display failure that names only the unit), and the ad view's
// props and events.
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { interstitialEvents } from '../../test/applovin_events';
import type { AdSdk, AdViewComponent, InterstitialListener } from './ad_sdk_types';

// The library's own code has to run here, because the checks are on what it hands to its native
// module and view.
jest.unmock('react-native-applovin-max');
/**
 * The mock's functions read these fields when called, so a test can change an answer after the
 * library has loaded. The twin below is loaded with require because imports run before this object
 * has its value, and the library needs the event names while loading.
 */
const mockNative = {
  calls: [] as string[],
  configuration: null as unknown,
  ready: true as unknown,
  tablet: false,
  events: interstitialEvents,
};
// The library's native module is swapped at the registry, the point where React Native looks
// modules up. Other names still go to the actual registry, which React Native itself needs for
// rendering.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  // As the bridge hands them to Java: an argument left out arrives as null.
  const record = (name: string, args: unknown[]) =>
    mockNative.calls.push(`${name}(${args.map((a) => JSON.stringify(a ?? null)).join(', ')})`);
  // Methods listed here need an answer or must stay out of the call list. Tablet checks and
  // listener bookkeeping are not recorded, so the exact comparisons of calls see just the requests
  // under test.
  const methods: Record<string, (...args: unknown[]) => unknown> = {
    // The other formats' event names: the library reads them all at import.
    getConstants: () =>
      new Proxy(mockNative.events, {
        // An interstitial key gives the event name from the shared table; another key gives
        // itself, so the library still gets a usable name for formats these tests never emit.
        get: (events, key: string) => events[key as keyof typeof events] ?? key,
      }),
    initialize: async (...args) => {
      record('initialize', args);
      return mockNative.configuration;
    },
    isInitialized: async () => true,
    isTablet: async () => mockNative.tablet,
    isInterstitialReady: async (...args) => {
      // Recorded by hand, since a method defined here bypasses the recording fallback of the proxy
      // below.
      record('isInterstitialReady', args);
      return mockNative.ready;
    },
    // React Native's event emitter calls these two on a native module when subscriptions change.
    // Events here are sent through DeviceEventEmitter, so there is nothing to do.
    addListener: () => {},
    removeListeners: () => {},
  };
  const module = new Proxy(methods, {
    // A method not listed above, such as loadInterstitial, becomes a recorder that returns
    // undefined. Without this fallback the library would call something that is not a function.
    get: (target, key: string) => target[key] ?? ((...args: unknown[]) => void record(key, args)),
  });
  return {
    ...actual,
    // Both lookups are covered, so the fake is found whether the library asks for its module as
    // optional or as required.
    get: (name: string) => (name === 'AppLovinMAX' ? module : actual.get(name)),
    getEnforcing: (name: string) => (name === 'AppLovinMAX' ? module : actual.getEnforcing(name)),
  };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const twin = require('./ad_sdk.native') as { adSdk: AdSdk; AdSdkView: AdViewComponent };
const { adSdk, AdSdkView } = twin;

// Also drops whatever was recorded while the library loaded. The other fields keep their last
// value between tests, so a test that depends on one sets it first.
beforeEach(() => {
  mockNative.calls = [];
});

/** An ad as the module's getAdInfo writes it. */
const adInfo = {
  adUnitId: 'inter-unit',
  adFormat: 'INTER',
  networkName: 'AppLovin',
  networkPlacement: 'inter',
  creativeId: 'c-1',
  placement: '',
  revenue: 0.002,
  revenuePrecision: 'exact',
  waterfall: {},
  latencyMillis: 420,
  dspName: '',
  size: { width: 0, height: 0 },
};

describe('start', () => {
  test.each([
    ['the configuration map, copied', { countryCode: 'DE', consentFlowUserGeography: 'G' }],
    ['no answer at all', null],
  ])('initialize answers %s', async (_name, configuration) => {
    mockNative.configuration = configuration;
    // A null answer must come through as null, without a rejection or an invented configuration.
    await expect(adSdk.start('sdk-key')).resolves.toEqual(configuration);
    // The library sends its own version before the key.
    expect(mockNative.calls).toEqual([`initialize("9.6.0", "sdk-key")`]);
  });
});

describe('interstitials', () => {
  // Turns each callback into one line of text, so a test can check order, count and content with a
  // single comparison.
  function recordingListener() {
    const heard: string[] = [];
    const listener: InterstitialListener = {
      onLoaded: (ad) => heard.push(`loaded ${ad.networkName}`),
      onLoadFailed: (unit, error) => heard.push(`load failed ${unit} ${error.code}`),
      onDisplayed: (ad) => heard.push(`displayed ${ad.networkName}`),
      // Uses the text fields because a display failure may carry neither a network name nor an
      // error code.
      onDisplayFailed: (ad, error) => heard.push(`display failed ${ad.text} ${error.text}`),
      onClicked: (ad) => heard.push(`clicked ${ad.networkName}`),
      // Parsing the text back shows that it is the module's record as JSON; the unit id is read
      // from inside it.
      onHidden: (ad) =>
        heard.push(`hidden ${(JSON.parse(ad.text) as { adUnitId: string }).adUnitId}`),
    };
    return { heard, listener };
  }
  // Takes the constant's key and sends under the event name the library subscribed to. Listeners
  // run during the call, so the results can be checked without waiting.
  const emit = (event: keyof typeof interstitialEvents, body: object) =>
    DeviceEventEmitter.emit(interstitialEvents[event], body);

  test('each event of the module reaches its callback, with the record as the module wrote it', () => {
    const { heard, listener } = recordingListener();
    adSdk.setInterstitialListener(listener);
    emit('ON_INTERSTITIAL_LOADED_EVENT', adInfo);
    emit('ON_INTERSTITIAL_LOAD_FAILED_EVENT', {
      adUnitId: 'inter-unit',
      code: 204,
      message: 'No fill',
    });
    emit('ON_INTERSTITIAL_DISPLAYED_EVENT', adInfo);
    emit('ON_INTERSTITIAL_CLICKED_EVENT', adInfo);
    emit('ON_INTERSTITIAL_HIDDEN_EVENT', adInfo);
    // Shown with no interstitial for the unit: the module sends only the unit.
    emit('ON_INTERSTITIAL_AD_FAILED_TO_DISPLAY_EVENT', { adUnitId: 'inter-unit' });
    // The last line holds the same JSON twice: the one record the module sends has to serve as
    // both the ad and the error.
    expect(heard).toEqual([
      'loaded AppLovin',
      'load failed inter-unit 204',
      'displayed AppLovin',
      'clicked AppLovin',
      'hidden inter-unit',
      'display failed {"adUnitId":"inter-unit"} {"adUnitId":"inter-unit"}',
    ]);
  });

  test('a second listener replaces the first: each event is heard once, by the new one', () => {
    const first = recordingListener();
    const second = recordingListener();
    adSdk.setInterstitialListener(first.listener);
    adSdk.setInterstitialListener(second.listener);
    emit('ON_INTERSTITIAL_LOADED_EVENT', adInfo);
    emit('ON_INTERSTITIAL_HIDDEN_EVENT', adInfo);
    // A subscription left over from the first listener would show up here, and a doubled one would
    // repeat entries in the second list.
    expect(first.heard).toEqual([]);
    expect(second.heard).toEqual(['loaded AppLovin', 'hidden inter-unit']);
  });

  test('load, readiness and show go to the module for the unit asked', async () => {
    // The opposite of the initial value, so a false result has to come from the module.
    mockNative.ready = false;
    adSdk.loadInterstitial('inter-unit');
    await expect(adSdk.isInterstitialReady('inter-unit')).resolves.toBe(false);
    adSdk.showInterstitial('inter-unit');
    expect(mockNative.calls).toEqual([
      'loadInterstitial("inter-unit")',
      'isInterstitialReady("inter-unit")',
      // No placement and no custom data.
      'showInterstitial("inter-unit", null, null)',
    ]);
  });
});

/**
 * The part of a rendered host node that the search below needs. Text children are plain strings,
 * hence the union.
 */
interface HostNode {
  type: unknown;
  props: Record<string, any>;
  children: readonly (HostNode | string)[];
}
/**
 * Depth-first search that returns the first match, counting the node itself and skipping text. It
 * throws when there is none, so a view that was not rendered fails with its name rather than with
 * a property read on undefined.
 */
function hostOfType(node: HostNode, type: string): HostNode {
  const found = (function find(n: HostNode): HostNode | undefined {
    if (n.type === type) return n;
    for (const child of n.children) {
      const hit = typeof child === 'string' ? undefined : find(child);
      if (hit) return hit;
    }
    return undefined;
  })(node);
  if (!found) throw new Error(`no ${type} rendered`);
  return found;
}

describe('ad views', () => {
  const noop = () => {};
  test.each([
    // The Android view reads its format from the names "BANNER" and "MREC".
    ['a banner on a phone', 'banner', 'BANNER', false, { width: 750, height: 50 }],
    ['a banner on a tablet: the leaderboard', 'banner', 'BANNER', true, { width: 750, height: 90 }],
    ['an MREC', 'mrec', 'MREC', false, { width: 300, height: 250 }],
  ] as const)(
    '%s: the native view gets its format, no adaptive size, and that size',
    async (_name, format, nativeFormat, tablet, size) => {
      // Set before rendering because the banner's height depends on it: 50 on a phone, 90 on a
      // tablet. The MREC stays 300 by 250 even though maxWidth is 750, while the banners take the
      // full 750.
      mockNative.tablet = tablet;
      const heard: string[] = [];
      await render(
        <AdSdkView
          adUnitId="unit-1"
          format={format}
          maxWidth={750}
          listener={{
            onLoaded: (ad) => heard.push(`loaded ${ad.networkName}`),
            onLoadFailed: (unit, error) => heard.push(`failed ${unit} ${error.code}`),
            onClicked: noop,
            onExpanded: noop,
            onCollapsed: noop,
          }}
        />,
      );
      // isTablet answers through a promise; an empty async act lets such answers arrive and the
      // resulting updates be applied before the view is inspected.
      await act(async () => {});
      const view = hostOfType(screen.container as unknown as HostNode, 'AppLovinMAXAdView');
      expect(view.props).toMatchObject({
        adUnitId: 'unit-1',
        adFormat: nativeFormat,
        adaptiveBannerEnabled: false,
      });
      // The style may be nested arrays, so it is flattened first. Comparing the whole object also
      // catches an extra style property that has a value.
      expect(StyleSheet.flatten(view.props.style)).toEqual(size);
      // The handlers are called as the native side would, with the record under nativeEvent. The
      // failure carries no message, just the unit and a negative code, and both must still reach
      // the listener.
      await act(async () => {
        view.props.onAdLoadedEvent({ nativeEvent: { ...adInfo, adFormat: nativeFormat } });
        view.props.onAdLoadFailedEvent({ nativeEvent: { adUnitId: 'unit-1', code: -1009 } });
      });
      expect(heard).toEqual(['loaded AppLovin', 'failed unit-1 -1009']);
    },
  );
});

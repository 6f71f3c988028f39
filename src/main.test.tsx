// Start-up order through fake push and ad SDKs behind their ports, with a scripted fetch.
import { deferred } from '../test/deferred';
import { jsonReply, type FetchReply } from '../test/json_reply';
/** Every request of the start-up, in the order the platform receives it. */
const mockOrder: string[] = [];

// main() still calls registerRootComponent, but nothing gets mounted; a test that needs the tree
// renders app.Root itself. The rest of the package stays actual.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// The fake writes into the same array as the other mocks, so holding and hiding the launch screen
// can be ordered against push, ad and fetch calls.
jest.mock('expo-splash-screen', () =>
  jest.requireActual('../test/splash_screen_fake').splashScreenFake(mockOrder),
);
jest.mock('./platform/orientation', () => ({
  lockPortrait: jest.fn(() => mockOrder.push('portrait lock')),
}));
// The three start-up steps with no answer to wait for, this one included, leave just a text in
// mockOrder.
jest.mock('./platform/system_bars', () => ({
  showLightSystemBars: () => mockOrder.push('system bars light on dark'),
}));
jest.mock('./platform/push_sdk', () => ({
  PushLogLevel: jest.requireActual('./platform/push_sdk_types').PushLogLevel,
  pushSdk: {
    setLogLevels: jest.fn((c: number, v: number) => mockOrder.push(`push log levels ${c} ${v}`)),
    initialize: jest.fn((id: string) => mockOrder.push(`push app id ${id}`)),
    requestPermission: jest.fn((fallback: boolean) => {
      // The argument is part of the text, so the order checks also prove that the settings
      // fallback was passed as false.
      mockOrder.push(`push permission prompt, settings fallback ${fallback}`);
      // By default the user never answers, so no permission line is logged. The tests of the
      // answer replace this implementation.
      return new Promise(() => {});
    }),
  },
}));
// The calls whose place in the start-up matters, start and enableConsentFlow, write to mockOrder.
// The others stay silent so that the exact comparisons of that array hold.
jest.mock('./platform/ad_sdk', () => ({
  adSdk: {
    start: jest.fn(async () => {
      // Recorded when the call is made, before its promise settles, so the entry marks the request
      // and not the answer.
      mockOrder.push('ad sdk start');
      return { countryCode: 'US' };
    }),
    setInterstitialListener: jest.fn(),
    loadInterstitial: jest.fn(),
    isInterstitialReady: jest.fn(async () => false),
    showInterstitial: jest.fn(),
    enableConsentFlow: jest.fn(() => mockOrder.push('ad consent flow')),
    hasSupportedCmp: jest.fn(async () => false),
    showCmpForExistingUser: jest.fn(async () => null),
  },
  AdSdkView: () => null,
}));

// The first page itself belongs to the screens; here only whether a frame is drawn matters.
jest.mock('./ui/app_shell', () => ({
  // onFirstLayout is ignored on purpose of order: rendering Root draws text but does not hide the
  // launch screen. Tests do that through drawFirstFrame.
  AppShell: () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text>first frame</Text>;
  },
}));

/**
 * Taken while the module loads, before a test swaps the global, so the afterEach below can put it
 * back.
 */
const realFetch = global.fetch;
let adsReply: ReturnType<typeof deferred<FetchReply>>;

// Emptied in place rather than replaced, because the mocks hold a reference to this very array.
// The ads.json reply is new for each test, since a promise settles once.
beforeEach(() => {
  mockOrder.length = 0;
  adsReply = deferred<FetchReply>();
});

/** The ads.json request is answered by each test; content lists fail at once. */
function installFetch(): void {
  global.fetch = jest.fn((input: RequestInfo | URL) => {
    const url = String(input);
    // Recorded before the branch, so a request that is about to fail still has its place in the
    // order.
    mockOrder.push(`fetch ${url}`);
    return url.endsWith('/ads.json')
      ? adsReply.promise
      : Promise.reject(new TypeError('network unreachable'));
  }) as unknown as typeof fetch;
}
afterEach(() => {
  global.fetch = realFetch;
});

/** A fresh app process: its own start-up state, ad values and fakes. */
function load() {
  // isolateModules takes a synchronous callback and hands nothing back, so the modules leave it
  // through these variables. All of them come from one registry: the settings, launch screen state
  // and fakes a test touches are the ones main uses, and the renderer shares its React with Root.
  const lines: string[] = [];
  let app!: typeof import('./main');
  let ads!: typeof import('./ads/applovin');
  let rntl!: typeof import('@testing-library/react-native/pure');
  let push!: jest.Mocked<typeof import('./platform/push_sdk').pushSdk>;
  let adSdk!: jest.Mocked<typeof import('./platform/ad_sdk').adSdk>;
  let settings!: typeof import('./config').settings;
  let launch!: typeof import('./platform/launch_screen');
  jest.isolateModules(() => {
    // Loading Expo installs its own global fetch; load it now so the scripted one wins.
    jest.requireMock('expo');
    rntl = jest.requireActual('@testing-library/react-native/pure');
    app = jest.requireActual('./main');
    ads = jest.requireActual('./ads/applovin');
    settings = jest.requireActual<typeof import('./config')>('./config').settings;
    push = jest.requireMock('./platform/push_sdk').pushSdk;
    adSdk = jest.requireMock('./platform/ad_sdk').adSdk;
    launch = jest.requireActual('./platform/launch_screen');
    jest
      .requireActual<typeof import('./platform/logger')>('./platform/logger')
      .setDebugSink((line) => lines.push(line));
  });
  installFetch();
  /** The first page's first layout, as the shell reports it: the launch screen goes. */
  const drawFirstFrame = async () => {
    // This resolves the launchScreenGone() promise that main's push and ad start-up wait on. The
    // tick after it lets their callbacks run, so a caller can check mockOrder straight away.
    launch.hideLaunchScreen();
    await ticks();
  };
  return { app, ads, rntl, push, adSdk, settings, lines, drawFirstFrame };
}

/** Lets every pending promise callback run. */
const ticks = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The exact text the push fake writes for requestPermission(false).
 */
const prompt = 'push permission prompt, settings fallback false';

const units = { interstitial: 'inter-unit', banner: 'banner-unit', mrec: 'mrec-unit' };

/**
 * Set by tests that render. The pure entry of the testing library registers no cleanup of its own,
 * and clearing the variable keeps a later test from calling the cleanup of an earlier registry.
 */
let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
});

describe('start-up', () => {
  test('portrait lock, then push requests in order, then the ad configuration request; the prompt after the first frame', async () => {
    const { app, settings, drawFirstFrame } = load();
    // Not awaited: main runs synchronously up to its first await, which comes after the ad request
    // has gone out. The six entries checked next are therefore in place before any promise
    // callback has run, and slice(6) below means "everything since".
    const started = app.main();
    expect(mockOrder).toEqual([
      'launch screen held',
      'portrait lock',
      'system bars light on dark',
      'push log levels 6 0',
      `push app id ${settings.oneSignalAppId}`,
      `fetch ${settings.contentSite}/ads.json`,
    ]);
    adsReply.resolve(jsonReply({ is_active: true, ...units }));
    await started;
    // One more round of callbacks, so that a prompt sent too early would already show in the next
    // check.
    await ticks();
    // A prompt asked under the held launch screen may never be seen.
    expect(mockOrder.slice(6)).toEqual(['ad sdk start']);
    await drawFirstFrame();
    expect(mockOrder.slice(6)).toEqual(['ad sdk start', 'launch screen hidden', prompt]);
  });

  test('the first frame comes only after the ad configuration has ended', async () => {
    const { app, ads, rntl, adSdk } = load();
    // Root is mounted before main runs, as registration is mocked. It draws null while start-up is
    // unfinished, then redraws when main's finally block notifies it.
    const view = await rntl.render(<app.Root />);
    cleanup = rntl.cleanup;
    const started = app.main();

    // A slow content site holds the launch screen for as long as it takes.
    await rntl.act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(view.toJSON()).toBeNull();
    // The SDK start depends on the content of ads.json, which has not arrived yet.
    expect(adSdk.start).not.toHaveBeenCalled();

    // Finishing start-up triggers a React update through useSyncExternalStore, so the reply and
    // the wait for main both belong inside act.
    await rntl.act(async () => {
      adsReply.resolve(jsonReply({ is_active: true, ...units }));
      await started;
    });
    expect(view.toJSON()).not.toBeNull();
    expect(ads.settledAds()).toMatchObject({
      isAdsActive: true,
      applovinBannerAdUnit: 'banner-unit',
    });
    // A start that never happened gives -1, which cannot be greater than the position of the
    // fetch, so the check fails for a missing start as well as for an early one.
    expect(mockOrder.indexOf('ad sdk start')).toBeGreaterThan(
      mockOrder.findIndex((r) => r.endsWith('/ads.json')),
    );
  });

  test('with the content host unreachable the first frame comes with ads off', async () => {
    const { app, ads, rntl, adSdk } = load();
    const view = await rntl.render(<app.Root />);
    cleanup = rntl.cleanup;
    await rntl.act(async () => {
      // The request is already out when main returns its promise, so the rejection on the next
      // line lands in the ad start-up. main is still expected to resolve.
      const started = app.main();
      adsReply.reject(new TypeError('network unreachable'));
      await started;
    });
    expect(view.toJSON()).not.toBeNull();
    expect(ads.settledAds().isAdsActive).toBe(false);
    expect(adSdk.start).not.toHaveBeenCalled();
  });

  test('a push SDK that fails at once does not stop the start-up', async () => {
    const { app, ads, rntl, push, drawFirstFrame } = load();
    // Both registration calls throw synchronously rather than reject. main wraps each in its own
    // attempt, so the first failure must not keep the second call or the later prompt from going
    // out. The overrides end with this test, as load builds new fakes.
    push.setLogLevels.mockImplementation(() => {
      throw new Error('push native module missing');
    });
    push.initialize.mockImplementation(() => {
      throw new Error('push native module missing');
    });
    const view = await rntl.render(<app.Root />);
    cleanup = rntl.cleanup;
    await rntl.act(async () => {
      adsReply.resolve(jsonReply({ is_active: false, ...units }));
      await app.main();
    });
    await drawFirstFrame();
    expect(push.requestPermission).toHaveBeenCalledWith(false);
    expect(view.toJSON()).not.toBeNull();
    expect(ads.settledAds().isAdsActive).toBe(false);
  });
});

describe('push permission answer', () => {
  // Each row gives the user's answer and the exact debug lines it leaves. The answer is a function
  // so that the rejected promise is created when the prompt is asked, with a handler soon
  // attached, and not while the table is built.
  test.each<[string, () => Promise<boolean>, string[]]>([
    ['allowed', () => Promise.resolve(true), ['Accepted permission: true']],
    ['refused', () => Promise.resolve(false), ['Accepted permission: false']],
    [
      'given without a value',
      () => Promise.resolve(undefined as unknown as boolean),
      ['Accepted permission: false'],
    ],
    ['a failing prompt', () => Promise.reject(new Error('prompt failed')), []],
  ])('%s', async (_name, answer, expected) => {
    const { app, push, lines, drawFirstFrame } = load();
    const pending = deferred<void>();
    push.requestPermission.mockImplementation(() => {
      const result = answer();
      // The timer fires after the pending promise callbacks, so the log line, if there is one, is
      // written before the test goes on. The catch absorbs the rejection that finally passes
      // along; without it the failing row would leave an unhandled rejection.
      result.finally(() => setTimeout(pending.resolve, 0)).catch(() => {});
      return result;
    });

    // Called without main, so no ad request is made. With no AdMob app set, the first frame is all
    // the prompt waits for.
    app._initOneSignal();
    await drawFirstFrame();
    expect(push.requestPermission).toHaveBeenCalledTimes(1);
    await pending.promise;
    // The whole list is compared: an undefined answer counts as false because main tests for ===
    // true, and a rejected prompt must log nothing.
    expect(lines).toEqual(expected);
  });
});

describe('with an AdMob app set (the consent flow on)', () => {
  const saved = process.env.EXPO_PUBLIC_ADMOB_APP_ID;
  // Runs before the test calls load, so the config module of that fresh registry is evaluated with
  // the variable set.
  beforeEach(() => {
    process.env.EXPO_PUBLIC_ADMOB_APP_ID = 'ca-app-pub-1234567890123456~1234567890';
  });
  afterEach(() => {
    // Deleted rather than set to undefined, since Node stores an assigned undefined as the text
    // "undefined", which would read as a configured app.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_ADMOB_APP_ID;
    else process.env.EXPO_PUBLIC_ADMOB_APP_ID = saved;
  });

  test('registration keeps its place; the first frame, then the SDK start, then the prompt once the SDK has answered', async () => {
    const { app, adSdk, settings, drawFirstFrame } = load();
    const answer = deferred<{ countryCode: string }>();
    // Keeps the SDK start unanswered for as long as the test wants. The override replaces the
    // default fake, so it has to record the entry itself.
    adSdk.start.mockImplementation(() => {
      mockOrder.push('ad sdk start');
      return answer.promise;
    });
    const started = app.main();
    expect(mockOrder).toEqual([
      'launch screen held',
      'portrait lock',
      'system bars light on dark',
      'push log levels 6 0',
      `push app id ${settings.oneSignalAppId}`,
      `fetch ${settings.contentSite}/ads.json`,
    ]);
    adsReply.resolve(jsonReply({ is_active: true, ...units }));
    // Ads settled: the first frame may be drawn, and nothing of the SDK has been asked yet.
    await started;
    await ticks();
    // Unlike the flow without consent, main finishes here without having started the SDK;
    // otherwise the form could come up before there is a page.
    expect(mockOrder.slice(6)).toEqual([]);
    await drawFirstFrame();
    // The consent form may be on screen now, over the home page: no second dialog over it.
    expect(mockOrder.slice(6)).toEqual(['launch screen hidden', 'ad consent flow', 'ad sdk start']);
    // Settles the ad start, the second of the two promises the prompt waits for; the first frame
    // was the other.
    answer.resolve({ countryCode: 'DE' });
    await ticks();
    expect(mockOrder.slice(6)).toEqual([
      'launch screen hidden',
      'ad consent flow',
      'ad sdk start',
      prompt,
    ]);
  });

  test('ads off: the prompt goes out after the first frame', async () => {
    const { app, settings, drawFirstFrame } = load();
    const started = app.main();
    adsReply.resolve(jsonReply({ is_active: false, ...units }));
    await started;
    await ticks();
    // The ad start has nothing left to wait for, so the missing first frame alone is holding the
    // prompt back.
    expect(mockOrder).not.toContain(prompt);
    await drawFirstFrame();
    // Slicing from 5 keeps the ads.json request as the first entry and shows that neither the
    // consent flow nor the SDK start followed it. An ad start that is skipped must still count as
    // settled, or the prompt would never go out.
    expect(mockOrder.slice(5)).toEqual([
      `fetch ${settings.contentSite}/ads.json`,
      'launch screen hidden',
      prompt,
    ]);
  });
});

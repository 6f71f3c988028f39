// Runs `initApplovin` against a fake SDK and a fake ads.json read, and checks when it starts the
// SDK, how long it waits and what a failed or late answer leaves behind. `load` gives each test
// its own copies of the modules, because the started flag and the settled promise live at module
// level and cannot be reset. A test arranges what `sdk.start` answers before it calls
// `initApplovin`. The interstitial controller is not mocked, so its work shows as listener and
// load calls on the fake SDK.
jest.mock('../../platform/ad_sdk', () => ({
  adSdk: {
    start: jest.fn(),
    setInterstitialListener: jest.fn(),
    loadInterstitial: jest.fn(),
    isInterstitialReady: jest.fn(),
    showInterstitial: jest.fn(),
  },
}));
// `getAdsIds` has no behaviour until `load` gives it one.
jest.mock('./ad_config', () => {
  const settled = { isAdsActive: false, applovinInterstitialAdUnit: undefined };
  return { settled, settledAds: () => settled, getAdsIds: jest.fn() };
});

type Config = {
  settled: { isAdsActive: boolean; applovinInterstitialAdUnit?: string };
  getAdsIds: jest.Mock<Promise<boolean>, []>;
};

/** A fresh start-up whose ads.json read answers `adsOn`, after `configMs` of fake time. */
function load(adsOn: boolean, configMs = 0) {
  let startup!: typeof import('./startup');
  let sdkState!: typeof import('./sdk_state');
  let budgetMs!: number;
  let sdk!: jest.Mocked<typeof import('../../platform/ad_sdk').adSdk>;
  let settings!: typeof import('../../config').settings;
  const lines: string[] = [];
  // The callback runs synchronously, so the variables above are filled when it returns. Everything
  // required inside it shares one registry: the fake SDK, store and logger fetched here are the
  // same ones `startup` uses.
  jest.isolateModules(() => {
    startup = jest.requireActual('./startup');
    sdkState = jest.requireActual('./sdk_state');
    budgetMs =
      jest.requireActual<typeof import('../../config')>('../../config').requestLimits.adsConfigMs;
    sdk = jest.requireMock('../../platform/ad_sdk').adSdk;
    settings = jest.requireActual<typeof import('../../config')>('../../config').settings;
    const config: Config = jest.requireMock('./ad_config');
    config.getAdsIds.mockImplementation(async () => {
      // The timer is skipped at 0, so tests on real time do not wait; with a delay, the caller
      // must have fake timers on and move the clock.
      if (configMs > 0) await new Promise((resolve) => setTimeout(resolve, configMs));
      config.settled.isAdsActive = adsOn;
      // Set with ads off too, so in that test the switch alone is what keeps the SDK untouched.
      config.settled.applovinInterstitialAdUnit = 'inter-unit';
      return adsOn;
    });
    jest
      .requireActual<typeof import('../../platform/logger')>('../../platform/logger')
      .setDebugSink((line) => lines.push(line));
  });
  return { startup, sdkState, budgetMs, sdk, settings, lines };
}

describe('initApplovin', () => {
  test('ads off: the SDK is not touched', async () => {
    const { startup, sdk, lines } = load(false);
    await startup.initApplovin();
    for (const call of Object.values(sdk)) expect(call).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  test('a configuration starts the controller: listener registered, one load', async () => {
    const { startup, sdk, settings } = load(true);
    // The fake SDK has no `enableConsentFlow`, so these tests need `settings.admobAppId` unset;
    // with the flow on, that call would throw before `start` was reached.
    sdk.start.mockResolvedValue({ countryCode: 'US', isTestModeEnabled: false });
    await startup.initApplovin();
    expect(sdk.start.mock.calls).toEqual([[settings.applovinSdkKey]]);
    expect(sdk.setInterstitialListener).toHaveBeenCalledTimes(1);
    expect(sdk.loadInterstitial.mock.calls).toEqual([['inter-unit']]);
  });

  test.each<[string, (sdk: ReturnType<typeof load>['sdk'], key: string) => void, RegExp]>([
    [
      'answers no configuration',
      (sdk) => sdk.start.mockResolvedValue(null),
      /without a configuration/,
    ],
    [
      'rejects',
      (sdk, key) => sdk.start.mockRejectedValue(new Error(`bad key ${key}`)),
      /did not start: bad key <sdk key>/,
    ],
    [
      'throws at once',
      (sdk) =>
        sdk.start.mockImplementation(() => {
          // Thrown before any promise exists, so the rejection handler cannot see it; the `try` in
          // `startSdk` catches it and `initApplovin` returns without a budget timer.
          throw new Error('native module missing');
        }),
      /did not start: native module missing/,
    ],
  ])(
    'an SDK start that %s is absorbed: no listener, no load, one line',
    async (_n, arrange, line) => {
      const { startup, sdk, settings, lines } = load(true);
      arrange(sdk, settings.applovinSdkKey);
      await expect(startup.initApplovin()).resolves.toBeUndefined();
      expect(sdk.setInterstitialListener).not.toHaveBeenCalled();
      expect(sdk.loadInterstitial).not.toHaveBeenCalled();
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(line);
      // The rejecting row puts the key into its error message, so this shows that the key was
      // replaced before the line was written.
      expect(lines[0]).not.toContain(settings.applovinSdkKey);
    },
  );

  test.each([
    ['at once', 0],
    ['late in the budget', 3000],
  ])(
    'ads.json answering %s: the first frame waits for the SDK until the one budget ends; a late answer starts the controller and the slots',
    async (_when, configMs) => {
      // Switched on before `initApplovin` runs, so `Date.now` and both timeouts follow the same
      // fake clock.
      jest.useFakeTimers();
      try {
        const { startup, sdkState, budgetMs, sdk, lines } = load(true, configMs);
        let answer!: (c: { countryCode: string }) => void;
        sdk.start.mockReturnValue(new Promise((resolve) => (answer = resolve)));
        let done = false;
        // Not awaited: the promise settles only once the clock below has moved.
        void startup.initApplovin().then(() => (done = true));

        // The budget counts from the call, not from the end of the read. After a 3000 ms read the
        // timer gets only `budgetMs - 3000`, so both rows are still waiting at `budgetMs - 1` and
        // done one millisecond later.
        await jest.advanceTimersByTimeAsync(budgetMs - 1);
        expect(sdk.start).toHaveBeenCalledTimes(1);
        expect(done).toBe(false);
        await jest.advanceTimersByTimeAsync(1);
        expect(done).toBe(true);
        expect(lines).toEqual(['AppLovin MAX is still starting; the app goes on without it']);
        expect(sdk.loadInterstitial).not.toHaveBeenCalled();
        expect(sdkState.isAdSdkStarted()).toBe(false);

        const slotsNotified = jest.fn();
        // Subscribed only after the wait has ended, so the single call counted below belongs to
        // the late answer.
        sdkState.subscribeAdSdkStarted(slotsNotified);
        answer({ countryCode: 'US' });
        // Moves no time, but lets the promise callbacks behind the answer run.
        await jest.advanceTimersByTimeAsync(0);
        expect(sdk.setInterstitialListener).toHaveBeenCalledTimes(1);
        expect(sdk.loadInterstitial).toHaveBeenCalledTimes(1);
        expect(sdkState.isAdSdkStarted()).toBe(true);
        expect(slotsNotified).toHaveBeenCalledTimes(1);
      } finally {
        // In `finally`, so a failed expectation does not leave the fake clock on for later tests.
        jest.useRealTimers();
      }
    },
  );

  test.each<{
    answer: string;
    arrange: (sdk: ReturnType<typeof load>['sdk']) => void;
    started: boolean;
  }>([
    { answer: 'a configuration', arrange: (sdk) => sdk.start.mockResolvedValue({}), started: true },
    {
      answer: 'no configuration',
      // No configuration still counts as an answer: the slots are released, though the
      // interstitial controller stays off.
      arrange: (sdk) => sdk.start.mockResolvedValue(null),
      started: true,
    },
    {
      answer: 'a rejection',
      // A rejection bypasses `onStarted`, where the flag is set, so the slots stay empty.
      arrange: (sdk) => sdk.start.mockRejectedValue(new Error('no')),
      started: false,
    },
  ])(
    'an SDK start answering $answer: slots may host ad views: $started',
    async ({ arrange, started }) => {
      const { startup, sdkState, sdk } = load(true);
      arrange(sdk);
      await startup.initApplovin();
      expect(sdkState.isAdSdkStarted()).toBe(started);
    },
  );
});

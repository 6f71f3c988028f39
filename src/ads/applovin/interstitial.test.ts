/*
 * Checks the interstitial controller against a mocked ad SDK and Jest's fake clock: when it loads,
 * retries, shows and reloads, and which debug lines it writes. `load` gives a test its own
 * controller, SDK mock, settings and foreground state. The test then plays the SDK's part by
 * calling the listener the controller registered, and moves the clock to see which loads come due.
 * `initializeInterstitialAds` must run before `listener()` is used, since it registers that
 * listener; `started` does this and wipes the traces of the first load, so later counts cover only
 * what follows.
 */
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
// Whether the app's activity is in front, and its way back there, as the test sets them.
jest.mock('../../platform/app_state', () => {
  // The state is one object shared with the tests. The controller's callbacks are kept in
  // `listeners`, so a test can announce the return to the front itself.
  const front = { inFront: true, listeners: [] as (() => void)[] };
  return {
    front,
    isAppInFront: () => front.inFront,
    onAppBackInFront: (listener: () => void) => {
      front.listeners.push(listener);
      return () => {};
    },
  };
});
// The run's settled ad values, as ads.json left them; tests flip them per case.
jest.mock('./ad_config', () => {
  // The object the tests change is the very one `settledAds` returns, so a flipped switch is seen
  // by the controller at its next read.
  const settled = { isAdsActive: true, applovinInterstitialAdUnit: 'inter-unit' };
  return { settled, settledAds: () => settled };
});

const ad: AdRecord = { networkName: 'AppLovin', text: '{"adUnitId":"inter-unit"}' };
const error: AdErrorRecord = { code: -5001, text: '{"code":-5001}' };

function load() {
  let controller!: typeof import('./interstitial');
  let sdk!: jest.Mocked<typeof import('../../platform/ad_sdk').adSdk>;
  let config!: { isAdsActive: boolean; applovinInterstitialAdUnit?: string };
  let front!: { inFront: boolean; listeners: (() => void)[] };
  const lines: string[] = [];
  // Everything is taken from one isolated registry, so the mocks fetched here are the instances
  // this controller imported, and its retry count and pending state start afresh.
  jest.isolateModules(() => {
    controller = jest.requireActual('./interstitial');
    sdk = jest.requireMock('../../platform/ad_sdk').adSdk;
    config = jest.requireMock('./ad_config').settled;
    front = jest.requireMock('../../platform/app_state').front;
    jest
      .requireActual<typeof import('../../platform/logger')>('../../platform/logger')
      .setDebugSink((line) => lines.push(line));
  });
  // Looks up the listener registered last at the time of the call. It throws when the controller
  // has not been initialised, as there is no registration to read.
  const listener = (): InterstitialListener => sdk.setInterstitialListener.mock.calls.at(-1)![0];
  /** The controller as the SDK's start leaves it: started, its first load answered. */
  const started = (firstLoad: 'loaded' | 'awaited' = 'loaded') => {
    controller.initializeInterstitialAds();
    // 'awaited' leaves the first load without an outcome. This decides what a request that finds
    // nothing ready may do: wait for the load on its way, or ask for a new one.
    if (firstLoad === 'loaded') listener().onLoaded(ad);
    sdk.loadInterstitial.mockClear();
    // Emptied in place, because the logger's sink keeps pushing into this same array.
    lines.length = 0;
  };
  /** The app's activity back on top (the ad closed, or the player back from elsewhere). */
  const backInFront = () => {
    // The flag changes before the callbacks run, so a callback that asks whether the app is in
    // front gets the new answer.
    front.inFront = true;
    for (const l of front.listeners) l();
  };
  return { controller, sdk, config, front, lines, listener, started, backInFront };
}

/** Lets the pending promise callbacks (the readiness answer) run. */
const settle = () => jest.advanceTimersByTimeAsync(0);

// The fake clock also drives `Date.now`, so waits measured by timestamps move together with the
// timers.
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

    // The wait doubles with each failure and stops at 64 s: the first gives 2, the sixth 64, and
    // the seventh would give 128 but stays at 64.
    for (const seconds of [2, 4, 8, 16, 32, 64, 64]) {
      lines.length = 0;
      // The failure names another unit on purpose: the retry must load the unit from the settings,
      // not the one in the callback.
      listener().onLoadFailed('some-other-unit', error);
      expect(lines).toEqual([
        `Interstitial ad failed to load with code -5001 - retrying in ${seconds}s`,
      ]);
      // One millisecond short of the wait nothing may load, and the next millisecond must bring
      // the load, which fixes the wait exactly.
      jest.advanceTimersByTime(seconds * 1000 - 1);
      expect(sdk.loadInterstitial).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(sdk.loadInterstitial.mock.calls).toEqual([['inter-unit']]);
      sdk.loadInterstitial.mockClear();
    }
    // The count goes on to 7 although the wait stopped growing at the sixth failure.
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
    // Without the reset this would be the fourth failure and wait 16 s; after a load it counts as
    // the first again and waits 2 s.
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
    // Ten minutes cover both timers, due at 2 s and 4 s, and would bring out any third load. The
    // second failure neither replaces nor cancels the first one's timer.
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
    // No show was asked for here, so these events alone must not bring a load; the reload belongs
    // to the show request.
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
    // The controller has not been started either, yet the line about that is missing: the ad
    // switch is checked before the start is.
    expect(lines).toEqual([]);
  });

  test('before the SDK has started, the module is not asked: no interstitial made early', async () => {
    const { controller, sdk, lines } = load();
    await controller.showInterstitial();
    jest.advanceTimersByTime(600_000);
    expect(sdk.isInterstitialReady).not.toHaveBeenCalled();
    expect(sdk.loadInterstitial).not.toHaveBeenCalled();
    expect(lines).toEqual(['Interstitial ad isReady false - the ad SDK has not started']);
  });

  test('not ready while the first load is on its way: one readiness line, no show, no load', async () => {
    const { controller, sdk, lines, started } = load();
    started('awaited');
    sdk.isInterstitialReady.mockResolvedValue(false);
    await controller.showInterstitial();
    // 60 s stays below the 90 s after which a load without an outcome is given up, so the first
    // load still counts as on its way.
    jest.advanceTimersByTime(60_000);
    expect(sdk.isInterstitialReady.mock.calls).toEqual([['inter-unit']]);
    expect(lines).toEqual(['Interstitial ad isReady false']);
    expect(sdk.showInterstitial).not.toHaveBeenCalled();
    expect(sdk.loadInterstitial).not.toHaveBeenCalled();
  });

  test('ready: one show and exactly one load 60 s later, whatever the display events', async () => {
    const { controller, sdk, lines, listener, started } = load();
    started();
    sdk.isInterstitialReady.mockResolvedValue(true);

    await controller.showInterstitial();
    expect(lines).toEqual(['Interstitial ad isReady true']);
    expect(sdk.showInterstitial.mock.calls).toEqual([['inter-unit']]);

    listener().onDisplayFailed(ad, error);
    listener().onDisplayed(ad);
    listener().onHidden(ad);
    // The reload is timed from the show: nothing at 59,999 ms, one load at 60,000 ms. The three
    // display events above add none of their own.
    jest.advanceTimersByTime(59_999);
    expect(sdk.loadInterstitial).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(sdk.loadInterstitial.mock.calls).toEqual([['inter-unit']]);
    jest.advanceTimersByTime(600_000);
    expect(sdk.loadInterstitial).toHaveBeenCalledTimes(1);
    expect(sdk.showInterstitial).toHaveBeenCalledTimes(1);
  });

  // The answers are functions so that the rejected promise is made only when the controller asks;
  // one built with the table would be rejected with nobody handling it.
  test.each<[string, () => Promise<boolean | null | undefined>]>([
    ['undefined', () => Promise.resolve(undefined)],
    ['null', () => Promise.resolve(null)],
    ['a rejection', () => Promise.reject(new Error('no answer'))],
  ])('a readiness answer of %s: no show, no reload, no crash', async (_name, answer) => {
    const { controller, sdk, lines, started } = load();
    started();
    sdk.isInterstitialReady.mockImplementation(answer);
    await expect(controller.showInterstitial()).resolves.toBeUndefined();
    jest.advanceTimersByTime(600_000);
    expect(sdk.showInterstitial).not.toHaveBeenCalled();
    // The first load was answered, so none is on its way, and a plain false would start a new load
    // here. An answer that is neither true nor false must not be taken for false.
    expect(sdk.loadInterstitial).not.toHaveBeenCalled();
    expect(lines).not.toContain('Interstitial ad isReady true');
    expect(lines).not.toContain('Interstitial ad isReady false');
  });

  test('returns to its caller before the answer arrives', async () => {
    const { controller, sdk, lines, started } = load();
    started();
    const answer = deferred<boolean>();
    sdk.isInterstitialReady.mockReturnValue(answer.promise);
    const order: string[] = [];

    // Not awaited, as a screen change would not wait either. The order list shows that the
    // caller's next step ran while the answer was still held back.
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

  // Requests are not merged: each one that hears yes makes its own show and starts its own 60 s
  // reload.
  test('two requests answered yes give two shows and two reloads', async () => {
    const { controller, sdk, started } = load();
    started();
    sdk.isInterstitialReady.mockResolvedValue(true);
    await Promise.all([controller.showInterstitial(), controller.showInterstitial()]);
    jest.advanceTimersByTime(60_000);
    expect(sdk.showInterstitial).toHaveBeenCalledTimes(2);
    expect(sdk.loadInterstitial).toHaveBeenCalledTimes(2);
  });

  test('an answer of yes that arrives with the app in the background shows nothing and keeps the ad', async () => {
    const { controller, sdk, front, lines, started } = load();
    started();
    const answer = deferred<boolean>();
    sdk.isInterstitialReady.mockReturnValue(answer.promise);
    const request = controller.showInterstitial();
    // The player taps a guide, then presses Home before the answer comes.
    front.inFront = false;
    // The app left the front after the question and before this answer, so the controller has to
    // check the foreground once the answer is in, not when the request is made.
    answer.resolve(true);
    await request;
    jest.advanceTimersByTime(600_000);
    expect(sdk.showInterstitial).not.toHaveBeenCalled();
    // The ad was not used up, so no reload follows; a load here would ask for a second ad while
    // one is still held.
    expect(sdk.loadInterstitial).not.toHaveBeenCalled();
    expect(lines).toEqual([
      'Interstitial ad isReady true',
      'Interstitial ad not shown - the app is not in front',
    ]);
  });
});

describe('never stuck for the rest of the run', () => {
  /** Shows the ready ad, as a tap on a guide does, and lets the answer arrive. */
  async function showOne(env: ReturnType<typeof load>) {
    // Only this one question is answered yes. Later requests get what the test sets afterwards, so
    // the helper does not leave an ad ready for good.
    env.sdk.isInterstitialReady.mockResolvedValueOnce(true);
    await env.controller.showInterstitial();
    env.listener().onDisplayed(ad);
    // The ad's own activity covers the app's.
    env.front.inFront = false;
  }

  test.each([
    ['the module dropped its ad (activity destroyed and made again)', 'loaded'],
    ['a load lost without an outcome', 'awaited'],
  ] as const)(
    '%s: a show request that finds nothing ready loads a new one',
    async (_name, firstLoad) => {
      const env = load();
      env.started(firstLoad);
      env.sdk.isInterstitialReady.mockResolvedValue(false);
      // A load still waiting for its outcome is left to finish, until it has had its time.
      if (firstLoad === 'awaited') {
        await env.controller.showInterstitial();
        expect(env.sdk.loadInterstitial).not.toHaveBeenCalled();
        // The clock has not moved since the start, so after this the first load is 90 s old and no
        // longer counts as on its way.
        jest.advanceTimersByTime(90_000);
      }
      env.lines.length = 0;
      await env.controller.showInterstitial();
      expect(env.sdk.loadInterstitial.mock.calls).toEqual([['inter-unit']]);
      expect(env.lines).toEqual([
        'Interstitial ad isReady false',
        'Interstitial ad not ready and none on the way - loading one',
      ]);
      // The new load is on its way: the next request does not ask another.
      await env.controller.showInterstitial();
      expect(env.sdk.loadInterstitial).toHaveBeenCalledTimes(1);
    },
  );

  test('nothing ready while a retry is pending: the retry is left to load', async () => {
    const env = load();
    env.started('awaited');
    env.listener().onLoadFailed('inter-unit', error);
    env.sdk.isInterstitialReady.mockResolvedValue(false);
    await env.controller.showInterstitial();
    expect(env.sdk.loadInterstitial).not.toHaveBeenCalled();
    jest.advanceTimersByTime(2_000);
    // One load in all, made by the retry due 2 s after the failure; the request in between added
    // none.
    expect(env.sdk.loadInterstitial).toHaveBeenCalledTimes(1);
  });

  // Times are in milliseconds from the show, with the reload due at 60,000. Hidden at 20,000 still
  // loads at 60,000, while hidden at 70,000 loads at once. Back in front without the event gets 3
  // s more for it to arrive: 70,000 gives 73,000. From 10,000 that wait is over at 13,000, so the
  // load stays at 60,000.
  test.each([
    // The player clicked through to the store and closes the ad a while after.
    ['closed after the reload came due', 70_000, 'hidden', [70_000]],
    ['closed before the reload came due', 20_000, 'hidden', [60_000]],
    ['failed to display', 5_000, 'display failed', [60_000]],
    // Home during the ad, back through the launcher: its activity is cleared, no hidden event.
    ['gone without its hidden event, after the reload came due', 70_000, 'back in front', [73_000]],
    ['gone without its hidden event, before the reload', 10_000, 'back in front', [60_000]],
  ] as const)(
    'an ad on screen %s: the reload waits for it to go, and comes once',
    async (_name, endsAt, end, loadsAt) => {
      const env = load();
      env.started();
      await showOne(env);
      const loads: number[] = [];
      // `t0` is declared on the next line, but this callback runs only once the clock moves, when
      // it has its value.
      env.sdk.loadInterstitial.mockImplementation(() => loads.push(Date.now() - t0));
      const t0 = Date.now();
      jest.advanceTimersByTime(endsAt);
      if (end === 'hidden') env.listener().onHidden(ad);
      if (end === 'display failed') env.listener().onDisplayFailed(ad, error);
      if (end === 'back in front') env.backInFront();
      jest.advanceTimersByTime(600_000);
      expect(loads).toEqual(loadsAt);
    },
  );

  test('back in front with the hidden event just behind: one reload, at the hidden event', async () => {
    const env = load();
    env.started();
    await showOne(env);
    jest.advanceTimersByTime(65_000);
    // The reload came due at 60 s and is held back, because the ad still counts as on screen.
    expect(env.sdk.loadInterstitial).not.toHaveBeenCalled();
    env.backInFront();
    jest.advanceTimersByTime(500);
    // The hidden event comes 500 ms into the 3 s wait that the return started, and releases the
    // held reload at once.
    env.listener().onHidden(ad);
    expect(env.sdk.loadInterstitial).toHaveBeenCalledTimes(1);
    // Runs past the end of that 3 s wait, which must not bring a second load once the hidden event
    // has settled the matter.
    jest.advanceTimersByTime(600_000);
    expect(env.sdk.loadInterstitial).toHaveBeenCalledTimes(1);
    expect(env.lines).not.toContain('Interstitial ad gone without its hidden event');
  });

  test('an ad counted on screen while the app never left the front: the next tap lets the reload go', async () => {
    const env = load();
    env.started();
    env.sdk.isInterstitialReady.mockResolvedValueOnce(true);
    await env.controller.showInterstitial();
    env.listener().onDisplayed(ad);
    // The app stayed in front throughout, so no return is announced and nothing has yet told the
    // controller that the ad is gone.
    jest.advanceTimersByTime(65_000);
    expect(env.sdk.loadInterstitial).not.toHaveBeenCalled();
    env.sdk.isInterstitialReady.mockResolvedValue(false);
    await env.controller.showInterstitial();
    // The tap finds the app in front, so the ad cannot be covering it and the held reload goes
    // out. The not-ready answer must not add another load to it.
    expect(env.sdk.loadInterstitial).toHaveBeenCalledTimes(1);
    expect(env.lines).toContain('Interstitial ad gone without its hidden event');
  });

  test('after a lost ad the next request that finds one ready shows it', async () => {
    const env = load();
    env.started();
    await showOne(env);
    jest.advanceTimersByTime(70_000);
    env.backInFront();
    // Lets the 3 s wait for the hidden event run out, so the lost ad no longer counts as on screen
    // when the next one loads.
    jest.advanceTimersByTime(3_000);
    env.listener().onLoaded(ad);
    env.sdk.isInterstitialReady.mockResolvedValue(true);
    await env.controller.showInterstitial();
    // One show from `showOne` and one from this request: the lost ad does not block later ones.
    expect(env.sdk.showInterstitial).toHaveBeenCalledTimes(2);
  });
});

describe('requestInterstitial', () => {
  test('returns at once and leaves a failed show as a debug line, not a rejection', async () => {
    const { controller, sdk, lines, started } = load();
    started();
    sdk.isInterstitialReady.mockResolvedValue(true);
    // Throws straight from the call, as a native method can, not through a promise.
    sdk.showInterstitial.mockImplementation(() => {
      throw new Error('activity gone');
    });
    const unhandled = jest.fn();
    // This handler is set on the whole process, so the `finally` below has to take it off even
    // when an assertion fails, or it would stay on for later tests.
    process.on('unhandledRejection', unhandled);
    try {
      expect(controller.requestInterstitial()).toBeUndefined();
      // The readiness answer comes through a promise, so the show cannot have happened yet when
      // the call returns.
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

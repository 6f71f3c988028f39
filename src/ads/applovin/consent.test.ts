// The ad start with the SDK's consent flow, through the fake SDK behind the port: the order of
// the flow's settings and the start, the start only after the first frame, and when the
// "Privacy Settings" entry is offered.
import type { FakeAdSdk } from '../../platform/ad_sdk_fake';

/**
 * Jest moves `jest.mock` calls above the declarations and lets their factories use outer variables
 * only when the name starts with `mock`, so this prefix and that of `mockAds` must stay.
 */
let mockSdk: FakeAdSdk;
jest.mock('../../platform/ad_sdk', () => ({
  // A getter, so the fake is looked up when `adSdk` is used and is the one the latest `load` made,
  // not whatever the variable held when the factory ran.
  get adSdk() {
    return mockSdk;
  },
}));
const mockAds = { on: true };
jest.mock('./ad_config', () => ({
  // Unlike the real module, this answers even before `getAdsIds` has run, and it keeps the unit
  // set with ads off. Code that starts ads must therefore go by `isAdsActive`, not by the presence
  // of a unit.
  settledAds: () => ({ isAdsActive: mockAds.on, applovinInterstitialAdUnit: 'inter-unit' }),
  getAdsIds: jest.fn(async () => mockAds.on),
}));

const admobAppId = 'ca-app-pub-1234567890123456~1234567890';
const optional = [
  'EXPO_PUBLIC_ADMOB_APP_ID',
  'EXPO_PUBLIC_TERMS_URL',
  'EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY',
] as const;
type Optional = Partial<Record<(typeof optional)[number], string>>;

const saved = { ...process.env };
afterEach(() => {
  for (const name of optional) {
    // Assigning undefined to an environment variable stores the text "undefined", so a name that
    // was not set before has to be deleted.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
  // One test below switches to fake timers. `ticks` needs the real `setImmediate`, so a test after
  // it would hang without this.
  jest.useRealTimers();
});

/** Lets every pending promise callback run. */
const ticks = () => new Promise((resolve) => setImmediate(resolve));

/** A fresh process with these optional settings, ads on or off, and a new fake SDK. */
function load(env: Optional, adsOn = true) {
  // The names are cleared first, so a value from the developer's own environment or an earlier
  // case cannot turn the consent flow on. All this comes before the modules are loaded below, so
  // their settings are in place by then.
  for (const name of optional) delete process.env[name];
  Object.assign(process.env, env);
  mockAds.on = adsOn;
  const lines: string[] = [];
  let startup!: typeof import('./startup');
  let privacy!: typeof import('./privacy_settings');
  let config!: typeof import('../../config');
  jest.isolateModules(() => {
    // The fake has to exist before `./startup` is loaded, as that module may reach for `adSdk`
    // while it loads.
    mockSdk = jest
      .requireActual<typeof import('../../platform/ad_sdk_fake')>('../../platform/ad_sdk_fake')
      .createFakeAdSdk();
    startup = jest.requireActual('./startup');
    privacy = jest.requireActual('./privacy_settings');
    config = jest.requireActual('../../config');
    // The sink is set on this registry's own logger, so `lines` collects what this copy of the
    // modules writes and nothing from an earlier `load`.
    jest
      .requireActual<typeof import('../../platform/logger')>('../../platform/logger')
      .setDebugSink((line) => lines.push(line));
  });
  let settled = false;
  // Subscribed before any start is asked for. A flag fed by the promise lets a test state that the
  // start has not settled yet, which awaiting the promise could not show.
  void startup.adStartSettled().then(() => (settled = true));
  return {
    startup,
    privacy,
    config,
    sdk: mockSdk,
    lines,
    // A function, because `begin` spreads this object: a plain boolean would be copied as false
    // and stay so.
    settled: () => settled,
  };
}

describe('what reaches the SDK before its start', () => {
  test.each<{ name: string; env: Optional; flow: object | null }>([
    { name: 'no AdMob app: no flow at all, as before', env: {}, flow: null },
    {
      name: 'AdMob app: the flow with the privacy policy page the drawer opens',
      env: { EXPO_PUBLIC_ADMOB_APP_ID: admobAppId },
      flow: { privacyPolicyUrl: 'PRIVACY' },
    },
    {
      name: 'AdMob app, terms page and a debug geography',
      env: {
        EXPO_PUBLIC_ADMOB_APP_ID: admobAppId,
        EXPO_PUBLIC_TERMS_URL: 'https://example.com/terms',
        EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY: 'gdpr',
      },
      flow: {
        privacyPolicyUrl: 'PRIVACY',
        termsOfServiceUrl: 'https://example.com/terms',
        debugGeography: 'gdpr',
      },
    },
    {
      name: 'a terms page without an AdMob app changes nothing',
      env: { EXPO_PUBLIC_TERMS_URL: 'https://example.com/terms' },
      flow: null,
    },
  ])('$name', async ({ env, flow }) => {
    const { startup, sdk, config } = load(env);
    // Not awaited yet: the calls are checked first, while the fake still holds back the SDK's
    // answer.
    const done = startup.initApplovin();
    const key = config.settings.applovinSdkKey;
    await ticks();
    // The page address is known only once the config has been loaded, so it is filled in here. A
    // null flow stays null through `&&`, which stands for no flow having been set.
    const expected = flow && {
      ...flow,
      privacyPolicyUrl: config.urls.privacyPolicy,
    };
    expect(sdk.consentFlow).toEqual(expected);
    // The order matters here: the flow's settings must reach the SDK before its start, and the
    // form appears only as a result of that start.
    expect(sdk.calls).toEqual(
      flow
        ? [expect.stringMatching(/^ad consent flow /), `ad sdk start ${key}`, 'consent form shown']
        : [`ad sdk start ${key}`],
    );
    sdk.answerStart({ countryCode: 'DE', consentFlowUserGeography: 'G' });
    await done;
    await ticks();
    expect(config.urls.privacyPolicy).toBe(`${config.settings.contentSite}/`);
  });

  test('ads off: neither the flow nor the start, and the ad start has settled', async () => {
    const { startup, sdk, settled } = load({ EXPO_PUBLIC_ADMOB_APP_ID: admobAppId }, false);
    await startup.initApplovin();
    expect(sdk.calls).toEqual([]);
    expect(settled()).toBe(true);
  });

  test('a flow setting that throws keeps the SDK off: no ads without the consent asked', async () => {
    const { startup, sdk, lines, settled } = load({ EXPO_PUBLIC_ADMOB_APP_ID: admobAppId });
    // Replaced on the same object that the getter hands to the start-up code, so its next call
    // throws. The empty call list below then shows that the SDK start was not tried after the
    // failure.
    sdk.enableConsentFlow = () => {
      throw new Error('native module missing');
    };
    await startup.initApplovin();
    await ticks();
    expect(sdk.calls).toEqual([]);
    expect(lines).toEqual(['AppLovin MAX did not start: native module missing']);
    // The promise settles after a failure too, so whatever waits for the ad start is not held up
    // for the rest of the run.
    expect(settled()).toBe(true);
  });
});

describe('with the consent flow on, the SDK starts over the drawn first frame', () => {
  const configuration = { countryCode: 'DE', consentFlowUserGeography: 'G' };

  /** A start whose first frame the test draws; answers whether initApplovin has completed. */
  async function begin() {
    const run = load({ EXPO_PUBLIC_ADMOB_APP_ID: admobAppId });
    // The resolver is taken out of the promise so that the test picks the moment of the first
    // frame; until then everything that hangs on it stays pending.
    let drawFirstFrame!: () => void;
    const firstFrame = new Promise<void>((resolve) => (drawFirstFrame = resolve));
    let done = false;
    void run.startup.initApplovin({ firstFrame }).then(() => (done = true));
    await ticks();
    return { ...run, drawFirstFrame, done: () => done };
  }

  test('it completes once ads.json is read, with nothing sent to the SDK before the first frame', async () => {
    const run = await begin();
    // `initApplovin` has resolved although `firstFrame` is still pending. If it waited for the
    // frame, a caller that draws only after it completes would wait for itself.
    expect(run.done()).toBe(true);
    expect(run.sdk.calls).toEqual([]);
    run.drawFirstFrame();
    await ticks();
    expect(run.sdk.calls).toEqual([
      expect.stringMatching(/^ad consent flow /),
      `ad sdk start ${run.config.settings.applovinSdkKey}`,
      'consent form shown',
    ]);
  });

  test('a form left open: no budget runs out; once it is closed the controller starts and the start settles', async () => {
    const run = await begin();
    run.drawFirstFrame();
    await ticks();
    // The start was sent, but the open form holds back the SDK's answer, so the ad start counts as
    // unsettled however long the player reads.
    expect(run.settled()).toBe(false);
    run.sdk.closeConsentForm(configuration);
    await ticks();
    expect(run.settled()).toBe(true);
    // The listener is registered before the load, so the load's outcome cannot be missed. The
    // platform question comes last and is asked because an AdMob app is set and the geography is
    // 'G'.
    expect(run.sdk.calls.slice(-4)).toEqual([
      'consent form closed',
      'ad interstitial listener',
      'ad interstitial load inter-unit',
      'ad hasSupportedCmp',
    ]);
    expect(run.lines).toEqual([]);
  });

  test('an SDK that never answers: completed at once, never settled, no line', async () => {
    jest.useFakeTimers();
    const run = load({ EXPO_PUBLIC_ADMOB_APP_ID: admobAppId });
    let done = false;
    void run.startup.initApplovin().then(() => (done = true));
    // Ten times the bound of the ads.json request goes by, so a time limit of that size on the
    // SDK's answer would show as a line or a settled start. The async form also runs promise
    // callbacks; `ticks` would hang here, as `setImmediate` is faked.
    await jest.advanceTimersByTimeAsync(10 * run.config.requestLimits.adsConfigMs);
    expect(done).toBe(true);
    expect(run.sdk.calls).toContain(`ad sdk start ${run.config.settings.applovinSdkKey}`);
    expect(run.settled()).toBe(false);
    expect(run.lines).toEqual([]);
  });
});

describe('"Privacy Settings" is offered', () => {
  type Row = {
    admob: boolean;
    geography: string | undefined;
    supported: boolean | Error;
    offered: boolean;
  };
  const rows: Row[] = [];
  // Two AdMob settings, four geographies and two platform answers give 16 rows, of which only
  // AdMob with 'G' on a supported platform is offered. Undefined stands for an answer without a
  // geography.
  for (const admob of [false, true]) {
    for (const geography of ['G', 'O', 'U', undefined]) {
      for (const supported of [true, false]) {
        rows.push({
          admob,
          geography,
          supported,
          offered: admob && geography === 'G' && supported,
        });
      }
    }
  }
  // Added by hand, since the `&&` above would yield the Error itself as `offered` instead of
  // false. With it there are 17 rows.
  rows.push({
    admob: true,
    geography: 'G',
    supported: new Error('not initialised'),
    offered: false,
  });

  test.each(rows)(
    'AdMob app $admob, geography $geography, supported platform $supported: offered $offered',
    async ({ admob, geography, supported, offered }) => {
      const run = load(admob ? { EXPO_PUBLIC_ADMOB_APP_ID: admobAppId } : {});
      // Set before the start, because the platform is asked right after the SDK's answer.
      run.sdk.supportedCmp = supported;
      const done = run.startup.initApplovin();
      await ticks();
      run.sdk.answerStart({ countryCode: 'DE', consentFlowUserGeography: geography });
      await done;
      await ticks();
      expect(run.privacy.privacySettingsOpener() !== null).toBe(offered);
      // The platform is asked only where the entry could be offered at all.
      expect(run.sdk.calls.includes('ad hasSupportedCmp')).toBe(admob && geography === 'G');
      // Holds in every row: whether the privacy entry is offered has no say in whether
      // interstitials load.
      expect(run.sdk.calls).toContain('ad interstitial load inter-unit');
      expect(run.lines).toEqual(
        supported instanceof Error ? ['Privacy settings not offered: not initialised'] : [],
      );
    },
  );

  test.each([
    { name: 'ads off', adsOn: false, answer: { consentFlowUserGeography: 'G' } },
    { name: 'no configuration', adsOn: true, answer: null },
  ])('never with $name', async ({ adsOn, answer }) => {
    const run = load({ EXPO_PUBLIC_ADMOB_APP_ID: admobAppId }, adsOn);
    const done = run.startup.initApplovin();
    await ticks();
    // With ads off the SDK was not started, so there is no start waiting for an answer.
    if (adsOn) run.sdk.answerStart(answer);
    await done;
    await ticks();
    expect(run.privacy.privacySettingsOpener()).toBeNull();
  });

  test.each<{ name: string; answer: FakeAdSdk['cmpAnswer']; lines: string[] }>([
    { name: 'closed by the player', answer: null, lines: [] },
    {
      name: 'answered with an error',
      answer: { code: 2, message: 'form unavailable' },
      lines: ['Privacy settings not shown: code 2, form unavailable'],
    },
    {
      name: 'rejected',
      answer: new Error('no current activity'),
      lines: ['Privacy settings not shown: no current activity'],
    },
  ])('opening the form again, $name: at most a debug line', async ({ answer, lines }) => {
    const run = load({ EXPO_PUBLIC_ADMOB_APP_ID: admobAppId });
    const done = run.startup.initApplovin();
    await ticks();
    run.sdk.answerStart({ consentFlowUserGeography: 'G' });
    await done;
    await ticks();
    run.sdk.cmpAnswer = answer;
    // The opener resolves in all three cases, so a button handler can call it without catching
    // anything; an error shows only in the lines.
    await expect(run.privacy.privacySettingsOpener()!()).resolves.toBeUndefined();
    expect(run.sdk.calls.filter((c) => c === 'ad showCmpForExistingUser')).toHaveLength(1);
    expect(run.lines).toEqual(lines);
  });
});

describe('the ad start settles', () => {
  test.each<{ name: string; act: (sdk: FakeAdSdk) => void; lines: string[] }>([
    { name: 'on an answer', act: (sdk) => sdk.answerStart({}), lines: [] },
    {
      name: 'on no configuration',
      act: (sdk) => sdk.answerStart(null),
      lines: ['AppLovin MAX started without a configuration; interstitials stay off'],
    },
    {
      name: 'on a rejection',
      act: (sdk) => sdk.failStart(new Error('offline')),
      lines: ['AppLovin MAX did not start: offline'],
    },
  ])('$name', async ({ act, lines }) => {
    const run = load({ EXPO_PUBLIC_ADMOB_APP_ID: admobAppId });
    const done = run.startup.initApplovin();
    await ticks();
    // Checked before `act`, so the settling seen below is due to the answer and not to the start
    // having been sent.
    expect(run.settled()).toBe(false);
    act(run.sdk);
    await done;
    await ticks();
    // A second round lets work run that the first one only queued.
    await ticks();
    expect(run.settled()).toBe(true);
    expect(run.lines).toEqual(lines);
  });

  test('a twin without an ad SDK says so in place of the SDK answer line', async () => {
    const run = load({ EXPO_PUBLIC_ADMOB_APP_ID: admobAppId });
    Object.assign(run.sdk, { absence: 'No ad SDK here' });
    const done = run.startup.initApplovin();
    await ticks();
    run.sdk.answerStart(null);
    await done;
    await ticks();
    // The same null answer gives 'AppLovin MAX started without a configuration' in the case above;
    // with `absence` set, its text takes the place of that line.
    expect(run.lines).toEqual(['No ad SDK here']);
    expect(run.privacy.privacySettingsOpener()).toBeNull();
  });

  test('a configuration whose consentDialogState is not an integer is a debug line, and ads go on', async () => {
    const run = load({});
    const done = run.startup.initApplovin();
    await ticks();
    // Text where a number is expected. The value is reported and otherwise passed over, so the
    // interstitial load below still goes out.
    run.sdk.answerStart({ consentDialogState: 'shown' });
    await done;
    await ticks();
    expect(run.lines).toEqual(['AppLovin MAX consentDialogState is not an integer']);
    expect(run.sdk.calls).toContain('ad interstitial load inter-unit');
  });
});

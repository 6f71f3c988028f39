// The native twin's consent calls through react-native-applovin-max's own JavaScript down to a
// stand-in of its native module, with the shapes the Android module takes and answers
// (AppLovinMAXModuleImpl: setTermsAndPrivacyPolicyFlowEnabled and the URL setters before
// initialize, the geography as the library's enum value, a CMP error map of code, message,
// cmpCode, cmpMessage).
jest.unmock('react-native-applovin-max');
/**
 * Jest moves `jest.mock` calls above the other statements and lets a factory use outer variables
 * only when their names start with `mock`, so these two names must keep the prefix. The factory
 * first runs when the twin is required below, after both constants have their values.
 */
const mockNative: string[] = [];
const mockAnswers: { cmp: unknown; supported: unknown } = { cmp: null, supported: true };
// Only the lookup of native modules is replaced, so the enum and the wrappers that the twin calls
// are the library's real ones.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const module: Record<string, (...args: any[]) => unknown> = {
    // The library reads its event names at import.
    getConstants: () => new Proxy({}, { get: (_all, key) => key }),
    setTermsAndPrivacyPolicyFlowEnabled: (on: boolean) => mockNative.push(`flow ${on}`),
    setPrivacyPolicyUrl: (url: string) => mockNative.push(`privacy ${url}`),
    setTermsOfServiceUrl: (url: string) => mockNative.push(`terms ${url}`),
    setConsentFlowDebugUserGeography: (g: string) => mockNative.push(`debug geography ${g}`),
    // Read at call time, not when the mock is built, so a test can change the answer after the
    // twin is loaded.
    hasSupportedCmp: async () => mockAnswers.supported,
    showCmpForExistingUser: async () => mockAnswers.cmp,
    addListener: () => {},
    removeListeners: () => {},
  };
  // A method not listed above still works and records its name and arguments, so an unexpected
  // native call adds a line and breaks the exact list a test compares.
  const stand = new Proxy(module, {
    get: (all, key: string) =>
      all[key] ?? ((...args: unknown[]) => void mockNative.push(`${key}(${JSON.stringify(args)})`)),
  });
  return {
    ...actual,
    get: (name: string) => (name === 'AppLovinMAX' ? stand : actual.get(name)),
    getEnforcing: (name: string) => (name === 'AppLovinMAX' ? stand : actual.getEnforcing(name)),
  };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { adSdk } = require('./ad_sdk.native') as typeof import('./ad_sdk.native');

beforeEach(() => {
  mockNative.length = 0;
});

describe('enableConsentFlow', () => {
  // The whole list is compared, so order counts, and the first row also proves that omitted
  // options make no call: two lines, no terms and no geography. The geography rows need `NODE_ENV`
  // to be other than `production` when the twin loads.
  test.each<[string, Parameters<typeof adSdk.enableConsentFlow>[0], string[]]>([
    [
      'the privacy policy only',
      { privacyPolicyUrl: 'https://content.example.com/' },
      ['flow true', 'privacy https://content.example.com/'],
    ],
    [
      'with terms and a debug geography',
      {
        privacyPolicyUrl: 'https://content.example.com/',
        termsOfServiceUrl: 'https://content.example.com/terms',
        debugGeography: 'gdpr',
      },
      [
        'flow true',
        'privacy https://content.example.com/',
        'terms https://content.example.com/terms',
        'debug geography G',
      ],
    ],
    [
      'outside the region for testing',
      { privacyPolicyUrl: 'https://c.example.com/', debugGeography: 'other' },
      ['flow true', 'privacy https://c.example.com/', 'debug geography O'],
    ],
  ])('%s', (_name, options, calls) => {
    adSdk.enableConsentFlow(options);
    expect(mockNative).toEqual(calls);
  });
});

describe('showCmpForExistingUser', () => {
  // The twin copies just `code` and `message`, so `cmpCode: 7` must not reach the result; a null
  // answer stays null.
  test.each([
    ['closed by the player', null, null],
    [
      'an error map',
      { code: 2, message: 'form unavailable', cmpCode: 7, cmpMessage: 'no form' },
      { code: 2, message: 'form unavailable' },
    ],
  ])('%s', async (_name, answer, expected) => {
    mockAnswers.cmp = answer;
    await expect(adSdk.showCmpForExistingUser()).resolves.toEqual(expected);
  });
});

describe('hasSupportedCmp', () => {
  test.each([true, false])('the module answers %s', async (supported) => {
    mockAnswers.supported = supported;
    await expect(adSdk.hasSupportedCmp()).resolves.toBe(supported);
  });
});

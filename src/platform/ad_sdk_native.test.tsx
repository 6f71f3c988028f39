// The native twin's consent calls against a stand-in of the SDK's native module, with the
// shapes the Android module answers (AppLovinMAXModuleImpl: setTermsAndPrivacyPolicyFlowEnabled
// and the URL setters before initialize, a CMP error map of code, message, cmpCode, cmpMessage).
const mockNative: string[] = [];
const mockAnswers: { cmp: unknown; supported: unknown } = { cmp: null, supported: true };
// The whole library is replaced here, so the geography letters come from this mock's enum: `gdpr`
// picks `GDPR` and is recorded as `debug geography G`. `__esModule` makes the twin's default
// import resolve to the `default` object.
jest.mock('react-native-applovin-max', () => ({
  __esModule: true,
  default: {
    setTermsAndPrivacyPolicyFlowEnabled: (on: boolean) => mockNative.push(`flow ${on}`),
    setPrivacyPolicyUrl: (url: string) => mockNative.push(`privacy ${url}`),
    setTermsOfServiceUrl: (url: string) => mockNative.push(`terms ${url}`),
    setConsentFlowDebugUserGeography: (g: string) => mockNative.push(`debug geography ${g}`),
    hasSupportedCmp: async () => mockAnswers.supported,
    showCmpForExistingUser: async () => mockAnswers.cmp,
  },
  ConsentFlowUserGeography: { UNKNOWN: 'U', GDPR: 'G', OTHER: 'O' },
  AdFormat: { BANNER: 'banner', MREC: 'mrec' },
  // `AdView` and `InterstitialAd` only satisfy the twin's imports. Its interstitial methods would
  // throw on the empty object, so this mock serves consent calls alone.
  AdView: () => null,
  InterstitialAd: {},
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { adSdk } = require('./ad_sdk.native') as typeof import('./ad_sdk.native');

beforeEach(() => {
  // Clearing by length keeps the array that the mocked setters write to; a new array would not
  // receive their lines.
  mockNative.length = 0;
});

describe('enableConsentFlow', () => {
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
    // Exact equality checks the order of the setters too: flow, privacy, then terms and geography
    // when given.
    expect(mockNative).toEqual(calls);
  });
});

describe('showCmpForExistingUser', () => {
  // The first row takes the twin's falsy branch and gives null; the second builds a new object,
  // leaving out the two `cmp` fields.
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

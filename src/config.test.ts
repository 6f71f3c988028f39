/*
 * Tests the settings rules as plain functions over a record of strings, then the settings module
 * that applies them to process.env on import. Most cases lay one changed value over a well-formed
 * base record, so they can expect exactly one fault and check that it names the setting. The last
 * group changes process.env itself, loads the module in a fresh registry, and puts the variables
 * back after each test.
 */
import {
  invalidSettingsMessage,
  optionalSettingNames,
  settingNames,
  settingsFaults,
  type OptionalSettingName,
  type RawSettings,
  type SettingName,
} from './settings_rules';

/**
 * The base the other cases change one value at a time, so it must stay free of faults or their
 * counts of one would fail. The optional settings are left out, which also shows that they are not
 * required. The SDK key is 43 + 43 = 86 characters long.
 */
const valid: RawSettings = {
  EXPO_PUBLIC_CONTENT_SITE: 'https://guides.example.com',
  EXPO_PUBLIC_APPS_SITE: 'http://127.0.0.1:8787',
  EXPO_PUBLIC_OFFER_FEED_SITE: 'https://feed.example.com:8443',
  EXPO_PUBLIC_STORE_SITE: 'https://store.example.com',
  EXPO_PUBLIC_OFFER_FEED_USER_ID: '123456',
  EXPO_PUBLIC_OFFER_FEED_API_KEY: '0123456789abcdef0123456789abcdef',
  EXPO_PUBLIC_APPLOVIN_SDK_KEY: 'A'.repeat(43) + '9'.repeat(43),
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-00000000000a',
};

test('well-formed settings have no faults', () => {
  expect(settingsFaults(valid)).toEqual([]);
});

describe('a single faulty setting is named', () => {
  // Two rows for each required name, since an empty value counts as missing just as an unset one
  // does.
  const missing = settingNames.flatMap((name) => [
    [name, undefined],
    [name, ''],
  ]);
  // Near misses, each wrong in one respect: 85 characters is one short of the SDK key's 86, while
  // 85 and a hyphen has the right length but a wrong character. The last id differs from the good
  // one only in its capital A.
  test.each<[SettingName, string | undefined]>([
    ...(missing as [SettingName, undefined][]),
    ['EXPO_PUBLIC_CONTENT_SITE', 'https://guides.example.com/'],
    ['EXPO_PUBLIC_CONTENT_SITE', 'https://guides.example.com/content'],
    ['EXPO_PUBLIC_APPS_SITE', 'guides.example.com'],
    ['EXPO_PUBLIC_OFFER_FEED_SITE', 'ftp://feed.example.com'],
    ['EXPO_PUBLIC_STORE_SITE', 'https://store.example.com?x=1'],
    ['EXPO_PUBLIC_OFFER_FEED_USER_ID', '12345'],
    ['EXPO_PUBLIC_OFFER_FEED_USER_ID', '12345a'],
    ['EXPO_PUBLIC_OFFER_FEED_API_KEY', '0123456789ABCDEF0123456789ABCDEF'],
    ['EXPO_PUBLIC_OFFER_FEED_API_KEY', '0123456789abcdef0123456789abcde'],
    ['EXPO_PUBLIC_APPLOVIN_SDK_KEY', 'A'.repeat(85)],
    ['EXPO_PUBLIC_APPLOVIN_SDK_KEY', 'A'.repeat(85) + '-'],
    ['EXPO_PUBLIC_ONESIGNAL_APP_ID', '00000000000040008000000000000000'],
    ['EXPO_PUBLIC_ONESIGNAL_APP_ID', '00000000-0000-4000-8000-00000000000A'],
  ])('%s = %j', (name, value) => {
    // The computed key comes after the spread, so it replaces the good value; an undefined value
    // overrides it too.
    const faults = settingsFaults({ ...valid, [name]: value });
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(name);
  });
});

describe('a site that is not an origin is told what to change', () => {
  // Each row gives a value and the reason expected for it. A final slash, single or doubled, gets
  // its own advice instead of being reported as a path.
  test.each([
    ['https://guides.example.com/', 'ends with a slash: leave it out'],
    ['https://guides.example.com//', 'ends with a slash: leave it out'],
    [
      'https://guides.example.com/content',
      'has "/content" after the host: keep only the scheme, host and port',
    ],
    ['https://guides.example.com?x=1', 'has "?x=1" after the host'],
    ['guides.example.com', 'has no scheme: start it with https://'],
    ['ftp://guides.example.com', 'is not an http: or https: address'],
    ['https://guides.example.com\n', 'has spaces or a line break around it: take them out'],
    ['https://guides example.com', 'has a space in it'],
    ['https://', 'is not a well-formed address'],
  ])('%j: %s', (value, why) => {
    const faults = settingsFaults({ ...valid, EXPO_PUBLIC_CONTENT_SITE: value });
    expect(faults).toHaveLength(1);
    // A containment check, so a row may give just the beginning of the reason. JSON.stringify
    // quotes the value, which makes a trailing line break visible as an escape.
    expect(faults[0]).toContain(
      `EXPO_PUBLIC_CONTENT_SITE must be an origin such as https://example.com: ${JSON.stringify(value)} ${why}`,
    );
  });

  // '12345a' has the expected six characters, so the fault is about the character and not the
  // length. Likewise 84 + 2 makes a full 86, with two wrong characters and the plural wording.
  test.each<[SettingName, string, string]>([
    ['EXPO_PUBLIC_OFFER_FEED_USER_ID', '12345', 'it is 5 characters long'],
    ['EXPO_PUBLIC_OFFER_FEED_USER_ID', '12345a', 'one character is not of that form'],
    [
      'EXPO_PUBLIC_OFFER_FEED_API_KEY',
      '0123456789ABCDEF0123456789ABCDEF',
      'it has capital letters',
    ],
    [
      'EXPO_PUBLIC_OFFER_FEED_API_KEY',
      ' 0123456789abcdef0123456789abcdef',
      'it has spaces or a line break around it',
    ],
    ['EXPO_PUBLIC_APPLOVIN_SDK_KEY', 'A'.repeat(84) + '-_', '2 characters are not of that form'],
  ])('%s %j: %s, and the secret is not shown', (name, value, why) => {
    const [fault] = settingsFaults({ ...valid, [name]: value });
    // Anchored at both ends, so nothing may follow the reason, not even the value.
    expect(fault).toMatch(new RegExp(`^${name} must be .*: ${why}$`));
    // Trimmed because the padded key could otherwise be echoed without its leading space and go
    // unnoticed.
    expect(fault).not.toContain(value.trim());
  });

  test('every wrong setting is named in one list', () => {
    // Each fault starts with its setting's name, so the text before the first space is enough to
    // check both which settings are named and in what order.
    expect(
      settingsFaults({
        ...valid,
        EXPO_PUBLIC_CONTENT_SITE: 'https://guides.example.com/',
        EXPO_PUBLIC_APPS_SITE: undefined,
        EXPO_PUBLIC_OFFER_FEED_USER_ID: '1',
      }).map((f) => f.split(' ')[0]),
    ).toEqual([
      'EXPO_PUBLIC_CONTENT_SITE',
      'EXPO_PUBLIC_APPS_SITE',
      'EXPO_PUBLIC_OFFER_FEED_USER_ID',
    ]);
  });
});

describe('optional settings', () => {
  // Well-formed: 16 digits, a tilde, then 10 digits. The refused rows below vary one part of this.
  const admobAppId = 'ca-app-pub-1234567890123456~1234567890';

  // Unlike the site settings, the terms address may have a path, a query and a fragment.
  test.each<[OptionalSettingName, string | undefined]>([
    ...optionalSettingNames.flatMap((name): [OptionalSettingName, undefined | string][] => [
      [name, undefined],
      [name, ''],
    ]),
    ['EXPO_PUBLIC_ADMOB_APP_ID', admobAppId],
    ['EXPO_PUBLIC_TERMS_URL', 'https://example.com/terms?lang=en#top'],
    ['EXPO_PUBLIC_TERMS_URL', 'http://127.0.0.1:8787/terms'],
    ['EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY', 'gdpr'],
    ['EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY', 'other'],
  ])('%s = %j is well-formed (unset or empty: the feature is off)', (name, value) => {
    expect(settingsFaults({ ...valid, [name]: value })).toEqual([]);
  });

  // The values with a leading space or a trailing line break are refused, not trimmed.
  // 'javascript:alert(1)' parses as an address, so its scheme is what rules it out.
  test.each<[OptionalSettingName, string]>([
    // 15 and 17 digits before the tilde, 9 after it
    ['EXPO_PUBLIC_ADMOB_APP_ID', 'ca-app-pub-123456789012345~1234567890'],
    ['EXPO_PUBLIC_ADMOB_APP_ID', 'ca-app-pub-12345678901234567~1234567890'],
    ['EXPO_PUBLIC_ADMOB_APP_ID', 'ca-app-pub-1234567890123456~123456789'],
    // an ad-unit id, not an app id
    ['EXPO_PUBLIC_ADMOB_APP_ID', 'ca-app-pub-1234567890123456/1234567890'],
    ['EXPO_PUBLIC_ADMOB_APP_ID', 'CA-APP-PUB-1234567890123456~1234567890'],
    ['EXPO_PUBLIC_ADMOB_APP_ID', ` ${admobAppId}`],
    ['EXPO_PUBLIC_ADMOB_APP_ID', `${admobAppId}\n`],
    ['EXPO_PUBLIC_TERMS_URL', 'example.com/terms'],
    ['EXPO_PUBLIC_TERMS_URL', 'ftp://example.com/terms'],
    ['EXPO_PUBLIC_TERMS_URL', 'https://'],
    ['EXPO_PUBLIC_TERMS_URL', 'https://exa mple.com/terms'],
    ['EXPO_PUBLIC_TERMS_URL', 'javascript:alert(1)'],
    ['EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY', 'GDPR'],
    ['EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY', 'eea'],
  ])('%s = %j is refused, naming the setting', (name, value) => {
    const faults = settingsFaults({ ...valid, [name]: value });
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(`${name}, when set, must be`);
  });

  test('the one message lists every fault', () => {
    expect(invalidSettingsMessage(['A is not set', 'B must be x'])).toBe(
      'Velmora Guide settings are not valid:\n- A is not set\n- B must be x',
    );
  });
});

describe('importing the settings', () => {
  // The settings module reads the live process.env, so restore it in place.
  const saved = { ...process.env };
  afterEach(() => {
    // Covers just the names in the two lists; a test that changes another variable must restore it
    // itself.
    for (const name of [...settingNames, ...optionalSettingNames]) {
      // Node turns an assigned undefined into the text 'undefined', so a variable that was unset
      // has to be deleted.
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  });

  // Imports the settings module afresh and returns it. The callback runs synchronously, so an
  // error thrown by the import leaves through this function, which is what the toThrow checks rely
  // on.
  const load = () => {
    let config: typeof import('./config') | undefined;
    jest.isolateModules(() => {
      // Fresh module registry, so the settings are read again.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('./config');
    });
    // The compiler does not follow the assignment made inside the callback, hence the assertion.
    return config!;
  };

  test('a bad value stops the import, naming the setting', () => {
    process.env.EXPO_PUBLIC_OFFER_FEED_API_KEY = 'not-a-key';
    expect(load).toThrow(/EXPO_PUBLIC_OFFER_FEED_API_KEY/);
  });

  test('a malformed AdMob app id stops the import, naming the setting', () => {
    process.env.EXPO_PUBLIC_ADMOB_APP_ID = 'ca-app-pub-1';
    expect(load).toThrow(/EXPO_PUBLIC_ADMOB_APP_ID, when set, must be/);
  });

  test.each([
    [undefined, undefined],
    ['', undefined],
    ['ca-app-pub-1234567890123456~1234567890', 'ca-app-pub-1234567890123456~1234567890'],
  ])('an AdMob app id of %j reads as %j', (value, read) => {
    // One variable is changed here, so the load succeeds only if the environment of the test run
    // already holds well-formed required settings.
    if (value === undefined) delete process.env.EXPO_PUBLIC_ADMOB_APP_ID;
    else process.env.EXPO_PUBLIC_ADMOB_APP_ID = value;
    expect(load().settings.admobAppId).toBe(read);
  });

  test('a missing value stops the import, naming the setting', () => {
    delete process.env.EXPO_PUBLIC_CONTENT_SITE;
    expect(load).toThrow(/EXPO_PUBLIC_CONTENT_SITE is not set/);
  });

  test('good values give the fixed request addresses', () => {
    Object.assign(process.env, valid);
    // A partial match: the other addresses of the module are not checked here. The doubled slashes
    // are expected as they stand.
    expect(load().urls).toMatchObject({
      guides: 'https://guides.example.com//guides.json',
      sponsoredApps: 'http://127.0.0.1:8787//apps.json',
      offers:
        'https://feed.example.com:8443/public/offers/feed.php?user_id=123456' +
        '&api_key=0123456789abcdef0123456789abcdef&s1=com.brindlework.velmoramod&s2=InAppOffer',
    });
  });
});

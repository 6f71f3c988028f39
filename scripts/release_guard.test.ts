/*
 * Exercises the release settings guard from both sides: settings that must pass and settings that
 * must be refused. The refusal tables start from one passing set of settings and change a single
 * entry, so the one fault expected can only come from that change. The faults are compared as
 * text, which makes the wording and order of the messages part of what is tested. One test reads
 * the real .env from disk and compares it with the guard's own demo table. The host and build-kind
 * checks are also tested alone, with values on both sides of each limit.
 */
import fs from 'node:fs';
import path from 'node:path';

import { settingNames } from '../src/settings_rules';
import {
  demoValues,
  googleSampleAdmobAppId,
  isLocalHost,
  isReleaseBuild,
  releaseFaults,
} from './release_guard';

/**
 * The passing baseline that the tests below spread and override. Each value must be well formed
 * and differ from its entry in demoValues, or every row expecting exactly one fault would count an
 * extra one. The port on the offer feed site shows that an origin may carry one.
 */
const good = {
  EXPO_PUBLIC_CONTENT_SITE: 'https://content.example.com',
  EXPO_PUBLIC_APPS_SITE: 'https://apps.example.com',
  EXPO_PUBLIC_OFFER_FEED_SITE: 'https://offers.example.com:8443',
  EXPO_PUBLIC_STORE_SITE: 'https://store.example.com',
  EXPO_PUBLIC_OFFER_FEED_USER_ID: '654321',
  EXPO_PUBLIC_OFFER_FEED_API_KEY: 'fedcba9876543210fedcba9876543210',
  EXPO_PUBLIC_APPLOVIN_SDK_KEY: 'K'.repeat(86),
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '11111111-2222-4333-8444-555555555555',
};

/**
 * Reads the file itself rather than process.env, so values exported in the shell or set by the
 * test runner cannot hide a difference.
 */
function committedEnv(): Record<string, string> {
  const values: Record<string, string> = {};
  const text = fs.readFileSync(path.join(__dirname, '..', '.env'), 'utf8');
  // The m flag makes ^ and $ work per line, and matchAll needs the g flag. A line starting with #
  // does not match, as # is not in the name class. The lazy group leaves trailing blanks out of
  // the value, and a name given twice keeps its last value.
  for (const m of text.matchAll(/^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/gm)) values[m[1]] = m[2];
  return values;
}

describe('releaseFaults', () => {
  test('release-form settings pass', () => {
    expect(releaseFaults(good)).toEqual([]);
  });

  test.each([
    ['missing', { EXPO_PUBLIC_APPS_SITE: undefined }, 'EXPO_PUBLIC_APPS_SITE is not set'],
    ['empty', { EXPO_PUBLIC_ONESIGNAL_APP_ID: '' }, 'EXPO_PUBLIC_ONESIGNAL_APP_ID is not set'],
    [
      'a path after the origin',
      { EXPO_PUBLIC_CONTENT_SITE: 'https://content.example.com/' },
      'EXPO_PUBLIC_CONTENT_SITE must be an origin',
    ],
    [
      'a key of the wrong form',
      { EXPO_PUBLIC_OFFER_FEED_API_KEY: 'FEDCBA9876543210FEDCBA9876543210' },
      'EXPO_PUBLIC_OFFER_FEED_API_KEY must be 32 lower-case',
    ],
    [
      'http',
      { EXPO_PUBLIC_STORE_SITE: 'http://store.example.com' },
      'EXPO_PUBLIC_STORE_SITE must use https:',
    ],
    [
      'loopback',
      { EXPO_PUBLIC_CONTENT_SITE: 'https://127.0.0.2' },
      'EXPO_PUBLIC_CONTENT_SITE points at a loopback or private address',
    ],
    [
      'localhost',
      { EXPO_PUBLIC_APPS_SITE: 'https://localhost:8443' },
      'EXPO_PUBLIC_APPS_SITE points at a loopback or private address',
    ],
    [
      'a private address',
      { EXPO_PUBLIC_OFFER_FEED_SITE: 'https://192.168.1.20' },
      'EXPO_PUBLIC_OFFER_FEED_SITE points at a loopback or private address',
    ],
    [
      'the demo SDK key',
      { EXPO_PUBLIC_APPLOVIN_SDK_KEY: demoValues.EXPO_PUBLIC_APPLOVIN_SDK_KEY },
      'EXPO_PUBLIC_APPLOVIN_SDK_KEY is the demo value committed in .env',
    ],
    [
      'the demo account',
      { EXPO_PUBLIC_OFFER_FEED_USER_ID: '123456' },
      'EXPO_PUBLIC_OFFER_FEED_USER_ID is the demo value committed in .env',
    ],
  ])('%s is refused, naming the setting', (_case, change, fault) => {
    // The later spread wins, so the row's value replaces the baseline's.
    const faults = releaseFaults({ ...good, ...change });
    // Exactly one: releaseFaults skips its own checks for a setting already reported as malformed,
    // so a missing site is neither reported twice nor handed to new URL, which would throw.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(fault);
  });

  // These settings are not in the baseline, so the first test covers them absent and this one
  // covers them given. Unlike the site settings, the terms address may have a path.
  test('the consent settings of release form pass', () => {
    expect(
      releaseFaults({
        ...good,
        EXPO_PUBLIC_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
        EXPO_PUBLIC_TERMS_URL: 'https://content.example.com/terms.html',
        EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY: '',
      }),
    ).toEqual([]);
  });

  test.each([
    [
      'an AdMob app id of the wrong form',
      { EXPO_PUBLIC_ADMOB_APP_ID: 'ca-app-pub-1234567890123456/1234567890' },
      'EXPO_PUBLIC_ADMOB_APP_ID, when set, must be an AdMob app id',
    ],
    [
      "Google's sample AdMob app",
      { EXPO_PUBLIC_ADMOB_APP_ID: googleSampleAdmobAppId },
      "EXPO_PUBLIC_ADMOB_APP_ID is Google's sample app id",
    ],
    [
      'a terms page over http',
      { EXPO_PUBLIC_TERMS_URL: 'http://content.example.com/terms' },
      'EXPO_PUBLIC_TERMS_URL must use https:',
    ],
    [
      'a terms page on a private address',
      { EXPO_PUBLIC_TERMS_URL: 'https://192.168.1.2/terms' },
      'EXPO_PUBLIC_TERMS_URL points at a loopback or private address',
    ],
    [
      'a terms page that is not an address',
      { EXPO_PUBLIC_TERMS_URL: 'content.example.com/terms' },
      'EXPO_PUBLIC_TERMS_URL, when set, must be a page address',
    ],
    [
      'a debug consent geography',
      { EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY: 'gdpr' },
      'EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY is for debug builds only',
    ],
  ])('%s is refused, naming the setting', (_case, change, fault) => {
    // The row without a scheme also covers a guard in releaseFaults: new URL would throw on that
    // text, so the address checks are skipped once a fault starting with the name and a comma is
    // present.
    const faults = releaseFaults({ ...good, ...change });
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(fault);
  });

  test('one run lists every fault, and repeats no value (some are keys)', () => {
    const faults = releaseFaults({
      ...good,
      EXPO_PUBLIC_CONTENT_SITE: 'http://10.0.0.5',
      EXPO_PUBLIC_OFFER_FEED_API_KEY: demoValues.EXPO_PUBLIC_OFFER_FEED_API_KEY,
      EXPO_PUBLIC_ONESIGNAL_APP_ID: undefined,
    });
    expect(faults).toEqual([
      'EXPO_PUBLIC_ONESIGNAL_APP_ID is not set',
      'EXPO_PUBLIC_CONTENT_SITE must use https: (cleartext http: is off)',
      'EXPO_PUBLIC_CONTENT_SITE points at a loopback or private address',
      'EXPO_PUBLIC_OFFER_FEED_API_KEY is the demo value committed in .env',
    ]);
    expect(faults.join('\n')).not.toContain(demoValues.EXPO_PUBLIC_OFFER_FEED_API_KEY);
  });

  test('the committed .env is refused on every setting, and the demo table matches it', () => {
    const env = committedEnv();
    for (const name of settingNames) expect(env[name]).toBe(demoValues[name]);
    const faults = releaseFaults(env);
    // toContain rather than an exact list, because the demo sites draw further faults for http:
    // and for their loopback host.
    for (const name of settingNames) {
      expect(faults).toContain(`${name} is the demo value committed in .env`);
    }
  });
});

describe('isLocalHost', () => {
  // The rows sit on the edges of the ranges: 172.16 to 172.31 is private, 172.15 and 172.32 are
  // not. In [::ffff:7f00:1] the group 7f00 splits into 127 and 0, so it is judged as 127.0.0.1.
  // localhost.example.com is public because only the end of the name counts.
  test.each([
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['192.168.0.10', true],
    ['169.254.169.254', true],
    ['0.0.0.0', true],
    ['localhost', true],
    ['api.localhost', true],
    ['LOCALHOST.', true],
    ['[::1]', true],
    ['[::ffff:7f00:1]', true],
    ['[fd12:3456::1]', true],
    ['[fe80::1]', true],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['192.169.0.1', false],
    ['11.0.0.1', false],
    ['content.example.com', false],
    ['localhost.example.com', false],
    ['[2001:db8::1]', false],
  ])('%s → %s', (host, local) => {
    expect(isLocalHost(host)).toBe(local);
  });

  test('hosts as the URL parser writes them', () => {
    expect(isLocalHost(new URL('https://[::ffff:192.168.1.1]').hostname)).toBe(true);
    expect(isLocalHost(new URL('https://0x7f.1').hostname)).toBe(true);
  });
});

describe('isReleaseBuild', () => {
  // One sufficient sign makes a release, so appVariant turns even a web bundle into one. With no
  // sign at all the answer is false.
  test.each([
    [{ easProfile: 'production' }, true],
    [{ easProfile: 'preview' }, false],
    [{ appVariant: 'release' }, true],
    [{ platform: 'android', dev: false }, true],
    [{ platform: 'android', dev: true }, false],
    // The web demo export is production-minified, yet runs on the local sample server.
    [{ platform: 'web', dev: false }, false],
    [{ platform: 'web', dev: false, appVariant: 'release' }, true],
    [{}, false],
  ])('%j → %s', (kind, release) => {
    expect(isReleaseBuild(kind)).toBe(release);
  });
});

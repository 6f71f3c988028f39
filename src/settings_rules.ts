// Forms of the build-time settings. Pure: shared by the app (src/config.ts), the build
// configuration (app.config.ts) and the bundler (metro.config.js), so a malformed value stops
// each of them with the same message.

export const settingNames = [
  'EXPO_PUBLIC_CONTENT_SITE',
  'EXPO_PUBLIC_APPS_SITE',
  'EXPO_PUBLIC_OFFER_FEED_SITE',
  'EXPO_PUBLIC_STORE_SITE',
  'EXPO_PUBLIC_OFFER_FEED_USER_ID',
  'EXPO_PUBLIC_OFFER_FEED_API_KEY',
  'EXPO_PUBLIC_APPLOVIN_SDK_KEY',
  'EXPO_PUBLIC_ONESIGNAL_APP_ID',
] as const;

export type SettingName = (typeof settingNames)[number];

/**
 * Settings a build may leave out; unset (or empty) means the feature is off. Set, each must
 * have its form like the others.
 * - EXPO_PUBLIC_ADMOB_APP_ID: the AdMob app of this app; turns on the ad SDK's consent flow
 *   (Google's consent form in the EEA, the UK and Switzerland) and the native UMP library.
 * - EXPO_PUBLIC_TERMS_URL: a terms-of-service page the consent flow links to.
 * - EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY: makes the consent flow treat this device as inside
 *   (`gdpr`) or outside (`other`) the consent region; for debug builds only.
 */
export const optionalSettingNames = [
  'EXPO_PUBLIC_ADMOB_APP_ID',
  'EXPO_PUBLIC_TERMS_URL',
  'EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY',
] as const;

export type OptionalSettingName = (typeof optionalSettingNames)[number];
export type RawSettings = Partial<Record<SettingName | OptionalSettingName, string | undefined>>;

/** The form of an AdMob app identifier: `ca-app-pub-`, 16 digits, `~`, 10 digits. */
export const admobAppIdPattern = /^ca-app-pub-[0-9]{16}~[0-9]{10}$/;

export const consentDebugGeographies = ['gdpr', 'other'] as const;
export type ConsentDebugGeography = (typeof consentDebugGeographies)[number];

export const siteNames: readonly SettingName[] = [
  'EXPO_PUBLIC_CONTENT_SITE',
  'EXPO_PUBLIC_APPS_SITE',
  'EXPO_PUBLIC_OFFER_FEED_SITE',
  'EXPO_PUBLIC_STORE_SITE',
];

/** Each form: the whole value, what it is in words, and the one character it is made of. */
const patterns: Partial<Record<SettingName, [RegExp, string, RegExp]>> = {
  EXPO_PUBLIC_OFFER_FEED_USER_ID: [/^[0-9]{6}$/, 'six decimal digits', /[0-9]/],
  EXPO_PUBLIC_OFFER_FEED_API_KEY: [
    /^[0-9a-f]{32}$/,
    '32 lower-case hexadecimal characters',
    /[0-9a-f]/,
  ],
  EXPO_PUBLIC_APPLOVIN_SDK_KEY: [/^[A-Za-z0-9]{86}$/, '86 ASCII letters or digits', /[A-Za-z0-9]/],
  EXPO_PUBLIC_ONESIGNAL_APP_ID: [
    /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    'a lower-case UUID (8-4-4-4-12 hexadecimal digits)',
    /[0-9a-f-]/,
  ],
};

/** True when `value` is exactly an http(s) origin: scheme, host, optional port, no path. */
export function isOrigin(value: string): boolean {
  if (!/^https?:\/\/[^/?#\s]+$/.test(value)) return false;
  try {
    return new URL(value).origin === value.toLowerCase();
  } catch {
    return false;
  }
}

/** Why `value` is not an origin, in a few words naming what to change; null when it is one. */
export function originFault(value: string): string | null {
  if (isOrigin(value)) return null;
  const shown = JSON.stringify(value);
  if (value.trim() !== value) {
    return `${shown} has spaces or a line break around it${isOrigin(value.trim()) ? ': take them out' : ''}`;
  }
  if (/\s/.test(value)) return `${shown} has a space in it`;
  if (!/^https?:\/\//i.test(value)) {
    return /^[a-z][a-z0-9+.-]*:/i.test(value)
      ? `${shown} is not an http: or https: address`
      : `${shown} has no scheme: start it with https://`;
  }
  if (/\/+$/.test(value) && isOrigin(value.replace(/\/+$/, ''))) {
    return `${shown} ends with a slash: leave it out (the app adds the paths, such as //guides.json, itself)`;
  }
  const rest = /^https?:\/\/[^/?#]*([/?#].*)$/i.exec(value)?.[1];
  if (rest !== undefined)
    return `${shown} has ${JSON.stringify(rest)} after the host: keep only the scheme, host and port`;
  return `${shown} is not a well-formed address`;
}

/** Why `value` does not fit its form, said without the value itself (some are secrets). */
function formFault(value: string, form: RegExp, char: RegExp): string {
  if (value.trim() !== value) return 'it has spaces or a line break around it';
  if (value !== value.toLowerCase() && form.test(value.toLowerCase())) {
    return 'it has capital letters';
  }
  const others = [...value].filter((c) => !char.test(c)).length;
  return others > 0
    ? `${others === 1 ? 'one character is' : `${others} characters are`} not of that form`
    : `it is ${value.length} characters long`;
}

/** True when `value` is an absolute http(s) address of a page (host required, no spaces). */
export function isPageUrl(value: string): boolean {
  if (!/^https?:\/\/[^/?#\s]+(?:[/?#]\S*)?$/.test(value)) return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

const optionalRules: Record<OptionalSettingName, [(value: string) => boolean, string]> = {
  EXPO_PUBLIC_ADMOB_APP_ID: [
    (v) => admobAppIdPattern.test(v),
    'an AdMob app id: ca-app-pub- then 16 digits, ~ and 10 digits',
  ],
  EXPO_PUBLIC_TERMS_URL: [isPageUrl, 'a page address such as https://example.com/terms'],
  EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY: [
    (v) => (consentDebugGeographies as readonly string[]).includes(v),
    `one of ${consentDebugGeographies.join(', ')}`,
  ],
};

/** The value of an optional setting, or undefined when it is unset or empty. */
export function optionalSetting(env: RawSettings, name: OptionalSettingName): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

/** Every fault of the settings, one message each; empty when all are well-formed. */
export function settingsFaults(env: RawSettings): string[] {
  const faults: string[] = [];
  for (const name of settingNames) {
    const value = env[name];
    if (value === undefined || value === '') {
      faults.push(`${name} is not set`);
      continue;
    }
    if (siteNames.includes(name)) {
      const why = originFault(value);
      if (why !== null) {
        faults.push(`${name} must be an origin such as https://example.com: ${why}`);
      }
      continue;
    }
    const rule = patterns[name];
    if (rule && !rule[0].test(value))
      faults.push(`${name} must be ${rule[1]}: ${formFault(value, rule[0], rule[2])}`);
  }
  for (const name of optionalSettingNames) {
    const value = optionalSetting(env, name);
    const [fits, form] = optionalRules[name];
    if (value !== undefined && !fits(value)) faults.push(`${name}, when set, must be ${form}`);
  }
  return faults;
}

/** The one message a build, a bundle or the app's start stops with when a setting is malformed. */
export function invalidSettingsMessage(faults: readonly string[]): string {
  return `Velmora Guide settings are not valid:\n- ${faults.join('\n- ')}`;
}

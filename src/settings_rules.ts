// Forms of the build-time settings. Pure: shared by the app (src/config.ts) and the build
// configuration (app.config.ts), so a malformed value stops both with the same message.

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
export type RawSettings = Partial<Record<SettingName, string | undefined>>;

export const siteNames: readonly SettingName[] = [
  'EXPO_PUBLIC_CONTENT_SITE',
  'EXPO_PUBLIC_APPS_SITE',
  'EXPO_PUBLIC_OFFER_FEED_SITE',
  'EXPO_PUBLIC_STORE_SITE',
];

const patterns: Partial<Record<SettingName, [RegExp, string]>> = {
  EXPO_PUBLIC_OFFER_FEED_USER_ID: [/^[0-9]{6}$/, 'six decimal digits'],
  EXPO_PUBLIC_OFFER_FEED_API_KEY: [/^[0-9a-f]{32}$/, '32 lower-case hexadecimal characters'],
  EXPO_PUBLIC_APPLOVIN_SDK_KEY: [/^[A-Za-z0-9]{86}$/, '86 ASCII letters or digits'],
  EXPO_PUBLIC_ONESIGNAL_APP_ID: [
    /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    'a lower-case UUID (8-4-4-4-12 hexadecimal digits)',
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
      if (!isOrigin(value)) {
        faults.push(
          `${name} must be an origin such as https://example.com (no path, no trailing slash)`,
        );
      }
      continue;
    }
    const rule = patterns[name];
    if (rule && !rule[0].test(value)) faults.push(`${name} must be ${rule[1]}`);
  }
  return faults;
}

// What a release build refuses. Pure: the Expo config, the bundler config and the Android
// check all ask this one function, so every entry point refuses with the same message.
import {
  optionalSetting,
  settingNames,
  settingsFaults,
  siteNames,
  type RawSettings,
  type SettingName,
} from '../src/settings_rules';

/** The settings as the build sees them: `process.env`, or a table in tests. */
export type SettingsSource = Readonly<Record<string, string | undefined>>;

/**
 * The made-up values committed in .env for development and the web demo. Kept here rather than
 * read from .env, so a maker who writes real values into .env is not refused; a test keeps the
 * two in step.
 */
export const demoValues: Readonly<Record<SettingName, string>> = {
  EXPO_PUBLIC_CONTENT_SITE: 'http://127.0.0.1:8787',
  EXPO_PUBLIC_APPS_SITE: 'http://127.0.0.1:8787',
  EXPO_PUBLIC_OFFER_FEED_SITE: 'http://127.0.0.1:8787',
  EXPO_PUBLIC_STORE_SITE: 'http://127.0.0.1:8787',
  EXPO_PUBLIC_OFFER_FEED_USER_ID: '123456',
  EXPO_PUBLIC_OFFER_FEED_API_KEY: '0123456789abcdef0123456789abcdef',
  EXPO_PUBLIC_APPLOVIN_SDK_KEY:
    'DemoSdkKey0000000000000000000000000000000000000000000000000000000000000000000000000000',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
};

/** The AdMob app id Google publishes for samples and tests. */
export const googleSampleAdmobAppId = 'ca-app-pub-3940256099942544~3347511713';

function ipv4(host: string): number[] | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m) return null;
  const parts = m.slice(1).map(Number);
  return parts.every((p) => p <= 255) ? parts : null;
}

function privateIpv4([a, b]: number[]): boolean {
  return (
    a === 0 || // "this network", 0.0.0.0 reaches the device itself
    a === 10 ||
    a === 127 ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168)
  );
}

/** True for a host name that cannot be the maker's public server: loopback, private or link-local. */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const v4 = ipv4(host);
  if (v4) return privateIpv4(v4);
  if (host.startsWith('[') && host.endsWith(']')) {
    const v6 = host.slice(1, -1);
    if (v6 === '::1' || v6 === '::') return true;
    // IPv4-mapped (::ffff:7f00:1 as the URL parser writes ::ffff:127.0.0.1)
    const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(v6);
    if (mapped) {
      const hi = parseInt(mapped[1], 16);
      const lo = parseInt(mapped[2], 16);
      return privateIpv4([hi >> 8, hi & 255, lo >> 8, lo & 255]);
    }
    // fc00::/7 unique local, fe80::/10 link-local
    return /^f[cd][0-9a-f]{0,2}:/.test(v6) || /^fe[89ab][0-9a-f]?:/.test(v6);
  }
  return false;
}

/**
 * Every reason the settings cannot go into a release build, one line each; empty when they can.
 * Values are never repeated in the lines: some of them are keys.
 */
export function releaseFaults(source: SettingsSource): string[] {
  const env = source as RawSettings;
  const faults = settingsFaults(env);
  const malformed = new Set(
    settingNames.filter((name) => faults.some((f) => f.startsWith(`${name} `))),
  );
  for (const name of settingNames) {
    if (malformed.has(name)) continue;
    const value = env[name]!;
    if (siteNames.includes(name)) {
      const url = new URL(value);
      if (url.protocol !== 'https:')
        faults.push(`${name} must use https: (cleartext http: is off)`);
      if (isLocalHost(url.hostname)) {
        faults.push(`${name} points at a loopback or private address`);
      }
    }
    if (value === demoValues[name]) faults.push(`${name} is the demo value committed in .env`);
  }
  // Google's published sample app: its consent messages are not the maker's.
  if (optionalSetting(env, 'EXPO_PUBLIC_ADMOB_APP_ID') === googleSampleAdmobAppId) {
    faults.push("EXPO_PUBLIC_ADMOB_APP_ID is Google's sample app id, not this app's");
  }
  const terms = optionalSetting(env, 'EXPO_PUBLIC_TERMS_URL');
  if (terms !== undefined && !faults.some((f) => f.startsWith('EXPO_PUBLIC_TERMS_URL,'))) {
    const url = new URL(terms);
    if (url.protocol !== 'https:') faults.push('EXPO_PUBLIC_TERMS_URL must use https:');
    if (isLocalHost(url.hostname)) {
      faults.push('EXPO_PUBLIC_TERMS_URL points at a loopback or private address');
    }
  }
  // A made-up geography would show (or hide) the consent form whatever the player's country.
  if (optionalSetting(env, 'EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY') !== undefined) {
    faults.push('EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY is for debug builds only; unset it');
  }
  return faults;
}

/** The one message a refused release build stops with. */
export function releaseRefusal(faults: readonly string[]): string {
  return (
    `Velmora Guide release build refused: the settings are not fit for release.\n- ${faults.join('\n- ')}\n` +
    'Set real https values in the environment (or .env.production.local) and build again.'
  );
}

/** Throws the refusal when the settings cannot ship; does nothing otherwise. */
export function assertReleaseSettings(env: SettingsSource): void {
  const faults = releaseFaults(env);
  if (faults.length > 0) throw new Error(releaseRefusal(faults));
}

export type BuildKind = {
  /** The EAS build profile, when EAS runs the build. */
  easProfile?: string;
  /** APP_VARIANT, set by the production profile and by hand for a local release. */
  appVariant?: string;
  /** The bundle's platform and dev flag, when the bundler asks. */
  platform?: string;
  dev?: boolean;
};

/**
 * Whether this build is one that may reach users. The plain web export (the demo and its
 * tests) is never one: it is production-minified but runs on the local sample server.
 */
export function isReleaseBuild(kind: BuildKind): boolean {
  if (kind.easProfile === 'production') return true;
  if (kind.appVariant === 'release') return true;
  return kind.platform === 'android' && kind.dev === false;
}

// Build-time settings. Each EXPO_PUBLIC_ variable is read with a literal `process.env.NAME`
// so the bundler inlines it; plain Node (tests, tools) reads the same names from the environment.
import {
  invalidSettingsMessage,
  optionalSetting,
  settingsFaults,
  type ConsentDebugGeography,
  type RawSettings,
} from './settings_rules';

export const packageId = 'com.brindlework.velmoramod';

const raw: RawSettings = {
  EXPO_PUBLIC_CONTENT_SITE: process.env.EXPO_PUBLIC_CONTENT_SITE,
  EXPO_PUBLIC_APPS_SITE: process.env.EXPO_PUBLIC_APPS_SITE,
  EXPO_PUBLIC_OFFER_FEED_SITE: process.env.EXPO_PUBLIC_OFFER_FEED_SITE,
  EXPO_PUBLIC_STORE_SITE: process.env.EXPO_PUBLIC_STORE_SITE,
  EXPO_PUBLIC_OFFER_FEED_USER_ID: process.env.EXPO_PUBLIC_OFFER_FEED_USER_ID,
  EXPO_PUBLIC_OFFER_FEED_API_KEY: process.env.EXPO_PUBLIC_OFFER_FEED_API_KEY,
  EXPO_PUBLIC_APPLOVIN_SDK_KEY: process.env.EXPO_PUBLIC_APPLOVIN_SDK_KEY,
  EXPO_PUBLIC_ONESIGNAL_APP_ID: process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID,
  EXPO_PUBLIC_ADMOB_APP_ID: process.env.EXPO_PUBLIC_ADMOB_APP_ID,
  EXPO_PUBLIC_TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL,
  EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY: process.env.EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY,
};

const faults = settingsFaults(raw);
if (faults.length > 0) throw new Error(invalidSettingsMessage(faults));

export const settings = {
  contentSite: raw.EXPO_PUBLIC_CONTENT_SITE!,
  appsSite: raw.EXPO_PUBLIC_APPS_SITE!,
  offerFeedSite: raw.EXPO_PUBLIC_OFFER_FEED_SITE!,
  storeSite: raw.EXPO_PUBLIC_STORE_SITE!,
  offerFeedUserId: raw.EXPO_PUBLIC_OFFER_FEED_USER_ID!,
  offerFeedApiKey: raw.EXPO_PUBLIC_OFFER_FEED_API_KEY!,
  applovinSdkKey: raw.EXPO_PUBLIC_APPLOVIN_SDK_KEY!,
  oneSignalAppId: raw.EXPO_PUBLIC_ONESIGNAL_APP_ID!,
  /** Set: the ad SDK's consent flow is on (and the native build carries Google's UMP). */
  admobAppId: optionalSetting(raw, 'EXPO_PUBLIC_ADMOB_APP_ID'),
  termsUrl: optionalSetting(raw, 'EXPO_PUBLIC_TERMS_URL'),
  consentDebugGeography: optionalSetting(raw, 'EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY') as
    ConsentDebugGeography | undefined,
} as const;

/** Request addresses, built once. The two list paths keep their doubled slash on the wire. */
export const urls = {
  guides: `${settings.contentSite}//guides.json`,
  sponsoredApps: `${settings.appsSite}//apps.json`,
  offers:
    `${settings.offerFeedSite}/public/offers/feed.php?user_id=${settings.offerFeedUserId}` +
    `&api_key=${settings.offerFeedApiKey}&s1=${packageId}&s2=InAppOffer`,
  /** Base of the ad configuration client; the request path is "/ads.json". */
  adsConfigBase: `${settings.contentSite}/`,
  privacyPolicy: `${settings.contentSite}/`,
  rateUs: `${settings.storeSite}/store/apps/details?id=${packageId}`,
} as const;

function positiveInt(value: string | undefined, fallback: number): number {
  const n = value === undefined || value === '' ? NaN : Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * Time limits of content requests, so a hung host ends in the error view instead of a
 * spinner for ever. Mutable so tests can lower them; the web test build lowers them by setting.
 */
export const requestLimits = {
  headersMs: positiveInt(process.env.EXPO_PUBLIC_REQUEST_HEADERS_TIMEOUT_MS, 15_000),
  bodyMs: positiveInt(process.env.EXPO_PUBLIC_REQUEST_BODY_TIMEOUT_MS, 60_000),
  /** The ad configuration must have fully arrived within this bound, or ads are off for the run. */
  adsConfigMs: positiveInt(process.env.EXPO_PUBLIC_ADS_CONFIG_TIMEOUT_MS, 8_000),
};

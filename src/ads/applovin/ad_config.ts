// The run's ad switch and ad-unit identifiers, settled once at start from the content site's
// ads.json. Nothing here imports React, so it runs in plain Node too.
import { requestLimits, urls } from '../../config';

export let isAdsActive = false;
/** Unset (undefined) until ads.json names it; read only while `isAdsActive` is true. */
export let applovinInterstitialAdUnit: string | undefined;
export let applovinBannerAdUnit: string | undefined;
export let applovinMrecAdUnit: string | undefined;

class AdsConfigTimeout extends Error {}

/**
 * The root-relative path "/ads.json" against the client's base (the site's origin with a
 * trailing slash): the file at the site's root. Resolved by hand, as React Native's URL only
 * concatenates.
 */
function adsConfigUrl(): string {
  return `${urls.adsConfigBase.replace(/\/+$/, '')}/ads.json`;
}

/**
 * One GET of /ads.json at the content site's root, with a client of its own (a plain fetch,
 * nothing shared or kept). The whole reply, body included, must arrive within
 * `requestLimits.adsConfigMs`: the first frame waits for this, so a hung host must not keep
 * the launch screen up.
 */
async function fetchAdsConfig(): Promise<{ status: number; text: string }> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new AdsConfigTimeout());
    }, requestLimits.adsConfigMs);
  });
  const request = (async () => {
    const res = await fetch(adsConfigUrl(), { signal: abort.signal });
    return { status: res.status, text: await res.text() };
  })();
  try {
    return await Promise.race([request, deadline]);
  } finally {
    clearTimeout(timer);
    // The losing side may still settle; nobody waits for it.
    request.catch(() => {});
  }
}

/**
 * Reads the configuration and answers the final `isAdsActive`. Never fails: any failure turns
 * ads off. The four keys are read in order, each stored as soon as it is read, so identifiers
 * read before a failure keep their values (unused while ads are off).
 */
export async function getAdsIds(): Promise<boolean> {
  try {
    const { status, text } = await fetchAdsConfig();
    if (status !== 200) {
      isAdsActive = false;
      return isAdsActive;
    }
    const body: unknown = JSON.parse(text);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      isAdsActive = false;
      return isAdsActive;
    }
    const fields = body as Record<string, unknown>;
    isAdsActive = readBoolean(fields, 'is_active');
    applovinInterstitialAdUnit = readString(fields, 'interstitial');
    applovinBannerAdUnit = readString(fields, 'banner');
    applovinMrecAdUnit = readString(fields, 'mrec');
  } catch {
    isAdsActive = false;
  }
  return isAdsActive;
}

function readBoolean(fields: Record<string, unknown>, key: string): boolean {
  const value = fields[key];
  if (typeof value !== 'boolean') throw new TypeError(`${key} is not a boolean`);
  return value;
}

function readString(fields: Record<string, unknown>, key: string): string {
  const value = fields[key];
  if (typeof value !== 'string') throw new TypeError(`${key} is not a string`);
  return value;
}

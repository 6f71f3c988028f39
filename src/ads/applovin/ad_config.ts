// The run's ad switch and ad-unit identifiers, settled once at start from the content site's
// ads.json. Nothing here imports React, so it runs in plain Node too.
import { requestLimits, urls } from '../../config';
import { HttpClient, type HttpResponse } from '../../platform/http_client';

export let isAdsActive = false;
/** Unset (undefined) until ads.json names it; read only while `isAdsActive` is true. */
export let applovinInterstitialAdUnit: string | undefined;
export let applovinBannerAdUnit: string | undefined;
export let applovinMrecAdUnit: string | undefined;

/**
 * The root-relative path "/ads.json" against the client's base (the site's origin with a
 * trailing slash): the file at the site's root. Resolved by hand, as React Native's URL only
 * concatenates.
 */
function adsConfigUrl(): string {
  return `${urls.adsConfigBase.replace(/\/+$/, '')}/ads.json`;
}

/**
 * One GET of /ads.json with a client of its own, made for this request and not kept. It keeps
 * the content client's rules (redirects, JSON only under a JSON content type), and the whole
 * reply must arrive within `requestLimits.adsConfigMs`: the first frame waits for this, so a
 * hung host must not keep the launch screen up.
 */
function fetchAdsConfig(): Promise<HttpResponse> {
  const bound = requestLimits.adsConfigMs;
  return new HttpClient({ headersMs: bound, bodyMs: bound }).get(adsConfigUrl());
}

/**
 * Reads the configuration and answers the final `isAdsActive`. Never fails: any failure turns
 * ads off. The four keys are read in order, each stored as soon as it is read, so identifiers
 * read before a failure keep their values (unused while ads are off).
 */
export async function getAdsIds(): Promise<boolean> {
  try {
    // Any status outside 200-299 fails inside the client; one in it other than 200 is off too.
    const { status, body } = await fetchAdsConfig();
    if (status !== 200) {
      isAdsActive = false;
      return isAdsActive;
    }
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

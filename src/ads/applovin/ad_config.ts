// The run's ad switch and ad-unit identifiers, settled once at start from the content site's
// ads.json. Nothing here imports React, so it runs in plain Node too.
import { requestLimits, urls } from '../../config';
import { HttpClient, type HttpResponse } from '../../platform/http_client';

/**
 * The run's ad switch and units as ads.json settled them. With ads on all three units are set;
 * with ads off those read before a failing key keep their values, unused.
 */
export type SettledAds =
  | {
      readonly isAdsActive: true;
      readonly applovinInterstitialAdUnit: string;
      readonly applovinBannerAdUnit: string;
      readonly applovinMrecAdUnit: string;
    }
  | {
      readonly isAdsActive: false;
      readonly applovinInterstitialAdUnit?: string;
      readonly applovinBannerAdUnit?: string;
      readonly applovinMrecAdUnit?: string;
    };

let settled: SettledAds | undefined;

/**
 * The settled value, the same object for the whole run once `getAdsIds` has ended. Reading it
 * earlier is a fault of the caller's: nothing is drawn before ads.json has been read.
 */
export function settledAds(): SettledAds {
  if (settled === undefined) throw new Error('the ad switch was read before ads.json was');
  return settled;
}

/**
 * The root-relative path "/ads.json" against the client's base (the site's origin with a
 * trailing slash): the file at the site's root. Resolved by hand, as React Native's URL only
 * concatenates.
 */
/** Where the ad configuration is asked for. */
export function adsConfigUrl(): string {
  return `${urls.adsConfigBase.replace(/\/+$/, '')}/ads.json`;
}

/**
 * One GET of /ads.json with a client of its own, made for this request and not kept. It keeps
 * the content client's rules (redirects, JSON only under a JSON content type), and the whole
 * reply must arrive within `requestLimits.adsConfigMs`: the first frame waits for this, so a
 * hung host must not keep the launch screen up.
 */
export function fetchAdsConfig(): Promise<HttpResponse> {
  const bound = requestLimits.adsConfigMs;
  return new HttpClient({ headersMs: bound, bodyMs: bound }).get(adsConfigUrl());
}

/** What one answer of /ads.json means for the run. */
export interface AdsConfigReading {
  isAdsActive: boolean;
  /** Each identifier as read, also when a later key failed; absent when not reached. */
  interstitial?: string;
  banner?: string;
  mrec?: string;
  /** Why ads are off by failure: the key that could not be read, or the answer as a whole. */
  fault?: { key?: string; reason: string };
}

const adsKeys = ['is_active', 'interstitial', 'banner', 'mrec'] as const;

/**
 * The four keys are read in order and reading stops at the first that fails, so identifiers
 * read before it keep their values (unused while ads are off). Pure, so content tools share it.
 */
export function readAdsConfig(status: number, body: unknown): AdsConfigReading {
  // Any status outside 200-299 fails inside the client; one in it other than 200 is off too.
  if (status !== 200) return { isAdsActive: false, fault: { reason: `status ${status}` } };
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { isAdsActive: false, fault: { reason: 'not a JSON object' } };
  }
  const fields = body as Record<string, unknown>;
  const reading: AdsConfigReading = { isAdsActive: false };
  for (const key of adsKeys) {
    const value = fields[key];
    const wanted = key === 'is_active' ? 'boolean' : 'string';
    if (typeof value !== wanted) {
      reading.isAdsActive = false;
      reading.fault = { key, reason: `not a ${wanted}` };
      return reading;
    }
    if (key === 'is_active') reading.isAdsActive = value as boolean;
    else reading[key] = value as string;
  }
  return reading;
}

/** Reads the configuration and answers the final `isAdsActive`. Never fails: any failure turns ads off. */
export async function getAdsIds(): Promise<boolean> {
  if (settled === undefined) settled = Object.freeze(await settle());
  return settled.isAdsActive;
}

async function settle(): Promise<SettledAds> {
  let reading: AdsConfigReading;
  try {
    const { status, body } = await fetchAdsConfig();
    reading = readAdsConfig(status, body);
  } catch {
    return { isAdsActive: false };
  }
  const { interstitial, banner, mrec } = reading;
  if (
    reading.isAdsActive &&
    interstitial !== undefined &&
    banner !== undefined &&
    mrec !== undefined
  ) {
    return {
      isAdsActive: true,
      applovinInterstitialAdUnit: interstitial,
      applovinBannerAdUnit: banner,
      applovinMrecAdUnit: mrec,
    };
  }
  return {
    isAdsActive: false,
    ...(interstitial !== undefined && { applovinInterstitialAdUnit: interstitial }),
    ...(banner !== undefined && { applovinBannerAdUnit: banner }),
    ...(mrec !== undefined && { applovinMrecAdUnit: mrec }),
  };
}

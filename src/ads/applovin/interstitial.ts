// Interstitial controller: keeps one interstitial loaded, retries failed loads with back-off,
// shows it on request and reloads a minute after each show. Timers are one-shot and never
// cancelled; each fires its own load.
import { adSdk } from '../../platform/ad_sdk';
import type { InterstitialListener } from '../../platform/ad_sdk_types';
import { debugLog } from '../../platform/logger';
import { settledAds } from './ad_config';

const MAX_BACKOFF_EXPONENT = 6;
const RELOAD_AFTER_SHOW_MS = 60_000;

/** Failed loads since the last successful one. */
export let interstitialRetryAttempt = 0;

// The controller runs only with ads on, so the unit is set whenever a load is asked.
function loadInterstitial(): void {
  const ads = settledAds();
  if (ads.isAdsActive) adSdk.loadInterstitial(ads.applovinInterstitialAdUnit);
}

const listener: InterstitialListener = {
  onLoaded(ad) {
    debugLog(`Interstitial ad loaded from ${ad.networkName}`);
    interstitialRetryAttempt = 0;
  },
  // The unit that failed is ignored: the retry always loads the configured unit.
  onLoadFailed(_adUnitId, error) {
    interstitialRetryAttempt += 1;
    const delaySeconds = 2 ** Math.min(interstitialRetryAttempt, MAX_BACKOFF_EXPONENT);
    debugLog(
      `Interstitial ad failed to load with code ${error.code} - retrying in ${delaySeconds}s`,
    );
    setTimeout(loadInterstitial, delaySeconds * 1000);
  },
  onDisplayed(ad) {
    debugLog(`Interstitial ad onAdDisplayedCallback - ${ad.text}`);
  },
  onDisplayFailed(ad, error) {
    debugLog(`Interstitial ad onAdDisplayFailedCallback - ${ad.text} - ${error.text}`);
  },
  onClicked(ad) {
    debugLog(`Interstitial ad onAdClickedCallback - ${ad.text}`);
  },
  onHidden(ad) {
    debugLog(`Interstitial ad onAdHiddenCallback - ${ad.text}`);
  },
};

/** Registers the interstitial listener and asks for the first load. Waits for nothing. */
export function initializeInterstitialAds(): void {
  adSdk.setInterstitialListener(listener);
  loadInterstitial();
}

/**
 * Shows the interstitial if one is ready. Callers do not wait: control returns to them as soon
 * as the readiness question is sent. The reload is timed from the show request, whatever the
 * display events say.
 */
export async function showInterstitial(): Promise<void> {
  const ads = settledAds();
  if (!ads.isAdsActive) return;
  const unit = ads.applovinInterstitialAdUnit;
  let ready: boolean | null | undefined;
  try {
    ready = await adSdk.isInterstitialReady(unit);
  } catch {
    ready = undefined;
  }
  // An answer without a value ends the request: no show, no reload. Nobody awaits this
  // promise, so it is absorbed here rather than left as an unhandled rejection.
  if (typeof ready !== 'boolean') {
    debugLog('Interstitial ad isReady gave no answer');
    return;
  }
  debugLog(`Interstitial ad isReady ${ready}`);
  if (!ready) return;
  adSdk.showInterstitial(unit);
  setTimeout(loadInterstitial, RELOAD_AFTER_SHOW_MS);
}

/**
 * The request a page opening makes: asks for an interstitial without waiting, so the page
 * opens at once whatever the SDK answers, and a failure of the request ends as a debug line
 * rather than an unhandled rejection.
 */
export function requestInterstitial(): void {
  showInterstitial().catch((error: unknown) =>
    debugLog(`Interstitial request failed: ${String(error)}`),
  );
}

// Interstitial controller: keeps one interstitial loaded, retries failed loads with back-off,
// shows it on request and reloads a minute after each show. Timers are one-shot and never
// cancelled; each fires its own load.
//
// The SDK's Android module can lose its ad without telling: it destroys every interstitial
// when the activity is destroyed, an ad whose activity the launcher clears sends no hidden
// event, and a load asked while an ad is up is refused. So the controller also keeps what it
// needs to never be stuck: whether an ad is on screen (a load then waits for it to close),
// whether a load is still waiting for its outcome, and a fresh load whenever a show request
// finds nothing ready and nothing on the way.
import { adSdk } from '../../platform/ad_sdk';
import type { InterstitialListener } from '../../platform/ad_sdk_types';
import { isAppInFront, onAppBackInFront } from '../../platform/app_state';
import { debugLog } from '../../platform/logger';
import { settledAds } from './ad_config';

const MAX_BACKOFF_EXPONENT = 6;
const RELOAD_AFTER_SHOW_MS = 60_000;
/** A load with neither outcome by then is taken as lost (the SDK dropped or refused it). */
const LOAD_OUTCOME_LIMIT_MS = 90_000;
/**
 * Back in front with an ad still counted on screen: the hidden event of an ad closed the usual
 * way comes within moments; after this long the ad's activity went without it.
 */
const HIDDEN_EVENT_GRACE_MS = 3_000;

/** Failed loads since the last successful one. */
export let interstitialRetryAttempt = 0;

/** Set once the SDK has started and the listener is registered. */
let started = false;
/**
 * When the load still waiting for its loaded or load-failed event was asked, if one is. A time
 * rather than a timer: a pending timer would be one more thing keeping the run busy for 90 s.
 */
let loadAskedAt: number | null = null;
/** Retry and reload timers not yet fired: each brings a load of its own. */
let timersPending = 0;
/** An ad is on screen: from its displayed event until it is hidden or gone. */
let adOnScreen = false;
/** A load came due while the ad was on screen; it is asked once the ad has gone. */
let loadAfterAd = false;

// The controller runs only with ads on, so the unit is set whenever a load is asked.
function loadInterstitial(): void {
  const ads = settledAds();
  if (!ads.isAdsActive) return;
  if (adOnScreen) {
    // The SDK refuses a load while its ad is showing; the load waits for the ad to go.
    loadAfterAd = true;
    return;
  }
  loadAskedAt = Date.now();
  adSdk.loadInterstitial(ads.applovinInterstitialAdUnit);
}

function loadOnTheWay(): boolean {
  return loadAskedAt !== null && Date.now() - loadAskedAt < LOAD_OUTCOME_LIMIT_MS;
}

function loadLater(ms: number): void {
  timersPending += 1;
  setTimeout(() => {
    timersPending -= 1;
    loadInterstitial();
  }, ms);
}

function adGone(): void {
  adOnScreen = false;
  if (!loadAfterAd) return;
  loadAfterAd = false;
  loadInterstitial();
}

const listener: InterstitialListener = {
  onLoaded(ad) {
    debugLog(`Interstitial ad loaded from ${ad.networkName}`);
    interstitialRetryAttempt = 0;
    loadAskedAt = null;
  },
  // The unit that failed is ignored: the retry always loads the configured unit.
  onLoadFailed(_adUnitId, error) {
    loadAskedAt = null;
    interstitialRetryAttempt += 1;
    const delaySeconds = 2 ** Math.min(interstitialRetryAttempt, MAX_BACKOFF_EXPONENT);
    debugLog(
      `Interstitial ad failed to load with code ${error.code} - retrying in ${delaySeconds}s`,
    );
    loadLater(delaySeconds * 1000);
  },
  onDisplayed(ad) {
    debugLog(`Interstitial ad onAdDisplayedCallback - ${ad.text}`);
    adOnScreen = true;
  },
  onDisplayFailed(ad, error) {
    debugLog(`Interstitial ad onAdDisplayFailedCallback - ${ad.text} - ${error.text}`);
    adGone();
  },
  onClicked(ad) {
    debugLog(`Interstitial ad onAdClickedCallback - ${ad.text}`);
  },
  onHidden(ad) {
    debugLog(`Interstitial ad onAdHiddenCallback - ${ad.text}`);
    adGone();
  },
};

function backInFront(): void {
  if (!adOnScreen) return;
  setTimeout(() => {
    if (!adOnScreen || !isAppInFront()) return;
    debugLog('Interstitial ad gone without its hidden event');
    adGone();
  }, HIDDEN_EVENT_GRACE_MS);
}

/** Registers the interstitial listener and asks for the first load. Waits for nothing. */
export function initializeInterstitialAds(): void {
  adSdk.setInterstitialListener(listener);
  if (!started) onAppBackInFront(backInFront);
  started = true;
  loadInterstitial();
}

/**
 * Shows the interstitial if one is ready and the app is in front. Callers do not wait: control
 * returns to them as soon as the readiness question is sent. The reload is timed from the show
 * request, whatever the display events say.
 */
export async function showInterstitial(): Promise<void> {
  const ads = settledAds();
  if (!ads.isAdsActive) return;
  // Asked before the SDK has started, the module would make its interstitial on an SDK not
  // yet initialised, and keep that one for the run.
  if (!started) {
    debugLog('Interstitial ad isReady false - the ad SDK has not started');
    return;
  }
  // A tap in the app means no ad covers it, whatever events did not come.
  if (adOnScreen && isAppInFront()) {
    debugLog('Interstitial ad gone without its hidden event');
    adGone();
  }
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
  if (!ready) {
    // Nothing ready and nothing on the way: the module has dropped or lost its ad.
    if (!loadOnTheWay() && timersPending === 0 && !adOnScreen && !loadAfterAd) {
      debugLog('Interstitial ad not ready and none on the way - loading one');
      loadInterstitial();
    }
    return;
  }
  // Shown from the background (a tap, then Home), an ad gets no events and blocks later loads;
  // it stays loaded for the next request.
  if (!isAppInFront()) {
    debugLog('Interstitial ad not shown - the app is not in front');
    return;
  }
  adSdk.showInterstitial(unit);
  loadLater(RELOAD_AFTER_SHOW_MS);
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

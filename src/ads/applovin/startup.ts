// Ad start-up: read ads.json, then, with ads on, start the SDK and the interstitial controller.
import { requestLimits, settings } from '../../config';
import { adSdk } from '../../platform/ad_sdk';
import type { AdSdkConfiguration } from '../../platform/ad_sdk_types';
import { debugLog } from '../../platform/logger';
import { getAdsIds } from './ad_config';
import { initializeInterstitialAds } from './interstitial';
import { markAdSdkStarted } from './sdk_state';

function reason(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  // Never let the SDK key reach a log line.
  return text.split(settings.applovinSdkKey).join('<sdk key>');
}

function startController(): void {
  try {
    initializeInterstitialAds();
  } catch (error) {
    debugLog(`AppLovin MAX interstitials not started: ${reason(error)}`);
  }
}

function onStarted(configuration: AdSdkConfiguration | null): void {
  // Answered, with or without a configuration: the slots may mount their ad views now.
  markAdSdkStarted();
  // A present configuration is enough; the current SDK has no consent-dialog field to read.
  if (configuration === null) {
    debugLog('AppLovin MAX started without a configuration; interstitials stay off');
    return;
  }
  startController();
}

/**
 * Never fails and never hangs the start-up: the ad configuration and the SDK's start share
 * one budget (`requestLimits.adsConfigMs`), after which the first frame is drawn. A start that
 * answers later still starts the interstitial controller and fills the slots. An SDK start
 * that throws leaves `isAdsActive` as ads.json set it but the slots empty and no interstitial
 * controller; one that answers no configuration fills the slots without the controller.
 */
export async function initApplovin(): Promise<void> {
  const budgetEnds = Date.now() + requestLimits.adsConfigMs;
  if (!(await getAdsIds())) return;
  let started: Promise<void>;
  try {
    started = adSdk.start(settings.applovinSdkKey).then(onStarted, (error: unknown) => {
      debugLog(`AppLovin MAX did not start: ${reason(error)}`);
    });
  } catch (error) {
    debugLog(`AppLovin MAX did not start: ${reason(error)}`);
    return;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), Math.max(0, budgetEnds - Date.now()));
  });
  const outcome = await Promise.race([started, waited]);
  clearTimeout(timer);
  if (outcome === 'late') debugLog('AppLovin MAX is still starting; the app goes on without it');
}

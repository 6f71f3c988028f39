// Ad start-up: read ads.json, then, with ads on, start the SDK and the interstitial controller.
import { settings } from '../../config';
import { adSdk } from '../../platform/ad_sdk';
import type { AdSdkConfiguration } from '../../platform/ad_sdk_types';
import { debugLog } from '../../platform/logger';
import { getAdsIds } from './ad_config';
import { initializeInterstitialAds } from './interstitial';

/**
 * How long the first frame waits for the SDK's start. A start still pending then goes on in
 * the background and starts the interstitial controller when it answers.
 */
export const SDK_START_WAIT_MS = 10_000;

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
  // A present configuration is enough; the current SDK has no consent-dialog field to read.
  if (configuration === null) {
    debugLog('AppLovin MAX started without a configuration; interstitials stay off');
    return;
  }
  startController();
}

/**
 * Never fails and never hangs the start-up. An SDK start that throws, or answers nothing,
 * leaves `isAdsActive` as ads.json set it (slots still host their ad views) but starts no
 * interstitial controller.
 */
export async function initApplovin(): Promise<void> {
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
    timer = setTimeout(() => resolve('late'), SDK_START_WAIT_MS);
  });
  const outcome = await Promise.race([started, waited]);
  clearTimeout(timer);
  if (outcome === 'late') debugLog('AppLovin MAX is still starting; the app goes on without it');
}

// Ad start-up: read ads.json, then, with ads on, start the SDK and the interstitial controller.
// With an AdMob app set, the SDK's own consent flow runs inside its start, after the first frame.
import { requestLimits, settings, urls } from '../../config';
import { adSdk } from '../../platform/ad_sdk';
import { consentFlowGeography, type AdSdkConfiguration } from '../../platform/ad_sdk_types';
import { debugLog, errorMessage } from '../../platform/logger';
import { getAdsIds } from './ad_config';
import { initializeInterstitialAds } from './interstitial';
import { setPrivacySettingsOpener } from './privacy_settings';
import { markAdSdkStarted } from './sdk_state';

function reason(error: unknown): string {
  // Never let the SDK key reach a log line.
  return errorMessage(error).split(settings.applovinSdkKey).join('<sdk key>');
}

/** Set at build time: the SDK shows Google's consent form during its start where the law asks. */
function consentFlowOn(): boolean {
  return settings.admobAppId !== undefined;
}

let settle!: () => void;
const settled = new Promise<void>((resolve) => (settle = resolve));

/**
 * Resolves once the ad start has ended for good: ads off, or the SDK answered or failed (so no
 * consent form can still come). Never rejects; a start that never answers never resolves it.
 */
export function adStartSettled(): Promise<void> {
  return settled;
}

function startController(): void {
  try {
    initializeInterstitialAds();
  } catch (error) {
    debugLog(`AppLovin MAX interstitials not started: ${reason(error)}`);
  }
}

/** Reopens the consent form; a failure is a debug line, never an error of the caller's. */
export async function openPrivacySettings(): Promise<void> {
  try {
    const error = await adSdk.showCmpForExistingUser();
    if (error) debugLog(`Privacy settings not shown: code ${error.code}, ${error.message}`);
  } catch (error) {
    debugLog(`Privacy settings not shown: ${reason(error)}`);
  }
}

/** "Privacy Settings" is offered to players in the consent region whose form the SDK can drive. */
async function offerPrivacySettings(configuration: AdSdkConfiguration): Promise<void> {
  if (configuration.consentFlowUserGeography !== consentFlowGeography.gdpr) return;
  let supported: boolean;
  try {
    supported = (await adSdk.hasSupportedCmp()) === true;
  } catch (error) {
    debugLog(`Privacy settings not offered: ${reason(error)}`);
    return;
  }
  if (supported) setPrivacySettingsOpener(openPrivacySettings);
}

async function onStarted(configuration: AdSdkConfiguration | null): Promise<void> {
  // Answered, with or without a configuration: the slots may mount their ad views now.
  markAdSdkStarted();
  if (configuration === null) {
    debugLog(
      adSdk.absence ?? 'AppLovin MAX started without a configuration; interstitials stay off',
    );
    return;
  }
  // Older SDKs reported here the consent dialog they had shown on their own; read as an
  // integer where it is still carried, and not used further.
  const { consentDialogState } = configuration;
  if (consentDialogState !== undefined && !Number.isInteger(consentDialogState)) {
    debugLog('AppLovin MAX consentDialogState is not an integer');
  }
  startController();
  if (consentFlowOn()) await offerPrivacySettings(configuration);
}

/** The start-up budget: resolves 'late' once it has run out, unless stopped first. */
function budgetTimer(ms: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), ms);
  });
  return { late, stop: () => clearTimeout(timer) };
}

/** Sets the consent flow up when it is on, and starts the SDK; null when a call threw. */
function startSdk(consent: boolean): Promise<void> | null {
  try {
    // The flow's settings are read by the SDK as it initialises, so they go first.
    if (consent) {
      adSdk.enableConsentFlow({
        privacyPolicyUrl: urls.privacyPolicy,
        termsOfServiceUrl: settings.termsUrl,
        debugGeography: settings.consentDebugGeography,
      });
    }
    const started = adSdk
      .start(settings.applovinSdkKey)
      .then(onStarted, (error: unknown) => {
        debugLog(`AppLovin MAX did not start: ${reason(error)}`);
      })
      .catch((error: unknown) => {
        debugLog(`AppLovin MAX start-up failed after its answer: ${reason(error)}`);
      });
    void started.then(settle);
    return started;
  } catch (error) {
    debugLog(`AppLovin MAX did not start: ${reason(error)}`);
    settle();
    return null;
  }
}

/**
 * Never fails. Settles the ad switch and units from ads.json, then, with ads on, starts the SDK
 * and the interstitial controller; a start that answers late still starts the controller and
 * fills the slots. An SDK start that throws leaves `isAdsActive` as ads.json set it but the
 * slots empty and no interstitial controller; one that answers no configuration fills the
 * slots without the controller.
 *
 * Without the consent flow the ad configuration and the SDK's start share one budget
 * (`requestLimits.adsConfigMs`), after which the first frame is drawn. With the flow on, the
 * SDK shows its form inside its start, and a form opened under the held launch screen cannot
 * be seen: so this completes once ads.json is read, and the SDK is started only once
 * `firstFrame` has resolved, over the drawn home page.
 */
export async function initApplovin({
  firstFrame = Promise.resolve(),
}: { firstFrame?: Promise<void> } = {}): Promise<void> {
  const budgetEnds = Date.now() + requestLimits.adsConfigMs;
  if (!(await getAdsIds())) {
    settle();
    return;
  }
  if (consentFlowOn()) {
    void firstFrame.then(() => startSdk(true));
    return;
  }
  const started = startSdk(false);
  if (started === null) return;
  const budget = budgetTimer(Math.max(0, budgetEnds - Date.now()));
  const outcome = await Promise.race([started, budget.late]);
  budget.stop();
  if (outcome === 'late') debugLog('AppLovin MAX is still starting; the app goes on without it');
}

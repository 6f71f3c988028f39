// Placeholder until the ad start-up lands: ads stay off and both slots take no room.
import { View } from 'react-native';

/**
 * The switch starts off with no units, and nothing in this module turns it on. Exported `let`
 * bindings are live, so importers see the current value.
 */
export let isAdsActive = false;
export let applovinInterstitialAdUnit: string | undefined;
export let applovinBannerAdUnit: string | undefined;
export let applovinMrecAdUnit: string | undefined;
export let interstitialRetryAttempt = 0;

export async function getAdsIds(): Promise<boolean> {
  // Settles without any request, so `initApplovin` completes at once.
  isAdsActive = false;
  return isAdsActive;
}

export async function initApplovin(): Promise<void> {
  await getAdsIds();
}

export function initializeInterstitialAds(): void {}

export async function showInterstitial(): Promise<void> {}

export function ApplovinBannerAd() {
  // The empty view keeps its test ID, so the slot can still be found.
  return <View testID="ApplovinBannerAd" style={{ width: 0, height: 0 }} />;
}

export function ApplovinMrecAd() {
  return <View testID="ApplovinMrecAd" style={{ width: 0, height: 0 }} />;
}

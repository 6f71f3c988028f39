// The advertising module: the run's ad switch and units, the ad start-up, the interstitial
// controller and the two ad slots. The switch and units are one value, settled before the
// first frame and read with `settledAds()`.
export { getAdsIds, settledAds, type SettledAds } from './ad_config';
export {
  initializeInterstitialAds,
  interstitialRetryAttempt,
  requestInterstitial,
  showInterstitial,
} from './interstitial';
export { ApplovinBannerAd, ApplovinMrecAd } from './slots';
export { adStartSettled, initApplovin } from './startup';

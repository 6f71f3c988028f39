// The advertising module: the run's ad switch and units, the ad start-up, the interstitial
// controller and the two ad slots. Values are live bindings, settled before the first frame.
export {
  applovinBannerAdUnit,
  applovinInterstitialAdUnit,
  applovinMrecAdUnit,
  getAdsIds,
  isAdsActive,
} from './ad_config';
export {
  initializeInterstitialAds,
  interstitialRetryAttempt,
  requestInterstitial,
  showInterstitial,
} from './interstitial';
export { ApplovinBannerAd, ApplovinMrecAd } from './slots';
export { adStartSettled, initApplovin } from './startup';

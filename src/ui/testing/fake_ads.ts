// Stand-in for the advertising module in screen tests: the test sets the ad switch, and the
// slots are plain views carrying their names.
import { createElement } from 'react';
import { View } from 'react-native';

export const fakeAds = {
  active: false,
  showInterstitial: jest.fn((): Promise<void> => Promise.resolve()),
  reset(active: boolean) {
    this.active = active;
    this.showInterstitial.mockReset();
    this.showInterstitial.mockImplementation(() => Promise.resolve());
  },
};

export const adsModule = {
  settledAds: () => ({ isAdsActive: fakeAds.active }),
  showInterstitial: () => fakeAds.showInterstitial(),
  // As the real one: asks without waiting and absorbs a failure.
  requestInterstitial: () => {
    Promise.resolve(fakeAds.showInterstitial()).catch(() => {});
  },
  ApplovinBannerAd: () =>
    fakeAds.active
      ? createElement(View, { testID: 'ApplovinBannerAd', style: { height: 50 } })
      : null,
  ApplovinMrecAd: () => (fakeAds.active ? createElement(View, { testID: 'ApplovinMrecAd' }) : null),
};

/**
 * The advertising module for tests of the real banner and MREC slots: the slots themselves over
 * the ad configuration the test mocks (`ads/applovin/ad_config`), the interstitial out of the way.
 */
export function realSlotsModule() {
  const config = jest.requireMock('../../ads/applovin/ad_config');
  const slots = jest.requireActual('../../ads/applovin/slots');
  return {
    settledAds: config.settledAds,
    showInterstitial: () => Promise.resolve(),
    requestInterstitial: () => {},
    ApplovinBannerAd: slots.ApplovinBannerAd,
    ApplovinMrecAd: slots.ApplovinMrecAd,
  };
}

// Native twin over AppLovin MAX. The SDK keeps one listener per interstitial event; the app's
// single listener is spread over them, and registering again first drops the earlier ones.
import { createElement } from 'react';
import AppLovinMAX, {
  AdFormat,
  AdView,
  InterstitialAd,
  type AdDisplayFailedInfo,
  type AdInfo,
  type AdLoadFailedInfo,
} from 'react-native-applovin-max';

import type { AdErrorRecord, AdRecord, AdSdk, AdViewComponent } from './ad_sdk_types';

function describe(record: object): string {
  try {
    return JSON.stringify(record);
  } catch {
    return String(record);
  }
}

function adRecord(info: AdInfo): AdRecord {
  return { networkName: info.networkName, text: describe(info) };
}

function errorRecord(info: AdLoadFailedInfo | AdDisplayFailedInfo): AdErrorRecord {
  return { code: info.code, text: describe(info) };
}

function dropInterstitialListeners(): void {
  InterstitialAd.removeAdLoadedEventListener();
  InterstitialAd.removeAdLoadFailedEventListener();
  InterstitialAd.removeAdDisplayedEventListener();
  InterstitialAd.removeAdFailedToDisplayEventListener();
  InterstitialAd.removeAdClickedEventListener();
  InterstitialAd.removeAdHiddenEventListener();
}

export const adSdk: AdSdk = {
  async start(sdkKey) {
    const configuration: unknown = await AppLovinMAX.initialize(sdkKey);
    return configuration !== null && typeof configuration === 'object'
      ? { ...configuration }
      : null;
  },
  setInterstitialListener(listener) {
    dropInterstitialListeners();
    InterstitialAd.addAdLoadedEventListener((info) => listener.onLoaded(adRecord(info)));
    InterstitialAd.addAdLoadFailedEventListener((info) =>
      listener.onLoadFailed(info.adUnitId, errorRecord(info)),
    );
    InterstitialAd.addAdDisplayedEventListener((info) => listener.onDisplayed(adRecord(info)));
    InterstitialAd.addAdFailedToDisplayEventListener((info) =>
      listener.onDisplayFailed(adRecord(info), errorRecord(info)),
    );
    InterstitialAd.addAdClickedEventListener((info) => listener.onClicked(adRecord(info)));
    InterstitialAd.addAdHiddenEventListener((info) => listener.onHidden(adRecord(info)));
  },
  loadInterstitial(adUnitId) {
    InterstitialAd.loadAd(adUnitId);
  },
  isInterstitialReady(adUnitId) {
    return InterstitialAd.isAdReady(adUnitId);
  },
  showInterstitial(adUnitId) {
    InterstitialAd.showAd(adUnitId);
  },
};

// Adaptive banners are off so the SDK sizes a banner 320 × 50 (728 × 90 on tablets).
export const AdSdkView: AdViewComponent = ({ adUnitId, format, listener }) =>
  createElement(AdView, {
    adUnitId,
    adFormat: format === 'banner' ? AdFormat.BANNER : AdFormat.MREC,
    adaptiveBannerEnabled: false,
    onAdLoaded: (info: AdInfo) => listener.onLoaded(adRecord(info)),
    onAdLoadFailed: (info: AdLoadFailedInfo) =>
      listener.onLoadFailed(info.adUnitId, errorRecord(info)),
    onAdClicked: (info: AdInfo) => listener.onClicked(adRecord(info)),
    onAdExpanded: (info: AdInfo) => listener.onExpanded(adRecord(info)),
    onAdCollapsed: (info: AdInfo) => listener.onCollapsed(adRecord(info)),
  });

// Web (and any non-native) twin: there is no ad SDK here. It never starts, so the app runs
// with its ad switch as configured but without an interstitial controller, and ad views are empty.
import { createElement } from 'react';
import { View } from 'react-native';

import type { AdSdk, AdViewComponent } from './ad_sdk_types';

export const adSdk: AdSdk = {
  start: () => Promise.resolve(null),
  setInterstitialListener: () => {},
  loadInterstitial: () => {},
  isInterstitialReady: () => Promise.resolve(false),
  showInterstitial: () => {},
};

export const AdSdkView: AdViewComponent = () => createElement(View);

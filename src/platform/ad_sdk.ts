// Web (and any non-native) twin: there is no ad SDK here. It never starts, so the app runs
// with its ad switch as configured but without an interstitial controller, and ad views are empty.
import { createElement } from 'react';
import { View } from 'react-native';

import type { AdSdk, AdViewComponent } from './ad_sdk_types';

export const adSdk: AdSdk = {
  absence: 'No ad SDK on the web: the ad slots stay empty and there are no interstitials',
  enableConsentFlow: () => {},
  start: () => Promise.resolve(null),
  hasSupportedCmp: () => Promise.resolve(false),
  showCmpForExistingUser: () =>
    Promise.resolve({ code: -1, message: 'there is no consent platform on the web' }),
  setInterstitialListener: () => {},
  loadInterstitial: () => {},
  isInterstitialReady: () => Promise.resolve(false),
  showInterstitial: () => {},
};

export const AdSdkView: AdViewComponent = () => createElement(View);

// Native twin over AppLovin MAX. The SDK keeps one listener per interstitial event; the app's
// single listener is spread over them, and registering again first drops the earlier ones.
import { createElement, useEffect, useState } from 'react';
import AppLovinMAX, {
  AdFormat,
  AdView,
  ConsentFlowUserGeography,
  InterstitialAd,
  type AdDisplayFailedInfo,
  type AdInfo,
  type AdLoadFailedInfo,
} from 'react-native-applovin-max';

import type {
  AdErrorRecord,
  AdRecord,
  AdSdk,
  AdViewComponent,
  AdViewFormat,
  AdViewSize,
} from './ad_sdk_types';

const releaseBuild = process.env.NODE_ENV === 'production';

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
  // The SDK reads these settings when it initialises; set later, they would wait for the next run.
  enableConsentFlow({ privacyPolicyUrl, termsOfServiceUrl, debugGeography }) {
    AppLovinMAX.setTermsAndPrivacyPolicyFlowEnabled(true);
    AppLovinMAX.setPrivacyPolicyUrl(privacyPolicyUrl);
    if (termsOfServiceUrl !== undefined) AppLovinMAX.setTermsOfServiceUrl(termsOfServiceUrl);
    // The release guard refuses a debug geography; a release bundle drops it here as well.
    if (debugGeography !== undefined && !releaseBuild) {
      AppLovinMAX.setConsentFlowDebugUserGeography(
        debugGeography === 'gdpr' ? ConsentFlowUserGeography.GDPR : ConsentFlowUserGeography.OTHER,
      );
    }
  },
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
  hasSupportedCmp() {
    return AppLovinMAX.hasSupportedCmp();
  },
  async showCmpForExistingUser() {
    const error = await AppLovinMAX.showCmpForExistingUser();
    return error ? { code: Number(error.code), message: String(error.message) } : null;
  },
};

// The sizes the SDK's views take with adaptive banners off.
const viewSizes = {
  banner: { width: 320, height: 50 },
  leaderboard: { width: 728, height: 90 },
  mrec: { width: 300, height: 250 },
} as const;

/**
 * The size the SDK gives a new view of `format`. Its Android view picks banner or leaderboard
 * when it is made, by `AppLovinSdkUtils.isTablet` on the current activity, which is what
 * `isTablet()` answers; asked as the view mounts, both read the same window.
 */
async function sizeOfNewView(format: AdViewFormat): Promise<AdViewSize> {
  if (format === 'mrec') return viewSizes.mrec;
  return (await AppLovinMAX.isTablet()) ? viewSizes.leaderboard : viewSizes.banner;
}

/**
 * Adaptive banners are off so the SDK sizes a banner 320 × 50 (728 × 90 where it counts a
 * tablet, whatever the window's width: an open foldable held upright or a split screen may be
 * 600 to 727 wide). The SDK's view is made only once its size is known and fits the room.
 */
export const AdSdkView: AdViewComponent = ({ adUnitId, format, listener, maxWidth, onSize }) => {
  const [size, setSize] = useState<AdViewSize | null>(null);
  // Asked once per view: the SDK does not change a view's format after making it, and a new
  // view is a new mount.
  useEffect(() => {
    let mounted = true;
    sizeOfNewView(format).then(
      (answer) => {
        if (mounted) setSize(answer);
      },
      () => {
        // No answer: no view, and the slot keeps the size its window suggests.
      },
    );
    return () => {
      mounted = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const fits = size !== null && size.width <= maxWidth;
  useEffect(() => {
    if (size !== null) onSize?.(fits ? size : null);
    // Told when the answer comes and when the fit changes, to the callback of that build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [size, fits]);
  if (!fits) return null;
  return createElement(AdView, {
    adUnitId,
    adFormat: format === 'banner' ? AdFormat.BANNER : AdFormat.MREC,
    adaptiveBannerEnabled: false,
    // A banner view spans the strip it sits in (left to itself, the library makes it as wide
    // as the window, which side insets may leave less of); an MREC keeps its own 300.
    style: format === 'banner' ? { width: maxWidth } : undefined,
    onAdLoaded: (info: AdInfo) => listener.onLoaded(adRecord(info)),
    onAdLoadFailed: (info: AdLoadFailedInfo) =>
      listener.onLoadFailed(info.adUnitId, errorRecord(info)),
    onAdClicked: (info: AdInfo) => listener.onClicked(adRecord(info)),
    onAdExpanded: (info: AdInfo) => listener.onExpanded(adRecord(info)),
    onAdCollapsed: (info: AdInfo) => listener.onCollapsed(adRecord(info)),
  });
};

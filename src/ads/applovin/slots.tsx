// Banner strip and MREC box. With ads off they take no room and touch nothing of the SDK;
// with ads on they host the SDK's ad view, centred on the card colour, from the moment the SDK
// has answered its start (before that, the same box stays empty).
import { useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AdSdkView } from '../../platform/ad_sdk';
import type { AdViewListener } from '../../platform/ad_sdk_types';
import { debugLog } from '../../platform/logger';
import { colors, frameSizes, sizes } from '../../ui/theme';
import { applovinBannerAdUnit, applovinMrecAdUnit, isAdsActive } from './ad_config';
import { isAdSdkStarted, subscribeAdSdkStarted } from './sdk_state';

// The slot's name goes into each line whole ("Banner ad …"), so the texts live only inside the
// debugLog calls, which release bundles drop.
function adViewListener(slot: 'Banner' | 'MREC'): AdViewListener {
  return {
    onLoaded: (ad) => debugLog(`${slot} ad onAdLoadedCallback - ${ad.text}`),
    onLoadFailed: (adUnitId, error) =>
      debugLog(`${slot} ad onAdLoadFailedCallback - ${adUnitId} - ${error.text}`),
    onClicked: (ad) => debugLog(`${slot} ad onAdClickedCallback - ${ad.text}`),
    onExpanded: (ad) => debugLog(`${slot} ad onAdExpandedCallback - ${ad.text}`),
    onCollapsed: (ad) => debugLog(`${slot} ad onAdCollapsedCallback - ${ad.text}`),
  };
}

function useAdSdkStarted(): boolean {
  return useSyncExternalStore(subscribeAdSdkStarted, isAdSdkStarted, isAdSdkStarted);
}

/**
 * As high as the banner the SDK shows here: the 90 high leaderboard on a tablet, whose
 * window's shorter side is 600 or more, else 50. A strip lower than the ad would clip it.
 */
export function bannerStripHeight(window: { width: number; height: number }): number {
  return Math.min(window.width, window.height) >= frameSizes.tabletMinSide
    ? frameSizes.tabletBannerHeight
    : sizes.bannerHeight;
}

export function ApplovinBannerAd() {
  const started = useAdSdkStarted();
  const window = useWindowDimensions();
  if (!isAdsActive) return <View testID="ApplovinBannerAd" style={styles.empty} />;
  return (
    <View testID="ApplovinBannerAd" style={[styles.banner, { height: bannerStripHeight(window) }]}>
      {started && (
        <AdSdkView
          adUnitId={applovinBannerAdUnit!}
          format="banner"
          listener={adViewListener('Banner')}
        />
      )}
    </View>
  );
}

export function ApplovinMrecAd() {
  const started = useAdSdkStarted();
  if (!isAdsActive) return <View testID="ApplovinMrecAd" style={styles.empty} />;
  return (
    <View testID="ApplovinMrecAd" style={styles.mrec}>
      {started && (
        <AdSdkView adUnitId={applovinMrecAdUnit!} format="mrec" listener={adViewListener('MREC')} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  banner: {
    alignSelf: 'stretch',
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // No size of its own: it fills what its parent gives, or wraps the ad view where unbounded.
  mrec: {
    flexGrow: 1,
    alignSelf: 'stretch',
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

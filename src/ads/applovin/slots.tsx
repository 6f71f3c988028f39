// Banner strip and MREC box. With ads off they take no room and touch nothing of the SDK;
// with ads on they host the SDK's ad view, centred on the colour the page that places them
// gives, from the moment the SDK has answered its start (before that, the same box stays
// empty).
import { useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View, type ColorValue } from 'react-native';

import { AdSdkView } from '../../platform/ad_sdk';
import type { AdViewListener } from '../../platform/ad_sdk_types';
import { debugLog } from '../../platform/logger';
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
  return Math.min(window.width, window.height) >= sizes.tabletMinSide
    ? sizes.tabletBannerHeight
    : sizes.bannerHeight;
}

/** What the page that places a slot gives it: the slot's own colour, behind its ad view. */
export interface AdSlotProps {
  backgroundColor: ColorValue;
}

export function ApplovinBannerAd({ backgroundColor }: AdSlotProps) {
  const started = useAdSdkStarted();
  const window = useWindowDimensions();
  if (!isAdsActive) return <View testID="ApplovinBannerAd" style={styles.empty} />;
  return (
    <View
      testID="ApplovinBannerAd"
      style={[styles.banner, { backgroundColor, height: bannerStripHeight(window) }]}
    >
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

export function ApplovinMrecAd({ backgroundColor }: AdSlotProps) {
  const started = useAdSdkStarted();
  if (!isAdsActive) return <View testID="ApplovinMrecAd" style={styles.empty} />;
  return (
    <View testID="ApplovinMrecAd" style={[styles.mrec, { backgroundColor }]}>
      {started && (
        <AdSdkView adUnitId={applovinMrecAdUnit!} format="mrec" listener={adViewListener('MREC')} />
      )}
    </View>
  );
}

// The banner formats' heights (the phone banner, and the leaderboard a tablet gets) and
// the window side from which Android counts a tablet; the ad code's own, not theme sizes.
const sizes = { bannerHeight: 50, tabletBannerHeight: 90, tabletMinSide: 600 } as const;

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  banner: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // No size of its own: it fills what its parent gives, or wraps the ad view where unbounded.
  mrec: {
    flexGrow: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

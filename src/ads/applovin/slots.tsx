// Banner strip and MREC box. With ads off they take no room and touch nothing of the SDK;
// with ads on they host the SDK's ad view, centred on the colour the page that places them
// gives, from the moment the SDK has answered its start (before that, the same box stays
// empty).
import { useSyncExternalStore } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';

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

/** What the page that places a slot gives it: the slot's own colour, behind its ad view. */
export interface AdSlotProps {
  backgroundColor: ColorValue;
}

export function ApplovinBannerAd({ backgroundColor }: AdSlotProps) {
  const started = useAdSdkStarted();
  if (!isAdsActive) return <View testID="ApplovinBannerAd" style={styles.empty} />;
  return (
    <View testID="ApplovinBannerAd" style={[styles.banner, { backgroundColor }]}>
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

// The banner format's height; the ad code's own, not a theme size.
const sizes = { bannerHeight: 50 } as const;

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  // The strip stays 50 high even where the SDK's tablet banner is taller.
  banner: {
    alignSelf: 'stretch',
    height: sizes.bannerHeight,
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

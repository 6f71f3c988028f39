// Banner strip and MREC box. With ads off they take no room and touch nothing of the SDK;
// with ads on they host the SDK's ad view, centred on the colour the page that places them
// gives, from the moment the SDK has answered its start (before that, the same box stays
// empty).
import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdSdkView } from '../../platform/ad_sdk';
import type { AdViewListener, AdViewSize } from '../../platform/ad_sdk_types';
import { debugLog } from '../../platform/logger';
import { settledAds } from './ad_config';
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

/** Which banner a window gets: the leaderboard where its shorter side is 600 or more. */
export type BannerSizeClass = 'banner' | 'leaderboard';

export function bannerSizeClass(window: { width: number; height: number }): BannerSizeClass {
  return Math.min(window.width, window.height) >= sizes.tabletMinSide ? 'leaderboard' : 'banner';
}

/** The strip's height for a size class: as high as that banner, so it never clips it. */
export function bannerStripHeight(sizeClass: BannerSizeClass): number {
  return sizeClass === 'leaderboard' ? sizes.tabletBannerHeight : sizes.bannerHeight;
}

// What a screen reader says of an ad place, before whatever the ad view itself offers it. The
// place is a group: a label on a plain box is not read (and browsers' checkers refuse it).
export const adPlaceLabel = 'Advertisement';

/** What the page that places a slot gives it: the slot's own colour, behind its ad view. */
export interface AdSlotProps {
  backgroundColor: ColorValue;
}

/**
 * The SDK picks banner or leaderboard once, when an ad view is made, so a window that changes
 * size class (a fold, an unfold, split screen) gets a new ad view. The strip is as high as the
 * size the SDK reports for the view on show; until it has, as the class says; with no view
 * (a leaderboard wider than the strip), as high as the phone banner.
 */
export function ApplovinBannerAd({ backgroundColor }: AdSlotProps) {
  const started = useAdSdkStarted();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const sizeClass = bannerSizeClass(window);
  // The strip's own width once laid out; before that, the window less the page frame's side
  // insets, so a view that will not fit is not made for a moment.
  const [stripWidth, setStripWidth] = useState<number>();
  // The ad view on show: a serial per view made, and the height the SDK reported for it.
  const [view, setView] = useState<{ sizeClass: BannerSizeClass; serial: number; height?: number }>(
    () => ({ sizeClass, serial: 0 }),
  );
  if (view.sizeClass !== sizeClass) setView({ sizeClass, serial: view.serial + 1 });
  const ads = settledAds();
  if (!ads.isAdsActive) return <View testID="ApplovinBannerAd" style={styles.empty} />;
  const height = view.height ?? bannerStripHeight(sizeClass);
  const { serial } = view;
  // A report from a view already replaced is stale and dropped.
  const onSize = (size: AdViewSize | null) =>
    setView((current) =>
      current.serial === serial
        ? { ...current, height: size?.height ?? sizes.bannerHeight }
        : current,
    );
  return (
    <View
      testID="ApplovinBannerAd"
      role="group"
      accessibilityLabel={adPlaceLabel}
      style={[styles.banner, { backgroundColor, height }]}
      onLayout={(event) => setStripWidth(event.nativeEvent.layout.width)}
    >
      {started && (
        <AdSdkView
          key={serial}
          adUnitId={ads.applovinBannerAdUnit}
          format="banner"
          listener={adViewListener('Banner')}
          maxWidth={stripWidth ?? window.width - insets.left - insets.right}
          onSize={onSize}
        />
      )}
    </View>
  );
}

export function ApplovinMrecAd({ backgroundColor }: AdSlotProps) {
  const started = useAdSdkStarted();
  const window = useWindowDimensions();
  const [boxWidth, setBoxWidth] = useState<number>();
  const ads = settledAds();
  if (!ads.isAdsActive) return <View testID="ApplovinMrecAd" style={styles.empty} />;
  return (
    <View
      testID="ApplovinMrecAd"
      role="group"
      accessibilityLabel={adPlaceLabel}
      style={[styles.mrec, { backgroundColor }]}
      onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}
    >
      {started && (
        <AdSdkView
          adUnitId={ads.applovinMrecAdUnit}
          format="mrec"
          listener={adViewListener('MREC')}
          maxWidth={boxWidth ?? window.width}
        />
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

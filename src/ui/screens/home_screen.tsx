// The root page: the guide list under its header, the side drawer with everything else, and
// the banner strip.
import { useSyncExternalStore, type RefObject } from 'react';
import {
  FlatList,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { ApplovinBannerAd, requestInterstitial, settledAds } from '../../ads/applovin';
import {
  privacySettingsOpener,
  subscribePrivacySettings,
} from '../../ads/applovin/privacy_settings';
import { urls } from '../../config';
import { GuidesCubit } from '../../data/blocs/guides_cubit/guides_cubit';
import { GuidesLoaded, GuidesLoadingError } from '../../data/blocs/guides_cubit/guides_state';
import type { GuideModel } from '../../data/models/guide_model';
import { useCubitState, useStore } from '../../platform/store_scope';
import { openLink } from '../../utils/utils';
import { preloadLatePages } from '../late_pages';
import { decorative, packagedImages } from '../packaged_images';
import { useAppNavigation } from '../page_params';
import { colors, fontWeights, sizes } from '../theme';
import { CustomButton } from '../widgets/custom_button';
import { DrawerAdView } from '../widgets/drawer_ad_view';
import { ListGap } from '../widgets/list_gap';
import { ErrorView, LoadingView } from '../widgets/load_views';
import { PageFrame, type ScaffoldHandle } from '../widgets/page_frame';

/**
 * Used as written for the page title and in capitals for the drawer's heading, so both change
 * together.
 */
export const productTitle = 'Velmora Guide';

/**
 * The caller owns scaffoldKey and PageFrame fills it; the menu button opens the drawer through it.
 * While the ref is still null, a press does nothing.
 */
export function HomeScreen({ scaffoldKey }: { scaffoldKey: RefObject<ScaffoldHandle | null> }) {
  // Looked up first, so the guides request is out while the rest of the page is built.
  const guides = useStore(GuidesCubit);
  // The drawer is handed over as a component, not an element, so the frame builds it and supplies
  // its titleRef. The header tile takes the last house ad and the drawer's tile the first: from an
  // app A and house ads B and D, the header shows D and the drawer B.
  return (
    <PageFrame
      ref={scaffoldKey}
      testID="HomeScreen"
      inSafeArea
      title={productTitle}
      leadingImage="assets/tab.png"
      leadingLabel="Open menu"
      onLeadingPress={() => scaffoldKey.current?.openDrawer()}
      drawer={HomeDrawer}
      bottom={<ApplovinBannerAd backgroundColor={colors.card} />}
    >
      {settledAds().isAdsActive ? <DrawerAdView pickLast cornerRadius={0} /> : <IconHeader />}
      <GuideList store={guides} />
    </PageFrame>
  );
}

/** The app icon over a radial gradient, a quarter of the screen high. */
function IconHeader() {
  // The hook renders the header again when the window changes size, so every measure below follows
  // a rotation.
  const screen = useWindowDimensions();
  const height = screen.height * sizes.headerScreenFraction;
  const width = screen.width;
  // Capped at the header's height, since a larger icon would be cut off by the box's hidden
  // overflow on a short screen.
  const iconSide = Math.min(sizes.drawerIconHeight, height);
  // The packaged light is the lower half of the gradient's circle, so it is drawn as wide as
  // the circle and as high as its radius, centred on the box's top edge; past the rim the box
  // shows the gradient's end colour.
  const radius = sizes.headerGradientRadius * Math.min(width, height);
  // The glow comes first so that the icon is drawn over it. Starting at width / 2 - radius centres
  // it: with a width of 412 and a radius of 100 it runs from 106 to 306. A radius over half the
  // width makes left negative, and the box clips both sides.
  return (
    <View testID="HomeScreen.iconHeader" style={[styles.iconHeader, { height }]}>
      <Image
        {...decorative}
        source={packagedImages['assets/header_glow.png'].source}
        resizeMode="stretch"
        style={{
          position: 'absolute',
          top: 0,
          left: width / 2 - radius,
          width: 2 * radius,
          height: radius,
        }}
      />
      <View style={styles.centre}>
        <Image
          {...decorative}
          source={packagedImages['assets/icon.png'].source}
          resizeMode="contain"
          style={{ height: iconSide, width: iconSide }}
        />
      </View>
    </View>
  );
}

/**
 * Draws one of three views from the store's state. Retry calls the same store, whose next state
 * renders this component again, so no local loading flag is needed.
 */
function GuideList({ store }: { store: GuidesCubit }) {
  const state = useCubitState(store);
  const navigation = useAppNavigation();
  if (state instanceof GuidesLoadingError) {
    return <ErrorView onRetry={() => store.getGuides()} />;
  }
  // Anything that is neither an error nor loaded gets the spinner, which covers the time before
  // the first request as well as a retry.
  if (!(state instanceof GuidesLoaded)) return <LoadingView />;
  // The keys are positions because a guide may lack a title or share one. The late pages are
  // preloaded from the list's layout, so that work never competes with the spinner or the error
  // view.
  return (
    <FlatList<GuideModel>
      testID="HomeScreen.guides"
      style={styles.list}
      data={state.guides}
      keyExtractor={(_, index) => String(index)}
      ItemSeparatorComponent={ListGap}
      // The rows are on screen: the late pages may load now, while the player reads.
      onLayout={preloadLatePages}
      renderItem={({ item, index }) => (
        <CustomButton
          label={item.title}
          iconAsset="assets/triangle.png"
          iconColor={colors.page}
          iconHeight={sizes.guideRowIconHeight}
          onTap={() => {
            // The ad request isn't awaited: its answer may be slow or never come, and the guide
            // has to open at once. The page receives only the position, so row three sends index 2
            // and the guide page reads guides[2] from the same store.
            requestInterstitial();
            navigation.push('Guide', { index });
          }}
        />
      )}
    />
  );
}

/**
 * Gaps are elements of their own, so an optional entry can take its gap away with it.
 */
function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

/**
 * Each optional entry shares a fragment with the gap below it, so leaving one out never puts two
 * gaps in a row. With ads off only Privacy Policy and Rate Us remain, each followed by a small
 * gap.
 */
function HomeDrawer({ titleRef }: { titleRef: RefObject<Text | null> }) {
  const navigation = useAppNavigation();
  const adsOn = settledAds().isAdsActive;
  // Offered by the ad start-up to players in the consent region; it may come after the first frame.
  const openPrivacySettings = useSyncExternalStore(
    subscribePrivacySettings,
    privacySettingsOpener,
    privacySettingsOpener,
  );
  // Privacy Settings needs both ads on and a registered opener. The subscription above makes it
  // appear even in a drawer that is already open.
  return (
    <ScrollView testID="HomeScreen.drawer" style={styles.drawerList}>
      <Image
        {...decorative}
        source={packagedImages['assets/icon.png'].source}
        resizeMode="contain"
        style={styles.drawerIcon}
      />
      <Gap size={sizes.drawerGapLarge} />
      <Text ref={titleRef} accessibilityRole="header" style={styles.drawerTitle}>
        {productTitle.toUpperCase()}
      </Text>
      <Gap size={sizes.drawerGapLarge} />
      {adsOn && (
        <>
          <CustomButton
            label="More Apps"
            iconAsset="assets/more_apps.png"
            onTap={() => {
              // As with a guide row, the ad is requested without waiting. The page is pushed over
              // the home page, so Back returns to a drawer that is still open.
              requestInterstitial();
              navigation.push('MoreApps');
            }}
          />
          <Gap size={sizes.drawerGapSmall} />
        </>
      )}
      <CustomButton
        label="Privacy Policy"
        iconAsset="assets/privacy_policy.png"
        onTap={() => openLink(urls.privacyPolicy)}
      />
      <Gap size={sizes.drawerGapSmall} />
      {adsOn && openPrivacySettings && (
        <>
          <CustomButton
            label="Privacy Settings"
            iconAsset="assets/privacy_policy.png"
            onTap={() => void openPrivacySettings()}
          />
          <Gap size={sizes.drawerGapSmall} />
        </>
      )}
      <CustomButton
        label="Rate Us"
        iconAsset="assets/rate_us.png"
        onTap={() => openLink(urls.rateUs)}
      />
      <Gap size={sizes.drawerGapSmall} />
      {adsOn && (
        <>
          <CustomButton
            label="Offers"
            iconAsset="assets/offers.png"
            onTap={() => {
              requestInterstitial();
              navigation.push('Offers');
            }}
          />
          <Gap size={sizes.drawerGapLarge} />
          <DrawerAdView pickLast={false} />
        </>
      )}
    </ScrollView>
  );
}

/**
 * The header's background is the colour seen beyond the glow's rim, and its hidden overflow trims
 * the glow. The list's flex gives it a bounded height, which FlatList needs in order to build only
 * the rows near the screen.
 */
const styles = StyleSheet.create({
  iconHeader: { alignSelf: 'stretch', overflow: 'hidden', backgroundColor: colors.card },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  drawerList: { flex: 1 },
  drawerIcon: {
    height: sizes.drawerIconHeight,
    width: sizes.drawerIconHeight,
    alignSelf: 'center',
  },
  drawerTitle: {
    color: colors.text,
    fontSize: sizes.drawerTitle,
    fontWeight: fontWeights.bold,
    textAlign: 'center',
  },
});

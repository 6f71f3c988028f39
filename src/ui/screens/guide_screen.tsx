// The reader for one guide: its HTML text in a card, below an MREC card when ads are on.
import type { MixedStyleDeclaration, RenderersProps } from '@native-html/render';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApplovinBannerAd, ApplovinMrecAd, settledAds } from '../../ads/applovin';
import { GuidesCubit } from '../../data/blocs/guides_cubit/guides_cubit';
import { GuidesLoaded, GuidesLoadingError } from '../../data/blocs/guides_cubit/guides_state';
import type { GuideModel } from '../../data/models/guide_model';
import { keyboardScrollable } from '../../platform/scroll_focus';
import { useCubitState, useStore } from '../../platform/store_scope';
import type { PageProps } from '../page_params';
import { GuideReader } from '../reader/guide_reader';
import { colors, fontWeights, frameSizes, sizes } from '../theme';
import { ErrorBoundary, guideFailureMessage } from '../widgets/error_boundary';
import { ErrorView, LoadingView } from '../widgets/load_views';
import { PageFrame } from '../widgets/page_frame';

type Props = PageProps<'Guide'>;

// Module constants: the renderer rebuilds its engine when these change identity.
const baseStyle: MixedStyleDeclaration = {
  color: colors.text,
  fontSize: frameSizes.htmlText,
  fontWeight: fontWeights.normal,
};
// Links in a guide open nothing: without a press handler (the renderer's own default opens the
// address) a link is drawn as text in the link's look. A list's marker column fits its widest number ("10." would otherwise be
// clipped to "1…").
const renderersProps: Partial<RenderersProps> = {
  a: { onPress: undefined },
  ol: { enableDynamicMarkerBoxWidth: true },
};

export function GuideScreen({ route, navigation }: Props) {
  const store = useStore(GuidesCubit);
  const state = useCubitState(store);
  const index = route.params?.index;
  const guide = state instanceof GuidesLoaded ? state.guides[index] : undefined;
  const missing = state instanceof GuidesLoaded && guide === undefined;

  // An address naming no guide of the loaded list goes back to the list.
  useEffect(() => {
    if (!missing) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Home');
  }, [missing, navigation]);

  return (
    <PageFrame
      testID="GuideScreen"
      title={guide?.title ?? ''}
      leadingImage="assets/back.png"
      leadingLabel="Back"
      onLeadingPress={() => navigation.goBack()}
      bottom={<ApplovinBannerAd backgroundColor={colors.card} />}
    >
      {guide ? (
        <GuideBody guide={guide} />
      ) : state instanceof GuidesLoadingError ? (
        <ErrorView onRetry={() => store.getGuides()} />
      ) : missing ? null : (
        <LoadingView />
      )}
    </PageFrame>
  );
}

function GuideBody({ guide }: { guide: GuideModel }) {
  return (
    // A guide the renderer cannot draw costs only its own text; the app bar's Back still works.
    <ErrorBoundary key={guide.text} label="Guide" fallback={<GuideFailure />}>
      <GuideReader
        html={guide.text}
        header={<MrecHeader />}
        scrollTestID="GuideScreen.scroll"
        cardTestID="GuideScreen.textCard"
        cardStyle={styles.card}
        cardPadding={sizes.cardPadding}
        baseStyle={baseStyle}
        renderersProps={renderersProps}
      />
    </ErrorBoundary>
  );
}

function MrecHeader() {
  if (!settledAds().isAdsActive) return null;
  return (
    <>
      <View testID="GuideScreen.mrecCard" style={[styles.card, styles.mrecCard]}>
        <ApplovinMrecAd backgroundColor={colors.card} />
      </View>
      <View style={styles.mrecGap} />
    </>
  );
}

function GuideFailure() {
  return (
    <ScrollView {...keyboardScrollable} testID="GuideScreen.scroll">
      <MrecHeader />
      <View testID="GuideScreen.textCard" style={styles.card}>
        <Text style={styles.failure}>{guideFailureMessage}</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: sizes.cardRadius,
    padding: sizes.cardPadding,
  },
  mrecCard: {
    height: sizes.mrecBoxHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mrecGap: { height: sizes.mrecGap },
  failure: {
    color: colors.text,
    fontSize: frameSizes.htmlText,
    fontWeight: fontWeights.normal,
  },
});

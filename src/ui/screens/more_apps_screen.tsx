// Sponsored apps: the maker's entries marked as apps, in list order, each opening its link.
import { FlatList } from 'react-native';

import { ApplovinBannerAd } from '../../ads/applovin';
import { SponsoredAppsCubit } from '../../data/blocs/sponsored_apps_cubit/sponsored_apps_cubit';
import {
  SponsoredAppsLoaded,
  SponsoredAppsLoadingError,
} from '../../data/blocs/sponsored_apps_cubit/sponsored_apps_state';
import type { SponsoredAppModel } from '../../data/models/sponsored_apps_model';
import { useCubitState, useStore } from '../../platform/store_scope';
import { openLink } from '../../utils/utils';
import type { PageProps } from '../page_params';
import { listedApps } from '../rules';
import { colors } from '../theme';
import { ErrorView, LoadingView } from '../widgets/load_views';
import { ListGap } from '../widgets/list_gap';
import { PageFrame } from '../widgets/page_frame';
import { PictureRow } from './list_rows';

type Props = PageProps<'MoreApps'>;

/**
 * Shows one of three bodies for the store's current state. Back and the banner belong to the
 * surrounding frame, so they stay in place while loading and after a failure. The component itself
 * asks for a load only when Retry is pressed.
 */
export function MoreAppsScreen({ navigation }: Props) {
  const store = useStore(SponsoredAppsCubit);
  const state = useCubitState(store);
  // The error state is tested first, then the loaded one, and any other state falls through to the
  // loading view. A loaded list in which no entry is marked as an app therefore shows an empty
  // list, neither an error nor a spinner. Keys are row positions, which stay unique even if two
  // entries share a name or link; a row that kept state of its own would tie it to the position,
  // not to the app.
  return (
    <PageFrame
      testID="MoreAppsScreen"
      title="Sponsored Apps"
      leadingImage="assets/back.png"
      leadingLabel="Back"
      onLeadingPress={() => navigation.goBack()}
      bottom={<ApplovinBannerAd backgroundColor={colors.card} />}
    >
      {state instanceof SponsoredAppsLoadingError ? (
        <ErrorView onRetry={() => store.getSponsoredApps()} />
      ) : state instanceof SponsoredAppsLoaded ? (
        <FlatList<SponsoredAppModel>
          testID="MoreAppsScreen.list"
          data={listedApps(state.apps)}
          keyExtractor={(_, index) => String(index)}
          ItemSeparatorComponent={ListGap}
          renderItem={({ item }) => (
            <PictureRow
              testID="MoreAppsScreen.row"
              imageUri={item.image}
              title={item.name}
              subtitle={item.description}
              spacing="space-around"
              onPress={() => openLink(item.url)}
            />
          )}
        />
      ) : (
        <LoadingView />
      )}
    </PageFrame>
  );
}

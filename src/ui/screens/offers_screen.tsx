// Special offers: the feed's enabled offers in payout order, each opening its link.
import { FlatList } from 'react-native';

import { ApplovinBannerAd } from '../../ads/applovin';
import { OffersCubit } from '../../data/blocs/offers_cubit/offers_cubit';
import { OffersLoaded, OffersLoadingError } from '../../data/blocs/offers_cubit/offers_state';
import type { OfferModel } from '../../data/models/offer_model';
import { useCubitState, useStore } from '../../platform/store_scope';
import { openLink } from '../../utils/utils';
import type { PageProps } from '../page_params';
import { enabledOffers, offerTitle } from '../rules';
import { colors } from '../theme';
import { ErrorView, LoadingView } from '../widgets/load_views';
import { ListGap } from '../widgets/list_gap';
import { PageFrame } from '../widgets/page_frame';
import { PictureRow } from './list_rows';

type Props = PageProps<'Offers'>;

/**
 * Filters and titles are worked out at render time from the offers the store holds, and the order
 * is taken as it comes: sorting by payout has to happen before the state gets here. Retry calls
 * the same store whose state is drawn, so its result replaces the error view.
 */
export function OffersScreen({ navigation }: Props) {
  const store = useStore(OffersCubit);
  const state = useCubitState(store);
  // A title is cut to what follows the last separator, so 'A - B - Two' is listed as 'Two', while
  // the anchor is passed on whole as the subtitle. Position keys avoid clashes when offers repeat
  // a name. If no offer is enabled, the loaded branch still applies and the list is simply empty.
  return (
    <PageFrame
      testID="OffersScreen"
      title="Special Offers"
      leadingImage="assets/back.png"
      leadingLabel="Back"
      onLeadingPress={() => navigation.goBack()}
      bottom={<ApplovinBannerAd backgroundColor={colors.card} />}
    >
      {state instanceof OffersLoadingError ? (
        <ErrorView onRetry={() => store.getOffers()} />
      ) : state instanceof OffersLoaded ? (
        <FlatList<OfferModel>
          testID="OffersScreen.list"
          data={enabledOffers(state.offers)}
          keyExtractor={(_, index) => String(index)}
          ItemSeparatorComponent={ListGap}
          renderItem={({ item }) => (
            <PictureRow
              testID="OffersScreen.row"
              imageUri={item.networkIcon}
              title={offerTitle(item.name)}
              subtitle={item.anchor}
              spacing="space-evenly"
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

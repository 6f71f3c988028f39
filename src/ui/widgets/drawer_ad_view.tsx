// House-ad tile: one of the maker's sponsored entries that is not an app, opening its link.
// It takes no room until the sponsored list has loaded with such an entry.
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { SponsoredAppsCubit } from '../../data/blocs/sponsored_apps_cubit/sponsored_apps_cubit';
import { SponsoredAppsLoaded } from '../../data/blocs/sponsored_apps_cubit/sponsored_apps_state';
import { useCubitState, useStore } from '../../platform/store_scope';
import { openLink } from '../../utils/utils';
import { pickHouseAd } from '../rules';
import { colors, frameSizes, sizes } from '../theme';
import { NetworkImage } from './network_image';

export interface DrawerAdViewProps {
  /** Show the last entry that is not an app instead of the first. */
  pickLast: boolean;
  /** Radius of all four corners; 10 when absent. */
  cornerRadius?: number;
}

export function DrawerAdView({
  pickLast,
  cornerRadius = sizes.tileDefaultRadius,
}: DrawerAdViewProps) {
  const store = useStore(SponsoredAppsCubit);
  const state = useCubitState(store);
  // On a wide window (a tablet on its side) a full-width tile would be taller than the room
  // below the app bar and leave the guide list none: there it is as high as a share of the
  // window, narrower and centred, still 1.75 times as wide as high.
  const maxWidth =
    useWindowDimensions().height * frameSizes.tileMaxWindowShare * sizes.tileAspectRatio;
  const entry =
    state instanceof SponsoredAppsLoaded ? pickHouseAd(state.apps, pickLast) : undefined;
  if (!entry) return null;
  return (
    <View style={styles.row}>
      <View testID="DrawerAdView" style={[styles.frame, { maxWidth }]}>
        <Pressable
          accessibilityRole="link"
          // Read as the entry it shows, and as an ad.
          accessibilityLabel={entry.name ? `${entry.name}, Sponsored` : 'Sponsored'}
          onPress={() => openLink(entry.url)}
          style={styles.tapArea}
        >
          <View testID="DrawerAdView.box" style={[styles.box, { borderRadius: cornerRadius }]}>
            <NetworkImage uri={entry.image} style={styles.picture} />
          </View>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The ratio decides the size: full width (up to its cap), 1.75 times as wide as high. The
  // width is the row's main axis, so the cap bounds it before the height follows from it; a
  // width of 100 % under a maximum would take its height from the uncapped width.
  row: { flexDirection: 'row', justifyContent: 'center' },
  frame: { flexGrow: 1, flexBasis: 0, aspectRatio: sizes.tileAspectRatio },
  tapArea: { flex: 1 },
  box: {
    flex: 1,
    maxHeight: '100%',
    backgroundColor: colors.card,
    overflow: 'hidden',
  },
  picture: { flex: 1 },
});

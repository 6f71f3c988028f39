import { StyleSheet, View } from 'react-native';

import { sizes } from '../theme';

/** The 12-high gap between list rows. */
export function ListGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({ gap: { height: sizes.listGap } });

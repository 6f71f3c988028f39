// The picture-and-two-lines card shared by the offers and sponsored apps lists.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontWeights, sizes } from '../theme';
import { NetworkImage } from '../widgets/network_image';

export function PictureRow({
  testID,
  imageUri,
  title,
  subtitle,
  spacing,
  onPress,
}: {
  testID: string;
  imageUri: string;
  title: string;
  subtitle: string;
  /** Offers spread the lines evenly; sponsored apps give each line equal space around it. */
  spacing: 'space-evenly' | 'space-around';
  onPress: () => void;
}) {
  return (
    // No tap feedback of its own: the row opens a link outside the app.
    <Pressable
      testID={testID}
      // Named by its two lines, as they read: a label of its own would not match what is shown.
      accessibilityRole="link"
      onPress={onPress}
      android_disableSound
      style={styles.card}
    >
      <NetworkImage uri={imageUri} style={styles.picture} />
      <View style={[styles.texts, { justifyContent: spacing }]}>
        <Text numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <Text numberOfLines={2} style={styles.subtitle}>
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

// At 100 % font size the card is 90 high, as designed; larger text makes it grow rather than
// cut the lines a player reads to choose, the picture staying 90 × 90 at its middle.
const styles = StyleSheet.create({
  card: {
    minHeight: sizes.rowHeight,
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderRadius: sizes.cardRadius,
    overflow: 'hidden',
  },
  picture: { width: sizes.rowImage, height: sizes.rowImage, alignSelf: 'center' },
  texts: { flex: 1, margin: sizes.rowTextMargin },
  title: { color: colors.primary, fontSize: sizes.rowTitle, fontWeight: fontWeights.bold },
  subtitle: { color: colors.text, fontSize: sizes.rowSubtitle, fontWeight: fontWeights.bold },
});

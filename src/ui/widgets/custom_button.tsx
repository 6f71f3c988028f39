// The app's menu button: a full-width dark card with a silhouette icon and a wrapping label.
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { decorative, packagedImages, type AssetPath } from '../packaged_images';
import { colors, fontWeights, frameColors, sizes } from '../theme';

export interface CustomButtonProps {
  label: string;
  iconAsset: AssetPath;
  /** Tint of the icon silhouette; gray when absent. */
  iconColor?: string;
  /** Height of the icon box; 24 when absent. */
  iconHeight?: number;
  /** Not awaited. */
  onTap: () => unknown;
}

export function CustomButton({
  label,
  iconAsset,
  iconColor = colors.text,
  iconHeight = sizes.menuIconHeight,
  onTap,
}: CustomButtonProps) {
  const icon = packagedImages[iconAsset];
  return (
    <Pressable
      testID="CustomButton"
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: frameColors.ripple }}
      onPress={() => {
        onTap();
      }}
      style={styles.card}
    >
      <Image
        {...decorative}
        testID="CustomButton.icon"
        source={icon.source}
        resizeMode="contain"
        style={{
          height: iconHeight,
          width: iconHeight * icon.aspectRatio,
          tintColor: iconColor,
        }}
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: sizes.menuIconGap,
    padding: sizes.cardPadding,
    backgroundColor: colors.card,
    borderRadius: sizes.cardRadius,
    overflow: 'hidden',
  },
  label: {
    flex: 1,
    color: colors.text,
    fontSize: sizes.menuLabel,
    fontWeight: fontWeights.bold,
  },
});

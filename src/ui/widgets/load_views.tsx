// The shared views of a store that is not loaded: the centred spinner, and the two-line error
// message with a raised "Retry" button.
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { announce } from '../../platform/screen_reader';
import { colors, frameColors, frameFontWeights, frameSizes, sizes } from '../theme';

export const errorMessage =
  'Error getting data.\nPlease check your Internet connection and try again.';

export function LoadingView() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        testID="LoadingView"
        accessibilityLabel="Loading"
        size="large"
        color={colors.primary}
      />
    </View>
  );
}

export function ErrorView({ onRetry }: { onRetry: () => unknown }) {
  // Said once each time the view appears: a Retry that fails again passes through the spinner,
  // so its failure is said again.
  useEffect(() => announce(errorMessage.replace('\n', ' ')), []);
  return (
    <View testID="ErrorView" style={styles.centre}>
      <Text style={styles.message}>{errorMessage}</Text>
      <RaisedButton label="Retry" onPress={onRetry} />
    </View>
  );
}

// The stadium is drawn 40 high; its hit area reaches the 48 a finger needs.
const hitSlop = {
  top: (frameSizes.minTouchTarget - frameSizes.raisedButtonHeight) / 2,
  bottom: (frameSizes.minTouchTarget - frameSizes.raisedButtonHeight) / 2,
};

/** Elevated button: stadium shape on the light surface, label in the primary colour. */
export function RaisedButton({ label, onPress }: { label: string; onPress: () => unknown }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: frameColors.ripple, borderless: false }}
      hitSlop={hitSlop}
      onPress={() => {
        onPress();
      }}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: colors.text, fontSize: sizes.errorText, textAlign: 'center' },
  button: {
    height: frameSizes.raisedButtonHeight,
    minWidth: frameSizes.raisedButtonMinWidth,
    paddingHorizontal: frameSizes.raisedButtonPaddingHorizontal,
    borderRadius: frameSizes.raisedButtonHeight / 2,
    backgroundColor: colors.buttonSurface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    boxShadow: frameColors.raisedShadow,
  },
  buttonPressed: { opacity: 0.9 },
  buttonLabel: {
    color: colors.primary,
    fontSize: frameSizes.raisedButtonLabel,
    fontWeight: frameFontWeights.medium,
  },
});

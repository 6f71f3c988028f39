// A forum's spoiler: text in its own background's colour (white on white, black on black), which
// a desktop reader reveals by selecting it. A phone has no such gesture (a long press selects a
// word, not a line), and the colour rule would make the text readable at once, spoiling it: so
// the reader draws the spoiler as a closed box that shows its text, in readable colours, when
// tapped. TalkBack reads the box as a button that shows it.
import type { CustomMixedRenderer } from '@native-html/render';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme';
import { spoilerTag } from './element_models';

/** What a closed spoiler says. */
export const spoilerLabel = 'Spoiler: tap to show';

export const GuideSpoiler: CustomMixedRenderer = ({ TDefaultRenderer, ...props }) => {
  const [shown, setShown] = useState(false);
  if (shown) return <TDefaultRenderer {...props} />;
  const show = () => setShown(true);
  // Within a line of text, a closed spoiler is a run of text; otherwise a box of its own.
  if (props.type === 'text') {
    return (
      <Text testID="spoiler" accessibilityRole="button" onPress={show} style={styles.inline}>
        {` ${spoilerLabel} `}
      </Text>
    );
  }
  return (
    <Pressable testID="spoiler" accessibilityRole="button" onPress={show} style={styles.box}>
      <Text style={styles.label}>{spoilerLabel}</Text>
    </Pressable>
  );
};

const styles = StyleSheet.create({
  inline: { backgroundColor: colors.page, color: colors.text, fontStyle: 'italic' },
  box: {
    alignSelf: 'flex-start',
    backgroundColor: colors.page,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  label: { color: colors.text, fontStyle: 'italic' },
});

export const spoilerRenderers = { [spoilerTag]: GuideSpoiler };

// Pictures in a guide, drawn by the renderer's own picture element, except when one fails to
// load: the renderer then shows its alt text inside the box the picture would have filled
// (100 × 100 when the guide gives no size), clipping all but a few words. A browser shows the
// whole text; here the box grows to hold it.
//
// To a screen reader a picture is one stop that reads its alt, loaded or not, and a picture
// without alt (a decoration) is no stop at all.
import {
  IMGElementContainer,
  IMGElementContentLoading,
  IMGElementContentSuccess,
  useIMGElementProps,
  useIMGElementState,
  type CustomBlockRenderer,
} from '@native-html/render';
import { StyleSheet, Text, View } from 'react-native';

export const GuidePicture: CustomBlockRenderer = (props) => {
  const imgProps = useIMGElementProps(props);
  const state = useIMGElementState(imgProps);
  const { width, height } = state.dimensions;
  const alt = state.alt?.trim() ?? '';
  const reading = alt
    ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: alt } as const)
    : ({
        accessibilityRole: 'none',
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      } as const);
  return (
    <IMGElementContainer
      testID={imgProps.testID}
      {...imgProps.containerProps}
      {...reading}
      style={state.containerStyle}
    >
      {state.type === 'success' ? (
        <IMGElementContentSuccess {...state} />
      ) : state.type === 'loading' ? (
        <IMGElementContentLoading {...state} />
      ) : (
        <View
          testID="image-error"
          style={[
            styles.altBox,
            { minWidth: width, minHeight: height, maxWidth: imgProps.contentWidth },
            { borderColor: state.altColor },
          ]}
        >
          <Text selectable style={[styles.altText, { color: state.altColor }]}>
            {state.alt}
          </Text>
        </View>
      )}
    </IMGElementContainer>
  );
};

const styles = StyleSheet.create({
  altBox: {
    alignSelf: 'flex-start',
    borderWidth: StyleSheet.hairlineWidth,
    justifyContent: 'center',
  },
  altText: { textAlign: 'center', fontStyle: 'italic' },
});

// Pictures in a guide, drawn by the renderer's own picture element, except when one fails to
// load: the renderer then shows its alt text inside the box the picture would have filled
// (100 × 100 when the guide gives no size), clipping all but a few words. A browser shows the
// whole text; here the box grows to hold it.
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
  return (
    <IMGElementContainer
      testID={imgProps.testID}
      {...imgProps.containerProps}
      style={state.containerStyle}
    >
      {state.type === 'success' ? (
        <IMGElementContentSuccess {...state} />
      ) : state.type === 'loading' ? (
        <IMGElementContentLoading {...state} />
      ) : (
        <View
          testID="image-error"
          accessibilityRole="image"
          accessibilityLabel={state.alt}
          style={[
            styles.altBox,
            { minWidth: width, minHeight: height, maxWidth: imgProps.contentWidth },
            { borderColor: state.altColor },
          ]}
        >
          <Text style={[styles.altText, { color: state.altColor }]}>{state.alt}</Text>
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

/** The renderers the reader puts in place of the renderer's own. */
export const guideRenderers = { img: GuidePicture };

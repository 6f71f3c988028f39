// The renderer's numbered markers, drawn as it draws them but hidden from screen readers: a list
// item reads its own number (see `reading_models`), so the marker column beside it would be a
// second stop saying the same. Bullets are shapes with no text, which a screen reader skips.
import { defaultListStyleSpecs, type ListStyleSpec } from '@native-html/render';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

interface MarkerProps {
  style: StyleProp<ViewStyle>;
  markerTextStyle: StyleProp<TextStyle>;
  markerTextWidth: number | false;
  counterIndex: number;
  enableMarkerClipping: boolean;
  counterRenderer: { renderMarker(index: number): string };
}

function HiddenMarker({
  style,
  markerTextStyle,
  markerTextWidth,
  counterIndex,
  enableMarkerClipping,
  counterRenderer,
}: MarkerProps) {
  return (
    <View style={style} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <Text
        testID="marker-box"
        numberOfLines={enableMarkerClipping ? 1 : undefined}
        ellipsizeMode={enableMarkerClipping ? 'clip' : undefined}
        style={
          typeof markerTextWidth === 'number'
            ? [markerTextStyle, { width: markerTextWidth }]
            : markerTextStyle
        }
      >
        {counterRenderer.renderMarker(counterIndex)}
      </Text>
    </View>
  );
}

/** Every textual list style of the renderer's, with its marker hidden from screen readers. */
export const listMarkerSpecs: Record<string, ListStyleSpec> = Object.fromEntries(
  Object.entries(defaultListStyleSpecs)
    .filter(([, spec]) => spec.type === 'textual')
    // The renderer takes a textual spec's `renderMarker` in place of its own marker box.
    .map(([type, spec]) => [
      type,
      { ...spec, renderMarker: HiddenMarker } as unknown as ListStyleSpec,
    ]),
);

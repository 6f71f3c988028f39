// A picture from the network that fades in over the packaged placeholder; the placeholder
// stays when the address is empty or the picture cannot be loaded.
import { Image } from 'expo-image';
import { useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { decorative, packagedImages } from '../packaged_images';
import { durations } from '../theme';

const placeholder = packagedImages['assets/placeholder.png'].source;

export function NetworkImage({ uri, style }: { uri: string; style: StyleProp<ImageStyle> }) {
  // The one address that failed; a new address gets its own try.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const showPlaceholderOnly = uri === '' || failedUri === uri;
  return (
    <Image
      {...decorative}
      testID="NetworkImage"
      style={style}
      source={showPlaceholderOnly ? placeholder : { uri }}
      placeholder={placeholder}
      contentFit="scale-down"
      placeholderContentFit="scale-down"
      transition={durations.imageFadeMs}
      onError={() => setFailedUri(uri)}
    />
  );
}

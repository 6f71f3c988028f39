// The packaged pictures by their asset path. The bundler picks the 2x/3x files by density.
import type { ImageSourcePropType } from 'react-native';

export interface PackagedImage {
  source: ImageSourcePropType;
  /** Width over height of the drawing, so a picture given only a height keeps its shape. */
  aspectRatio: number;
}

export const packagedImages = {
  'assets/tab.png': { source: require('../../assets/tab.png'), aspectRatio: 1 },
  'assets/icon.png': { source: require('../../assets/icon.png'), aspectRatio: 1 },
  'assets/triangle.png': { source: require('../../assets/triangle.png'), aspectRatio: 1 },
  'assets/more_apps.png': { source: require('../../assets/more_apps.png'), aspectRatio: 1 },
  'assets/privacy_policy.png': {
    source: require('../../assets/privacy_policy.png'),
    aspectRatio: 1,
  },
  'assets/rate_us.png': { source: require('../../assets/rate_us.png'), aspectRatio: 1 },
  'assets/offers.png': { source: require('../../assets/offers.png'), aspectRatio: 1 },
  'assets/back.png': { source: require('../../assets/back.png'), aspectRatio: 1 },
  'assets/placeholder.png': { source: require('../../assets/placeholder.png'), aspectRatio: 1 },
  /** The home header's light: the lower half of a radial gradient, its centre at the top middle. */
  'assets/header_glow.png': { source: require('../../assets/header_glow.png'), aspectRatio: 2 },
} satisfies Record<string, PackagedImage>;

export type AssetPath = keyof typeof packagedImages;

/** Props that keep a purely decorative element away from screen readers. */
export const decorative = {
  accessible: false,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

// React Native's own CSS colour parser (what the renderer's styles end in), untyped upstream.
declare module '@react-native/normalize-colors' {
  /** The colour as 0xRRGGBBAA, or null for a value that is no colour. */
  export default function normalizeColor(color: string | number): number | null;
}

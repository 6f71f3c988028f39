// Web (and any non-native) twin: a browser page has no system bars to style.
export function showLightSystemBars(): void {}

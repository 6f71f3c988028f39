// Web (and any non-native) twin: a browser grants orientation locks only in full screen, so
// there is nothing to ask; the page lays out for whatever shape the window has.
export function lockPortrait(): void {}

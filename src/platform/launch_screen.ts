// Web (and any non-native) twin: a page has no launch screen to hold; it is "gone" once the
// first page is drawn, as on Android.
let markGone!: () => void;
const gone = new Promise<void>((resolve) => (markGone = resolve));

export function holdLaunchScreen(): void {}

export function hideLaunchScreen(): void {
  markGone();
}

export function launchScreenGone(): Promise<void> {
  return gone;
}

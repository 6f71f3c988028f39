// Native twin: the platform's launch screen stays up until the first page has been laid out.
import * as SplashScreen from 'expo-splash-screen';

let markGone!: () => void;
const gone = new Promise<void>((resolve) => (markGone = resolve));

export function holdLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

/** Called by whatever draws first: the first page, or the failure page in its place. */
export function hideLaunchScreen(): void {
  SplashScreen.hideAsync()
    .catch(() => {
      // Already hidden.
    })
    .finally(markGone);
}

/**
 * Resolves once the launch screen has been told to go, so the first frame is drawn: what must
 * not open under it (a permission prompt, a consent form) waits for this.
 */
export function launchScreenGone(): Promise<void> {
  return gone;
}

// Whether the app is the one in front. On Android the main activity is paused ("background")
// whenever another activity covers it: the home screen, the store, and an interstitial, whose
// own activity sits above the app's; it is "active" again once the app's activity is on top.
import { AppState } from 'react-native';

export function isAppInFront(): boolean {
  return AppState.currentState === 'active';
}

/** Calls `listener` each time the app's activity comes back on top. */
export function onAppBackInFront(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

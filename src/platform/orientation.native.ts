// Native twin: portrait up or upside down, never landscape. Sent, not waited for; the manifest
// holds portrait as well, so a refused request changes nothing the player sees.
import * as ScreenOrientation from 'expo-screen-orientation';

export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {});
}

// Android twin: TalkBack (or any screen reader the system reports), what it says, and where
// its focus goes.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Whether a screen reader is on; follows the system's report as it changes. */
export function useScreenReaderOn(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let live = true;
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', (now) => {
      live = false;
      setOn(now);
    });
    // The change event may come before the first answer; then it is the newer.
    AccessibilityInfo.isScreenReaderEnabled().then(
      (now) => live && setOn(now),
      () => {},
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return on;
}

/** Has the screen reader say `text` once, whatever it is reading. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/** Moves the screen reader's focus to `target` (a host view), where one is on. */
export function moveReaderFocus(target: HostInstance | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

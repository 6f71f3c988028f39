// The page frame's side drawer as the app uses it: a front panel from the left edge over a
// scrim, opened and closed by its owner and by the player's own gestures. The owner's latest
// wish wins, and a gesture of the player's counts as the latest wish too.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SideDrawerProps {
  /** Whether the owner wants it open; gestures and the scrim report through `onOpenChange`. */
  open: boolean;
  onOpenChange(open: boolean): void;
  width: number;
  /** The panel's look: colour and corners. */
  panelStyle: StyleProp<ViewStyle>;
  /**
   * The web twin's scrim: its colour, and what screen readers call it (a button that closes
   * the drawer). Android's drawer layout draws its own scrim, in the platform's colour, and
   * closes on a tap there by itself; its twin takes neither.
   */
  scrimColor: string;
  scrimLabel: string;
  /**
   * The panel's content, or null while the owner has not built it yet (the page frame builds
   * it after the first frame, in idle time, or at the first open). Once given, it stays
   * mounted while closed, out of reach of screen readers and keys.
   */
  content: ReactNode;
  /** The page beneath. */
  children: ReactNode;
}

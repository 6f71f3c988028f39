// Native twin: the status and navigation bars' content light on the dark app, set through
// expo-status-bar and expo-navigation-bar. The app is dark whatever the system theme, but the
// window takes its bars' look from the system theme when it is made, and nothing set it again.
import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

/**
 * Light icons and buttons on both bars; called at start and whenever a page comes on show. The
 * status bar's style reaches Android each time; expo-navigation-bar sends a style only when it
 * differs from the last it sent, so the navigation bar's reaches it once, which is enough:
 * the app theme sets it light from the first frame and nothing in the app changes it.
 */
export function showLightSystemBars(): void {
  StatusBar.setStyle('light');
  NavigationBar.setStyle('light');
}

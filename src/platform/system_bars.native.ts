// Native twin: the status and navigation bars' content light on the dark app, set through
// expo-status-bar and expo-navigation-bar. The app is dark whatever the system theme, but the
// window takes its bars' look from the system theme when it is made, and nothing set it again.
import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

/** Light icons and buttons on both bars; called at start and whenever a page comes on show. */
export function showLightSystemBars(): void {
  StatusBar.setStyle('light');
  NavigationBar.setStyle('light');
}

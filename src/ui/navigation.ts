// The page stack: its pages and their parameters, the web addresses of the pages, and the
// navigation colours from the app theme.
import {
  DarkTheme,
  useNavigation,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { showInterstitial } from '../ads/applovin';
import { debugLog } from '../platform/logger';
import { colors } from './theme';

export type RootStackParamList = {
  Home: undefined;
  /** `index` is the guide's place in the guides store's loaded list, so the address stays plain. */
  Guide: { index: number };
  Offers: undefined;
  MoreApps: undefined;
};

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** Task-switcher and browser-tab title: deliberately generic. */
export const documentTitle = 'Companion';

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Home',
    screens: {
      Home: '',
      Guide: {
        path: 'guide/:index',
        parse: { index: (value: string) => Number(value) },
        stringify: { index: (value: number) => String(value) },
      },
      Offers: 'offers',
      MoreApps: 'more-apps',
    },
  },
};

export const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.primary,
    background: colors.page,
    card: colors.card,
    text: colors.text,
    border: colors.card,
    notification: colors.primary,
  },
};

/** Asks for an interstitial without waiting: the page opens at once whatever it answers. */
export function requestInterstitial(): void {
  try {
    showInterstitial().catch((error: unknown) => debugLog(`Interstitial request failed: ${error}`));
  } catch (error) {
    debugLog(`Interstitial request failed: ${error}`);
  }
}

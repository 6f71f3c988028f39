// The page stack: its pages and their parameters, the web addresses of the pages, the
// navigation colours from the app theme, and which pages load late.
import {
  DarkTheme,
  useNavigation,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { isAdsActive, showInterstitial } from '../ads/applovin';
import { whenIdle } from '../platform/idle';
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

type PageProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/**
 * A page whose module is evaluated only when it is first needed: when the page is first
 * shown, or when `preload` runs. Until the module is in, the page is its bare background for
 * the moment the load takes; once in, it renders at once.
 */
function latePage<Name extends keyof RootStackParamList>(
  load: () => Promise<ComponentType<PageProps<Name>>>,
): { Page: ComponentType<PageProps<Name>>; preload: () => Promise<unknown> } {
  let loaded: ComponentType<PageProps<Name>> | undefined;
  let loading: Promise<ComponentType<PageProps<Name>>> | undefined;
  const preload = () => {
    // A failed load (a web chunk that did not arrive) is forgotten, so the next open tries again.
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function Page(props: PageProps<Name>) {
    const [component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (component) return;
      let live = true;
      preload().then(
        (next) => live && setComponent(() => next),
        (error: unknown) => debugLog(`Page did not load: ${error}`),
      );
      return () => {
        live = false;
      };
    }, [component]);
    return component ? createElement(component, props) : createElement(View, { style: pageStyle });
  }
  return { Page, preload };
}

const pageStyle = { flex: 1, backgroundColor: colors.page };

// The first frame shows only the home page; the reader (with its HTML renderer) and the two
// list pages are left out of the start-up's evaluation.
export const lateGuideScreen = latePage<'Guide'>(() =>
  import('./screens/guide_screen').then((m) => m.GuideScreen),
);
export const lateOffersScreen = latePage<'Offers'>(() =>
  import('./screens/offers_screen').then((m) => m.OffersScreen),
);
export const lateMoreAppsScreen = latePage<'MoreApps'>(() =>
  import('./screens/more_apps_screen').then((m) => m.MoreAppsScreen),
);

let preloadScheduled = false;

/**
 * Loads the late pages in idle time once the first guide row is on screen, reader first, so
 * the first open of a guide does not wait for its module. Runs once per process.
 */
export function preloadLatePages(): void {
  if (preloadScheduled) return;
  preloadScheduled = true;
  // A preload that fails is only a missed head start: the page loads again when opened.
  const missed = (error: unknown) => debugLog(`Page preload failed: ${error}`);
  whenIdle(() => {
    lateGuideScreen.preload().then(() => {
      if (!isAdsActive) return;
      whenIdle(() => {
        lateOffersScreen.preload().catch(missed);
        lateMoreAppsScreen.preload().catch(missed);
      });
    }, missed);
  });
}

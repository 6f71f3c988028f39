// The page stack: its pages and their parameters, the web addresses of the pages, the
// navigation colours from the app theme, and which pages load late.
import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { isAdsActive, showInterstitial } from '../ads/applovin';
import { whenIdle } from '../platform/idle';
import { debugLog } from '../platform/logger';
import { usePageNavigator } from '../platform/page_stack';
import type {
  PageDefinition,
  PageNavigator,
  PageProps as StackPageProps,
  PageStackColors,
} from '../platform/page_stack_types';
import { colors } from './theme';

export type RootStackParamList = {
  Home: undefined;
  /** `index` is the guide's place in the guides store's loaded list, so the address stays plain. */
  Guide: { index: number };
  Offers: undefined;
  MoreApps: undefined;
};

export type AppNavigation = PageNavigator<RootStackParamList>;

export type PageProps<Name extends keyof RootStackParamList> = StackPageProps<
  RootStackParamList,
  Name
>;

export function useAppNavigation(): AppNavigation {
  return usePageNavigator<RootStackParamList>();
}

/** Task-switcher and browser-tab title: deliberately generic. */
export const documentTitle = 'Companion';

/**
 * The pages and their web addresses, home first. With ads off the offers and sponsored apps
 * pages are left out, so not even their addresses reach them.
 */
export function appPages(home: () => ReactNode): readonly PageDefinition<RootStackParamList>[] {
  // A render function, not a component, so the stack draws the page component itself.
  function page<Name extends keyof RootStackParamList>(component: ComponentType<PageProps<Name>>) {
    return function renderPage(
      props: StackPageProps<RootStackParamList, keyof RootStackParamList>,
    ) {
      return createElement(component, props as unknown as PageProps<Name>);
    };
  }
  return [
    { name: 'Home', path: '', render: home },
    {
      name: 'Guide',
      path: 'guide/:index',
      parse: { index: (value: string) => Number(value) },
      render: page(lateGuideScreen.Page),
    },
    ...(isAdsActive
      ? [
          { name: 'Offers', path: 'offers', render: page(lateOffersScreen.Page) } as const,
          { name: 'MoreApps', path: 'more-apps', render: page(lateMoreAppsScreen.Page) } as const,
        ]
      : []),
  ];
}

/** The stack's colours from the app theme, over the dark base. */
export const stackColors: PageStackColors = {
  primary: colors.primary,
  background: colors.page,
  card: colors.card,
  text: colors.text,
  border: colors.card,
  notification: colors.primary,
};

/** Asks for an interstitial without waiting: the page opens at once whatever it answers. */
export function requestInterstitial(): void {
  try {
    showInterstitial().catch((error: unknown) => debugLog(`Interstitial request failed: ${error}`));
  } catch (error) {
    debugLog(`Interstitial request failed: ${error}`);
  }
}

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

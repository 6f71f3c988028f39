// Pages whose modules load late: the first frame evaluates only the home page, and the reader
// (with its HTML renderer) and the two list pages follow in idle time or at their first open.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { settledAds } from '../ads/applovin';
import { whenIdle } from '../platform/idle';
import { debugLog, errorMessage } from '../platform/logger';
import type { PageProps, RootStackParamList } from './page_params';
import { colors } from './theme';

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
        (error: unknown) => debugLog(`Page did not load: ${errorMessage(error)}`),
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
  const missed = (error: unknown) => debugLog(`Page preload failed: ${errorMessage(error)}`);
  whenIdle(() => {
    lateGuideScreen.preload().then(() => {
      if (!settledAds().isAdsActive) return;
      whenIdle(() => {
        lateOffersScreen.preload().catch(missed);
        lateMoreAppsScreen.preload().catch(missed);
      });
    }, missed);
  });
}

// The page list the stack is built from: each page's web address, the pages only ads-on runs
// have, and the stack's colours and title.
import { createElement, type ComponentType, type ReactNode } from 'react';

import { settledAds } from '../ads/applovin';
import type {
  PageDefinition,
  PageProps as StackPageProps,
  PageStackColors,
} from '../platform/page_stack_types';
import { lateGuideScreen, lateMoreAppsScreen, lateOffersScreen } from './late_pages';
import { guideIndexOf, type PageProps, type RootStackParamList } from './page_params';
import { colors } from './theme';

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
      parse: { index: guideIndexOf },
      render: page(lateGuideScreen.Page),
    },
    ...(settledAds().isAdsActive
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

// The app's pages by name and what each is opened with. Screens import their props from here;
// this module imports no screen, so the page list can load the screens without a cycle.
import { usePageNavigator } from '../platform/page_stack';
import type { PageNavigator, PageProps as StackPageProps } from '../platform/page_stack_types';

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

/**
 * The guide index of an address segment (`/guide/12`). Only plain decimal digits name a guide:
 * `Number` alone would also read "1e3", "0x1", "1.0", "-0" or " 1", so such an address would
 * open a guide it does not spell. Anything else names no guide (NaN), and the reader goes back
 * to the list.
 */
export function guideIndexOf(segment: string): number {
  return /^[0-9]+$/.test(segment) ? Number(segment) : NaN;
}

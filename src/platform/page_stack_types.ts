// The page stack as the app uses it: a root page that never leaves, ordinary pages pushed over
// it and popped, each page with a web address. Both twins take the same page list.
import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

/** Each page's parameters by its name; `undefined` for a page without any. */
export type PageParamList = Record<string, object | undefined>;

type ParamArgs<L extends PageParamList, N extends keyof L> = undefined extends L[N]
  ? [name: N, params?: L[N]]
  : [name: N, params: L[N]];

export interface PageNavigator<L extends PageParamList> {
  /**
   * Pushes a new page over the one on show. A push made before the page of the last push is on
   * screen is dropped: presses that come faster than the stack draws are one gesture, one page.
   */
  push<N extends keyof L & string>(...args: ParamArgs<L, N>): void;
  /** Puts a page in place of the one on show. */
  replace<N extends keyof L & string>(...args: ParamArgs<L, N>): void;
  /** Pops the page on show. */
  goBack(): void;
  canGoBack(): boolean;
}

export interface PageProps<L extends PageParamList, N extends keyof L> {
  route: { key: string; name: N; params: L[N] };
  navigation: PageNavigator<L>;
}

export interface PageDefinition<L extends PageParamList> {
  name: keyof L & string;
  /** Its web address below the site root: '' for the root page, ':name' for a parameter. */
  path: string;
  /** Reads a parameter from its address segment; a page with parameters has one per parameter. */
  parse?: Record<string, (segment: string) => unknown>;
  render(props: PageProps<L, keyof L>): ReactNode;
}

export interface PageStackColors {
  primary: string;
  background: string;
  card: string;
  text: string;
  border: string;
  notification: string;
}

export interface PageStackProps<L extends PageParamList> {
  /** The first is the root page, under every other. */
  pages: readonly PageDefinition<L>[];
  /** The task switcher's (on the web the tab's) title. */
  title: string;
  colors: PageStackColors;
  /** Behind every page. */
  pageStyle: ViewStyle;
}

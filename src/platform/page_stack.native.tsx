// Android twin: React Navigation's native stack, so pages are the platform's own screens with
// its transitions and system back. It has no `linking`: addresses are a web matter, and with
// linking the container draws nothing until `Linking.getInitialURL` settles (up to 150 ms of
// an empty window at every start).
import {
  DarkTheme,
  NavigationContainer,
  useIsFocused,
  useNavigation,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext, useMemo, useState } from 'react';

import type { PageNavigator, PageParamList, PageProps, PageStackProps } from './page_stack_types';
import { PagePushGuard } from './page_push_guard';

const Stack = createNativeStackNavigator<PageParamList>();

/**
 * The native screen reports itself shown when its transition ends. Should that report never
 * come (the app sent to the background mid-slide, say), a push is let through after this long,
 * well past the platform's slide of about 350 ms, so no row stays dead.
 */
export const unshownPushExpiryMs = 2000;

/** The stack's navigation object as the pages use it: its push waits for the last one. */
interface StackNavigation {
  push(name: string, params?: object): void;
  replace(name: string, params?: object): void;
  goBack(): void;
  canGoBack(): boolean;
  getState(): { routes: readonly unknown[] };
}

/** What a push is waiting for: the guard, and the stack depth the push leads to. */
interface PushWatch {
  guard: PagePushGuard;
  depth: number;
}

const PushWatchContext = createContext<PushWatch | null>(null);

function guarded(navigation: StackNavigation, watch: PushWatch): PageNavigator<PageParamList> {
  return {
    push(name: string, params?: object) {
      // Taps on the list while the page it pushed is still coming in are the same gesture.
      if (!watch.guard.claim()) return;
      const depth = navigation.getState().routes.length;
      watch.depth = depth + 1;
      navigation.push(name, params);
      // A push the stack refused (a page it does not have) leaves nothing to wait for.
      if (navigation.getState().routes.length <= depth) watch.guard.shown();
    },
    replace: (name: string, params?: object) => navigation.replace(name, params),
    goBack: () => navigation.goBack(),
    canGoBack: () => navigation.canGoBack(),
  } as PageNavigator<PageParamList>;
}

function useGuarded(navigation: StackNavigation): PageNavigator<PageParamList> {
  const watch = useContext(PushWatchContext);
  if (!watch) throw new Error('usePageNavigator needs a PageStack above it');
  return useMemo(() => guarded(navigation, watch), [navigation, watch]);
}

function PageScreen<L extends PageParamList>({
  page,
  props,
}: {
  page: PageStackProps<L>['pages'][number];
  props: { navigation: unknown; route: unknown };
}) {
  const navigation = useGuarded(props.navigation as StackNavigation);
  return page.render({ ...props, navigation } as unknown as PageProps<L, keyof L>);
}

export function PageStack<L extends PageParamList>({
  pages,
  title,
  colors,
  pageStyle,
}: PageStackProps<L>) {
  const theme = useMemo<Theme>(
    () => ({ ...DarkTheme, colors: { ...DarkTheme.colors, ...colors } }),
    [colors],
  );
  const [watch] = useState<PushWatch>(() => ({
    guard: new PagePushGuard(unshownPushExpiryMs),
    depth: 0,
  }));
  const onStateChange = (state: NavigationState | undefined) => {
    // The pushed page left before it was shown (a Back during its slide): nothing is pending.
    if (watch.guard.pending && (state?.routes.length ?? 0) < watch.depth) watch.guard.shown();
  };
  return (
    <PushWatchContext.Provider value={watch}>
      <NavigationContainer
        theme={theme}
        onStateChange={onStateChange}
        documentTitle={{ formatter: () => title }}
      >
        <Stack.Navigator
          initialRouteName={pages[0].name}
          screenOptions={{ headerShown: false, contentStyle: pageStyle }}
          screenListeners={({ navigation }) => ({
            // The page on top has come in: the next tap is a new gesture. A page beneath it
            // reporting late (the root's own first appearance) settles nothing.
            transitionEnd: (event) => {
              const { routes } = (navigation as StackNavigation).getState() as {
                routes: readonly { key: string }[];
              };
              if (!event.data.closing && event.target === routes[routes.length - 1]?.key) {
                watch.guard.shown();
              }
            },
          })}
        >
          {pages.map((page) => (
            <Stack.Screen key={page.name} name={page.name}>
              {(props) => <PageScreen page={page} props={props} />}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </PushWatchContext.Provider>
  );
}

/** The navigator of the page this is called in. */
export function usePageNavigator<L extends PageParamList>(): PageNavigator<L> {
  return useGuarded(useNavigation() as unknown as StackNavigation) as unknown as PageNavigator<L>;
}

/** Whether the page this is called in is the one on show. */
export function usePageFocused(): boolean {
  return useIsFocused();
}

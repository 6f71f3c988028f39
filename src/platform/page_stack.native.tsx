// Android twin: React Navigation's native stack, so pages are the platform's own screens with
// its transitions and system back.
import {
  DarkTheme,
  NavigationContainer,
  useIsFocused,
  useNavigation,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import type {
  PageDefinition,
  PageNavigator,
  PageParamList,
  PageProps,
  PageStackProps,
} from './page_stack_types';

const Stack = createNativeStackNavigator<PageParamList>();

function linkingFor<L extends PageParamList>(
  pages: readonly PageDefinition<L>[],
): LinkingOptions<PageParamList> {
  const screens = Object.fromEntries(
    pages.map((page) => [
      page.name,
      page.parse
        ? {
            path: page.path,
            parse: page.parse,
            stringify: Object.fromEntries(
              Object.keys(page.parse).map((key) => [key, (value: unknown) => String(value)]),
            ),
          }
        : page.path,
    ]),
  );
  return { prefixes: [], config: { initialRouteName: pages[0].name, screens } };
}

export function PageStack<L extends PageParamList>({
  pages,
  title,
  colors,
  pageStyle,
}: PageStackProps<L>) {
  const linking = useMemo(() => linkingFor(pages), [pages]);
  const theme = useMemo<Theme>(
    () => ({ ...DarkTheme, colors: { ...DarkTheme.colors, ...colors } }),
    [colors],
  );
  return (
    <NavigationContainer theme={theme} linking={linking} documentTitle={{ formatter: () => title }}>
      <Stack.Navigator
        initialRouteName={pages[0].name}
        screenOptions={{ headerShown: false, contentStyle: pageStyle }}
      >
        {pages.map((page) => (
          <Stack.Screen key={page.name} name={page.name}>
            {(props) => page.render(props as unknown as PageProps<L, keyof L>)}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The navigator of the page this is called in. */
export function usePageNavigator<L extends PageParamList>(): PageNavigator<L> {
  // The stack's own navigation object has these four with the same meaning.
  return useNavigation() as unknown as PageNavigator<L>;
}

/** Whether the page this is called in is the one on show. */
export function usePageFocused(): boolean {
  return useIsFocused();
}

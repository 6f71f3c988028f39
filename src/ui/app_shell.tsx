// The app shell: the themed page stack with the home page at its root.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useRef, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { isAdsActive } from '../ads/applovin';
import {
  documentTitle,
  lateGuideScreen,
  lateMoreAppsScreen,
  lateOffersScreen,
  linking,
  navigationTheme,
  type RootStackParamList,
} from './navigation';
import { HomeScreen } from './screens/home_screen';
import { colors } from './theme';
import type { ScaffoldHandle } from './widgets/page_frame';

export type { ScaffoldHandle } from './widgets/page_frame';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function AppShell({
  scaffoldKey,
  onFirstLayout,
}: {
  scaffoldKey: RefObject<ScaffoldHandle | null>;
  onFirstLayout: () => void;
}) {
  const laidOut = useRef(false);
  return (
    <SafeAreaProvider>
      <View
        testID="AppShell"
        style={styles.root}
        onLayout={() => {
          if (laidOut.current) return;
          laidOut.current = true;
          onFirstLayout();
        }}
      >
        <NavigationContainer
          theme={navigationTheme}
          linking={linking}
          documentTitle={{ formatter: () => documentTitle }}
        >
          <Stack.Navigator
            initialRouteName="Home"
            screenOptions={{ headerShown: false, contentStyle: styles.page }}
          >
            <Stack.Screen name="Home">
              {() => <HomeScreen scaffoldKey={scaffoldKey} />}
            </Stack.Screen>
            <Stack.Screen name="Guide" component={lateGuideScreen.Page} />
            {/* With ads off these pages cannot be reached, not even by their web address. */}
            {isAdsActive && (
              <>
                <Stack.Screen name="Offers" component={lateOffersScreen.Page} />
                <Stack.Screen name="MoreApps" component={lateMoreAppsScreen.Page} />
              </>
            )}
          </Stack.Navigator>
        </NavigationContainer>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.page },
  page: { backgroundColor: colors.page },
});

// The app shell: the themed page stack with the home page at its root.
import { useMemo, useRef, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { PageStack } from '../platform/page_stack';
import { appPages, documentTitle, stackColors } from './navigation';
import { HomeScreen } from './screens/home_screen';
import { colors } from './theme';
import type { ScaffoldHandle } from './widgets/page_frame';

export type { ScaffoldHandle } from './widgets/page_frame';

export function AppShell({
  scaffoldKey,
  onFirstLayout,
}: {
  scaffoldKey: RefObject<ScaffoldHandle | null>;
  onFirstLayout: () => void;
}) {
  const laidOut = useRef(false);
  const pages = useMemo(
    () => appPages(() => <HomeScreen scaffoldKey={scaffoldKey} />),
    [scaffoldKey],
  );
  return (
    // The window's insets as the platform knew them at start: the first frame is drawn with
    // them at once instead of after a round trip (none on the web, which measures them).
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <View
        testID="AppShell"
        style={styles.root}
        onLayout={() => {
          if (laidOut.current) return;
          laidOut.current = true;
          onFirstLayout();
        }}
      >
        <PageStack
          pages={pages}
          title={documentTitle}
          colors={stackColors}
          pageStyle={styles.page}
        />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.page },
  page: { backgroundColor: colors.page },
});

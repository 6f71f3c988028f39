// Error boundaries: a render error stays in the part of the screen it happened in. The guide
// body shows a short message in its text card; anything else reaching the root shows a page
// with "Reload", which rebuilds the app.
import { Component, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { rebuildApp } from '../../platform/app_reload';
import { hideLaunchScreen } from '../../platform/launch_screen';
import { debugLog } from '../../platform/logger';
import { colors, sizes } from '../theme';
import { RaisedButton } from './load_views';

export const guideFailureMessage = 'This guide could not be shown.';
export const appFailureMessage = 'Something went wrong.';

interface BoundaryProps {
  /** Names the part in the debug line. */
  label: string;
  fallback: ReactNode;
  children: ReactNode;
}

export class ErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    debugLog(`${this.props.label} failed to render - ${text.slice(0, 300)}`);
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** The last resort around the whole app. */
export function AppErrorBoundary({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  return (
    <ErrorBoundary
      key={generation}
      label="App"
      fallback={<AppFailure onReload={() => rebuildApp(() => setGeneration((g) => g + 1))} />}
    >
      {children}
    </ErrorBoundary>
  );
}

function AppFailure({ onReload }: { onReload: () => void }) {
  // When the first page never draws, this is the first frame: the launch screen, held until
  // a page is up, would otherwise cover it for ever.
  useEffect(hideLaunchScreen, []);
  return (
    <View testID="AppErrorView" style={styles.page}>
      <Text style={styles.message}>{appFailureMessage}</Text>
      <RaisedButton label="Reload" onPress={onReload} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { color: colors.text, fontSize: sizes.errorText, textAlign: 'center' },
});

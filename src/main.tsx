// Entry and root: start-up order, portrait lock, push start-up, ad start-up, then the root.
import { registerRootComponent } from 'expo';
import { useRef, useSyncExternalStore } from 'react';

import { adStartSettled, initApplovin } from './ads/applovin';
import { settings } from './config';
import { hideLaunchScreen, holdLaunchScreen, launchScreenGone } from './platform/launch_screen';
import { debugLog } from './platform/logger';
import { lockPortrait } from './platform/orientation';
import { pushSdk, PushLogLevel } from './platform/push_sdk';
import { StoreScope, type StoreFactory } from './platform/store_scope';
import { showLightSystemBars } from './platform/system_bars';
import type { ScaffoldHandle } from './ui/app_shell';
import { AppErrorBoundary } from './ui/widgets/error_boundary';
import { appStores } from './app_stores';

/**
 * The page tree's modules, evaluated on first use: start-up sends its requests first and
 * evaluates them while the ad configuration is on its way.
 */
function appShell(): typeof import('./ui/app_shell') {
  // A plain require, so the bundler keeps the module in the start-up bundle but runs it late.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./ui/app_shell');
}

export function MyApp({ stores = appStores }: { stores?: readonly StoreFactory[] }) {
  const scaffoldKey = useRef<ScaffoldHandle | null>(null);
  const { AppShell } = appShell();
  return (
    <StoreScope factories={stores}>
      <AppShell scaffoldKey={scaffoldKey} onFirstLayout={hideLaunchScreen} />
    </StoreScope>
  );
}

/**
 * Registers with the push service and asks for permission; waits for none of it. The log
 * levels and the app id go out during the call, in this order. The prompt is asked once the
 * first frame is drawn: on Android a permission dialog asked while the launch screen holds the
 * first frame may never be seen. With the ad SDK's consent flow on it also waits until the ad
 * start has settled, so it never stacks on the consent form. A request that fails, even at
 * once, stays inside itself: start-up goes on, and a failed prompt writes no line.
 */
export function _initOneSignal(): void {
  attempt(() => pushSdk.setLogLevels(PushLogLevel.Verbose, PushLogLevel.None));
  attempt(() => pushSdk.initialize(settings.oneSignalAppId));
  const drawn = launchScreenGone();
  const ready = settings.admobAppId === undefined ? drawn : Promise.all([drawn, adStartSettled()]);
  void ready.then(askPushPermission);
}

function askPushPermission(): void {
  attempt(() =>
    pushSdk.requestPermission(false).then(
      (accepted) => debugLog(`Accepted permission: ${accepted === true}`),
      () => {},
    ),
  );
}

function attempt(request: () => unknown): void {
  try {
    request();
  } catch {
    // Not handled or retried; the app runs without it.
  }
}

// The root is registered at once but draws nothing until start-up has run, so the native
// launch screen stays up until the ad configuration is settled (and, without the consent flow,
// the ad SDK has answered or its budget has run out).
const startup = {
  done: false,
  listeners: new Set<() => void>(),
  finish() {
    this.done = true;
    for (const listener of this.listeners) listener();
  },
};

function subscribeStartup(listener: () => void): () => void {
  startup.listeners.add(listener);
  return () => startup.listeners.delete(listener);
}

export function Root() {
  const done = useSyncExternalStore(
    subscribeStartup,
    () => startup.done,
    () => startup.done,
  );
  return done ? (
    <AppErrorBoundary>
      <MyApp />
    </AppErrorBoundary>
  ) : null;
}

export async function main(): Promise<void> {
  holdLaunchScreen();
  registerRootComponent(Root);
  lockPortrait();
  showLightSystemBars();
  // Push requests go out before the ad start-up sends anything.
  _initOneSignal();
  try {
    // Settles the ad switch and units before the first frame; it absorbs its own failures.
    // Its request is out once the call returns, so the page tree is evaluated meanwhile. With
    // the consent flow on, the SDK's start (and its form) waits for the first frame.
    const adsSettled = initApplovin({ firstFrame: launchScreenGone() });
    appShell();
    await adsSettled;
  } finally {
    startup.finish();
  }
}

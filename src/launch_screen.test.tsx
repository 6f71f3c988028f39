// The launch screen through the real start-up, root and last-resort boundary, and the launch
// screen library's own JavaScript down to a stand-in of its native module: whichever frame comes first (the first page, or the
// failure page when the first page cannot be drawn) takes it down.
/** What the launch screen module was asked, in order. */
const mockLaunch: string[] = [];
/** Whether the first page throws whenever it is built (React tries a failed render twice). */
const mockShell = { broken: false };

// expo-splash-screen's own JavaScript over a stand-in of its native module (ExpoSplashScreen,
// which it looks up as optional: without one, every call is a quiet no-op).
jest.mock('expo-splash-screen', () => {
  const modules = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo
    .modules;
  modules.ExpoSplashScreen = {
    preventAutoHideAsync: async () => {
      mockLaunch.push('hold');
      return true;
    },
    hide: () => {
      mockLaunch.push('hide');
    },
    setOptions: () => {},
  };
  return jest.requireActual('expo-splash-screen');
});
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('./platform/orientation', () => ({ lockPortrait: () => {} }));
jest.mock('./platform/push_sdk', () => ({
  PushLogLevel: jest.requireActual('./platform/push_sdk_types').PushLogLevel,
  pushSdk: {
    setLogLevels: () => {},
    initialize: () => {},
    requestPermission: () => new Promise(() => {}),
  },
}));
jest.mock('./ads/applovin', () => ({ initApplovin: async () => {} }));
// The first page: it draws (and reports its first layout, as the real shell does) or throws.
jest.mock('./ui/app_shell', () => ({
  AppShell: ({ onFirstLayout }: { onFirstLayout: () => void }) => {
    const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
    if (mockShell.broken) throw new Error('the first page broke');
    return (
      <View testID="AppShell" onLayout={onFirstLayout}>
        <Text>first page</Text>
      </View>
    );
  },
}));

/**
 * A fresh app process with its own start-up state. A reset registry rather than an isolated
 * one: React Native's exports load when first read, at render time, and must come from the
 * same registry as the renderer.
 */
function load() {
  jest.resetModules();
  const rntl: typeof import('@testing-library/react-native/pure') = jest.requireActual(
    '@testing-library/react-native/pure',
  );
  const app: typeof import('./main') = jest.requireActual('./main');
  jest
    .requireActual<typeof import('./platform/logger')>('./platform/logger')
    .setDebugSink(() => {});
  return { app, rntl };
}

let quiet: jest.SpyInstance;
let cleanup: (() => void) | undefined;
beforeEach(() => {
  mockLaunch.length = 0;
  // React reports the render errors the boundary catches.
  quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
  quiet.mockRestore();
});

async function start(broken: boolean) {
  mockShell.broken = broken;
  const { app, rntl } = load();
  await rntl.render(<app.Root />);
  cleanup = rntl.cleanup;
  await rntl.act(() => app.main());
  return rntl;
}

describe('the launch screen', () => {
  test('stays up while the first page has not been laid out, and goes with its first layout', async () => {
    const { screen, fireEvent } = await start(false);
    expect(mockLaunch).toEqual(['hold']);
    await fireEvent(screen.getByTestId('AppShell'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
    });
    expect(mockLaunch).toEqual(['hold', 'hide']);
  });

  test('a first page that throws: the failure page is the first frame and takes it down', async () => {
    const { screen } = await start(true);
    expect(screen.queryByText('Something went wrong.')).not.toBeNull();
    expect(mockLaunch).toEqual(['hold', 'hide']);
  });

  test.each([
    { name: 'the page draws this time', mended: true, shows: 'first page' },
    { name: 'the page throws again', mended: false, shows: 'Something went wrong.' },
  ])('"Reload" after a failed first page: $name', async ({ mended, shows }) => {
    const { screen, fireEvent } = await start(true);
    mockShell.broken = !mended;
    await fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.queryByText(shows)).not.toBeNull();
    // Never held again: a rebuilt page cannot be hidden behind the launch screen.
    expect(mockLaunch.filter((call) => call === 'hold')).toEqual(['hold']);
    expect(mockLaunch.at(-1)).toBe('hide');
  });
});

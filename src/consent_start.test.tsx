// The first start with the ad SDK's consent flow on, through the real start-up, root, home page
// and ad slots, over a fake ad SDK whose start shows a fake consent form and answers only once
// it is closed: the home page must be drawn, and the launch screen gone, before the SDK starts.
import { jsonReply } from '../test/json_reply';
import type { FakeAdSdk } from './platform/ad_sdk_fake';
import type { AdViewProps } from './platform/ad_sdk_types';

/** What the platform was asked, in order: launch screen, push SDK, ad SDK (the fake's own log). */
const mockLog: string[] = [];
let mockSdk: FakeAdSdk;

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () =>
  jest.requireActual('../test/splash_screen_fake').splashScreenFake(mockLog),
);
jest.mock('./platform/orientation', () => ({ lockPortrait: () => {} }));
jest.mock('./platform/push_sdk', () => ({
  PushLogLevel: jest.requireActual('./platform/push_sdk_types').PushLogLevel,
  pushSdk: {
    setLogLevels: () => mockLog.push('push log levels'),
    initialize: () => mockLog.push('push app id'),
    requestPermission: () => {
      mockLog.push('push permission prompt');
      return new Promise(() => {});
    },
  },
}));
jest.mock('./platform/ad_sdk', () => ({
  get adSdk() {
    return mockSdk;
  },
  AdSdkView: ({ format }: AdViewProps) => {
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    return <View testID={`AdSdkView ${format}`} />;
  },
}));

const units = { interstitial: 'inter-unit', banner: 'banner-unit', mrec: 'mrec-unit' };

const savedEnv = process.env.EXPO_PUBLIC_ADMOB_APP_ID;
const realFetch = global.fetch;
let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
  global.fetch = realFetch;
  if (savedEnv === undefined) delete process.env.EXPO_PUBLIC_ADMOB_APP_ID;
  else process.env.EXPO_PUBLIC_ADMOB_APP_ID = savedEnv;
});

/**
 * A fresh app process with the consent setting, ads on in ads.json and one guide; the other
 * lists fail. A reset registry, so React Native loads from the renderer's registry.
 */
function load() {
  mockLog.length = 0;
  process.env.EXPO_PUBLIC_ADMOB_APP_ID = 'ca-app-pub-1234567890123456~1234567890';
  jest.resetModules();
  const rntl: typeof import('@testing-library/react-native/pure') = jest.requireActual(
    '@testing-library/react-native/pure',
  );
  mockSdk = jest
    .requireActual<typeof import('./platform/ad_sdk_fake')>('./platform/ad_sdk_fake')
    .createFakeAdSdk(mockLog);
  const app: typeof import('./main') = jest.requireActual('./main');
  jest
    .requireActual<typeof import('./platform/logger')>('./platform/logger')
    .setDebugSink(() => {});
  global.fetch = jest.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    if (url.endsWith('/ads.json')) return jsonReply({ is_active: true, ...units });
    if (url.endsWith('//guides.json'))
      return jsonReply([{ title: 'Crafting Basics', text: '<p>Craft.</p>' }]);
    throw new TypeError('network unreachable');
  }) as unknown as typeof fetch;
  return { app, rntl };
}

/** Starts the app and lays its first page out, as the platform does once it is drawn. */
async function startAndDraw() {
  const { app, rntl } = load();
  const { act, fireEvent } = rntl;
  await rntl.render(<app.Root />);
  cleanup = rntl.cleanup;
  await act(() => app.main());
  await fireEvent(rntl.screen.getByTestId('AppShell'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
  });
  await act(async () => {});
  return rntl;
}

describe('first start with the consent flow on', () => {
  test('the home page is drawn and the launch screen gone before the SDK starts and shows its form', async () => {
    const { screen } = await startAndDraw();
    expect(screen.getByRole('button', { name: 'Crafting Basics' })).toBeTruthy();
    expect(mockLog.filter((line) => !line.startsWith('push '))).toEqual([
      'launch screen held',
      'launch screen hidden',
      expect.stringMatching(/^ad consent flow /),
      expect.stringMatching(/^ad sdk start /),
      'consent form shown',
    ]);
    // The banner strip is there, still empty: the SDK has not answered.
    expect(screen.getByTestId('ApplovinBannerAd')).toBeTruthy();
    expect(screen.queryByTestId('AdSdkView banner')).toBeNull();
  });

  test('closing the form fills the slots, and only then is the push prompt asked', async () => {
    const { screen, act } = await startAndDraw();
    expect(mockLog).not.toContain('push permission prompt');
    await act(async () => mockSdk.closeConsentForm({ countryCode: 'DE' }));
    expect(screen.getByTestId('AdSdkView banner')).toBeTruthy();
    expect(mockLog.slice(mockLog.indexOf('consent form closed'))).toEqual([
      'consent form closed',
      'ad interstitial listener',
      'ad interstitial load inter-unit',
      'push permission prompt',
    ]);
  });

  test('an SDK that never answers leaves a working home page', async () => {
    const { screen, fireEvent } = await startAndDraw();
    // As a player opens the drawer: the menu button, then the drawer's report that it is open.
    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await fireEvent(screen.getByTestId('SideDrawer'), 'drawerOpen');
    // Ads are on, so the drawer offers the pages only an ads-on run has.
    expect(screen.getByRole('button', { name: 'Offers' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Offers' }));
    expect(await screen.findByText('Retry')).toBeTruthy();
    expect(screen.queryByTestId('AdSdkView banner')).toBeNull();
    expect(mockLog).not.toContain('push permission prompt');
  });
});

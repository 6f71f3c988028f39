// The system bars' look through the real pages and the two libraries' own JavaScript
// (expo-status-bar over React Native's StatusBar, and expo-navigation-bar), down to stand-ins
// of their native modules: what each page on show asks, as it reaches Android.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as NavigationBar from 'expo-navigation-bar';

import { fakeAds } from './testing/fake_ads';
import { FakeRepository, guide } from './testing/fake_content';
import { openDrawer, renderApp } from './testing/render_app';

/** Every style that reached either bar's native module, in order. */
const mockBars: string[] = [];
// React Native's StatusBarManager (StatusBarModule.kt).
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const statusBar = {
    getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
    setStyle: (style: string) => mockBars.push(`status ${style}`),
    setColor: () => {},
    setTranslucent: () => {},
    setHidden: () => {},
  };
  return {
    ...actual,
    get: (name: string) => (name === 'StatusBarManager' ? statusBar : actual.get(name)),
    getEnforcing: (name: string) =>
      name === 'StatusBarManager' ? statusBar : actual.getEnforcing(name),
  };
});
// expo-navigation-bar's own JavaScript over its native module as jest-expo stands it in (the
// package's own mock of ExpoNavigationBar, found for requireNativeModule), recorded here.
jest.mock('expo-navigation-bar', () => {
  const native = jest.requireActual(
    '../../node_modules/expo-navigation-bar/mocks/ExpoNavigationBar',
  );
  jest
    .spyOn(native, 'setStyle')
    .mockImplementation(async (style) => void mockBars.push(`navigation ${String(style)}`));
  return jest.requireActual('expo-navigation-bar');
});
jest.mock('../ads/applovin', () => jest.requireActual('./testing/fake_ads').adsModule);

const status = 'status light-content';
const settle = () => act(async () => {});

beforeEach(() => {
  // The library remembers the last style it sent for the whole run; as at a cold start, the
  // window's bars are not yet light.
  NavigationBar.setStyle('dark');
  mockBars.length = 0;
});

describe('system bars', () => {
  test.each([
    {
      page: 'a guide',
      open: () => fireEvent.press(screen.getByRole('button', { name: 'Crafting Basics' })),
    },
    {
      page: 'the offers',
      open: async () => {
        await openDrawer();
        await fireEvent.press(screen.getByRole('button', { name: 'Offers' }));
      },
    },
    {
      page: 'the sponsored apps',
      open: async () => {
        await openDrawer();
        await fireEvent.press(screen.getByRole('button', { name: 'More Apps' }));
      },
    },
  ])(
    'light on the home page, on $page, and on the home page again; the navigation bar once',
    async ({ open }) => {
      fakeAds.reset(true);
      const repo = new FakeRepository();
      repo.guideLoads.push(async () => [
        guide({ title: 'Crafting Basics', text: '<p>Craft.</p>' }),
      ]);
      await renderApp(repo);
      await settle();
      expect(mockBars).toEqual([status, 'navigation light']);

      await open();
      await settle();
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await settle();
      // The status bar is asked again on each page on show. The navigation bar's library
      // keeps the style it last sent and sends a repeat of it nowhere: its look comes from
      // the app theme (the config plugin) and the one first call, and nothing changes it.
      expect(mockBars).toEqual([status, 'navigation light', status, status]);
    },
  );
});

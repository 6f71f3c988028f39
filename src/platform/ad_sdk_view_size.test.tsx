// The native twin's ad view through react-native-applovin-max's own JavaScript (its AdView,
// which asks the module isTablet and isInitialized, then renders the native view) down to a
// stand-in of its native module. The Android view turns "BANNER" into a 728-wide leaderboard
// wherever the SDK counts a tablet, whatever the window: the twin makes no view that would be
// wider than the room it has, and says so.
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { Deferred } from '../../test/deferred';
import type { AdViewComponent, AdViewFormat, AdViewSize } from './ad_sdk_types';

jest.unmock('react-native-applovin-max');
const mockModule = { tablet: false, tabletAnswers: [] as Deferred<boolean>[], held: false };
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const module: Record<string, (...args: unknown[]) => unknown> = {
    // The library reads its event names at import.
    getConstants: () => new Proxy({}, { get: (_all, key) => key }),
    // AppLovinMAXModuleImpl.isTablet: AppLovinSdkUtils.isTablet on the current activity.
    isTablet: () => {
      if (!mockModule.held) return Promise.resolve(mockModule.tablet);
      const answer = jest.requireActual('../../test/deferred').deferred();
      mockModule.tabletAnswers.push(answer);
      return answer.promise;
    },
    isInitialized: async () => true,
    addListener: () => {},
    removeListeners: () => {},
  };
  const stand = new Proxy(module, { get: (all, key: string) => all[key] ?? (() => undefined) });
  return {
    ...actual,
    get: (name: string) => (name === 'AppLovinMAX' ? stand : actual.get(name)),
    getEnforcing: (name: string) => (name === 'AppLovinMAX' ? stand : actual.getEnforcing(name)),
  };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { AdSdkView } = require('./ad_sdk.native') as { AdSdkView: AdViewComponent };

const listener = {
  onLoaded() {},
  onLoadFailed() {},
  onClicked() {},
  onExpanded() {},
  onCollapsed() {},
};

const savedWindow = Dimensions.get('window');
function setWindow(width: number): void {
  const window = { ...savedWindow, width, height: 1000 };
  Dimensions.set({ window, screen: window });
}

beforeEach(() => {
  mockModule.tablet = false;
  mockModule.tabletAnswers = [];
  mockModule.held = false;
});
afterEach(() => act(() => Dimensions.set({ window: savedWindow, screen: savedWindow })));

interface HostNode {
  type: unknown;
  props: Record<string, any>;
  children: readonly (HostNode | string)[];
}
function nativeViews(node: HostNode): HostNode[] {
  if (node.type === 'AppLovinMAXAdView') return [node];
  return node.children.flatMap((child) => (typeof child === 'string' ? [] : nativeViews(child)));
}

/** The native ad view's width and height as the library lays it out, or null without one. */
function nativeViewSize(): { width: number; height: number } | null {
  const views = nativeViews(screen.container as unknown as HostNode);
  if (views.length === 0) return null;
  const { width, height } = StyleSheet.flatten(views[0].props.style);
  return { width, height };
}

async function mount(format: AdViewFormat, maxWidth: number) {
  const sizes: (AdViewSize | null)[] = [];
  const view = await render(
    <AdSdkView
      adUnitId="unit"
      format={format}
      listener={listener}
      maxWidth={maxWidth}
      onSize={(s) => sizes.push(s)}
    />,
  );
  await act(async () => {});
  return { view, sizes };
}

describe('a banner never wider than its window', () => {
  // An open foldable held upright is about 673 wide; split screens give any width.
  const cases = [600, 673, 727, 728, 800].flatMap((width) => [
    { width, tablet: false, view: { width, height: 50 }, told: { width: 320, height: 50 } },
    width < 728
      ? { width, tablet: true, view: null, told: null }
      : { width, tablet: true, view: { width, height: 90 }, told: { width: 728, height: 90 } },
  ]);
  test.each(cases)(
    'a $width-wide window, tablet $tablet: native view $view',
    async ({ width, tablet, view, told }) => {
      mockModule.tablet = tablet;
      setWindow(width);
      const { sizes } = await mount('banner', width);
      expect(nativeViewSize()).toEqual(view);
      expect(sizes).toEqual([told]);
    },
  );

  test('side insets: the view spans the strip, not the window', async () => {
    setWindow(800);
    await mount('banner', 752);
    expect(nativeViewSize()).toEqual({ width: 752, height: 50 });
  });

  test('a strip that grows past the leaderboard gets its view; one that shrinks loses it', async () => {
    mockModule.tablet = true;
    setWindow(800);
    const { view, sizes } = await mount('banner', 700);
    const resize = async (maxWidth: number) => {
      await view.rerender(
        <AdSdkView
          adUnitId="unit"
          format="banner"
          listener={listener}
          maxWidth={maxWidth}
          onSize={(s) => sizes.push(s)}
        />,
      );
      await act(async () => {});
    };
    expect(nativeViewSize()).toBeNull();
    await resize(760);
    expect(nativeViewSize()).toEqual({ width: 760, height: 90 });
    await resize(700);
    expect(nativeViewSize()).toBeNull();
    expect(sizes).toEqual([null, { width: 728, height: 90 }, null]);
  });

  test('an MREC keeps its own 300 × 250 in a wider box', async () => {
    setWindow(673);
    const { sizes } = await mount('mrec', 673);
    expect(nativeViewSize()).toEqual({ width: 300, height: 250 });
    expect(sizes).toEqual([{ width: 300, height: 250 }]);
  });
});

describe('the size is asked once per view', () => {
  test('rebuilt with new props, the same view is not asked again', async () => {
    mockModule.held = true;
    const { view } = await mount('banner', 412);
    const asked = mockModule.tabletAnswers.length;
    await act(async () => mockModule.tabletAnswers[0].resolve(false));
    await view.rerender(
      <AdSdkView adUnitId="unit" format="banner" listener={listener} maxWidth={412} />,
    );
    await act(async () => {});
    // The library's own AdView asks once more for itself; the twin does not ask again.
    expect(mockModule.tabletAnswers.length).toBe(asked + 1);
  });

  test('an answer after the view is gone, or a failed one, reports nothing and makes no view', async () => {
    mockModule.held = true;
    const first = await mount('banner', 412);
    await first.view.unmount();
    await act(async () => mockModule.tabletAnswers[0].resolve(true));
    mockModule.tabletAnswers = [];
    const second = await mount('banner', 412);
    await act(async () => mockModule.tabletAnswers[0].reject(new Error('no activity')));
    expect([...first.sizes, ...second.sizes]).toEqual([]);
    expect(nativeViewSize()).toBeNull();
  });
});

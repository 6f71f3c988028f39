// The native twin's ad view reports the size the SDK gives it, asked as the SDK's Android view
// decides it (isTablet on the current activity), once per view and never after unmount.
import { act, render } from '@testing-library/react-native';

import type { Deferred } from '../../test/deferred';
import type { AdViewFormat, AdViewSize } from './ad_sdk_types';

const mockTablet: { answers: Deferred<boolean>[] } = { answers: [] };
jest.mock('react-native-applovin-max', () => ({
  __esModule: true,
  default: {
    isTablet: () => {
      const answer = jest.requireActual('../../test/deferred').deferred();
      mockTablet.answers.push(answer);
      return answer.promise;
    },
  },
  AdFormat: { BANNER: 'banner', MREC: 'mrec' },
  AdView: () => null,
  ConsentFlowUserGeography: {},
  InterstitialAd: {},
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { AdSdkView } = require('./ad_sdk.native') as typeof import('./ad_sdk.native');

const listener = {
  onLoaded() {},
  onLoadFailed() {},
  onClicked() {},
  onExpanded() {},
  onCollapsed() {},
};

async function mount(format: AdViewFormat) {
  mockTablet.answers.length = 0;
  const sizes: AdViewSize[] = [];
  const view = await render(
    <AdSdkView adUnitId="unit" format={format} listener={listener} onSize={(s) => sizes.push(s)} />,
  );
  return { view, sizes };
}

describe('the ad view size', () => {
  test.each([
    { device: 'a phone', tablet: false, size: { width: 320, height: 50 } },
    { device: 'a tablet', tablet: true, size: { width: 728, height: 90 } },
  ])('a banner on $device is $size.width × $size.height', async ({ tablet, size }) => {
    const { view, sizes } = await mount('banner');
    expect(mockTablet.answers).toHaveLength(1);
    await act(async () => mockTablet.answers[0].resolve(tablet));
    expect(sizes).toEqual([size]);
    // Rebuilt with new props, the same view is not asked again.
    await view.rerender(
      <AdSdkView adUnitId="unit" format="banner" listener={listener} onSize={() => {}} />,
    );
    expect(mockTablet.answers).toHaveLength(1);
  });

  test('an MREC is 300 × 250 without asking the SDK', async () => {
    const { sizes } = await mount('mrec');
    await act(async () => {});
    expect(mockTablet.answers).toHaveLength(0);
    expect(sizes).toEqual([{ width: 300, height: 250 }]);
  });

  test('an answer after the view is gone, or a failed one, reports nothing', async () => {
    const { view, sizes } = await mount('banner');
    await view.unmount();
    await act(async () => mockTablet.answers[0].resolve(true));
    const second = await mount('banner');
    await act(async () => mockTablet.answers[0].reject(new Error('no activity')));
    expect([...sizes, ...second.sizes]).toEqual([]);
  });
});

// The root over stores whose repository the test drives: the first page, and which stores
// the root makes (lazily, each loading from its first lookup).
import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from './main';
import { fakeAds } from './ui/testing/fake_ads';
import { FakeRepository, guide, storesOver } from './ui/testing/fake_content';

jest.mock('./ads/applovin', () => jest.requireActual('./ui/testing/fake_ads').adsModule);
jest.mock('./platform/push_sdk', () => ({ PushLogLevel: {}, pushSdk: {} }));

describe('root', () => {
  test.each([
    { ads: false, apps: 0 },
    { ads: true, apps: 1 },
  ])(
    'first page shows the guides; ads $ads makes the sponsored store: $apps',
    async ({ ads, apps }) => {
      fakeAds.reset(ads);
      const repo = new FakeRepository();
      repo.guideLoads.push(async () => [guide({ title: 'Crafting Basics' }), guide({})]);
      await render(<MyApp stores={storesOver(repo)} />);
      await act(async () => {});

      // The app bar title; the closed drawer's header is hidden from screen readers.
      expect(screen.getAllByText('VELMORA GUIDE')).toHaveLength(1);
      expect(screen.getByRole('button', { name: 'Crafting Basics' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: '-' })).toBeOnTheScreen();
      // The offers store is made only when its screen opens.
      expect(repo.calls).toEqual({ guides: 1, apps, offers: 0 });
    },
  );
});

// The system bars' look through the real pages: each page that comes on show asks both bars for
// light content, over stand-ins of the two libraries that set them.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAds } from './testing/fake_ads';
import { FakeRepository, guide } from './testing/fake_content';
import { openDrawer, renderApp } from './testing/render_app';

/** Every style asked of either bar, in order. */
const mockBars: string[] = [];
jest.mock('expo-status-bar', () => ({
  StatusBar: { setStyle: (style: string) => mockBars.push(`status ${style}`) },
}));
jest.mock('expo-navigation-bar', () => ({
  setStyle: (style: string) => mockBars.push(`navigation ${style}`),
}));
jest.mock('../ads/applovin', () => jest.requireActual('./testing/fake_ads').adsModule);

const light = ['status light', 'navigation light'];
const settle = () => act(async () => {});

async function backToHome(): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settle();
}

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
  ])('light on the home page, on $page, and on the home page again', async ({ open }) => {
    fakeAds.reset(true);
    mockBars.length = 0;
    const repo = new FakeRepository();
    repo.guideLoads.push(async () => [guide({ title: 'Crafting Basics', text: '<p>Craft.</p>' })]);
    await renderApp(repo);
    await settle();
    expect(mockBars).toEqual(light);

    await open();
    await settle();
    expect(mockBars).toEqual([...light, ...light]);

    await backToHome();
    expect(mockBars).toEqual([...light, ...light, ...light]);
  });
});

// What the first frame evaluates: the home page only. The guide reader (with its HTML
// renderer) and the list pages load when first opened, or in idle time after the first rows.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { StoreScope } from '../platform/store_scope';
import { AppShell, type ScaffoldHandle } from './app_shell';
import { fakeAds } from './testing/fake_ads';
import { FakeRepository, guide, storesOver } from './testing/fake_content';

/** Page modules in the order they were first evaluated. */
const evaluated: string[] = [];
jest.mock('../ads/applovin', () => jest.requireActual('./testing/fake_ads').adsModule);
jest.mock('./screens/guide_screen', () => {
  evaluated.push('guide');
  return jest.requireActual('./screens/guide_screen');
});
jest.mock('./screens/offers_screen', () => {
  evaluated.push('offers');
  return jest.requireActual('./screens/offers_screen');
});
jest.mock('./screens/more_apps_screen', () => {
  evaluated.push('more apps');
  return jest.requireActual('./screens/more_apps_screen');
});

const settle = () => act(async () => {});

async function renderShell() {
  const repo = new FakeRepository();
  repo.guideLoads.push(async () => [guide({ title: 'Crafting Basics', text: '<p>Craft.</p>' })]);
  await render(
    <StoreScope factories={storesOver(repo)}>
      <AppShell scaffoldKey={createRef<ScaffoldHandle>()} onFirstLayout={() => {}} />
    </StoreScope>,
  );
  await settle();
}

describe('pages that load late', () => {
  // One module registry for the file: the first test sees a cold start.
  test('the first frame evaluates no late page; the first open of a guide loads the reader', async () => {
    fakeAds.reset(true);
    await renderShell();
    expect(screen.getByRole('button', { name: 'Crafting Basics' })).toBeOnTheScreen();
    expect(evaluated).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Crafting Basics' }));
    await settle();
    expect(evaluated).toEqual(['guide']);
    expect(screen.getByTestId('GuideScreen')).toBeOnTheScreen();
  });

  test('once the first rows are laid out, idle time loads the reader, then the list pages', async () => {
    fakeAds.reset(true);
    await renderShell();
    await fireEvent(screen.getByTestId('HomeScreen.guides'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
    });
    // Two chained idle callbacks: waited for as long as they take, not for a fixed time.
    await waitFor(() => expect(evaluated).toEqual(['guide', 'offers', 'more apps']), {
      timeout: 30_000,
    });
  });
});

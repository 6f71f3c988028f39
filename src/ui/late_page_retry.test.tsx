// A late page whose module fails to arrive (a web chunk lost on a bad network) is tried again
// at the next need, instead of staying blank for the rest of the run.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { setDebugSink } from '../platform/logger';
import { StoreScope } from '../platform/store_scope';
import { AppShell, type ScaffoldHandle } from './app_shell';
import { fakeAds } from './testing/fake_ads';
import { FakeRepository, guide, storesOver } from './testing/fake_content';

/**
 * Counts the evaluations of the reader's module that still have to fail. The idle preload uses up
 * the only one, so the evaluation made by opening the guide returns the real screen.
 */
let mockFailuresLeft = 1;
jest.mock('../ads/applovin', () => jest.requireActual('./testing/fake_ads').adsModule);
jest.mock('./screens/guide_screen', () => {
  if (mockFailuresLeft > 0) {
    mockFailuresLeft -= 1;
    throw new Error('chunk did not arrive');
  }
  return jest.requireActual('./screens/guide_screen');
});

test('a reader whose preload failed loads when the guide is opened', async () => {
  const lines: string[] = [];
  const previous = setDebugSink((line) => lines.push(line));
  fakeAds.reset(false);
  const repo = new FakeRepository();
  repo.guideLoads.push(async () => [guide({ title: 'Crafting Basics', text: '<p>Craft.</p>' })]);
  await render(
    <StoreScope factories={storesOver(repo)}>
      <AppShell scaffoldKey={createRef<ScaffoldHandle>()} onFirstLayout={() => {}} />
    </StoreScope>,
  );
  await act(async () => {});

  await fireEvent(screen.getByTestId('HomeScreen.guides'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // Exactly one line is expected. The list pages are only preloaded after the reader's preload
  // succeeds, so they add no failures of their own here.
  expect(lines).toEqual([expect.stringContaining('Page preload failed')]);

  // Opening the guide mounts the late page, whose effect calls `preload` again. That starts a new
  // load only because the rejected promise was cleared; a kept one would reject again and leave
  // the bare background.
  await fireEvent.press(screen.getByRole('button', { name: 'Crafting Basics' }));
  await act(async () => {});
  expect(screen.getByTestId('GuideScreen')).toBeOnTheScreen();
  setDebugSink(previous);
});

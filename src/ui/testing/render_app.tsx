// Renders the real app shell over stores whose repositories the test drives.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { StoreScope } from '../../platform/store_scope';
import { AppShell, type ScaffoldHandle } from '../app_shell';
import { lateGuideScreen, lateMoreAppsScreen, lateOffersScreen } from '../late_pages';
import { storesOver, type FakeRepository } from './fake_content';

export async function renderApp(repo: FakeRepository) {
  const scaffoldKey = createRef<ScaffoldHandle>();
  const onFirstLayout = jest.fn();
  // As after the idle-time load that follows the first guide rows: pages open at once.
  await Promise.all(
    [lateGuideScreen, lateOffersScreen, lateMoreAppsScreen].map((p) => p.preload()),
  );
  const view = await render(
    <StoreScope factories={storesOver(repo)}>
      <AppShell scaffoldKey={scaffoldKey} onFirstLayout={onFirstLayout} />
    </StoreScope>,
  );
  return { ...view, scaffoldKey, onFirstLayout };
}

/**
 * Opens the home drawer as a player does: the menu button, then the platform drawer's own
 * report that it has slid open (the native drawer takes no touches before it).
 */
export async function openDrawer(): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  await fireEvent(screen.getByTestId('SideDrawer'), 'drawerOpen');
}

// Renders the real app shell over stores whose repositories the test drives.
import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { StoreScope } from '../../platform/store_scope';
import { AppShell, type ScaffoldHandle } from '../app_shell';
import { storesOver, type FakeRepository } from './fake_content';

export async function renderApp(repo: FakeRepository) {
  const scaffoldKey = createRef<ScaffoldHandle>();
  const onFirstLayout = jest.fn();
  const view = await render(
    <StoreScope factories={storesOver(repo)}>
      <AppShell scaffoldKey={scaffoldKey} onFirstLayout={onFirstLayout} />
    </StoreScope>,
  );
  return { ...view, scaffoldKey, onFirstLayout };
}

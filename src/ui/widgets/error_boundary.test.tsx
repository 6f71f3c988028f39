/*
 * Drives the root boundary through one failure and one recovery, with a page whose throwing is
 * switched by a local flag.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDebugSink } from '../../platform/logger';
import { AppErrorBoundary } from './error_boundary';

test('the last resort shows "Something went wrong." and Reload builds the app afresh', async () => {
  const lines: string[] = [];
  const previous = setDebugSink((line) => lines.push(line));
  // React reports caught render errors through console.error, which would clutter the test output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  let fail = true;
  let builds = 0;
  function Page() {
    builds += 1;
    if (fail) throw new Error('page broke');
    return <Text>Home again</Text>;
  }
  try {
    await render(
      <AppErrorBoundary>
        <Page />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong.')).toBeOnTheScreen();
    expect(lines).toContainEqual(expect.stringContaining('page broke'));

    // Cleared before the press, since the rebuilt page would otherwise throw again and bring the
    // failure view back.
    fail = false;
    // React may render a throwing component more than once, so the count is compared with this
    // snapshot and not with a fixed number.
    const before = builds;
    await fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getByText('Home again')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong.')).toBeNull();
    expect(builds).toBeGreaterThan(before);
  } finally {
    // The console spy and the debug sink outlive the test, so they are restored even when an
    // expectation fails.
    quiet.mockRestore();
    setDebugSink(previous);
  }
});

// The default twin runs in plain Node too: awaiting it resolves, and once nothing waits the
// process can end.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { nextTask } from './next_task';

test('next tasks resolve in the order they were asked for', async () => {
  const order: number[] = [];
  await Promise.all([1, 2, 3].map((n) => nextTask().then(() => order.push(n))));
  expect(order).toEqual([1, 2, 3]);
});

test('a Node process that imported it and awaited a task ends by itself', () => {
  const script = `require(${JSON.stringify(path.join(__dirname, 'next_task.ts'))})
    .nextTask().then(() => console.log('resolved'));`;
  // A process the port kept alive would only end when killed here.
  const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
    encoding: 'utf8',
    timeout: 50_000,
  });
  expect({ signal: run.signal, stdout: run.stdout.trim(), stderr: run.stderr }).toEqual({
    signal: null,
    stdout: 'resolved',
    stderr: '',
  });
});

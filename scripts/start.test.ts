// `npm start -- --content FOLDER` as a maker runs it (without the web build): the settings
// files it read, the folder's check, and the check again after an edit.
import { spawn, type ChildProcess } from 'node:child_process';
import { rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { goodApp, goodBanner, goodGuide, makeFolder, removeFolder } from '../test/content_folders';
import { expoStartArgs, parseStartArgs, usage } from './start';

const root = path.join(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

function output(child: ChildProcess): {
  text: () => string;
  waitFor: (words: string) => Promise<void>;
} {
  let all = '';
  const waiters: { words: string; resolve: () => void }[] = [];
  const seen = () => {
    for (const w of waiters.splice(0)) {
      if (all.includes(w.words)) w.resolve();
      else waiters.push(w);
    }
  };
  child.stdout!.on('data', (c) => {
    all += c;
    seen();
  });
  child.stderr!.on('data', (c) => {
    all += c;
    seen();
  });
  return {
    text: () => all,
    waitFor: (words) =>
      new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no "${words}" in:\n${all}`)), 20000);
        waiters.push({ words, resolve: () => (clearTimeout(timer), resolve()) });
        seen();
      }),
  };
}

test('the preview says its settings files, checks the folder, and checks it again after an edit', async () => {
  const dir = await makeFolder({
    'guides.json': [goodGuide],
    'apps.json': [{ ...goodApp, image: '' }, goodBanner],
  });
  // A folder name with a space and a terminal control (ESC) in it: printed escaped.
  const spaced = `${dir} with space \x1b[2J`;
  await rename(dir, spaced);
  const child = spawn(tsx, ['scripts/start.ts', '--no-web', '--port', '0', '--content', spaced], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const out = output(child);
  try {
    await out.waitFor('Watching the folder');
    expect(out.text()).toMatch(/^Settings from (.*, )?\.env \(the shell's own values win\)$/m);
    // Every finding at start, not only a count of them.
    expect(out.text()).toContain(
      '  warning: apps.json [0].image "": no picture address; the placeholder is shown',
    );
    expect(out.text()).toContain('0 failures, 1 warning: every screen would load');

    await writeFile(
      path.join(spaced, 'offers.json'),
      '[{"name": "A", "payout": 1e400}, {"name": "B"}]',
    );
    await out.waitFor('[check] offers.json changed:');
    await out.waitFor('[check]   failure: offers.json [0].payout 1e400: not text but a number');

    await writeFile(path.join(spaced, 'offers.json'), '[]');
    await out.waitFor('[check]   all screens load');
    expect(out.text()).toContain('with space \\u001b[2J');
    expect(out.text()).not.toContain('\x1b');
  } finally {
    const gone = new Promise((resolve) => child.on('exit', resolve));
    child.kill('SIGINT');
    await gone;
    await removeFolder(spaced);
  }
});

test('a bad value is named, with the usage, exit 2', async () => {
  const child = spawn(tsx, ['scripts/start.ts', '--profile', 'nope'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const out = output(child);
  const status = await new Promise((resolve) => child.on('exit', resolve));
  expect(status).toBe(2);
  expect(out.text()).toContain(
    'npm start: --profile "nope" is not one of ads-on, ads-off, ads-missing',
  );
  expect(out.text()).toContain('usage: npm start --');
});

test('the development server is on loopback unless --lan asks for the local network', () => {
  expect(expoStartArgs(parseStartArgs([]))).toContain('--localhost');
  expect(expoStartArgs(parseStartArgs(['--lan']))).toContain('--lan');
  expect(expoStartArgs(parseStartArgs(['--lan']))).not.toContain('--localhost');
});

test('--help says each option, and how to stop it', () => {
  for (const words of [
    '--profile',
    'ads-missing',
    '--content',
    '--lan',
    '--no-web',
    '--port',
    'Ctrl-C',
  ]) {
    expect(usage).toContain(words);
  }
});

// `npm start -- --content FOLDER` as a maker runs it (without the web build): the settings
// files it read, the folder's check, and the check again after an edit.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmod, readFile, rename, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import path from 'node:path';

import { goodApp, goodBanner, goodGuide, makeFolder, removeFolder } from '../test/content_folders';
import { browserPlan, openBrowser } from './browser_open';
import { expoEnv, expoStartArgs, parseStartArgs, usage } from './start';

const root = path.join(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

/**
 * Merges a child's stdout and stderr into one growing string. waitFor searches all of it since the
 * child started, not just what comes next, so words already printed resolve at once and a second
 * wait for the same words does not wait for a second printing.
 */
function output(child: ChildProcess): {
  text: () => string;
  waitFor: (words: string, ms?: number) => Promise<void>;
} {
  let all = '';
  const waiters: { words: string; resolve: () => void }[] = [];
  // Emptying the list with splice before the loop lets an unmet waiter be pushed back onto the
  // same array without being visited again in this pass.
  const seen = () => {
    for (const w of waiters.splice(0)) {
      if (all.includes(w.words)) w.resolve();
      else waiters.push(w);
    }
  };
  // Matching runs on the joined text, not on the chunk, because a pipe can cut a sentence in two
  // and neither half would match alone.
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
    waitFor: (words, ms = 20000) =>
      new Promise<void>((resolve, reject) => {
        // The error carries the whole output so far, often the only clue to why the words never
        // came. The waiter stays listed after a timeout; resolving it later does nothing, as the
        // promise has already rejected.
        const timer = setTimeout(() => reject(new Error(`no "${words}" in:\n${all}`)), ms);
        waiters.push({ words, resolve: () => (clearTimeout(timer), resolve()) });
        // The words may have arrived before this call, and without this look the wait would depend
        // on another chunk that might never come.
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
  // From here on only the name in `spaced` exists, so the writes and the cleanup below use it and
  // not `dir`.
  await rename(dir, spaced);
  // Port 0 takes a free port, so the test can run beside a preview that holds 8787.
  const child = spawn(tsx, ['scripts/start.ts', '--no-web', '--port', '0', '--content', spaced], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const out = output(child);
  try {
    // This line is printed after the first check's findings and once the watcher is set up, so the
    // text tested below is complete and the edit that follows is not made too early.
    await out.waitFor('Watching the folder');
    expect(out.text()).toMatch(/^Settings from (.*, )?\.env \(the shell's own values win\)$/m);
    // Every finding at start, not only a count of them.
    expect(out.text()).toContain(
      '  warning: apps.json [0].image "": no picture address; the placeholder is shown',
    );
    expect(out.text()).toContain('0 failures, 1 warning: every screen would load');

    // 1e400 is valid JSON but beyond the range of a double, so JSON.parse turns it into Infinity.
    // The finding awaited below must still quote the number as the file writes it.
    await writeFile(
      path.join(spaced, 'offers.json'),
      '[{"name": "A", "payout": 1e400}, {"name": "B"}]',
    );
    // The `[check]` prefix is put on the watcher's lines and not on those of the first check, so
    // output from the start cannot satisfy these waits.
    await out.waitFor('[check] offers.json changed:');
    await out.waitFor('[check]   failure: offers.json [0].payout 1e400: not text but a number');

    await writeFile(path.join(spaced, 'offers.json'), '[]');
    await out.waitFor('[check]   all screens load');
    expect(out.text()).toContain('with space \\u001b[2J');
    expect(out.text()).not.toContain('\x1b');
  } finally {
    // The listener is attached before the signal is sent, so the exit cannot be missed, and the
    // folder is removed only after the process watching it has gone.
    const gone = new Promise((resolve) => child.on('exit', resolve));
    child.kill('SIGINT');
    await gone;
    await removeFolder(spaced);
  }
});

test('npm start -- --content from another folder reads the folder from there', async () => {
  // `sample` is typed in server/, so it must mean server/sample. Resolved against the project
  // root, where npm runs the script, it would name a `sample` folder beside server/.
  const child = spawn('npm', ['start', '--', '--no-web', '--port', '0', '--content', 'sample'], {
    cwd: path.join(root, 'server'),
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, stopped as a terminal's Ctrl-C stops one: npm passes no signal on.
    detached: true,
  });
  const out = output(child);
  const gone = new Promise((resolve) => child.on('exit', resolve));
  try {
    await out.waitFor('Watching the folder');
    expect(out.text()).toContain(`Content server (${path.join(root, 'server', 'sample')}):`);
  } finally {
    // A negative pid signals the whole process group. `detached` made the child its leader, so npm
    // and the content server under it both get the SIGINT.
    process.kill(-child.pid!, 'SIGINT');
    await gone;
  }
});

test('a bad value is named, with the usage, exit 2', async () => {
  // Neither --no-web nor a free port is needed: main() reads the options before it starts
  // anything, so the bad profile ends the run first. Status 2 sets this apart from a failure later
  // in main(), which exits with 1.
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

test('Expo serves a development build, never Expo Go, and never opens a browser itself', () => {
  const args = expoStartArgs(parseStartArgs(['--web-port', '19000']));
  expect(args).toContain('--dev-client');
  // Joining the arguments checks that the number directly follows its option, which two separate
  // toContain calls would not show.
  expect(args.join(' ')).toContain('--port 19000');
  expect(expoEnv({ ...process.env, BROWSER: 'firefox', DISPLAY: ':0' }).BROWSER).toBe('none');
});

describe('whether npm start opens a browser', () => {
  // A string in the last column is the command expected to open the browser; a pattern is the
  // reason expected for opening none. An empty DISPLAY counts as unset, and ` None ` shows that
  // case and surrounding spaces do not matter.
  test.each([
    ['a Linux desktop (X)', { DISPLAY: ':0' }, 'linux', false, 'xdg-open'],
    ['a Linux desktop (Wayland)', { WAYLAND_DISPLAY: 'wayland-0' }, 'linux', false, 'xdg-open'],
    ['a desktop with BROWSER', { DISPLAY: ':0', BROWSER: 'firefox' }, 'linux', false, 'firefox'],
    ['macOS', {}, 'darwin', false, 'open'],
    ['Windows', {}, 'win32', false, 'cmd'],
    ['SSH, a container or a server', {}, 'linux', false, /neither DISPLAY nor WAYLAND_DISPLAY/],
    ['an empty DISPLAY', { DISPLAY: '' }, 'linux', false, /neither DISPLAY/],
    ['BROWSER=none', { DISPLAY: ':0', BROWSER: ' None ' }, 'linux', false, /BROWSER=none/],
    ['--no-open', { DISPLAY: ':0' }, 'darwin', true, /--no-open/],
  ] as const)('%s', (_name, env, platform, noOpen, expected) => {
    const plan = browserPlan(env, platform, noOpen);
    // If a plan opens a browser where a reason was expected, the && gives false, which toMatch
    // rejects because it is not a string, so the case fails instead of passing unnoticed.
    if (typeof expected === 'string') expect(plan).toMatchObject({ open: true, command: expected });
    else expect(plan.open === false && plan.why).toMatch(expected);
  });

  test('the opener gets the address; one that fails or is missing is said, not thrown', async () => {
    const dir = await makeFolder({});
    try {
      const got = path.join(dir, 'got.txt');
      const opener = async (name: string, status: number) => {
        const file = path.join(dir, name);
        // The script records its first argument, which is the address because `args` is empty,
        // then ends with the status asked for. printf adds no newline, so the file can be compared
        // with the address exactly.
        await writeFile(file, `#!/bin/sh\nprintf '%s' "$1" > '${got}'\nexit ${status}\n`);
        await chmod(file, 0o755);
        return { open: true as const, command: file, args: [] };
      };
      const url = 'http://localhost:8081';
      expect(await openBrowser(await opener('opens.sh', 0), url)).toBeNull();
      expect(await readFile(got, 'utf8')).toBe(url);
      // xdg-open with no browser to hand it to ends with 3.
      const fails = await opener('fails.sh', 3);
      expect(await openBrowser(fails, url)).toBe(`${fails.command} ended with status 3`);
      // A command that cannot be started takes another path than one that runs and fails: there is
      // no exit status to report, only the spawn error's code.
      expect(
        await openBrowser({ open: true, command: path.join(dir, 'no-such-opener'), args: [] }, url),
      ).toMatch(/could not be run \(ENOENT\)/);
    } finally {
      await removeFolder(dir);
    }
  });
});

/** A port nothing listens on just now. */
function freePort(): Promise<number> {
  // --web-port accepts 1 to 65535, so the test cannot pass 0 and has to find a number itself. The
  // port is read while the probe still listens and handed over only once it has closed.
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Resolves once `url` answers 200, asking again until then; `said` explains a give-up. */
async function answers(url: string, said: () => string, ms = 180_000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    // A refused connection and a status outside 200 to 299 both give false, which leads to another
    // try after 300 ms.
    const ok = await fetch(url, { signal: AbortSignal.timeout(10_000) }).then(
      (r) => r.text().then(() => r.ok),
      () => false,
    );
    if (ok) return;
    // The deadline is looked at only after a failed try, so the last request can run up to 10
    // seconds past it.
    if (Date.now() > end) throw new Error(`${url} never answered; the terminal showed:\n${said()}`);
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

describe('npm start in a terminal (a pseudo-terminal, as over SSH)', () => {
  let scratch: string;
  let failingOpener: string;
  beforeAll(async () => {
    scratch = await makeFolder({});
    // What xdg-open does on a desktop with no browser to hand the address to: status 3.
    failingOpener = path.join(scratch, 'xdg-open-without-browser.sh');
    await writeFile(failingOpener, '#!/bin/sh\nexit 3\n');
    await chmod(failingOpener, 0o755);
  });
  afterAll(() => removeFolder(scratch));

  // Jest builds this table before beforeAll runs, when the script's path is not yet known.
  // FAILING_OPENER holds its place and is replaced inside the test, and the expected line is a
  // function because the port is also chosen there.
  test.each([
    [
      'no desktop: said at start',
      {},
      (webUrl: string) =>
        `No browser opened: no desktop here to open one on (neither DISPLAY nor WAYLAND_DISPLAY is set). Open ${webUrl} in a browser on this machine.`,
    ],
    [
      'a desktop whose opener fails: said once the server answers',
      { DISPLAY: ':99', BROWSER: 'FAILING_OPENER' },
      (webUrl: string) => `No browser opened: FAILING_OPENER ended with status 3. Open ${webUrl}`,
    ],
  ])(
    '%s; both servers answer, Ctrl-C ends both with 130',
    async (_name, desktop, line) => {
      const webPort = await freePort();
      const webUrl = `http://localhost:${webPort}`;
      // A copy, so that the deletions below leave Jest's own environment alone.
      const env: NodeJS.ProcessEnv = { ...process.env };
      // No desktop unless the case gives one, and not a CI run (Expo is quiet there); nor Jest's
      // own NODE_ENV=test, under which React Native's debugger tools refuse to start.
      for (const name of [
        'DISPLAY',
        'WAYLAND_DISPLAY',
        'BROWSER',
        'CI',
        'NODE_ENV',
        'JEST_WORKER_ID',
      ]) {
        delete env[name];
      }
      for (const [name, value] of Object.entries(desktop)) {
        env[name] = value.replace('FAILING_OPENER', failingOpener);
      }
      const said = line(webUrl).replace('FAILING_OPENER', failingOpener);
      const child = spawn(
        'python3',
        [
          path.join(root, 'test', 'in_terminal.py'),
          'npm',
          'start',
          '--',
          '--port',
          '0',
          '--web-port',
          String(webPort),
        ],
        { cwd: root, env, stdio: ['pipe', 'pipe', 'pipe'] },
      );
      const out = output(child);
      const exit = new Promise<number | null>((resolve) => child.on('exit', resolve));
      try {
        await out.waitFor('Press Ctrl-C to stop');
        // With --port 0 the real port is known only from the output. The address is printed before
        // the Ctrl-C line awaited above, so the match is there by now.
        const origin = /Sample content server \(ads-on\): (http:\/\/127\.0\.0\.1:\d+)/.exec(
          out.text(),
        )![1]!;
        await answers(`${origin}//guides.json`, out.text);
        await answers(`${webUrl}/`, out.text);
        // In the first case this was printed at start and resolves at once. In the second it comes
        // only after the development server has answered and the opener has ended with 3.
        await out.waitFor(said, 180_000);
        // Expo's terminal interface is up (it reads Ctrl-C as a key from here on).
        await out.waitFor('development build', 180_000);
        // Both still answer after the browser was or was not opened.
        await answers(`${origin}//guides.json`, out.text);
        await answers(`${webUrl}/`, out.text);
        // The byte a terminal sends for Ctrl-C. Expo takes it as a key press and ends with 0,
        // which start.ts turns into 130 after closing the content server.
        child.stdin!.write('\x03');
        expect(await exit).toBe(130);
        expect(out.text()).toContain('Stopped server');
        expect(out.text()).not.toMatch(/Using (\x1b\[\d+m)?Expo Go/);
        // A rejected fetch shows that the port is really closed, which the exit status alone would
        // not prove.
        await expect(fetch(`${origin}//guides.json`)).rejects.toThrow();
      } finally {
        // After a normal end exitCode is 130 and nothing is killed; this is for a test that failed
        // before it could send Ctrl-C.
        if (child.exitCode === null) child.kill('SIGKILL');
      }
    },
    240_000,
  );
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

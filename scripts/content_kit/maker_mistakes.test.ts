// The kit as a new maker meets it: each mistake in a small folder, said once, on one line,
// with every fault of the run and the value as the maker wrote it.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { PassThrough } from 'node:stream';
import path from 'node:path';

import { guideContent, plainlyVisible } from './guide_html';
import { runCheckContent, stoppedStatus } from './cli';
import { remotePictureFault } from './picture_check';
import { isEditorScratch, recheckLines, watchFolder } from './watch';
import { findingLine, shellQuote, terminalSafe, type Report } from './report';
import {
  canMakeDevices,
  goodAds,
  goodApp,
  goodBanner,
  goodGuide,
  makerMistakes,
  pngBytes,
  tempFolders,
  svgText,
} from '../../test/content_folders';
import { mkdir, rm, writeFile } from 'node:fs/promises';

/**
 * Two levels up from scripts/content_kit is the repository root, where checkProcess finds
 * node_modules/.bin and the tests find server/sample. Moving this test file to another depth
 * breaks both.
 */
const repoRoot = path.join(__dirname, '..', '..');
const folder = tempFolders();

/**
 * Runs the command inside the test's own process and gathers everything it hands to `out`. A test
 * passes `signal` to stop the run and `tty` to see what it draws on a terminal; settings are those
 * of this process, so tests of other settings go through checkProcess.
 */
async function check(args: string[], io: { signal?: AbortSignal; tty?: NodeJS.WriteStream } = {}) {
  let text = '';
  const status = await runCheckContent(args, { out: (t) => (text += t), ...io });
  return { status, text, lines: text.split('\n') };
}

/**
 * `npm run check:content` in its own process; with `sitesAt`, every site of the settings is
 * that origin. `env` adds to the shell's environment.
 */
function checkProcess(args: string[], sitesAt?: string, env: Record<string, string> = {}) {
  // The tsx binary is started directly rather than through npm, so a signal sent to `child` goes
  // to tsx and not to an npm process in front of it.
  const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
  const sites =
    sitesAt === undefined
      ? {}
      : {
          EXPO_PUBLIC_CONTENT_SITE: sitesAt,
          EXPO_PUBLIC_APPS_SITE: sitesAt,
          EXPO_PUBLIC_OFFER_FEED_SITE: sitesAt,
        };
  // Later spreads win: the site settings replace the inherited environment, and `env` replaces
  // both. The arguments go over as an array with no shell between, so a folder name with spaces
  // needs no quoting here.
  const child = spawn(tsx, [path.join(repoRoot, 'scripts', 'check_content.ts'), ...args], {
    cwd: repoRoot,
    env: { ...process.env, ...sites, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c) => (stdout += c));
  child.stderr.on('data', (c) => (stderr += c));
  // Node gives null here for a process that a signal ended, so a test that expects a number also
  // proves the process finished with a status of its own.
  const exit = new Promise<number | null>((resolve) => child.on('exit', resolve));
  // The outputs are functions because the strings still grow after this return; plain properties
  // would keep the empty text of this moment.
  return { child, exit, stdout: () => stdout, stderr: () => stderr };
}

/**
 * A finding starts with its document's name, then a space before a path (`offers.json [0].payout`)
 * or a colon before a place or message (`guides.json:1:15:`).
 */
const findingStart = /^(ads|guides|apps|offers)\.json[ :]/;

describe('a maker’s mistakes, each in a small folder', () => {
  // Cases that need a device file run only where the machine lets a test make one; the rest of
  // them are registered as skipped at the end of this block, so they still show in the results.
  const runnable = makerMistakes.filter((c) => c.needsDevice !== true || canMakeDevices);
  test.each(runnable)('$name', async ({ change, lines, absent, exit }) => {
    const dir = await folder(change);
    const report = await check([dir]);
    // The expected lines are beginnings, so a case may leave out the tail of a long message. A
    // count of exactly one fails both for a mistake that is not reported and for one reported
    // twice.
    for (const line of lines) {
      expect(report.lines.filter((l) => l.startsWith(line))).toHaveLength(1);
    }
    for (const line of absent ?? [])
      expect(report.lines.some((l) => l.startsWith(line))).toBe(false);
    expect(report.status).toBe(exit);
    // Every finding is one line: no excerpt of the file breaks the layout.
    const findings = report.lines
      .slice(1, report.lines.indexOf('What the app would show:'))
      .filter((l) => !['', 'Failures:', 'Warnings:'].includes(l));
    // The heading line, blank lines and the two section titles are already filtered out, so what
    // remains must start with a document name. A line break leaking out of a quoted value would
    // leave a second half that fails here.
    for (const l of findings) expect(l).toMatch(findingStart);

    // The same words in --json and in the preview's re-check.
    const json = JSON.parse((await check([dir, '--json'])).text) as Report;
    // --json gives findings as data, so they pass through findingLine and terminalSafe before they
    // can be compared with lines written for the text report.
    const jsonLines = json.findings.map((f) => terminalSafe(findingLine(f)));
    // With an empty list as the earlier findings, each finding counts as new and comes with its
    // level in front. That prefix is cut off so that the same expected beginnings fit.
    const recheck = recheckLines([], await buildFirst(dir)).map((l) =>
      l.replace(/^(failure|warning): /, ''),
    );
    // Only the expected lines that are findings are looked for in the other two forms; a case may
    // also expect other lines of the text report, which these lists do not hold.
    for (const line of lines.filter((l) => findingStart.test(l))) {
      expect(jsonLines.filter((l) => l.startsWith(line))).toHaveLength(1);
      expect(recheck.filter((l) => l.startsWith(line))).toHaveLength(1);
    }
  });

  const needDevice = makerMistakes.filter((c) => c.needsDevice === true && !canMakeDevices);
  // Jest refuses an empty table for `each`, so on a machine that can make devices nothing may be
  // registered here.
  if (needDevice.length > 0)
    test.skip.each(needDevice)(
      '$name (skipped: this machine does not let a test make a device file; run as root)',
      () => undefined,
    );

  test('--strict fails on an offline picture warning', async () => {
    const dir = await folder({
      'apps.json': [{ ...goodApp, image: '${ORIGIN}/images/gone.png' }, goodBanner],
    });
    // `${ORIGIN}` stands in single quotes, so it reaches the file as written and is replaced when
    // the folder is read. The folder has no images/gone.png, which is a warning by itself;
    // --strict turns that into exit status 1.
    expect((await check([dir, '--strict'])).status).toBe(1);
  });

  test('--json gives the value as written, and the place of a JSON fault', async () => {
    // `raw` writes the text as it stands, which these two files need: JSON.stringify could produce
    // neither the trailing comma nor 1e400, a number that parses to Infinity.
    const dir = await folder({
      'offers.json': { raw: '[{"name": "A - B", "payout": 1e400}, {"name": "C", "payout": "1"}]' },
      'guides.json': { raw: '[\n{"title": "A",}\n]' },
    });
    const report = JSON.parse((await check([dir, '--json'])).text) as Report;
    expect(report.findings).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ file: 'offers.json', path: '[0].payout', value: '1e400' }),
        expect.objectContaining({ file: 'guides.json', path: '', line: 2, column: 14 }),
      ]),
    );
  });
});

describe('the command line', () => {
  // Status 2 marks a command line that cannot be used. The third row fixes the precedence: an
  // unknown option wins over --help, so the run ends with 2 and names the option instead of
  // printing the usage with 0.
  test.each([
    [['--help'], 0, 'usage: npm run check:content'],
    [['-h'], 0, 'usage: npm run check:content'],
    [['--help', '--bogus'], 2, 'unknown option --bogus'],
    [['--network'], 2, 'name a content folder, or --sites'],
    [['--json=yes', 'x'], 2, '--json takes no value'],
  ])('%j: exit %i', async (args, status, words) => {
    const out = await check(args);
    expect(out.status).toBe(status);
    expect(out.text).toContain(words);
  });

  test.each([
    [['--json', '--colour'], 'unknown option --colour'],
    [['--json'], 'name a content folder, or --sites'],
    [['--json', 'a', 'b'], 'name one folder'],
    [['--json', '/no/such/velmora/folder'], 'the folder /no/such/velmora/folder does not exist'],
  ])('a usage error with --json is a JSON document: %j', async (args, error) => {
    const out = await check(args);
    expect(out.status).toBe(2);
    // The whole output is parsed, so a single plain line before or after the document would make
    // this throw. A program reading --json can then rely on it for usage errors as well.
    expect(JSON.parse(out.text)).toMatchObject({ error, exitStatus: 2 });
  });

  test('npm run check:content from server/ checks server/sample, and a folder not there is named with where it was looked for', async () => {
    // npm runs a script from the folder of the package.json it belongs to, not from where it was
    // typed, so a relative name must be resolved against the folder of the call. Here `folder` is
    // the word typed on the command line and hides the helper of the same name.
    const run = (folder: string) =>
      new Promise<{ status: number | null; text: string }>((resolve) => {
        // `--silent` keeps npm's own lines out of the text, and `--` makes npm pass the folder on
        // to the script instead of reading it itself.
        const child = spawn('npm', ['run', '--silent', 'check:content', '--', folder], {
          cwd: path.join(repoRoot, 'server'),
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let text = '';
        child.stdout.on('data', (c) => (text += c));
        child.stderr.on('data', (c) => (text += c));
        child.on('exit', (status) => resolve({ status, text }));
      });
    const sample = await run('sample');
    expect(sample.text).toContain(
      `Checked the content folder ${path.join(repoRoot, 'server', 'sample')}`,
    );
    expect(sample.status).toBe(0);
    const missing = await run('nope');
    expect(missing.status).toBe(2);
    // The message holds both the name as typed and the full path it was resolved to, so a maker
    // who stands in the wrong folder can see that at once.
    expect(missing.text).toContain(
      `the folder nope (${path.join(repoRoot, 'server', 'nope')}) does not exist`,
    );
  });

  test('bad settings: every wrong one is named with why, in text and in --json', async () => {
    // Each value is wrong in one way only: the site is a good origin but for its final slash, and
    // the key has the right length and digits but capital letters. The messages can therefore be
    // matched word for word.
    const env = {
      EXPO_PUBLIC_CONTENT_SITE: 'https://content.example.com/',
      EXPO_PUBLIC_OFFER_FEED_API_KEY: 'FEDCBA9876543210FEDCBA9876543210',
    };
    // A separate process gets the bad settings, so those of the test process stay as they are. The
    // run names a folder and not --sites, which shows that wrong settings stop a folder check too,
    // with status 2.
    const text = checkProcess([repoRoot], undefined, env);
    expect(await text.exit).toBe(2);
    expect(text.stdout().split('\n')).toEqual(
      expect.arrayContaining([
        'check:content: the Velmora Guide settings are not valid:',
        '- EXPO_PUBLIC_CONTENT_SITE must be an origin such as https://example.com: "https://content.example.com/" ends with a slash: leave it out (the app adds the paths, such as //guides.json, itself)',
        '- EXPO_PUBLIC_OFFER_FEED_API_KEY must be 32 lower-case hexadecimal characters: it has capital letters',
      ]),
    );
    const json = checkProcess(['--sites', '--json'], undefined, env);
    expect(await json.exit).toBe(2);
    const answer = JSON.parse(json.stdout()) as { settings: string[]; error: string };
    expect(answer.error).toBe('the Velmora Guide settings are not valid');
    // Unlike the text check above, this one compares the full list: exactly these two settings, in
    // this order, and no good setting named beside them.
    expect(answer.settings.map((f) => f.split(' ')[0])).toEqual([
      'EXPO_PUBLIC_CONTENT_SITE',
      'EXPO_PUBLIC_OFFER_FEED_API_KEY',
    ]);
    // The key itself is a secret: named, never shown.
    expect(json.stdout() + text.stdout()).not.toContain('FEDCBA98');
  });

  // A path with no special characters is printed bare. A single quote cannot be escaped inside
  // single quotes, so the quoting closes, adds an escaped quote and opens again: `/tmp/maker's`
  // becomes `'/tmp/maker'\''s'`.
  test.each([
    ['/home/maker/content', '/home/maker/content'],
    ['/home/maker/my content', "'/home/maker/my content'"],
    ["/tmp/maker's", "'/tmp/maker'\\''s'"],
    ['/tmp/$HOME;rm', "'/tmp/$HOME;rm'"],
  ])('the printed path %j is pasteable as %s', (word, quoted) => {
    expect(shellQuote(word)).toBe(quoted);
  });
});

/** A terminal that records what is written to it. */
function fakeTerminal(): NodeJS.WriteStream & { written: () => string } {
  // The data listener keeps the stream flowing, so writes to it do not pile up unread, and
  // `written` is a function because the text goes on growing.
  const stream = new PassThrough() as unknown as NodeJS.WriteStream & { written: () => string };
  let all = '';
  stream.on('data', (c) => (all += c));
  // A plain stream has none of these fields; they are added so that code asking for a terminal and
  // its size gets an answer.
  Object.assign(stream, { isTTY: true, columns: 80, rows: 24, written: () => all });
  return stream;
}

describe('Ctrl-C during --network', () => {
  let slow: Server;
  let origin: string;
  beforeAll(async () => {
    // Answers nothing: the check is stopped while it waits.
    slow = createServer(() => undefined);
    // Port 0 lets the system pick a free port, so runs side by side do not collide. The number is
    // known only once the server listens, which is why the origin is built after this wait.
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(slow.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // `close` waits for open connections to end, and the requests held here are never answered, so
    // they must be cut first or the hook would hang.
    slow.closeAllConnections();
    return new Promise((resolve) => slow.close(resolve));
  });

  test('stops the check and gives the terminal its cursor back', async () => {
    const dir = await folder({
      'apps.json': [{ ...goodApp, image: `${origin}/a.png` }, goodBanner],
    });
    const tty = fakeTerminal();
    const stop = new AbortController();
    // The picture's host never answers, so after 300 ms the check is still waiting on it and the
    // abort meets a run in progress.
    setTimeout(() => stop.abort(), 300);
    const out = await check([dir, '--network'], { tty, signal: stop.signal });
    expect(out.status).toBe(stoppedStatus);
    // The text is compared whole: a stopped run prints this one line and no half of a report
    // before it.
    expect(out.text).toBe('check:content: stopped');
    const written = tty.written();
    expect(written).toContain('\x1b[?25l');
    // `\x1b[?25l` hides the cursor and `\x1b[?25h` shows it. Comparing the last of each proves the
    // final state is shown, however often the progress display switched; if it were never shown
    // again, the index would be -1 and this would fail.
    expect(written.lastIndexOf('\x1b[?25h')).toBeGreaterThan(written.lastIndexOf('\x1b[?25l'));
  });

  test('the command in its own process: SIGINT ends it at once, exit 130, no stack trace', async () => {
    const dir = await folder({
      'apps.json': [{ ...goodApp, image: `${origin}/b.png` }, goodBanner],
    });
    // The request listener is added in the same turn as the spawn, before the event loop can
    // deliver a connection, so the child's request cannot slip by unseen.
    const run = checkProcess([dir, '--network']);
    // Once its request is waiting at the server, interrupt it.
    await new Promise<void>((resolve) => slow.once('request', () => resolve()));
    run.child.kill('SIGINT');
    // 130 is the shell's convention for a program ended by SIGINT: 128 plus the signal's number,
    // 2.
    expect(await run.exit).toBe(stoppedStatus);
    expect(run.stdout()).toContain('check:content: stopped');
    expect(run.stderr()).toBe('');
  });

  test('--sites on hosts that never answer: SIGINT ends it well before their time limits', async () => {
    // The limits are set to 30 and 60 seconds so that none of them can end the run first; the
    // stopped status must then come from the signal.
    const run = checkProcess(['--sites', '--json'], origin, {
      EXPO_PUBLIC_REQUEST_HEADERS_TIMEOUT_MS: '30000',
      EXPO_PUBLIC_REQUEST_BODY_TIMEOUT_MS: '60000',
      EXPO_PUBLIC_ADS_CONFIG_TIMEOUT_MS: '30000',
    });
    await new Promise<void>((resolve) => slow.once('request', () => resolve()));
    run.child.kill('SIGINT');
    expect(await run.exit).toBe(stoppedStatus);
    // Even when interrupted, --json leaves exactly one parseable document on stdout, with the
    // status the process exits with.
    expect(JSON.parse(run.stdout())).toEqual({ stopped: true, exitStatus: stoppedStatus });
  });
});

/** The preview's watch of a folder, after its first check, and what it says. */
async function watchOf(dir: string) {
  // The findings of this first report are the baseline: the watch compares the next check with
  // them and says only what is new or gone.
  const first = await buildFirst(dir);
  // The callback pushes into this very array, and the tests empty it with `said.length = 0`.
  // Putting a new array in its place would cut the test off from later lines.
  const said: string[] = [];
  // No server runs at this address in these tests; it only takes the place of `${ORIGIN}` and so
  // turns up in the expected warnings. The caller must close the watch.
  const watching = watchFolder(
    dir,
    'http://127.0.0.1:8787',
    first.findings,
    (l) => said.push(l),
    50,
  );
  return { said, watching };
}

describe('the preview re-checks after each change', () => {
  test('a broken edit is said with its place, and the fix says all screens load', async () => {
    const dir = await folder();
    const { said, watching } = await watchOf(dir);
    try {
      await writeFile(path.join(dir, 'guides.json'), '[{"title": "A",}]');
      // In `[{"title": "A",}]` the bracket and brace take columns 1 and 2, the key 3 to 9, the
      // colon 10, the value 12 to 14, so the comma at fault is at 15.
      await eventually(() => expect(said.join('\n')).toContain('guides.json:1:15: not valid JSON'));
      // `eventually` returns as soon as one awaited line is there, while others of the same
      // re-check may still come. Waiting for the watch to settle before reading or emptying `said`
      // keeps them from landing in the next step.
      await watching.settled();
      expect(said).toContain('guides.json changed:');
      said.length = 0;
      await writeFile(path.join(dir, 'guides.json'), JSON.stringify([goodGuide]));
      await eventually(() => expect(said.join('\n')).toContain('all screens load'));
      await watching.settled();
      // The line about a mended fault repeats it with its old place, 1:15, although the new file
      // has nothing wrong there.
      expect(said).toContainEqual(
        expect.stringMatching(/^ {2}gone: failure guides\.json:1:15: not valid JSON/),
      );

      said.length = 0;
      // Text goes in under a picture's name first, and only then does apps.json point at it, so
      // the warning needs both changes. writeFile makes no folders: the default folder must
      // already hold images/.
      await writeFile(path.join(dir, 'images', 'icon.png'), 'text');
      await writeFile(
        path.join(dir, 'apps.json'),
        JSON.stringify([{ ...goodApp, image: '${ORIGIN}/images/icon.png' }, goodBanner]),
      );
      await eventually(() =>
        expect(said.join('\n')).toContain(
          'warning: apps.json [0].image "http://127.0.0.1:8787/images/icon.png": images/icon.png is not a picture',
        ),
      );
      await writeFile(path.join(dir, 'images', 'icon.png'), pngBytes);
      // Mending the picture touches no document, so this line can come only from the watch on
      // images/.
      await eventually(() => expect(said.join('\n')).toContain('images/icon.png changed:'));
    } finally {
      // Closed in `finally`, since a watch left open by a failed assertion would outlive the test
      // and go on reporting.
      watching.close();
    }
  });

  test('an images/ replaced while watched is watched anew; editor scratch files are not named', async () => {
    const dir = await folder({
      'apps.json': [{ ...goodApp, image: '${ORIGIN}/images/icon.png' }, goodBanner],
      images: { 'icon.png': pngBytes },
    });
    const { said, watching } = await watchOf(dir);
    try {
      // The folder copied in again, as a maker does from a design tool's export.
      await rm(path.join(dir, 'images'), { recursive: true });
      await mkdir(path.join(dir, 'images'));
      await writeFile(path.join(dir, 'images', 'icon.png'), pngBytes);
      // The lines of the replacement itself must be over before `said` is emptied, or their
      // "changed:" lines would be counted in the exact list below.
      await eventually(() => expect(said.join('\n')).toContain('all screens load'));
      await watching.settled();
      said.length = 0;
      // A change inside the new images/, and nothing else, is seen and checked.
      await writeFile(path.join(dir, 'images', '.icon.png.swp'), 'vim swap');
      await writeFile(path.join(dir, 'images', 'icon.png'), 'no longer a picture');
      await eventually(() => expect(said.join('\n')).toContain('images/icon.png is not a picture'));
      await watching.settled();
      // An exact list: the swap file was written just before the picture, so if scratch files were
      // named it would appear here too.
      expect(said.filter((l) => l.endsWith('changed:'))).toEqual(['images/icon.png changed:']);
    } finally {
      watching.close();
    }
  });

  // The false rows matter as much as the true ones: a real document or picture taken for scratch
  // would change without being named. The last shows that a space in a name is no sign of scratch.
  test.each([
    ['guides.json~', true],
    ['.guides.json.swp', true],
    ['#guides.json#', true],
    ['.#guides.json', true],
    ['4913', true],
    ['guides.json.tmp', true],
    ['.goutputstream-QWERTY', true],
    ['guides.json___jb_tmp___', true],
    ['.guides.json.a1B2c3', true],
    ['guides.json', false],
    ['images/icon.png', false],
    ['images/my map.svg', false],
  ])('%s is an editor scratch file: %s', (name, scratch) => {
    expect(isEditorScratch(name)).toBe(scratch);
  });

  test('the lines of a re-check: what is new, what is gone, the verdict', () => {
    // Two findings made here differ in nothing but their path, so the path alone decides which of
    // them the re-check sees as the same.
    const finding = (path: string) => ({
      level: 'failure' as const,
      file: 'guides.json' as const,
      path,
      message: 'x',
    });
    // Only the three fields needed for these lines are filled in, hence the cast through
    // `unknown`. The failure count follows from the list, so verdict and findings cannot disagree.
    const report = (findings: ReturnType<typeof finding>[]) =>
      ({ findings, failures: findings.length, warnings: 0 }) as unknown as Report;
    // `[0]` is in both lists and is not said again, while `[1]` is new. The verdict still counts
    // the whole new report: 2 failures, not the 1 just added.
    expect(recheckLines([finding('[0]')], report([finding('[0]'), finding('[1]')]))).toEqual([
      'failure: guides.json [1]: x',
      '2 failures, 0 warnings: some screens would not load as written',
    ]);
    expect(recheckLines([finding('[0]')], report([]))).toEqual([
      'gone: failure guides.json [0]: x',
      'all screens load (0 failures, 0 warnings: every screen would load as written)',
    ]);
  });
});

/**
 * The report as an object, with no option switched on. It serves as the baseline of a watch, and
 * in the first block as the newer report compared with an empty list.
 */
async function buildFirst(dir: string): Promise<Report> {
  const { buildReport } = await import('./cli');
  return buildReport({ folder: dir, sites: false, network: false, json: false, strict: false });
}

/**
 * Tries the assertion at once and then every 50 ms. When the time is up it throws the assertion's
 * own error, so the failure shows what was missing rather than a bare timeout. The assertion must
 * be synchronous: a returned promise would not be awaited.
 */
async function eventually(assertion: () => void, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      assertion();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

describe('--sites on a host set up for the single-slash path', () => {
  let host: Server;
  let origin: string;
  beforeAll(async () => {
    // Answers /guides.json and /apps.json, as a host set up for the path that looks right.
    host = createServer((req, res) => {
      // `req.url` is the path exactly as sent, so `//guides.json` does not equal `/guides.json`
      // and gets the 404. The hint's second request, with one slash, then gets 200, which is the
      // pair of answers that doubleSlashHint looks for.
      const body =
        req.url === '/guides.json'
          ? JSON.stringify([goodGuide])
          : req.url === '/apps.json'
            ? '[]'
            : req.url === '/ads.json'
              ? JSON.stringify({ is_active: false })
              : null;
      if (body === null) res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      else res.writeHead(200, { 'content-type': 'application/json' }).end(body);
    });
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => host.close(resolve)));

  test('says the host answers /guides.json but not //guides.json, and which settings files were read', async () => {
    const run = checkProcess(['--sites'], origin, {
      EXPO_PUBLIC_REQUEST_HEADERS_TIMEOUT_MS: '2000',
      EXPO_PUBLIC_REQUEST_BODY_TIMEOUT_MS: '3000',
    });
    expect(await run.exit).toBe(1);
    const lines = run.stdout().split('\n');
    for (const [doc, screen] of [
      ['guides', 'the home screen'],
      ['apps', 'the sponsored apps screen'],
    ]) {
      // The line is put together in steps: fetchDocument gives "the host's answer failed: status
      // 404", doubleSlashHint adds the parenthesis, and the report adds the screen concerned.
      // Backslashes are doubled because the pattern is built from a string.
      expect(lines).toContainEqual(
        expect.stringMatching(
          new RegExp(
            `^${doc}\\.json: the host's answer failed: status 404 \\(the host answers /${doc}\\.json but not //${doc}\\.json, the exact path the app asks for: serve it there too\\); ${screen}`,
          ),
        ),
      );
    }
    // The offer feed is not a doubled-slash path: no such hint.
    expect(lines.find((l) => l.startsWith('offers.json'))).not.toContain('the exact path');
    // Other settings files may be listed before `.env`, depending on the machine, so the pattern
    // allows for them.
    expect(lines).toContainEqual(expect.stringMatching(/^Settings from (.*, )?\.env \(/));
  });
});

describe('--sites on a host that serves the files otherwise than as JSON', () => {
  let host: Server;
  let origin: string;
  // The contents are good documents under the exact paths the app asks for, doubled slashes
  // included, so the content type is the only thing wrong with them.
  const files: Record<string, string> = {
    '/ads.json': JSON.stringify(goodAds),
    '//guides.json': JSON.stringify([goodGuide]),
    '//apps.json': JSON.stringify([goodApp, goodBanner]),
    '/public/offers/feed.php': '[]',
  };
  // Read anew at each request, so one server plays both hosts. A test sets it before starting its
  // processes, and the rows run one after the other.
  let behaviour: 'text/plain' | 'login' = 'text/plain';
  beforeAll(async () => {
    host = createServer((req, res) => {
      // The path as sent, doubled slash and all (a URL would read "//guides.json" as a host).
      const pathname = req.url!.split('?')[0]!;
      if (behaviour === 'login') {
        if (pathname === '/login') {
          // The login page answers 200, so a client that follows the redirect sees success. The
          // status alone would not give the trouble away; the type and the redirect do.
          return res
            .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
            .end('<!DOCTYPE html><html><body><form>Sign in</form></body></html>');
        }
        // As a host behind a login does: the address asked for rides along in the query.
        return res
          .writeHead(302, { location: `/login?next=${encodeURIComponent(req.url!)}` })
          .end();
      }
      const body = files[pathname];
      if (body === undefined) return res.writeHead(404).end();
      return res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' }).end(body);
    });
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => host.close(resolve)));

  const limits = {
    EXPO_PUBLIC_REQUEST_HEADERS_TIMEOUT_MS: '5000',
    EXPO_PUBLIC_REQUEST_BODY_TIMEOUT_MS: '5000',
  };

  // For guides.json a body of the wrong type reaches fetchDocument as a string, and that is its
  // cue to ask howServed how the host answered. The words expected here come from that second
  // look.
  test.each([
    [
      'text/plain',
      [
        'ads.json: the host serves it as "text/plain; charset=utf-8", not as JSON: the app reads an answer of any other type as text, so it gets no object; have the host send .json files as application/json; ads would be off for the run',
        'guides.json: the host serves it as "text/plain; charset=utf-8", not as JSON: the app reads an answer of any other type as text, so it gets no list; have the host send .json files as application/json; the home screen would show "Error getting data."',
      ],
    ],
    [
      'login',
      [
        'guides.json: the host redirected (302) to ORIGIN/login and answered an HTML page as "text/html; charset=utf-8", not the list (a login page? the files must be public); the app reads it as text; the home screen would show',
        'offers.json: the host redirected (302) to ORIGIN/login and answered an HTML page',
      ],
    ],
  ] as const)(
    '%s: says what the host does and what the app makes of it',
    async (kind, expected) => {
      behaviour = kind;
      // The child inherits this process's environment, so this is the very key it uses. The test
      // setup must provide one, since `!` only quiets the type checker.
      const key = process.env.EXPO_PUBLIC_OFFER_FEED_API_KEY!;
      const text = checkProcess(['--sites'], origin, limits);
      expect(await text.exit).toBe(1);
      const lines = text.stdout().split('\n');
      const json = checkProcess(['--sites', '--json'], origin, limits);
      expect(await json.exit).toBe(1);
      const jsonLines = (JSON.parse(json.stdout()) as Report).findings.map((f) => findingLine(f));
      // The table is built before the server has a port, so its lines carry the word ORIGIN,
      // filled in only now.
      for (const start of expected.map((l) => l.replace(/ORIGIN/g, origin))) {
        expect(lines.filter((l) => l.startsWith(start))).toHaveLength(1);
        expect(jsonLines.filter((l) => l.startsWith(start))).toHaveLength(1);
      }
      // Nothing sends the maker to rewrite a file that is right.
      expect(text.stdout()).not.toContain('written as JSON twice');
      // The feed's key rides in the login page's query: never printed.
      expect(text.stdout() + json.stdout()).not.toContain(key);
    },
  );
});

/** An address of this machine other than loopback, as a host elsewhere would be reached. */
const ownAddress = Object.values(networkInterfaces())
  .flat()
  .find((i) => i?.family === 'IPv4' && !i.internal)?.address;

// The host must be reached by an address other than loopback: fetchDocument does not look for
// preview addresses when the host itself is on loopback. A machine with no such address skips the
// block.
(ownAddress === undefined ? describe.skip : describe)(
  '--sites on a host that is not this machine, publishing preview addresses',
  () => {
    let host: Server;
    let origin: string;
    beforeAll(async () => {
      host = createServer((req, res) => {
        const pathname = req.url!.split('?')[0]!;
        // The address is hidden in two ways: as a field of its own in apps.json, and inside a
        // guide's HTML. The guide is searched as JSON text, where the quote after `map.png` is
        // written `\"`; the pattern stops at the backslash, so the address comes out whole.
        const body =
          pathname === '//apps.json'
            ? JSON.stringify([
                { ...goodApp, image: 'http://127.0.0.1:8787/images/icon.png' },
                goodBanner,
              ])
            : pathname === '//guides.json'
              ? JSON.stringify([
                  { title: 'Map', text: '<img src="http://localhost:8787/images/map.png">' },
                ])
              : pathname === '/ads.json'
                ? JSON.stringify({ is_active: false })
                : '[]';
        res.writeHead(200, { 'content-type': 'application/json' }).end(body);
      });
      // Only on that address: nothing else on the network reaches it.
      await new Promise<void>((resolve) => host.listen(0, ownAddress, resolve));
      origin = `http://${ownAddress}:${(host.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise((resolve) => host.close(resolve)));

    test('each picture on this machine is named', async () => {
      const run = checkProcess(['--sites'], origin, {
        EXPO_PUBLIC_REQUEST_HEADERS_TIMEOUT_MS: '3000',
        EXPO_PUBLIC_REQUEST_BODY_TIMEOUT_MS: '3000',
      });
      // The status is not part of this test; the wait is there so that the output is read after
      // the run has ended.
      await run.exit;
      const lines = run.stdout().split('\n');
      for (const start of [
        'apps.json [0].image "http://127.0.0.1:8787/images/icon.png": an address on this machine, as the preview shows it: once published, every phone asks itself',
        'guides.json [0].text "http://localhost:8787/images/map.png": an address on this machine',
      ]) {
        expect(lines.filter((l) => l.startsWith(start))).toHaveLength(1);
      }
    });
  },
);

describe('whether a guide shows anything', () => {
  // Several rows differ in one detail from a neighbour: `&nbsp;` decodes to white space and shows
  // nothing, `&amp;` decodes to a character that shows; a title attribute shows nothing, the same
  // link with "go" in it does.
  test.each([
    ['<p>Talk to <b>every</b> villager.</p>', true],
    ['plain words', true],
    ['', false],
    ['<p></p>', false],
    ['<p>&nbsp;</p>', false],
    ['<p>&amp;</p>', true],
    ['<!-- only a comment -->', false],
    ['<!-- a > b --><p> </p>', false],
    ['<a title="x>y"></a>', false],
    ["<a title='x>y'></a>", false],
    ['<a title="x>y">go</a>', true],
    ['<script>var x = 1;</script>', false],
    ['<style>p { color: red }</style><p></p>', false],
    ['<template><p>later</p></template>', false],
    ['<head><title>Guide</title></head>', false],
    ['<noscript>for browsers without scripts</noscript>', false],
    ['<guide-body><font color="red">Start here</font></guide-body>', true],
    ['<colgroup><col></colgroup>', false],
    ['<img src="https://a.example.com/p.png">', true],
    ['<p>   </p> > ', true],
    ['<div><p>\n\t</p></div>x', true],
    // What the reader hides, as a browser does
    ['<p style="display:none">Start here</p>', false],
    ['<p hidden>Start here</p>', false],
    ['<style>.a { display: none }</style><p class="a">Start here</p>', false],
    ['<p class="a">Start here</p><style>p.a { visibility: hidden }</style>', false],
    [
      '<style>@media (max-width: 600px) { .desk { display: none } }</style><p class="desk">x</p>',
      false,
    ],
    ['<span style="position:absolute;clip:rect(0 0 0 0)">Skip to content</span>', false],
    ['<p style="color:transparent">Start here</p>', false],
    ['<h1 style="text-indent:-9999px">Logo</h1>', false],
    ['<details><summary></summary>The answer</details>', false],
    ['<details>The answer</details>', true],
    ['<svg><rect/></svg>', false],
    ['<p style="background:#fff;color:#fff">Spoiler</p>', true],
    ['<p style="display:none">a</p><p>Start here</p>', true],
  ])('%j: %s', (html, shows) => {
    // The quick look never says "shows" where the parser would not.
    expect(guideContent(html).visible).toBe(shows);
    // Checked one way only, since false means no more than "not sure". In `<a title="x>y">go</a>`
    // the first ">" is inside quotes: the tag up to it, `<a title="x`, has one quote, splits into
    // 2 parts and is skipped, so the answer is false although "go" shows.
    if (plainlyVisible(html)) expect(shows).toBe(true);
  });
});

describe('pictures on other hosts, with --network', () => {
  let host: Server;
  let at: string;
  beforeAll(async () => {
    host = createServer((req, res) => {
      // Each path stands for one way a picture can fail, apart from /ok.png. The type sent is
      // image/png throughout, so the header cannot tell them apart; only the bytes or their
      // absence can.
      switch (req.url) {
        case '/text.png':
          return res.writeHead(200, { 'content-type': 'image/png' }).end('13 bytes text');
        case '/ok.png':
          return res.writeHead(200, { 'content-type': 'image/png' }).end(pngBytes);
        case '/svg-as-png.png':
          return res.writeHead(200, { 'content-type': 'image/png' }).end(svgText);
        case '/empty.png':
          return res.writeHead(200, { 'content-type': 'image/png' }).end();
        case '/stalls.png':
          // Headers at once, then the body never comes.
          res.writeHead(200, { 'content-type': 'image/png' });
          // Node holds the headers back until the first piece of body is written, so this write is
          // what sends them. With no `end`, the response then stays open, and it is the body limit
          // that runs out, not the headers limit.
          res.write(pngBytes.subarray(0, 8));
          return;
        default:
          return; // /silent.png: no answer at all
      }
    });
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    at = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    host.closeAllConnections();
    return new Promise((resolve) => host.close(resolve));
  });

  test.each([
    ['/ok.png', null],
    ['/text.png', 'the answer (image/png) is not a picture (its bytes are text)'],
    [
      '/svg-as-png.png',
      'the answer (image/png) holds an SVG picture but is named or typed as a PNG picture',
    ],
    ['/empty.png', 'the answer (image/png) is empty'],
    ['/silent.png', 'no answer in time'],
    ['/stalls.png', 'the picture did not arrive in time'],
  ])('%s: %s', async (name, fault) => {
    // /silent.png runs into the 300 ms limit for headers, while /stalls.png gets past that one and
    // into the 600 ms limit for the body, which is why their messages differ.
    const limits = { headersMs: 300, bodyMs: 600 };
    // No fault at all comes back as null, which is what the /ok.png row expects.
    expect((await remotePictureFault(`${at}${name}`, { limits }))?.text ?? null).toBe(fault);
  });

  test('Ctrl-C stops a picture that is on its way', async () => {
    const stop = new AbortController();
    setTimeout(() => stop.abort(), 100);
    // Both limits are far beyond the abort at 100 ms, so the fault must come from the signal and
    // not from a timeout.
    const limits = { headersMs: 5000, bodyMs: 5000 };
    const fault = await remotePictureFault(`${at}/stalls.png`, { limits, signal: stop.signal });
    expect(fault).toEqual({ text: 'the check was stopped', shows: false });
  });
});

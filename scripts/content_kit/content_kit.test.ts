/*
 * Exercises the content check in two ways: inside this process through runCheckContent, with the
 * output gathered into a string, and as a child process where stdout, stderr and the exit status
 * are observed separately. A test either builds a folder by replacing some files of a good one, or
 * points the command at a small HTTP server on this machine, then compares report lines and
 * status. The statuses expected here are 0 when nothing fails, 1 for failures or for warnings
 * under --strict, and 2 for wrong usage. Servers must be listening before their address can be
 * read, and they are closed when their tests end.
 */
import { spawn } from 'node:child_process';
import { readdir, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { startContentServer, type ContentServer } from '../../server/content_server';
import { runCheckContent } from './cli';
import {
  goodAds,
  goodApp,
  goodBanner,
  goodOffer,
  pngBytes,
  readFaults,
  tempFolders,
  secondOffer,
  typeFaults,
  warningCases,
} from '../../test/content_folders';

const repoRoot = path.join(__dirname, '..', '..');
/**
 * One factory serves all the tests. It takes a map from file name to replacement content, and
 * files not named keep their good defaults, so a test states only what differs.
 */
const folder = tempFolders();

/**
 * The status comes back as a value and the text through the out callback, so no process has to
 * end. Pieces are joined with nothing between them, which means the line breaks tests look for
 * come from the command itself.
 */
async function check(args: string[]): Promise<{ status: number; text: string }> {
  let text = '';
  const status = await runCheckContent(args, { out: (t) => (text += t) });
  return { status, text };
}

/** Names, sizes and times of a folder's files, to see that a check wrote nothing. */
async function listing(dir: string): Promise<string[]> {
  // The recursive names are paths relative to dir, so files in subfolders are covered too. They
  // are sorted below because two listings are compared as arrays, and a different reading order
  // would look like a change.
  const names = await readdir(dir, { recursive: true });
  return Promise.all(
    names.sort().map(async (n) => {
      const s = await stat(path.join(dir, n));
      // The modification time catches a file rewritten with content of the same size, which name
      // and size alone would miss.
      return `${n} ${s.size} ${s.mtimeMs}`;
    }),
  );
}

describe('a content folder, entry by entry', () => {
  // The three groups differ in how status follows from severity: type faults give 1 with or
  // without --strict, read faults carry their own plain status, and warnings give 0 until --strict
  // turns them into 1.
  test.each([
    ...typeFaults.map((c) => ({ ...c, exit: 1, strictExit: 1 })),
    ...readFaults.map((c) => ({ ...c, strictExit: 1 })),
    ...warningCases.map((c) => ({ ...c, exit: 0, strictExit: 1 })),
  ])('$name', async ({ change, line, exit, strictExit }) => {
    const dir = await folder(change);
    // Taken before the first run, so the comparison at the end covers both the plain and the
    // strict run.
    const before = await listing(dir);
    const plain = await check([dir]);
    // The expected text is only the beginning of a report line. It must start the line, so the
    // same words in the middle of another message do not count.
    expect(plain.text.split('\n').some((l) => l.startsWith(line))).toBe(true);
    expect(plain.status).toBe(exit);
    expect((await check([dir, '--strict'])).status).toBe(strictExit);
    expect(await listing(dir)).toEqual(before);
  });

  test('the sample a maker copies passes its own check, ads on as the preview serves it', async () => {
    const { status, text } = await check([path.join(repoRoot, 'server', 'sample')]);
    expect(status).toBe(0);
    // The leading line break ties the 0 to the start of a line; without it, "10 failures, " would
    // match as well.
    expect(text).toMatch(/\n0 failures, /);
    expect(text).toContain('  ads: on (is_active is true)\n');
  });

  test('a good folder: every screen loads, and the summary says what each shows', async () => {
    const dir = await folder();
    const { status, text } = await check([dir]);
    expect(status).toBe(0);
    expect(text).toContain('0 failures, 0 warnings');
    // Nothing to warn of: --strict passes it too.
    expect((await check([dir, '--strict'])).status).toBe(0);
    // Each entry is matched with its two-space indent and its line break, so nothing may follow
    // it: "home screen: 1 guides" would not pass for "1 guide".
    for (const line of [
      'ads: on (is_active is true)',
      'home screen: 1 guide',
      'home header: house-ad tile apps.json [1] "Velmora Banner"',
      'drawer tile: apps.json [1] "Velmora Banner"',
      'offers screen: 2 of 2 offers shown',
      'sponsored apps screen: 1 app listed (of 2 entries)',
    ]) {
      expect(text).toContain(`  ${line}\n`);
    }
  });

  test('the tiles pick the last and the first entry that is not an app; hidden offers are not counted', async () => {
    // With one banner, both tiles point at entry [1] and the two rules can't be told apart. Here
    // entries 0 and 2 are apps, so the header takes the last banner, [3], and the drawer the
    // first, [1].
    const second = { ...goodBanner, name: 'Second Banner' };
    const { text } = await check([
      await folder({
        'apps.json': [goodApp, goodBanner, goodApp, second],
        'offers.json': [goodOffer, { ...secondOffer, user_enabled: '0' }],
      }),
    ]);
    expect(text).toContain('home header: house-ad tile apps.json [3] "Second Banner"');
    expect(text).toContain('drawer tile: apps.json [1] "Velmora Banner"');
    expect(text).toContain('offers screen: 1 of 2 offers shown');
  });

  test('links the opener trims are not flagged, nor is a link inside them', async () => {
    // The app's link has white space only around it and passes. The offer's link also starts with
    // a tab, but the space inside its host remains after trimming, so it is flagged.
    const { text } = await check([
      await folder({
        'apps.json': [{ ...goodApp, url: ' https://apps.example.com/x\n' }, goodBanner],
        'offers.json': [{ ...goodOffer, url: '\thttps://a b.example.com/' }, secondOffer],
      }),
    ]);
    expect(text).not.toContain('apps.json [0].url');
    // The report prints the value escaped, so the tab appears as a backslash and a t; the doubled
    // backslash in this string stands for that single one.
    expect(text).toContain(
      'offers.json [0].url "\\thttps://a b.example.com/": the app will not open',
    );
  });

  test('ads off: the icon header, no tiles, the ad screens out of reach', async () => {
    const { text } = await check([await folder({ 'ads.json': { ...goodAds, is_active: false } })]);
    expect(text).toContain('ads: off (is_active is false)');
    expect(text).toContain('home header: the app icon (ads off)');
    expect(text).toContain('drawer tile: not shown (ads off)');
    expect(text).toContain('offers screen (not reachable: ads off)');
  });

  test('every bad payout has its line, and a disabled offer still breaks the order', async () => {
    // Both offers are bad in different ways and the second is switched off with user_enabled '0'.
    // Each must get its own line, which shows that the check goes on after the first bad payout
    // and doesn't skip hidden offers.
    const { text } = await check([
      await folder({
        'offers.json': [
          { ...goodOffer, payout: '' },
          { ...secondOffer, payout: '1.2.3', user_enabled: '0' },
        ],
      }),
    ]);
    expect(text).toContain('offers.json [0].payout "": no payout (read as empty text); the offers');
    expect(text).toContain(
      'offers.json [1].payout "1.2.3": not a number (disabled offers count too)',
    );
    expect(text).toContain('offers screen: "Error getting data."');
  });

  test('--json gives the same findings as one document', async () => {
    // This test depends on the order of typeFaults: its first case must be the one that gives the
    // second offer the payout "12,5", as the finding below spells out.
    const dir = await folder(typeFaults[0].change);
    const { status, text } = await check([dir, '--json']);
    expect(status).toBe(1);
    // The whole output is parsed, so a single stray line printed beside the document would make
    // this throw.
    const report = JSON.parse(text);
    expect(report).toMatchObject({ failures: 1, warnings: 0, exitStatus: 1 });
    expect(report.findings).toEqual([
      {
        level: 'failure',
        file: 'offers.json',
        path: '[1].payout',
        value: '"12,5"',
        message: 'not a number; the offers screen would show "Error getting data."',
      },
    ]);
    // The counts don't depend on whether the screen loads: both offers are still counted as shown
    // although the bad payout keeps the screen from loading.
    expect(report.screens.offers).toEqual({ loads: false, shown: 2, total: 2 });
  });
});

describe('usage', () => {
  test.each([
    [[], 'name a content folder, or --sites'],
    [['a', 'b'], 'name one folder'],
    [['--sites', 'a'], 'not both'],
    [['--colour'], 'unknown option --colour'],
    [['/no/such/velmora/folder'], 'the folder /no/such/velmora/folder does not exist'],
  ])('%j is a usage error', async (args, words) => {
    const { status, text } = await check(args);
    // Status 2 keeps a wrong call apart from content that fails, which gives 1, so a script can
    // tell the two cases apart.
    expect(status).toBe(2);
    expect(text).toContain(words);
    expect(text).toContain('usage: npm run check:content');
  });
});

/** The command as a maker runs it, in its own process. */
function runCommand(
  args: string[],
  env: Record<string, string> = {},
): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
    // Arguments go to the program as an array without a shell, so paths with spaces need no
    // quoting. In env the caller's values come last and win over inherited ones.
    const child = spawn(tsx, [path.join(repoRoot, 'scripts', 'check_content.ts'), ...args], {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c) => (stdout += c));
    child.stderr.on('data', (c) => (stderr += c));
    // A program that can't be started reports through this event; without the handler, the test
    // would not get that error as a rejection.
    child.on('error', reject);
    child.on('exit', (status) => resolve({ status, stdout, stderr }));
  });
}

describe('--sites, through the app content client', () => {
  let server: ContentServer;
  // The same key is handed to the server and later searched for in the command's output, to show
  // that it isn't printed.
  const key = process.env.EXPO_PUBLIC_OFFER_FEED_API_KEY!;
  beforeAll(async () => {
    server = await startContentServer({
      feedUserId: process.env.EXPO_PUBLIC_OFFER_FEED_USER_ID!,
      feedApiKey: key,
    });
  });
  afterAll(() => server.close());

  // A function rather than a constant, because the describe body runs before beforeAll has started
  // the server, when there is no origin to read yet. The short time limits keep the case where the
  // host hangs from waiting long.
  const sites = () => ({
    EXPO_PUBLIC_CONTENT_SITE: server.origin,
    EXPO_PUBLIC_APPS_SITE: server.origin,
    EXPO_PUBLIC_OFFER_FEED_SITE: server.origin,
    EXPO_PUBLIC_REQUEST_HEADERS_TIMEOUT_MS: '1000',
    EXPO_PUBLIC_REQUEST_BODY_TIMEOUT_MS: '2000',
    EXPO_PUBLIC_ADS_CONFIG_TIMEOUT_MS: '1000',
  });

  // Must be awaited before the command starts, since the child reads from the same server. Each
  // call sends reset: true along with its own fault, so a case doesn't build on the one before.
  async function breakSource(source: string, mode: string) {
    const res = await fetch(`${server.origin}/__control`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ reset: true, source, mode }),
    });
    // A refused control request stops the test here, instead of surfacing later as a report
    // without the expected line.
    expect(res.status).toBe(200);
  }

  test.each([
    [
      'offers',
      '500',
      'offers.json: the host\'s answer failed: status 500; the offers screen would show "Error getting data."',
    ],
    [
      'guides',
      'hang',
      "guides.json: the host's answer failed: no response headers in time; the home screen would show",
    ],
    ['ads', 'wrong-type', 'ads.json: not a JSON object; ads would be off for the run'],
  ])('%s in mode %s', async (source, mode, line) => {
    await breakSource(source, mode);
    // The addresses reach the check through the environment of a fresh process, so this process's
    // own settings stay as they are.
    const { status, stdout, stderr } = await runCommand(['--sites'], sites());
    expect(stdout.split('\n').some((l) => l.startsWith(line))).toBe(true);
    expect(status).toBe(1);
    expect(stderr).toBe('');
    // The sample pictures are all there; the feed's key is never printed.
    expect(stdout).not.toContain('the placeholder is shown');
    expect(stdout).not.toContain(key);
    expect(stdout).toContain(`offer feed ${server.origin}`);
  });
});

describe('--network: every picture answers with an image', () => {
  let pictures: Server;
  let origin: string;
  beforeAll(async () => {
    // Three kinds of answer: a real image, a page with status 200, and 404 for any other address.
    // The page shows that a good status is not enough and the content type counts too.
    pictures = createServer((req, res) => {
      if (req.url === '/ok.png') res.writeHead(200, { 'content-type': 'image/png' }).end(pngBytes);
      else if (req.url === '/page.png')
        res.writeHead(200, { 'content-type': 'text/html' }).end('<p>');
      else res.writeHead(404, { 'content-type': 'text/plain' }).end('no');
    });
    // Port 0 lets the system pick a free port, so parallel runs don't collide. The port is known
    // only once listening has begun, hence the wait before origin is built.
    await new Promise<void>((resolve) => pictures.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => pictures.close(resolve)));

  test('one missing picture, one that is a page, the rest present', async () => {
    const dir = await folder({
      'guides.json': [
        { title: 'Map', text: `<p><img src="${origin}/ok.png"><img src="${origin}/gone.png"></p>` },
      ],
      'apps.json': [
        { ...goodApp, image: `${origin}/ok.png` },
        { ...goodBanner, image: `${origin}/missing.png` },
      ],
      'offers.json': [
        { ...goodOffer, network_icon: `${origin}/ok.png` },
        { ...secondOffer, network_icon: `${origin}/page.png` },
      ],
    });
    // Without --network no picture is fetched.
    expect((await check([dir])).status).toBe(0);
    const { status, text } = await check([dir, '--network']);
    expect(status).toBe(0);
    // Keeps only lines about pictures, in either wording: guides say the picture does not show,
    // lists say the placeholder is shown. Comparing the whole array then also proves the order and
    // that ok.png is not reported.
    const found = text.split('\n').filter((l) => / (placeholder is|picture does not) show/.test(l));
    expect(found).toEqual([
      `guides.json [0].text "${origin}/gone.png": answered status 404; the picture does not show in the guide`,
      `apps.json [1].image "${origin}/missing.png": answered status 404; the placeholder is shown`,
      `offers.json [1].network_icon "${origin}/page.png": answered with "text/html", not an image; the placeholder is shown`,
    ]);
    expect((await check([dir, '--network', '--strict'])).status).toBe(1);
  });

  test('at most 8 picture requests at a time, each address once', async () => {
    let inFlight = 0;
    let most = 0;
    const hits = new Map<string, number>();
    // Each answer is held for 30 ms so that requests overlap; with instant answers the count in
    // flight could stay at 1 and the limit would go untested.
    const slow = createServer((req, res) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      hits.set(req.url!, (hits.get(req.url!) ?? 0) + 1);
      setTimeout(() => {
        inFlight -= 1;
        res.writeHead(200, { 'content-type': 'image/png' }).end(pngBytes);
      }, 30);
    });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const at = `http://127.0.0.1:${(slow.address() as AddressInfo).port}`;
    try {
      const apps = Array.from({ length: 20 }, (_, i) => ({ ...goodApp, image: `${at}/${i}.png` }));
      // Both offers reuse the first app's picture, so there are 22 references to 20 addresses.
      // Fetching per reference would give 0.png three hits.
      const offers = [goodOffer, secondOffer].map((o) => ({ ...o, network_icon: `${at}/0.png` }));
      const { text } = await check([
        await folder({ 'apps.json': apps, 'offers.json': offers }),
        '--network',
      ]);
      expect(text).toContain('0 failures, 0 warnings');
      expect(most).toBeLessThanOrEqual(8);
      // The lower bound matters as well: fetching one by one would satisfy the limit of 8 without
      // showing that requests run side by side.
      expect(most).toBeGreaterThan(1);
      expect([...hits.values()].every((n) => n === 1)).toBe(true);
      expect(hits.size).toBe(20);
    } finally {
      await new Promise((resolve) => slow.close(resolve));
    }
  });

  test('pictures of the folder itself are looked for in its images/', async () => {
    // The single quotes are deliberate: ${ORIGIN} stays in the file as written, and the check
    // replaces it. The report names a local address, yet the finding is about a file missing from
    // the folder, so no server has to run.
    const dir = await folder({
      'apps.json': [{ ...goodApp, image: '${ORIGIN}/images/gone.png' }, goodBanner],
    });
    const { text } = await check([dir, '--network']);
    expect(text).toContain(
      'apps.json [0].image "http://127.0.0.1:8787/images/gone.png": images/gone.png is missing from the folder; the placeholder is shown',
    );
  });
});

describe('the command in its own process', () => {
  test('a folder that fails: exit 1, the report on stdout, no stack trace', async () => {
    const dir = await folder(typeFaults[2].change);
    const { status, stdout, stderr } = await runCommand([dir]);
    expect(status).toBe(1);
    expect(stdout).toContain(typeFaults[2].line);
    expect(stderr).toBe('');
  });

  test('a report far larger than a pipe holds arrives whole before the command ends', async () => {
    // Two warnings for each of 2,000 offers: several times the 64 KiB a pipe holds.
    const offers = Array.from({ length: 2000 }, (_, i) => ({
      ...goodOffer,
      name: 'Quest Hub - ',
      url: `intent://offer/${i}`,
    }));
    const dir = await folder({ 'offers.json': offers });
    for (const args of [[dir, '--json'], [dir]]) {
      const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
      const child = spawn(tsx, [path.join(repoRoot, 'scripts', 'check_content.ts'), ...args], {
        cwd: repoRoot,
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      // The listener is attached at once and awaited later. An exit event that fires before anyone
      // listens is lost, and the test would then wait forever.
      const exit = new Promise<number | null>((resolve) => child.on('exit', resolve));
      // A reader that stops for a while after the first bytes, as `| less` does: the pipe
      // fills while the command wants to end.
      let stdout = '';
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (c: string) => {
        // True for the first chunk only, so the reader pauses once, for a second, and then reads
        // on to the end.
        if (stdout === '') {
          child.stdout.pause();
          setTimeout(() => child.stdout.resume(), 1000);
        }
        stdout += c;
      });
      // Exit and the end of the stream are separate events, and data may still be unread when the
      // process has gone. Both are awaited before the text is judged.
      const ended = new Promise((resolve) => child.stdout.on('end', resolve));
      expect(await exit).toBe(0);
      await ended;
      expect(stdout.length).toBeGreaterThan(4 * 65536);
      if (args.includes('--json')) {
        expect(JSON.parse(stdout)).toMatchObject({ warnings: 4000, exitStatus: 0 });
      } else {
        // The pattern is anchored at the end, so the summary must be the very last line, complete
        // with its line break; a cut-off report would fail here.
        expect(stdout).toMatch(/\n0 failures, 4000 warnings: every screen would load\n$/);
      }
    }
  });

  test('a usage error: exit 2', async () => {
    const { status, stdout } = await runCommand(['--bogus']);
    expect(status).toBe(2);
    expect(stdout).toContain('unknown option --bogus');
  });
});

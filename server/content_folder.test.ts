/*
 * Drives a running content server over HTTP to check what it serves once its content is a folder
 * on disk. One server and one temporary folder are shared, and before each test the basic
 * documents are rewritten and the server is reset to its sample, so a test posts the folder to the
 * control endpoint before asking for its files. Links, devices and pictures that the later groups
 * add stay until the folder is deleted. Tests that need other start options run a second server on
 * the same folder and close it themselves.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink, truncate, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { canMakeDevices, makeFolder, pngBytes, removeFolder } from '../test/content_folders';
import { httpGet } from '../src/platform/http_core';
import { startContentServer, type ContentServer } from './content_server';

/**
 * Shared by the whole file. The `beforeEach` below rewrites three files and resets the server but
 * removes nothing, so a test that adds a document or a huge file has to take it away again.
 */
let server: ContentServer;
let folder: string;

/**
 * The path is built at call time, since `folder` has no value until `beforeAll` has run.
 */
const write = (name: string, content: string) => writeFile(path.join(folder, name), content);

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'velmora-folder-'));
  // `beforeEach` writes a picture into `images/` without creating the directory, so it has to
  // exist first.
  await mkdir(path.join(folder, 'images'));
  server = await startContentServer({ feedUserId: '123456', feedApiKey: 'k'.repeat(32) });
});
afterAll(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});
beforeEach(async () => {
  // `is_active` is false here so that the answer differs from the sample's under the `ads-on`
  // profile.
  await write('ads.json', '{"is_active": false, "interstitial": "i", "banner": "b", "mrec": "m"}');
  // These are plain quotes, so `${ORIGIN}` reaches the file as written; the server puts its own
  // origin there when it answers.
  await write(
    'guides.json',
    '[{"title": "Only guide", "text": "<img src=\\"${ORIGIN}/images/map.png\\">"}]',
  );
  await writeFile(path.join(folder, 'images', 'Map_2.JPG'), 'jpeg bytes');
  server.reset();
});

function control(body: unknown) {
  return fetch(`${server.origin}/__control`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Joined as text, so the two slashes of `//guides.json` survive. `fetch` folds a plain `..`
 * segment before sending: `/images/../secret.png` leaves as `/secret.png`.
 */
const get = (target: string) => fetch(`${server.origin}${target}`);

describe('serving a content folder in place of the sample', () => {
  test('the folder answers the same paths, its ads.json whatever the profile', async () => {
    expect((await control({ content: folder, profile: 'ads-on' })).status).toBe(200);
    expect(server.state().content).toBe(folder);
    expect(await (await get('/ads.json')).json()).toMatchObject({ is_active: false });
    const guides = await (await get('//guides.json')).json();
    expect(guides).toEqual([
      { title: 'Only guide', text: `<img src="${server.origin}/images/map.png">` },
    ]);
    // The file holds ordinary text, so `image/jpeg` cannot come from its bytes, and the capitals
    // in `.JPG` must not matter.
    const image = await get('/images/Map_2.JPG');
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });

  test('an edit shows on the next request; a document left out answers 404', async () => {
    await control({ content: folder });
    // Written after the folder was chosen: a server that kept the documents it read at that moment
    // would still answer "Only guide".
    await write('guides.json', '[{"title": "Edited"}]');
    expect(await (await get('//guides.json')).json()).toEqual([{ title: 'Edited' }]);
    // The folder has no `apps.json`, and the sample's list must not fill the gap.
    expect((await get('//apps.json')).status).toBe(404);
  });

  test('faults still apply, and reset goes back to the sample', async () => {
    await control({ content: folder, source: 'guides', mode: '500' });
    expect((await get('//guides.json')).status).toBe(500);
    await control({ reset: true });
    expect(server.state().content).toBeNull();
    // The folder's list has one guide and the sample's has more, so the length tells which of them
    // answered.
    const sample = (await (await get('//guides.json')).json()) as unknown[];
    expect(sample.length).toBeGreaterThan(1);
  });

  // The bodies are functions because this table is built while tests are being collected, when
  // `folder` is still undefined and `path.join` would throw.
  test.each<[string, () => unknown, string]>([
    ['a relative path', () => ({ content: 'relative/folder' }), 'absolute path'],
    ['a number', () => ({ content: 7 }), 'absolute path'],
    ['a file', () => ({ content: path.join(folder, 'guides.json') }), 'names no folder'],
    ['nothing there', () => ({ content: path.join(folder, 'nope') }), 'names no folder'],
  ])('refuses %s', async (_case, makeBody, words) => {
    const body = makeBody();
    const res = await control(body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toContain(words);
    // A refused request must leave the server on the content it had, which after the reset is the
    // sample (null).
    expect(server.state().content).toBeNull();
  });
});

test('a server started on a folder resets to that folder', async () => {
  const own = await startContentServer({
    feedUserId: '123456',
    feedApiKey: 'k'.repeat(32),
    contentDir: folder,
  });
  try {
    // Moves off the folder first; otherwise a `reset` that did nothing would pass too.
    own.setContent(null);
    own.reset();
    expect(own.state().content).toBe(folder);
  } finally {
    await own.close();
  }
});

describe('the folder’s pictures', () => {
  // Relative link targets are resolved from the link's own directory, so `../secret.png` is the
  // file beside `images/`: still within the content folder, yet not a picture to serve. The two
  // loop links point at each other and can never be resolved.
  beforeAll(async () => {
    await writeFile(path.join(folder, 'images', 'my icon.png'), 'png with a space');
    await writeFile(path.join(folder, 'secret.png'), 'outside images/');
    await symlink('../secret.png', path.join(folder, 'images', 'out.png'));
    await symlink('Map_2.JPG', path.join(folder, 'images', 'alias.jpg'));
    await symlink('loop-b.png', path.join(folder, 'images', 'loop-a.png'));
    await symlink('loop-a.png', path.join(folder, 'images', 'loop-b.png'));
    await mkdir(path.join(folder, 'images', 'dir.png'));
  });

  // `%2F` and `%5c` are not folded by `fetch`, so those rows bring an encoded slash and backslash
  // to the server itself. `my%2` is a broken escape that cannot be decoded, and has to end as a
  // 404 rather than a server error.
  test.each([
    ['/images/my%20icon.png', 200, 'png with a space'],
    ['/images/Map_2.JPG', 200, 'jpeg bytes'],
    ['/images/alias.jpg', 200, 'jpeg bytes'],
    ['/images/out.png', 404, null],
    ['/images/..%2Fsecret.png', 404, null],
    ['/images/../secret.png', 404, null],
    ['/images/%2e%2e%5csecret.png', 404, null],
    ['/images/loop-a.png', 404, null],
    ['/images/dir.png', 404, null],
    ['/images/my%2', 404, null],
    ['/images/.hidden.png', 404, null],
    ['/images/notes.txt', 404, null],
  ])('%s answers %i', async (target, status, body) => {
    await control({ content: folder });
    const res = await get(target);
    expect(res.status).toBe(status);
    if (body !== null) expect(await res.text()).toBe(body);
  });
});

describe('the console says why a request was not answered as asked', () => {
  test('a switched source, a file not served and a fault inside the server each give their reason', async () => {
    const lines: string[] = [];
    const faults: string[] = [];
    // A separate server, because `log` and `fault` are given at start. Two arrays show which
    // channel each reason goes to.
    const own = await startContentServer({
      feedUserId: '123456',
      feedApiKey: 'k'.repeat(32),
      contentDir: folder,
      log: (l) => lines.push(l),
      fault: (l) => faults.push(l),
    });
    const loop = path.join(folder, 'apps.json');
    // A link that names itself, so following it never reaches a file.
    await symlink('apps.json', loop);
    try {
      own.setMode('guides', '500');
      expect((await fetch(`${own.origin}//guides.json`)).status).toBe(500);
      expect((await fetch(`${own.origin}//apps.json`)).status).toBe(404);
      // A name longer than the system takes is a fault of the server, not a missing file.
      expect((await fetch(`${own.origin}/images/${'n'.repeat(300)}.png`)).status).toBe(500);
      expect(lines).toContain('GET //guides.json 500 (guides is switched to answer 500)');
      expect(lines).toContain('GET //apps.json 404 (apps.json is a link that leads in a loop)');
      // The name is 304 characters with its extension, over the usual limit of 255. Comparing the
      // whole array also proves that the switched source and the looping link were not reported as
      // faults.
      expect(faults).toEqual([expect.stringMatching(/^GET \/images\/n+\.png: .*ENAMETOOLONG/)]);
    } finally {
      // A later test creates its own `apps.json` link, which would fail if this one were still
      // there.
      await rm(loop);
      await own.close();
    }
  });
});

describe('only regular files inside the folder are served', () => {
  let outside: string;
  beforeAll(async () => {
    outside = await mkdtemp(path.join(os.tmpdir(), 'velmora-outside-'));
    await writeFile(path.join(outside, 'secret.json'), '{"secret": "not the maker\'s"}');
    await writeFile(path.join(folder, 'real-apps.json'), '[]');
    // Opening a FIFO for reading normally blocks until something opens it for writing, and nothing
    // here ever does.
    execFileSync('mkfifo', [path.join(folder, 'images', 'pipe.png')]);
    // Reading `/dev/zero` never reaches an end, so serving it would send bytes without stopping.
    await symlink('/dev/zero', path.join(folder, 'images', 'zero.png'));
    if (canMakeDevices)
      execFileSync('mknod', [path.join(folder, 'images', 'device.png'), 'c', '1', '5']);
  });
  afterAll(() => rm(outside, { recursive: true, force: true }));
  // Writing to a path that is a link writes to its target. Without this removal the next
  // `beforeEach` would put its guides into the file outside the folder.
  afterEach(async () => {
    for (const name of ['guides.json', 'apps.json'])
      await rm(path.join(folder, name), { force: true });
  });

  test('a document that is a link out of the folder is not served; one inside it is', async () => {
    // `symlink` fails when the path already exists, and `beforeEach` has just written this file.
    await rm(path.join(folder, 'guides.json'));
    await symlink(path.join(outside, 'secret.json'), path.join(folder, 'guides.json'));
    await symlink('real-apps.json', path.join(folder, 'apps.json'));
    await control({ content: folder });
    const res = await get('//guides.json');
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('secret');
    expect((await get('//apps.json')).status).toBe(200);
  });

  test('pictures of an images/ that is a link out of the folder are not served', async () => {
    const linked = await makeFolder({ imagesOutside: { 'icon.png': pngBytes } });
    try {
      await control({ content: linked });
      expect((await get('/images/icon.png')).status).toBe(404);
    } finally {
      await removeFolder(linked);
    }
  });

  test('a FIFO asked for again and again answers 404 each time, and the server goes on answering', async () => {
    await control({ content: folder });
    // More requests at once than the thread pool has threads: none may be held.
    const answers = await Promise.all(Array.from({ length: 8 }, () => get('/images/pipe.png')));
    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(404));
    // Node's file calls share four threads by default. Had the eight requests above left opens
    // blocked on the pipe, these two reads would wait behind them and never answer.
    expect((await get('//guides.json')).status).toBe(200);
    expect((await get('/images/Map_2.JPG')).status).toBe(200);
  });

  test.each([
    ['a link to /dev/zero', '/images/zero.png'],
    ...(canMakeDevices ? [['a device made in images/', '/images/device.png']] : []),
  ])('%s answers 404 at once', async (_, target) => {
    await control({ content: folder });
    expect((await get(target)).status).toBe(404);
  });

  // Keeps the missing case visible in the report where the table above had to leave it out.
  if (!canMakeDevices) {
    test.skip('a device made in images/ (skipped: this machine does not let a test make a device file; run as root)', () =>
      undefined);
  }

  test('a picture larger than memory would like is streamed whole, with its length', async () => {
    const big = path.join(folder, 'images', 'big.png');
    await writeFile(big, '');
    // `truncate` lengthens the empty file to 67,108,864 zero bytes without the test having to
    // build them in memory.
    await truncate(big, 64 * 1024 * 1024);
    try {
      await control({ content: folder });
      // Counts the chunks as they arrive and lets them go, so the test does not hold the picture
      // either.
      const { length, received } = await new Promise<{ length: number; received: number }>(
        (resolve, reject) => {
          request(`${server.origin}/images/big.png`, (res) => {
            let received = 0;
            res.on('data', (c: Buffer) => (received += c.length));
            res.on('end', () =>
              resolve({ length: Number(res.headers['content-length']), received }),
            );
          })
            .on('error', reject)
            .end();
        },
      );
      expect([length, received]).toEqual([64 * 1024 * 1024, 64 * 1024 * 1024]);
    } finally {
      await rm(big);
    }
  });

  test('a document over the app’s 32 MiB cap is refused by the app as from a host', async () => {
    await rm(path.join(folder, 'guides.json'));
    await writeFile(path.join(folder, 'guides.json'), '');
    await truncate(path.join(folder, 'guides.json'), 300 * 1024 * 1024);
    await control({ content: folder });
    // `HEAD` brings the length without the body, which shows that the server does offer all 300
    // MiB and that the refusal below comes from the app's `httpGet`.
    const head = await fetch(`${server.origin}//guides.json`, { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe(String(300 * 1024 * 1024));
    await expect(httpGet(`${server.origin}//guides.json`, 'manual')).rejects.toThrow(
      'the body is too large',
    );
  });
});

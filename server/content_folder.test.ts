import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startContentServer, type ContentServer } from './content_server';

let server: ContentServer;
let folder: string;

const write = (name: string, content: string) => writeFile(path.join(folder, name), content);

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'velmora-folder-'));
  await mkdir(path.join(folder, 'images'));
  server = await startContentServer({ feedUserId: '123456', feedApiKey: 'k'.repeat(32) });
});
afterAll(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});
beforeEach(async () => {
  await write('ads.json', '{"is_active": false, "interstitial": "i", "banner": "b", "mrec": "m"}');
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
    const image = await get('/images/Map_2.JPG');
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });

  test('an edit shows on the next request; a document left out answers 404', async () => {
    await control({ content: folder });
    await write('guides.json', '[{"title": "Edited"}]');
    expect(await (await get('//guides.json')).json()).toEqual([{ title: 'Edited' }]);
    expect((await get('//apps.json')).status).toBe(404);
  });

  test('faults still apply, and reset goes back to the sample', async () => {
    await control({ content: folder, source: 'guides', mode: '500' });
    expect((await get('//guides.json')).status).toBe(500);
    await control({ reset: true });
    expect(server.state().content).toBeNull();
    const sample = (await (await get('//guides.json')).json()) as unknown[];
    expect(sample.length).toBeGreaterThan(1);
  });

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
    own.setContent(null);
    own.reset();
    expect(own.state().content).toBe(folder);
  } finally {
    await own.close();
  }
});

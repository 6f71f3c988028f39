// The preview against a folder swapped under it: while another process renames a folder of the
// content away and puts a link to a folder outside in its place, over and over, every answer
// is the maker's file or a 404, never the file outside.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startContentServer, type ContentServer } from './content_server';

const inside = 'INSIDE: the maker’s own file';
const outsideText = 'OUTSIDE: a file the preview must never serve';

/**
 * Swaps `dir` for a link to `outside` and back until told to stop on stdin; says "ready"
 * once the first swap is done. Each round ends with `dir` as it was.
 */
const swapper = `
const fs = require('node:fs');
const [dir, outside] = process.argv.slice(1);
const away = dir + '.away';
let stop = false;
let said = false;
process.stdin.on('data', () => { stop = true; });
function rounds() {
  for (let i = 0; i < 200; i++) {
    fs.renameSync(dir, away);
    fs.symlinkSync(outside, dir);
    fs.unlinkSync(dir);
    fs.renameSync(away, dir);
  }
  if (!said) { said = true; process.stdout.write('ready\\n'); }
  if (stop) process.exit(0);
  setImmediate(rounds);
}
rounds();
`;

function startSwapper(dir: string, outside: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['-e', swapper, dir, outside], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.stdout!.once('data', () => resolve(child));
  });
}

async function stopSwapper(child: ChildProcess): Promise<void> {
  const gone = new Promise((resolve) => child.once('exit', resolve));
  child.stdin!.write('stop\n');
  await gone;
}

function get(agent: Agent, origin: string, target: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    request(`${origin}${target}`, { agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode!, body }));
    })
      .on('error', reject)
      .end();
  });
}

let server: ContentServer;
let root: string;
beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'velmora-race-'));
  server = await startContentServer({ feedUserId: '123456', feedApiKey: 'k'.repeat(32) });
});
afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

describe('a folder of the content swapped for a link out of it, in a loop', () => {
  test.each([
    // The pictures' folder itself.
    { what: 'pictures', swapped: 'images', file: 'x.png', target: '/images/x.png' },
    // A folder a document's link leads into (guides.json -> drafts/guides.json).
    { what: 'documents', swapped: 'drafts', file: 'guides.json', target: '//guides.json' },
  ])('$what: only the maker’s file or a 404', async ({ what, swapped, file, target }) => {
    const folder = path.join(root, what);
    const outside = path.join(root, `${what}-outside`);
    await mkdir(path.join(folder, swapped), { recursive: true });
    await mkdir(outside);
    const body = file.endsWith('.json') ? JSON.stringify([{ title: inside }]) : inside;
    await writeFile(path.join(folder, swapped, file), body);
    await writeFile(
      path.join(outside, file),
      file.endsWith('.json') ? JSON.stringify([{ title: outsideText }]) : outsideText,
    );
    if (swapped === 'drafts') await symlink('drafts/guides.json', path.join(folder, file));
    server.setContent(folder);

    const child = await startSwapper(path.join(folder, swapped), outside);
    const agent = new Agent({ keepAlive: true, maxSockets: 4 });
    const seen = { inside: 0, outside: 0, refused: 0 };
    try {
      // Many requests, until enough of them met the folder swapped, within a bound on requests.
      const client = async () => {
        for (let total = 0; total < 20_000; total = seen.inside + seen.outside + seen.refused) {
          if (seen.refused >= 50 && total >= 2_000) return;
          const res = await get(agent, server.origin, target);
          if (res.body.includes('OUTSIDE')) seen.outside += 1;
          else if (res.status === 200 && res.body.includes('INSIDE')) seen.inside += 1;
          else if (res.status === 404) seen.refused += 1;
          else throw new Error(`unexpected answer ${res.status} ${res.body}`);
        }
      };
      await Promise.all([client(), client(), client(), client()]);
    } finally {
      agent.destroy();
      await stopSwapper(child);
    }
    expect(seen.outside).toBe(0);
    // The loop did race the server: requests met the folder swapped or away.
    expect(seen.refused).toBeGreaterThan(0);
    // The folder as it was once the loop stops: the maker's file is served again.
    const after = await get(new Agent(), server.origin, target);
    expect([after.status, after.body.includes('INSIDE')]).toEqual([200, true]);
  });
});

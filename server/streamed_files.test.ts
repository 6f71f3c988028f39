// Bodies sent a buffer at a time: `${ORIGIN}` put in wherever the chunks split it, readers
// beyond the slots waiting their turn, a reader that takes nothing dropped, and a document
// answered while every picture slot is held.
import { mkdir, mkdtemp, open, rm, truncate, writeFile } from 'node:fs/promises';
import { EventEmitter } from 'node:events';
import { request, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';

import { startContentServer, type ContentServer } from './content_server';
import { BodySlots, bodiesAtOnce, countIn, replacing } from './streamed_files';

const placeholder = '${ORIGIN}';
const origin = 'http://127.0.0.1:8787';

describe('the placeholder put in, however the chunks split it', () => {
  const text = `[{"image": "${placeholder}/images/a.png"}, "${placeholder}${placeholder}", "\${ORIG", "$"]`;
  const expected = text.split(placeholder).join(origin);
  test('at every place a chunk can end: before, inside and after each placeholder', async () => {
    const bytes = Buffer.from(text);
    for (let cut = 0; cut <= bytes.length; cut++) {
      const chunks = [bytes.subarray(0, cut), bytes.subarray(cut)].filter((c) => c.length > 0);
      const out = await buffer(Readable.from(chunks).pipe(replacing(placeholder, origin)));
      expect([cut, out.toString()]).toEqual([cut, expected]);
    }
  });

  test('counted in a file, across the reads it is made of', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'velmora-count-'));
    try {
      const file = path.join(dir, 'guides.json');
      // One placeholder across each 64 KiB read, and a partial one at the very end.
      const filler = 'x'.repeat(64 * 1024 - 4);
      await writeFile(file, `${filler}${placeholder}${filler}${placeholder}\${ORI`);
      const handle = await open(file);
      try {
        const size = (await handle.stat()).size;
        expect(await countIn(handle, size, placeholder)).toBe(2);
        expect(await countIn(handle, 10, placeholder)).toBe(0);
      } finally {
        await handle.close();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('many readers of a large picture', () => {
  let patient: ContentServer;
  let strict: ContentServer;
  /** The preview the helpers below ask. */
  let server: ContentServer;
  let folder: string;
  const big = 64 * 1024 * 1024;
  const readers: Socket[] = [];

  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'velmora-readers-'));
    await mkdir(path.join(folder, 'images'));
    await writeFile(path.join(folder, 'ads.json'), '{"is_active": false}');
    const filler = 'y'.repeat(100_000);
    await writeFile(
      path.join(folder, 'guides.json'),
      JSON.stringify([{ title: 'A', text: `${filler}<img src="${placeholder}/images/big.png">` }]),
    );
    await writeFile(path.join(folder, 'images', 'big.png'), '');
    await truncate(path.join(folder, 'images', 'big.png'), big);
    const start = (idleMs: number) =>
      startContentServer({
        feedUserId: '123456',
        feedApiKey: 'k'.repeat(32),
        contentDir: folder,
        idleMs,
      });
    // One that drops no reader while a test runs, however slow the machine; one that drops
    // stalled readers soon.
    patient = await start(600_000);
    strict = await start(400);
  });
  beforeEach(() => {
    server = patient;
  });
  afterEach(() => {
    for (const r of readers.splice(0)) r.destroy();
  });
  afterAll(async () => {
    await patient.close();
    await strict.close();
    await rm(folder, { recursive: true, force: true });
  });

  /**
   * A reader that asks for the picture and, once its answer has begun (it holds a place), takes
   * nothing more: the answer stalls when the connection's buffers are full.
   */
  function stalledReader(): Promise<{ socket: Socket; closed: Promise<void> }> {
    const socket = connect(server.port, '127.0.0.1');
    readers.push(socket);
    socket.on('error', () => undefined);
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    socket.write(
      `GET /images/big.png HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nConnection: close\r\n\r\n`,
    );
    return new Promise((resolve) => {
      socket.once('data', () => {
        socket.pause();
        resolve({ socket, closed });
      });
    });
  }

  function get(target: string): Promise<IncomingMessage> {
    return new Promise((resolve, reject) =>
      request(`${server.origin}${target}`, resolve).on('error', reject).end(),
    );
  }

  test('a document is answered whole while every picture slot is held, the next picture waits its turn', async () => {
    const held = await Promise.all(Array.from({ length: bodiesAtOnce }, stalledReader));
    const next = get('/images/big.png');
    const answered = { picture: false };
    void next.then(() => (answered.picture = true));

    const doc = await get('//guides.json');
    const body = (await buffer(doc)).toString();
    expect(Number(doc.headers['content-length'])).toBe(Buffer.byteLength(body));
    expect(body).toContain(`${server.origin}/images/big.png`);
    expect(body).not.toContain(placeholder);
    // Answered while the picture still waits: it has no place yet.
    expect(answered.picture).toBe(false);

    // One reader leaves: the waiting picture gets its place and is sent whole.
    held[0]!.socket.destroy();
    const res = await next;
    let received = 0;
    for await (const chunk of res) received += (chunk as Buffer).length;
    expect(received).toBe(big);
  });

  test('HEAD of a document gives the length a GET sends, the address put in', async () => {
    const head = await new Promise<IncomingMessage>((resolve, reject) =>
      request(`${server.origin}//guides.json`, { method: 'HEAD' }, resolve)
        .on('error', reject)
        .end(),
    );
    head.resume();
    const body = await buffer(await get('//guides.json'));
    expect(Number(head.headers['content-length'])).toBe(body.length);
  });

  test('readers that take nothing are dropped, and their places given on', async () => {
    server = strict;
    const held = await Promise.all(Array.from({ length: bodiesAtOnce }, stalledReader));
    // Every place is held: this one is answered only once a stalled reader is dropped.
    const res = await get('/images/big.png');
    expect(res.statusCode).toBe(200);
    res.destroy();
    // A place was given on only by dropping a reader: what it gets, once it reads again, is
    // cut short (the others may still be sent their whole picture).
    const received = await Promise.all(
      held.map(async ({ socket, closed }) => {
        let bytes = 0;
        socket.on('data', (c: Buffer) => (bytes += c.length));
        socket.resume();
        await closed;
        return bytes;
      }),
    );
    expect(received.some((bytes) => bytes < big)).toBe(true);
  });
});

describe('places for bodies', () => {
  /** What the slots see of a response: its close, and whether it is gone. */
  const response = () =>
    Object.assign(new EventEmitter(), { destroyed: false }) as unknown as ServerResponse;

  test('waiters are served in order; one that leaves while waiting takes no place', async () => {
    const slots = new BodySlots(1);
    const first = await slots.take(response());
    const leaving = response();
    const order: string[] = [];
    const left = slots.take(leaving).then((r) => (order.push('left'), r));
    const third = slots.take(response()).then((r) => (order.push('third'), r));
    leaving.emit('close');
    expect(await left).toBeNull();
    first!();
    const release = await third;
    expect(order).toEqual(['left', 'third']);
    // Given back twice, a place still counts once: the next waits for the third's.
    release!();
    release!();
    const a = await slots.take(response());
    let b: (() => void) | null | undefined;
    void slots.take(response()).then((r) => (b = r));
    await Promise.resolve();
    expect(b).toBeUndefined();
    a!();
    await new Promise((r) => setImmediate(r));
    expect(typeof b).toBe('function');
  });

  test('a request already gone takes no place', async () => {
    const slots = new BodySlots(1);
    const gone = Object.assign(response(), { destroyed: true });
    expect(await slots.take(gone)).toBeNull();
    expect(await slots.take(response())).not.toBeNull();
  });
});

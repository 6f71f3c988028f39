// The preview under many slow readers of a large picture: a document asked for while 500
// readers each take a little of a 64 MiB picture now and then, against the same request to a
// preview nobody crowds, and the memory the crowded preview grows by. Each preview runs in a
// process of its own, so its memory is its own and the readers do not share its event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { interleave, reportRatio, reportValue, type Section } from './stats';

const mb = 1024 * 1024;
const readers = 500;

/** The preview on `folder`, in a child process; resolves with its port. */
async function preview(folder: string): Promise<{ child: ChildProcess; port: number }> {
  const code =
    `require(${JSON.stringify(path.join(__dirname, '..', '..', 'server', 'content_server.ts'))})` +
    `.startContentServer({ feedUserId: '123456', feedApiKey: 'k'.repeat(32), contentDir: ` +
    `${JSON.stringify(folder)} }).then((s) => process.send({ port: s.port }));`;
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', code], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((resolve) =>
    child.once('message', (m) => resolve((m as { port: number }).port)),
  );
  return { child, port };
}

function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

/** A reader that takes what has arrived for a moment every 200 ms, and otherwise nothing. */
function slowReader(port: number): Socket {
  const socket = connect(port, '127.0.0.1');
  socket.on('error', () => undefined);
  socket.write(`GET /images/big.png HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
  socket.pause();
  const tick = setInterval(() => {
    socket.resume();
    setTimeout(() => socket.pause(), 1);
  }, 200);
  socket.on('close', () => clearInterval(tick));
  return socket;
}

async function timedGet(port: number): Promise<number> {
  const started = performance.now();
  const res = await fetch(`http://127.0.0.1:${port}//guides.json`);
  await res.arrayBuffer();
  return performance.now() - started;
}

export const previewReaders: Section = {
  name: 'preview readers',
  async run(ctx) {
    if (process.platform !== 'linux') {
      ctx.log('skipped: the memory figure reads /proc');
      return;
    }
    const rounds = ctx.quick ? 15 : 40;
    const folder = await mkdtemp(path.join(os.tmpdir(), 'velmora-bench-readers-'));
    await mkdir(path.join(folder, 'images'));
    await writeFile(path.join(folder, 'ads.json'), '{"is_active": false}');
    await writeFile(
      path.join(folder, 'guides.json'),
      JSON.stringify([{ title: 'A', text: '<img src="${ORIGIN}/images/big.png">' }]),
    );
    await writeFile(path.join(folder, 'images', 'big.png'), '');
    await truncate(path.join(folder, 'images', 'big.png'), 64 * mb);
    const quiet = await preview(folder);
    const crowded = await preview(folder);
    const sockets: Socket[] = [];
    try {
      await timedGet(quiet.port);
      await timedGet(crowded.port);
      const before = rssMb(crowded.child.pid!);
      for (let i = 0; i < readers; i++) sockets.push(slowReader(crowded.port));
      // Every reader asked and answered at least in part before the first sample.
      await new Promise((r) => setTimeout(r, 3000));
      let peak = rssMb(crowded.child.pid!);
      ctx.log(`median of ${rounds} [interquartile range]`);
      const r = await interleave(
        {
          crowded: async () => {
            const took = await timedGet(crowded.port);
            peak = Math.max(peak, rssMb(crowded.child.pid!));
            return took;
          },
          a: () => timedGet(quiet.port),
          b: () => timedGet(quiet.port),
        },
        rounds,
      );
      reportRatio(ctx, `a document, ${readers} slow picture readers`, r.crowded, r.b, 10);
      reportRatio(ctx, 'A/A (a document, no readers)', r.a, r.b);
      reportValue(ctx, `memory growth, ${readers} slow readers of 64 MiB`, peak - before, 'MB', 96);
    } finally {
      for (const s of sockets) s.destroy();
      quiet.child.kill();
      crowded.child.kill();
      await rm(folder, { recursive: true, force: true });
    }
  },
};

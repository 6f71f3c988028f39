// What an oversized answer costs the content client: refusing a 400 MB answer (no declared
// length, so the cap is met while reading) against reading a body exactly at the cap, and the
// process's memory growth while refusing it.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { interleave, reportRatio, reportValue, type Section } from './stats';

const mb = 1024 * 1024;
const oversized = 400 * mb;

/** Writes `size` bytes in 1 MiB pieces with back-pressure, until done or the client leaves. */
function stream(res: ServerResponse, size: number, piece: Buffer): void {
  let sent = 0;
  let gone = false;
  res.on('close', () => (gone = true));
  const pump = () => {
    while (!gone && sent < size) {
      const part = piece.subarray(0, Math.min(piece.length, size - sent));
      sent += part.length;
      if (!res.write(part)) return void res.once('drain', pump);
    }
    if (!gone) res.end();
  };
  pump();
}

export const bodyCap: Section = {
  name: 'body cap',
  async run(ctx) {
    const rounds = ctx.quick ? 5 : 15;
    await import('../../test/load_env.js');
    const { HttpClient } = await import('../../src/platform/http_client');
    const { maxBodyBytes } = await import('../../src/platform/http_core');
    const piece = Buffer.alloc(mb, 'x');
    const server = createServer((req, res) => {
      const atCap = req.url === '/at-cap';
      res.writeHead(200, {
        'Content-Type': 'text/plain',
        ...(atCap ? { 'Content-Length': String(maxBodyBytes) } : {}),
      });
      stream(res, atCap ? maxBodyBytes : oversized, piece);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const client = new HttpClient({ headersMs: 60_000, bodyMs: 60_000 });
    const read = async () => void (await client.get(`${origin}/at-cap`));
    const refuse = async () => {
      const failed = await client.get(`${origin}/endless`).then(
        () => false,
        () => true,
      );
      if (!failed) throw new Error('the 400 MB answer was read');
    };
    try {
      // First, while nothing big has been held yet: peak resident memory over the start,
      // sampled while one refusal runs.
      (globalThis as { gc?: () => void }).gc?.();
      const before = process.memoryUsage().rss;
      let peak = before;
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 2);
      await refuse();
      clearInterval(sampler);
      peak = Math.max(peak, process.memoryUsage().rss);
      reportValue(ctx, 'memory growth while refusing 400 MB', (peak - before) / mb, 'MB', 96);

      ctx.log(`median of ${rounds} [interquartile range]`);
      const r = await interleave({ refuse, a: read, b: read }, rounds, 1);
      reportRatio(ctx, 'refusing 400 MB vs reading 32 MiB', r.refuse, r.b, 1.5);
      reportRatio(ctx, 'A/A (reading 32 MiB vs itself)', r.a, r.b);
    } finally {
      server.closeAllConnections();
      server.close();
    }
  },
};

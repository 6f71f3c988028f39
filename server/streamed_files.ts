// Sending files of the folder without letting slow readers take the server: every body is
// streamed (a buffer's worth read ahead, never the whole file), only so many bodies of one kind
// are on their way at once (the rest wait their turn, so one kind crowded with readers that take
// their time does not slow the other), and a reader that takes nothing for a while is dropped.
import type { ServerResponse } from 'node:http';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FileHandle } from 'node:fs/promises';

/** Bodies of one kind on their way at once; a browser asks for six at a time, a phone five. */
export const bodiesAtOnce = 16;

/** A reader that takes no byte for this long is dropped, and its place given to the next. */
export const idleLimitMs = 20_000;

/** How much of a file is read ahead of what the reader has taken. */
const readAhead = 64 * 1024;

/** Places for bodies on their way; requests beyond them wait in the order they came. */
export class BodySlots {
  private used = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly size = bodiesAtOnce) {}

  /**
   * Resolves with the function that gives the place back once one is free, or with null when
   * the request went away while it waited.
   */
  take(res: ServerResponse): Promise<(() => void) | null> {
    let given = false;
    const release = () => {
      if (given) return;
      given = true;
      const next = this.waiting.shift();
      if (next !== undefined) next();
      else this.used -= 1;
    };
    // Gone before it came to wait: nothing to send.
    if (res.destroyed) return Promise.resolve(null);
    if (this.used < this.size) {
      this.used += 1;
      return Promise.resolve(release);
    }
    return new Promise((resolve) => {
      const start = () => {
        res.off('close', gone);
        resolve(release);
      };
      const gone = () => {
        const at = this.waiting.indexOf(start);
        if (at !== -1) this.waiting.splice(at, 1);
        resolve(null);
      };
      this.waiting.push(start);
      res.once('close', gone);
    });
  }
}

/**
 * Streams `body` (a file, and what it passes through) into `res` with backpressure; drops the
 * connection when the reader takes nothing for `idleMs`, or when it goes away. Resolves once
 * the body is sent or dropped.
 */
export async function streamInto(
  res: ServerResponse,
  body: [Readable, ...Transform[]],
  idleMs: number,
): Promise<void> {
  // Bytes handed to the connection stop growing once the reader stops taking them.
  const written = () => res.socket?.bytesWritten ?? 0;
  let last = -1;
  const watch = setInterval(() => {
    if (written() === last) res.destroy();
    last = written();
  }, idleMs / 2);
  watch.unref();
  try {
    await pipeline([...body, res]);
  } catch {
    // The reader left, was dropped, or the file went away while it was sent: it stops there.
    res.destroy();
  } finally {
    clearInterval(watch);
  }
}

/** The file from its start, `length` bytes of it, a buffer's worth at a time. */
export function fileStream(handle: FileHandle, length: number): Readable {
  return handle.createReadStream({
    start: 0,
    end: Math.max(0, length - 1),
    highWaterMark: readAhead,
    autoClose: true,
  });
}

/** The longest end of `data` that is a start of `text` (shorter than all of it). */
function partialAtEnd(data: Buffer, text: Buffer): number {
  for (let keep = Math.min(text.length - 1, data.length); keep > 0; keep--) {
    if (data.subarray(data.length - keep).equals(text.subarray(0, keep))) return keep;
  }
  return 0;
}

/**
 * Where `text` stands in `data`, and where the part that may still begin it (when the next
 * chunk comes) starts.
 */
function findIn(data: Buffer, text: Buffer): { places: number[]; rest: number } {
  const places: number[] = [];
  let at = 0;
  for (let i = data.indexOf(text); i !== -1; i = data.indexOf(text, at)) {
    places.push(i);
    at = i + text.length;
  }
  return { places, rest: data.length - partialAtEnd(data.subarray(at), text) };
}

/** Each `from` in the stream replaced by `to`, wherever the chunks happen to split it. */
export function replacing(from: string, to: string): Transform {
  const a = Buffer.from(from);
  const b = Buffer.from(to);
  let carry = Buffer.alloc(0);
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      const data = carry.length === 0 ? chunk : Buffer.concat([carry, chunk]);
      const { places, rest } = findIn(data, a);
      const parts: Buffer[] = [];
      let at = 0;
      for (const i of places) {
        parts.push(data.subarray(at, i), b);
        at = i + a.length;
      }
      parts.push(data.subarray(at, rest));
      carry = Buffer.from(data.subarray(rest));
      done(null, Buffer.concat(parts));
    },
    flush(done) {
      done(null, carry);
    },
  });
}

/** How often `text` stands in the first `length` bytes of the file, read a buffer at a time. */
export async function countIn(handle: FileHandle, length: number, text: string): Promise<number> {
  const a = Buffer.from(text);
  const buffer = Buffer.alloc(readAhead + a.length);
  let count = 0;
  let carried = 0;
  for (let at = 0; at < length;) {
    const want = Math.min(readAhead, length - at);
    const { bytesRead } = await handle.read(buffer, carried, want, at);
    if (bytesRead === 0) break;
    const data = buffer.subarray(0, carried + bytesRead);
    const { places, rest } = findIn(data, a);
    count += places.length;
    // What may begin the text moves to the front, to be read on with the next chunk.
    carried = data.copy(buffer, 0, rest);
    at += bytesRead;
  }
  return count;
}

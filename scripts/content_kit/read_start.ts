// Reading a file of the folder: its first bytes only, never more than asked for.
import { open } from 'node:fs/promises';

/** The first `length` bytes of `file` (all of it when shorter); throws as `open` does. */
export async function readStart(file: string, length: number): Promise<Uint8Array> {
  const handle = await open(file, 'r');
  try {
    const buffer = Buffer.alloc(length);
    const { bytesRead } = await handle.read(buffer, 0, length, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

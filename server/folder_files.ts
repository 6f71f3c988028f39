// Opening a file of a content folder for reading, the one way the preview and the content kit
// both do it: only a regular file, and never through a link that leads out of where it may be.
// A FIFO would block the reader until someone writes to it, and a device such as /dev/zero
// never ends: both are refused before a byte is read.
import { constants } from 'node:fs';
import { open, realpath, type FileHandle } from 'node:fs/promises';
import path from 'node:path';

/** Why a file of the folder is not read. */
export type FolderFileFault = 'missing' | 'loop' | 'outside' | 'not-a-file' | 'unreadable';

export interface OpenedFile {
  handle: FileHandle;
  /** Its size when opened. */
  size: number;
}

export type FolderFile = { opened: OpenedFile } | { fault: FolderFileFault; code?: string };

/**
 * Where a file may lead: anywhere inside `root`, or only directly in it; and, when `folder` is
 * given, `root` itself must lie in that folder (an images/ that is a link out of it does not
 * count as the folder's).
 */
export type Within = { root: string; directly: boolean; folder?: string };

function inside(real: string, realRoot: string, directly: boolean): boolean {
  if (directly) return path.dirname(real) === realRoot;
  return real.startsWith(realRoot.endsWith(path.sep) ? realRoot : realRoot + path.sep);
}

/**
 * Opens `file` for reading when it is a regular file whose real path (links followed) stays
 * within `within`; else says why not. The caller closes the handle.
 */
export async function openFolderFile(file: string, within: Within): Promise<FolderFile> {
  let real: string;
  let realRoot: string;
  try {
    real = await realpath(file);
    realRoot = await realpath(within.root);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // ENOTDIR: a file stands where a folder on the way should be (an images file, no folder).
    const missing = code === 'ENOENT' || code === 'ENOTDIR';
    return { fault: code === 'ELOOP' ? 'loop' : missing ? 'missing' : 'unreadable', code };
  }
  if (!inside(real, realRoot, within.directly)) return { fault: 'outside' };
  if (within.folder !== undefined) {
    const realFolder = await realpath(within.folder).catch(() => null);
    if (realFolder === null || !inside(realRoot, realFolder, false)) return { fault: 'outside' };
  }
  let handle: FileHandle;
  try {
    // Non-blocking, so a FIFO does not hold the open until a writer comes; no link followed,
    // so nothing swapped in after the check above is read.
    handle = await open(real, constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOFOLLOW);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return { fault: code === 'ELOOP' ? 'outside' : 'unreadable', code };
  }
  try {
    const info = await handle.stat();
    if (!info.isFile()) {
      await handle.close();
      return { fault: 'not-a-file' };
    }
    return { opened: { handle, size: info.size } };
  } catch (error) {
    await handle.close();
    return { fault: 'unreadable', code: (error as NodeJS.ErrnoException).code };
  }
}

/** The first `length` bytes of an opened file (all of it when shorter). */
export async function readHead(handle: FileHandle, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  let total = 0;
  while (total < length) {
    const { bytesRead } = await handle.read(buffer, total, length - total, total);
    if (bytesRead === 0) break;
    total += bytesRead;
  }
  return buffer.subarray(0, total);
}

// Opening a file of a content folder for reading, the one way the preview and the content kit
// both do it: only a regular file, and never through a link that leads out of where it may be.
// A FIFO would block the reader until someone writes to it, and a device such as /dev/zero
// never ends: both are refused before a byte is read.
import { constants, existsSync, type Stats } from 'node:fs';
import { lstat, open, readlink, realpath, type FileHandle } from 'node:fs/promises';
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

// Where this system lets a path be resolved from a folder already opened: each step of the
// walk below is then taken from a handle, not from a path another process can swap a link
// into between the check and the open.
const openedFolders = '/proc/self/fd';
const canWalkFromHandles = process.platform === 'linux' && existsSync(openedFolders);

/** The fault of an open that failed: a link where none may be is `outside`. */
function openFault(error: unknown): { fault: FolderFileFault; code?: string } {
  const code = (error as NodeJS.ErrnoException).code;
  // ELOOP: a link met where none is followed; ENOTDIR: a link (or a file) where a folder was.
  if (code === 'ELOOP' || code === 'ENOTDIR') return { fault: 'outside', code };
  // Gone between the check and the open (renamed away, deleted): as if never there.
  if (code === 'ENOENT') return { fault: 'missing', code };
  return { fault: 'unreadable', code };
}

/**
 * Opens `real` (a real path within `top`, both resolved) one folder at a time from a handle on
 * `top`, following no link on the way: what is opened is what was checked, whatever another
 * process renames meanwhile. Throws the open's own error.
 */
async function openBeneath(top: string, real: string): Promise<FileHandle> {
  const steps = path.relative(top, real).split(path.sep);
  let folder = await open(top, constants.O_RDONLY | constants.O_DIRECTORY);
  try {
    // The folder opened must be the one checked, not one a link put at its path meanwhile.
    if ((await readlink(`${openedFolders}/${folder.fd}`)) !== top) {
      throw Object.assign(new Error(`${top} moved while it was opened`), { code: 'ELOOP' });
    }
    for (const step of steps.slice(0, -1)) {
      const next = await open(
        `${openedFolders}/${folder.fd}/${step}`,
        constants.O_RDONLY | constants.O_DIRECTORY | constants.O_NOFOLLOW,
      );
      await folder.close();
      folder = next;
    }
    // Non-blocking, so a FIFO does not hold the open until a writer comes.
    return await open(
      `${openedFolders}/${folder.fd}/${steps.at(-1)!}`,
      constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOFOLLOW,
    );
  } finally {
    await folder.close();
  }
}

/**
 * Where no handle can be walked from (macOS, Windows): opens `real` without following a last
 * link, then holds it to the path checked. The file opened must be the one the path names both
 * before and after the open, and the path must still resolve to itself. This narrows the moment
 * a swap can slip through; only the walk above closes it.
 */
async function openChecked(file: string, real: string): Promise<FileHandle> {
  const before = await lstat(real);
  const handle = await open(real, constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOFOLLOW);
  try {
    const opened = await handle.stat();
    const after = await lstat(real);
    const same = (a: Stats, b: Stats) => a.dev === b.dev && a.ino === b.ino;
    if (!same(before, opened) || !same(after, opened) || (await realpath(file)) !== real) {
      throw Object.assign(new Error(`${real} changed while it was opened`), { code: 'ELOOP' });
    }
    return handle;
  } catch (error) {
    await handle.close();
    throw error;
  }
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
  // The walk starts at the content folder itself, so every folder on the way is held in turn.
  let top = realRoot;
  if (within.folder !== undefined) {
    const realFolder = await realpath(within.folder).catch(() => null);
    if (realFolder === null || !inside(realRoot, realFolder, false)) return { fault: 'outside' };
    top = realFolder;
  }
  let handle: FileHandle;
  try {
    handle = canWalkFromHandles ? await openBeneath(top, real) : await openChecked(file, real);
  } catch (error) {
    return openFault(error);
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

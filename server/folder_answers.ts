// The answers made of a folder's files: a document with `${ORIGIN}` put in, and a picture of
// images/, streamed. Only regular files reached without leaving the folder are served; why any
// other is not goes into the request's log line.
import type { ServerResponse } from 'node:http';
import path from 'node:path';

import { maxBodyBytes } from '../src/platform/http_body_cap';
import { openFolderFile, type FolderFileFault, type Within } from './folder_files';
import { imageFileName, imageType, servedImageFile } from './folder_images';
import { jsonType, okHeaders, sendFile, sendJson } from './replies';
import { countIn, fileStream, replacing, streamInto, type BodySlots } from './streamed_files';

/** Stands for the server's own address in a folder's documents. */
export const originPlaceholder = '${ORIGIN}';

/** A document's file, and where it may lead. */
export interface FolderDocument {
  file: string;
  within: Within;
}

/** Why a request was not answered as asked, by response, for its log line. */
export type Reasons = WeakMap<ServerResponse, string>;

const notServed: Record<FolderFileFault, string> = {
  missing: 'missing',
  loop: 'a link that leads in a loop',
  outside: 'a link that leads out of the folder',
  'not-a-file': 'not a regular file',
  unreadable: 'unreadable',
};

/** A file that is there but cannot be read is the server's fault: a 500, and said as one. */
function unreadable(name: string, code: string | undefined): Error {
  return Object.assign(new Error(`${name} cannot be read`), { code });
}

/** Where the answers' bodies wait their turn: documents apart from pictures. */
export interface Slots {
  documents: BodySlots;
  pictures: BodySlots;
  /** A reader that takes nothing for this long is dropped. */
  idleMs: number;
}

/**
 * A document of the folder (null: none, a 404), streamed with `${ORIGIN}` put in: its length
 * is counted first, then the file is sent a buffer at a time. One over the app's cap is sent as
 * it is, so the app refuses it by its length as it would refuse it from a host.
 */
export async function serveDocument(
  doc: FolderDocument | null,
  origin: string,
  res: ServerResponse,
  method: string,
  why: Reasons,
  slots: Slots,
): Promise<void> {
  const found =
    doc === null ? ({ fault: 'missing' } as const) : await openFolderFile(doc.file, doc.within);
  if ('fault' in found) {
    if (found.fault === 'unreadable') throw unreadable(path.basename(doc!.file), found.code);
    if (doc !== null) why.set(res, `${path.basename(doc.file)} is ${notServed[found.fault]}`);
    return sendJson(res, 404, '{"error":"not found"}', method);
  }
  const { handle, size } = found.opened;
  if (size > maxBodyBytes) {
    why.set(res, `${path.basename(doc!.file)} is larger than the app reads: the app refuses it`);
    return sendFile(res, found.opened, jsonType, method, slots.documents, slots.idleMs);
  }
  const release = await slots.documents.take(res);
  if (release === null) return handle.close();
  try {
    const count = await countIn(handle, size, originPlaceholder);
    res.writeHead(
      200,
      okHeaders(jsonType, size + count * (origin.length - originPlaceholder.length)),
    );
    // A file changed in place since it was counted ends the answer rather than mislabel it.
    res.strictContentLength = true;
    if (method === 'HEAD' || size === 0) {
      await handle.close();
      res.end();
      return;
    }
    await streamInto(
      res,
      [fileStream(handle, size), replacing(originPlaceholder, origin)],
      slots.idleMs,
    );
  } catch (error) {
    await handle.close().catch(() => undefined);
    throw error;
  } finally {
    release();
  }
}

/**
 * A picture of `folder`'s images/, by its encoded name: only a regular file directly in that
 * folder, and not through a link that leads out of it; streamed.
 */
export async function servePicture(
  folder: string,
  encoded: string,
  res: ServerResponse,
  method: string,
  why: Reasons,
  slots: Slots,
): Promise<void> {
  const name = imageFileName(encoded);
  const found = name === null ? null : await servedImageFile(folder, name);
  if (found === null || 'fault' in found) {
    if (found?.fault === 'unreadable') throw unreadable(`images/${name}`, found.code);
    if (found !== null) why.set(res, `images/${name} is ${notServed[found.fault]}`);
    return sendJson(res, 404, '{"error":"not found"}', method);
  }
  return sendFile(res, found.opened, imageType(name!), method, slots.pictures, slots.idleMs);
}

// How the sample server answers: whole bodies and streamed files, with the headers every
// content answer carries (open CORS: the web build runs on another port).
import type { ServerResponse } from 'node:http';

import type { OpenedFile } from './folder_files';
import { fileStream, streamInto, type BodySlots } from './streamed_files';

export const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Max-Age': '600',
};

export const jsonType = 'application/json; charset=utf-8';

export function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  method: string,
  cors = true,
): void {
  res.writeHead(status, {
    ...(cors ? corsHeaders : {}),
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(method === 'HEAD' ? undefined : body);
}

export function sendJson(res: ServerResponse, status: number, text: string, method: string): void {
  send(res, status, jsonType, text, method);
}

/** A 200's headers for a body of `length` bytes of `type`. */
export function okHeaders(type: string, length: number) {
  return {
    ...corsHeaders,
    'Content-Type': type,
    'Content-Length': length,
    'Cache-Control': 'no-store',
  };
}

/**
 * An opened file as a 200, streamed as it is read (its length as it was when opened), once
 * `slots` has a place for it: a large picture costs a buffer's worth of memory, not its size,
 * and readers beyond the slots wait their turn. Closes the file.
 */
export async function sendFile(
  res: ServerResponse,
  file: OpenedFile,
  type: string,
  method: string,
  slots: BodySlots,
  idleMs: number,
): Promise<void> {
  if (method === 'HEAD' || file.size === 0) {
    await file.handle.close();
    res.writeHead(200, okHeaders(type, file.size));
    res.end();
    return;
  }
  const release = await slots.take(res);
  if (release === null) {
    await file.handle.close();
    return;
  }
  try {
    res.writeHead(200, okHeaders(type, file.size));
    await streamInto(res, [fileStream(file.handle, file.size)], idleMs);
  } finally {
    release();
  }
}

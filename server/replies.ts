// How the sample server answers: whole bodies and streamed files, with the headers every
// content answer carries (open CORS: the web build runs on another port).
import { pipeline } from 'node:stream/promises';
import type { ServerResponse } from 'node:http';

import type { OpenedFile } from './folder_files';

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

/**
 * An opened file as a 200, streamed as it is read (its length as it was when opened), so a
 * large picture costs a buffer's worth of memory, not its size. Closes the file.
 */
export async function sendFile(
  res: ServerResponse,
  file: OpenedFile,
  type: string,
  method: string,
): Promise<void> {
  res.writeHead(200, {
    ...corsHeaders,
    'Content-Type': type,
    'Content-Length': file.size,
    'Cache-Control': 'no-store',
  });
  if (method === 'HEAD' || file.size === 0) {
    await file.handle.close();
    res.end();
    return;
  }
  const stream = file.handle.createReadStream({ start: 0, end: file.size - 1, autoClose: true });
  try {
    await pipeline(stream, res);
  } catch {
    // The client left, or the file went away while it was sent: the answer stops there.
    res.destroy();
  }
}

// The control endpoint (`/__control`): the test tools on this machine switch a source into a
// fault, the profile, or the folder served. Its answer holds the folder's absolute path, and a
// switch changes what the app is served, so it answers only requests made to this machine's
// own address from no page or from the server's own origin: a page elsewhere (or one reached
// through a foreign name, as DNS rebinding does) is refused, and no CORS header is sent.
import { statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { modes, profiles, sources, type Mode, type Profile, type Source } from './fault_modes';
import { loopbackHosts } from './host_names';
import { jsonType, send } from './replies';

const maxControlBody = 4096;

export interface ControlState {
  profile: Profile;
  modes: Record<Source, Mode>;
  /** The content folder served in place of the sample, or null for the sample. */
  content: string | null;
}

export interface ControlChange {
  reset?: true;
  profile?: Profile;
  source?: { source: Source; mode: Mode };
  /** A folder (absolute), or null for the sample again. */
  content?: string | null;
}

export interface Controlled {
  port: number;
  snapshot(): ControlState;
  apply(change: ControlChange): void;
}

/** Why a request may not use the control endpoint, or null when it may. */
export function controlRefusal(req: IncomingMessage, port: number): string | null {
  const hosts = loopbackHosts(port);
  if (!hosts.includes((req.headers.host ?? '').toLowerCase())) {
    return 'the control endpoint answers only at this machine’s loopback address';
  }
  const origin = req.headers.origin;
  if (origin !== undefined && !hosts.some((h) => origin.toLowerCase() === `http://${h}`)) {
    return 'the control endpoint answers no other origin';
  }
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    return 'the control endpoint answers no other origin';
  }
  return null;
}

/** Reads {reset?, profile?, source?, mode?, content?}; a string says what is wrong. */
export function readControl(body: unknown): ControlChange | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'expected an object';
  }
  const b = body as Record<string, unknown>;
  const change: ControlChange = {};
  if (b.profile !== undefined) {
    if (!profiles.includes(b.profile as Profile)) {
      return `profile must be one of ${profiles.join(', ')}`;
    }
    change.profile = b.profile as Profile;
  }
  if (b.source !== undefined || b.mode !== undefined) {
    if (!sources.includes(b.source as Source)) {
      return `source must be one of ${sources.join(', ')}`;
    }
    if (!modes.includes(b.mode as Mode)) return `mode must be one of ${modes.join(', ')}`;
    change.source = { source: b.source as Source, mode: b.mode as Mode };
  }
  if (b.content !== undefined) {
    if (b.content !== null) {
      if (typeof b.content !== 'string' || !path.isAbsolute(b.content)) {
        return 'content must be the absolute path of a folder, or null';
      }
      if (!statSync(b.content, { throwIfNoEntry: false })?.isDirectory()) {
        return 'content names no folder';
      }
    }
    change.content = b.content;
  }
  if (b.reset === true) change.reset = true;
  return change;
}

export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  target: Controlled,
): Promise<void> {
  const reply = (status: number, value: unknown) =>
    send(res, status, jsonType, JSON.stringify(value), 'GET', false);
  const refusal = controlRefusal(req, target.port);
  if (refusal !== null) return reply(403, { error: refusal });
  if (req.method === 'GET') return reply(200, target.snapshot());
  if (req.method !== 'POST') return reply(405, { error: 'use GET or POST' });
  // A form post is what a page elsewhere can send without asking: only JSON is taken.
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
    return reply(415, { error: 'send application/json' });
  }
  let raw = '';
  for await (const chunk of req) {
    raw += chunk;
    if (raw.length > maxControlBody) return reply(413, { error: 'body too large' });
  }
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    return reply(400, { error: 'body is not JSON' });
  }
  const change = readControl(body);
  if (typeof change === 'string') return reply(400, { error: change });
  target.apply(change);
  return reply(200, target.snapshot());
}

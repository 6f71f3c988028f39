// Local stand-in for every site the app talks to: the content site (ad configuration, guides,
// privacy page), the apps site, the offer feed and the store listing page. Serves the files of
// server/sample/ and lets tests switch any one source into a fault and back.
import { timingSafeEqual } from 'node:crypto';
import { statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { imageFileName, imageType, servedImageFile } from './images';

export const sources = ['guides', 'apps', 'offers', 'ads'] as const;
export type Source = (typeof sources)[number];

export const modes = ['normal', '500', 'malformed', 'wrong-type', 'hang'] as const;
export type Mode = (typeof modes)[number];

export const profiles = ['ads-on', 'ads-off', 'ads-missing'] as const;
export type Profile = (typeof profiles)[number];

export interface ContentServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  profile?: Profile;
  /** The offer feed answers only this account and key. */
  feedUserId: string;
  feedApiKey: string;
  sampleDir?: string;
  /**
   * A maker's content folder served in place of the sample: its ads.json (whatever the
   * profile), guides.json, apps.json, offers.json and images/, read afresh at every request.
   */
  contentDir?: string;
  /**
   * One line per request: method, path without its query, status, and for a 500 why it was
   * answered. Silent when absent.
   */
  log?: (line: string) => void;
  /** Hears why a request failed inside the server (a fault, not a switched mode). */
  fault?: (line: string) => void;
}

export interface ControlState {
  profile: Profile;
  modes: Record<Source, Mode>;
  /** The content folder served in place of the sample, or null for the sample. */
  content: string | null;
}

export interface ContentServer {
  readonly port: number;
  /** http://127.0.0.1:PORT, the address every site setting points at. */
  readonly origin: string;
  state(): ControlState;
  setMode(source: Source, mode: Mode): void;
  setProfile(profile: Profile): void;
  /** Serves `folder` (absolute) in place of the sample content, or the sample again (null). */
  setContent(folder: string | null): void;
  /**
   * Every source back to normal, the request counts to zero and the content back to what the
   * server started with; the profile too when given.
   */
  reset(profile?: Profile): void;
  /** Requests each source has received since the start or the last reset. */
  hits(): Record<Source, number>;
  close(): Promise<void>;
}

export const defaultSampleDir = path.join(__dirname, 'sample');
const host = '127.0.0.1';
const packageIdPattern = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const maxControlBody = 4096;

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Max-Age': '600',
};

function allNormal(): Record<Source, Mode> {
  return { guides: 'normal', apps: 'normal', offers: 'normal', ads: 'normal' };
}

function sameSecret(given: string | null, expected: string): boolean {
  if (given === null) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

function page(title: string, body: string): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>` +
    '<style>body{font-family:sans-serif;background:#242424;color:#ddd;margin:0;padding:24px;' +
    'line-height:1.5}h1{color:#c495bb}code{color:#fff}</style></head>' +
    `<body>${body}</body></html>`
  );
}

const privacyPage = page(
  'Velmora Guide - Privacy Policy',
  '<h1>Privacy Policy</h1>' +
    '<p>Velmora Guide keeps no files of its own and stores nothing between runs.</p>' +
    '<p>The app fetches its guides, sponsored apps and offers when they are shown. ' +
    'Advertising and push notification partners receive the data their services need.</p>' +
    '<p>This is the sample privacy page of the local content server.</p>',
);

/** A fault in one line: the system's code and message (local paths only, never a query). */
function faultReason(error: NodeJS.ErrnoException): string {
  const message = error instanceof Error ? error.message : String(error);
  return error.code && !message.includes(error.code) ? `${error.code}: ${message}` : message;
}

export async function startContentServer(options: ContentServerOptions): Promise<ContentServer> {
  const sampleDir = options.sampleDir ?? defaultSampleDir;
  const startContent = options.contentDir ?? null;
  let contentDir: string | null = startContent;
  const dir = () => contentDir ?? sampleDir;
  const log = options.log ?? (() => {});
  // Why a response was a 500, for its log line.
  const why = new WeakMap<ServerResponse, string>();
  let profile: Profile = options.profile ?? 'ads-on';
  let current = allNormal();
  const counts: Record<Source, number> = { guides: 0, apps: 0, offers: 0, ads: 0 };
  const held = new Set<ServerResponse>();
  const sockets = new Set<Socket>();
  let origin = '';

  function send(
    res: ServerResponse,
    status: number,
    type: string,
    body: string | Buffer,
    method: string,
  ): void {
    res.writeHead(status, {
      ...corsHeaders,
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
    });
    res.end(method === 'HEAD' ? undefined : body);
  }

  function sendJson(res: ServerResponse, status: number, text: string, method: string): void {
    send(res, status, 'application/json; charset=utf-8', text, method);
  }

  async function sampleText(name: string): Promise<string> {
    const text = await readFile(path.join(dir(), name), 'utf8');
    return text.split('${ORIGIN}').join(origin);
  }

  /** Answers one content source in its present mode; normal answers come from `file`. */
  async function serveSource(
    source: Source,
    file: string | null,
    res: ServerResponse,
    method: string,
  ): Promise<void> {
    counts[source] += 1;
    switch (current[source]) {
      case 'hang':
        // Never answered; dropped when the client gives up or the server closes.
        held.add(res);
        res.on('close', () => held.delete(res));
        return;
      case '500':
        why.set(res, `${source} is switched to answer 500`);
        sendJson(res, 500, '{"error":"internal server error"}', method);
        return;
      case 'malformed':
        sendJson(res, 200, '[{"title": "Broken', method);
        return;
      case 'wrong-type':
        // The ad configuration must be an object; the three lists must be lists.
        sendJson(res, 200, source === 'ads' ? '[true]' : '{"items": []}', method);
        return;
      case 'normal':
        if (file !== null && contentDir !== null) {
          // A maker's folder may lack a document: the host would answer 404 for it.
          const found = statSync(path.join(contentDir, file), { throwIfNoEntry: false });
          if (!found?.isFile()) file = null;
        }
        if (file === null) {
          sendJson(res, 404, '{"error":"not found"}', method);
          return;
        }
        sendJson(res, 200, await sampleText(file), method);
    }
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const reply = (status: number, value: unknown) =>
      send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), 'GET');
    if (req.method === 'GET') return reply(200, snapshot());
    if (req.method !== 'POST') return reply(405, { error: 'use GET or POST' });
    // No CORS here: only the test tools on this machine switch sources, never a web page.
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
    const fault = applyControl(body);
    if (fault !== null) return reply(400, { error: fault });
    return reply(200, snapshot());
  }

  /** Applies {reset?, profile?, source?, mode?, content?}; returns what is wrong, or null. */
  function applyControl(body: unknown): string | null {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return 'expected an object';
    }
    const b = body as Record<string, unknown>;
    if (b.profile !== undefined && !profiles.includes(b.profile as Profile)) {
      return `profile must be one of ${profiles.join(', ')}`;
    }
    if (b.source !== undefined || b.mode !== undefined) {
      if (!sources.includes(b.source as Source)) {
        return `source must be one of ${sources.join(', ')}`;
      }
      if (!modes.includes(b.mode as Mode)) return `mode must be one of ${modes.join(', ')}`;
    }
    if (b.content !== undefined && b.content !== null) {
      if (typeof b.content !== 'string' || !path.isAbsolute(b.content)) {
        return 'content must be the absolute path of a folder, or null';
      }
      if (!statSync(b.content, { throwIfNoEntry: false })?.isDirectory()) {
        return 'content names no folder';
      }
    }
    if (b.reset === true) resetAll();
    if (b.content !== undefined) contentDir = b.content as string | null;
    if (b.profile !== undefined) profile = b.profile as Profile;
    if (b.source !== undefined) current[b.source as Source] = b.mode as Mode;
    return null;
  }

  function resetAll(): void {
    current = allNormal();
    contentDir = startContent;
    for (const source of sources) counts[source] = 0;
  }

  function snapshot(): ControlState {
    return { profile, modes: { ...current }, content: contentDir };
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Route on the raw request target: "//guides.json" must not be folded into "/guides.json".
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const rawPath = q === -1 ? target : target.slice(0, q);
    const query = new URLSearchParams(q === -1 ? '' : target.slice(q + 1));
    const method = req.method ?? 'GET';

    if (rawPath === '/__control') return handleControl(req, res);
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...corsHeaders, 'Access-Control-Allow-Headers': '*' });
      res.end();
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      return sendJson(res, 405, '{"error":"method not allowed"}', method);
    }

    switch (rawPath) {
      case '/ads.json':
        return serveSource(
          'ads',
          contentDir !== null ? 'ads.json' : profile === 'ads-missing' ? null : `${profile}.json`,
          res,
          method,
        );
      case '//guides.json':
        return serveSource('guides', 'guides.json', res, method);
      case '//apps.json':
        return serveSource('apps', 'apps.json', res, method);
      case '/public/offers/feed.php':
        if (
          query.get('user_id') !== options.feedUserId ||
          !sameSecret(query.get('api_key'), options.feedApiKey)
        ) {
          return sendJson(res, 403, '{"error":"unknown account or key"}', method);
        }
        return serveSource('offers', 'offers.json', res, method);
      case '/':
        return send(res, 200, 'text/html; charset=utf-8', privacyPage, method);
      case '/store/apps/details': {
        const id = query.get('id') ?? '';
        if (!packageIdPattern.test(id)) {
          return send(
            res,
            404,
            'text/html; charset=utf-8',
            page('Not found', '<h1>Not found</h1>'),
            method,
          );
        }
        const safe = escapeHtml(id);
        return send(
          res,
          200,
          'text/html; charset=utf-8',
          page(
            `Store - ${id}`,
            `<h1>Store listing</h1><p>App <code id="app-id">${safe}</code></p>`,
          ),
          method,
        );
      }
    }

    if (rawPath.startsWith('/images/')) {
      const data = await imageFile(rawPath.slice('/images/'.length));
      if (data !== null) return send(res, 200, data.type, data.bytes, method);
    }
    return sendJson(res, 404, '{"error":"not found"}', method);
  }

  /**
   * A picture of the folder's images/, by its encoded name: only a file directly in that
   * folder, and not through a link that leads out of it. Null for anything else (a 404).
   */
  async function imageFile(encoded: string): Promise<{ type: string; bytes: Buffer } | null> {
    const name = imageFileName(encoded);
    if (name === null) return null;
    try {
      const served = await servedImageFile(dir(), name);
      if (!('file' in served)) return null;
      return { type: imageType(name), bytes: await readFile(served.file) };
    } catch {
      return null; // a folder, unreadable: not there
    }
  }

  const server = createServer((req, res) => {
    // The query is left out of the log: the offer feed's carries the account key.
    const target = (req.url ?? '/').split('?')[0];
    res.on('finish', () => {
      const reason = res.statusCode === 500 ? why.get(res) : undefined;
      log(`${req.method} ${target} ${res.statusCode}${reason ? ` (${reason})` : ''}`);
    });
    route(req, res).catch((error: NodeJS.ErrnoException) => {
      const reason = faultReason(error);
      options.fault?.(`${req.method} ${target}: ${reason}`);
      if (!res.headersSent) {
        why.set(res, reason);
        sendJson(res, 500, '{"error":"sample server fault"}', 'GET');
      } else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://${host}:${port}`;

  return {
    port,
    origin,
    state: snapshot,
    setMode(source, mode) {
      current[source] = mode;
    },
    setProfile(p) {
      profile = p;
    },
    setContent(folder) {
      contentDir = folder;
    },
    reset(p) {
      resetAll();
      if (p !== undefined) profile = p;
    },
    hits: () => ({ ...counts }),
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of held) res.destroy();
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

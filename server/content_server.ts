// Local stand-in for every site the app talks to: the content site (ad configuration, guides,
// privacy page), the apps site, the offer feed and the store listing page. Serves the files of
// server/sample/ (or a maker's content folder) and lets tests switch any one source into a
// fault and back. This file routes the requests and owns the server's lifetime.
import { timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { handleControl, type ControlChange, type ControlState } from './control';
import {
  allNormal,
  faultAnswer,
  sources,
  type Mode,
  type Profile,
  type Source,
} from './fault_modes';
import { serveDocument, servePicture, type FolderDocument } from './folder_answers';
import { privacyPage, storePage } from './pages';
import { corsHeaders, send, sendJson } from './replies';

export { modes, profiles, sources, type Mode, type Profile, type Source } from './fault_modes';
export type { ControlState } from './control';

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
   * One line per request: method, path without its query, status, and why when it was not
   * answered as asked (a switched fault, a file not served). Silent when absent.
   */
  log?: (line: string) => void;
  /** Hears why a request failed inside the server (a fault, not a switched mode). */
  fault?: (line: string) => void;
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
/** The server's own answers for the profiles a content folder has no file for. */
const profilesDir = path.join(__dirname, 'profiles');
const host = '127.0.0.1';

function sameSecret(given: string | null, expected: string): boolean {
  if (given === null) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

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
  // Why a request was not answered as asked, for its log line.
  const why = new WeakMap<ServerResponse, string>();
  let profile: Profile = options.profile ?? 'ads-on';
  let current = allNormal();
  const counts: Record<Source, number> = { guides: 0, apps: 0, offers: 0, ads: 0 };
  const held = new Set<ServerResponse>();
  const sockets = new Set<Socket>();
  let origin = '';
  let port = 0;

  /** Where the ad configuration comes from: the folder's ads.json, or the profile's. */
  function adsFile(): FolderDocument | null {
    if (contentDir === null && profile === 'ads-missing') return null;
    if (contentDir === null && profile === 'ads-off') {
      return {
        file: path.join(profilesDir, 'ads-off.json'),
        within: { root: profilesDir, directly: true },
      };
    }
    return documentFile('ads.json');
  }

  function documentFile(name: string): FolderDocument {
    return { file: path.join(dir(), name), within: { root: dir(), directly: false } };
  }

  /** Answers one content source in its present mode; normal answers come from `doc`. */
  async function serveSource(
    source: Source,
    doc: FolderDocument | null,
    res: ServerResponse,
    method: string,
  ): Promise<void> {
    counts[source] += 1;
    const mode = current[source];
    if (mode === 'normal') return serveDocument(doc, origin, res, method, why);
    const answer = faultAnswer(source, mode);
    if (answer === 'hang') {
      // Never answered; dropped when the client gives up or the server closes.
      held.add(res);
      res.on('close', () => held.delete(res));
      return;
    }
    if (answer.status === 500) why.set(res, `${source} is switched to answer 500`);
    sendJson(res, answer.status, answer.text, method);
  }

  function apply(change: ControlChange): void {
    if (change.reset) resetAll();
    if (change.content !== undefined) contentDir = change.content;
    if (change.profile !== undefined) profile = change.profile;
    if (change.source !== undefined) current[change.source.source] = change.source.mode;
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

    if (rawPath === '/__control') return handleControl(req, res, { port, snapshot, apply });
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
        return serveSource('ads', adsFile(), res, method);
      case '//guides.json':
        return serveSource('guides', documentFile('guides.json'), res, method);
      case '//apps.json':
        return serveSource('apps', documentFile('apps.json'), res, method);
      case '/public/offers/feed.php':
        if (
          query.get('user_id') !== options.feedUserId ||
          !sameSecret(query.get('api_key'), options.feedApiKey)
        ) {
          return sendJson(res, 403, '{"error":"unknown account or key"}', method);
        }
        return serveSource('offers', documentFile('offers.json'), res, method);
      case '/':
        return send(res, 200, 'text/html; charset=utf-8', privacyPage, method);
      case '/store/apps/details': {
        const store = storePage(query.get('id') ?? '');
        return send(res, store.status, 'text/html; charset=utf-8', store.html, method);
      }
    }
    if (rawPath.startsWith('/images/')) {
      return servePicture(dir(), rawPath.slice('/images/'.length), res, method, why);
    }
    return sendJson(res, 404, '{"error":"not found"}', method);
  }

  const server = createServer((req, res) => {
    // The query is left out of the log: the offer feed's carries the account key.
    const target = (req.url ?? '/').split('?')[0];
    res.on('finish', () => {
      const reason = why.get(res);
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
  port = (server.address() as AddressInfo).port;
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

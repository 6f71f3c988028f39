// Local stand-in for every site the app talks to: the content site (ad configuration, guides,
// privacy page), the apps site, the offer feed and the store listing page. Serves the files of
// server/sample/ (or a maker's content folder) and lets tests switch any one source into a
// fault and back. This file routes the requests and owns the server's lifetime.
import { timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { handleControl, type ControlState } from './control';
import { faultAnswer, type Mode, type Profile, type Source } from './fault_modes';
import {
  serveDocument,
  servePicture,
  type FolderDocument,
  type Reasons,
  type Slots,
} from './folder_answers';
import { hostRefusal, servedHosts } from './host_names';
import { privacyPage, storePage } from './pages';
import { corsHeaders, send, sendJson } from './replies';
import { ServingState } from './serving_state';
import { BodySlots, idleLimitMs } from './streamed_files';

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
  /**
   * The preview is open to the local network: requests naming this machine by one of its
   * addresses are answered too, not only those naming it by a loopback name.
   */
  lan?: boolean;
  /** A reader of a document or picture that takes nothing for this long is dropped. */
  idleMs?: number;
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

/** What every request is answered from. */
interface Served {
  state: ServingState;
  options: ContentServerOptions;
  origin: string;
  port: number;
  /** Why a request was not answered as asked, for its log line. */
  why: Reasons;
  /** Answers of a source switched to hang: never sent, dropped at close. */
  held: Set<ServerResponse>;
  /** The `Host` names answered. */
  hosts: ReadonlySet<string>;
  slots: Slots;
}

/** Answers one content source in its present mode; normal answers come from `doc`. */
async function serveSource(
  served: Served,
  source: Source,
  doc: FolderDocument | null,
  res: ServerResponse,
  method: string,
): Promise<void> {
  const mode = served.state.hit(source);
  if (mode === 'normal')
    return serveDocument(doc, served.origin, res, method, served.why, served.slots);
  const answer = faultAnswer(source, mode);
  if (answer === 'hang') {
    // Never answered; dropped when the client gives up or the server closes.
    served.held.add(res);
    res.on('close', () => served.held.delete(res));
    return;
  }
  if (answer.status === 500) served.why.set(res, `${source} is switched to answer 500`);
  sendJson(res, answer.status, answer.text, method);
}

/** The path and query of a request, from its raw target: "//guides.json" stays as it is. */
function splitTarget(target: string): { rawPath: string; query: URLSearchParams } {
  const q = target.indexOf('?');
  return {
    rawPath: q === -1 ? target : target.slice(0, q),
    query: new URLSearchParams(q === -1 ? '' : target.slice(q + 1)),
  };
}

async function route(served: Served, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const { state, options } = served;
  const { rawPath, query } = splitTarget(req.url ?? '/');
  const method = req.method ?? 'GET';

  if (rawPath === '/__control') {
    const control = { port: served.port, snapshot: () => state.snapshot() };
    return handleControl(req, res, { ...control, apply: (change) => state.apply(change) });
  }
  // Whatever a page elsewhere may not read: a name of its own pointed at this machine.
  const refusal = hostRefusal(req.headers.host, served.hosts);
  if (refusal !== null) {
    served.why.set(res, refusal);
    return sendJson(
      res,
      421,
      '{"error":"this preview answers only at this machine’s own names"}',
      method,
    );
  }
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
      return serveSource(served, 'ads', state.adsFile(), res, method);
    case '//guides.json':
      return serveSource(served, 'guides', state.documentFile('guides.json'), res, method);
    case '//apps.json':
      return serveSource(served, 'apps', state.documentFile('apps.json'), res, method);
    case '/public/offers/feed.php':
      if (
        query.get('user_id') !== options.feedUserId ||
        !sameSecret(query.get('api_key'), options.feedApiKey)
      ) {
        return sendJson(res, 403, '{"error":"unknown account or key"}', method);
      }
      return serveSource(served, 'offers', state.documentFile('offers.json'), res, method);
    case '/':
      return send(res, 200, 'text/html; charset=utf-8', privacyPage, method);
    case '/store/apps/details': {
      const store = storePage(query.get('id') ?? '');
      return send(res, store.status, 'text/html; charset=utf-8', store.html, method);
    }
  }
  if (rawPath.startsWith('/images/')) {
    const name = rawPath.slice('/images/'.length);
    return servePicture(state.dir(), name, res, method, served.why, served.slots);
  }
  return sendJson(res, 404, '{"error":"not found"}', method);
}

/** One log line per answer, and a fault inside the server said and answered as a 500. */
function handleRequest(served: Served, req: IncomingMessage, res: ServerResponse): void {
  const { options, why } = served;
  const log = options.log ?? (() => {});
  // The query is left out of the log: the offer feed's carries the account key.
  const target = (req.url ?? '/').split('?')[0];
  res.on('finish', () => {
    const reason = why.get(res);
    log(`${req.method} ${target} ${res.statusCode}${reason ? ` (${reason})` : ''}`);
  });
  route(served, req, res).catch((error: NodeJS.ErrnoException) => {
    const reason = faultReason(error);
    options.fault?.(`${req.method} ${target}: ${reason}`);
    if (!res.headersSent) {
      why.set(res, reason);
      sendJson(res, 500, '{"error":"sample server fault"}', 'GET');
    } else res.destroy();
  });
}

/** Listens on 127.0.0.1 at `port` (0: a free one); resolves with the port it got. */
async function listenOnLoopback(server: Server, port: number): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return (server.address() as AddressInfo).port;
}

/** Every open connection, so a close ends them rather than waiting for keep-alives. */
function trackSockets(server: Server): Set<Socket> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return sockets;
}

export async function startContentServer(options: ContentServerOptions): Promise<ContentServer> {
  const state = new ServingState(
    options.sampleDir ?? defaultSampleDir,
    options.contentDir ?? null,
    options.profile ?? 'ads-on',
  );
  const server = createServer();
  const sockets = trackSockets(server);
  const port = await listenOnLoopback(server, options.port ?? 0);
  const served: Served = {
    state,
    options,
    origin: `http://${host}:${port}`,
    port,
    why: new WeakMap(),
    held: new Set(),
    hosts: servedHosts(port, options.lan === true),
    slots: {
      documents: new BodySlots(),
      pictures: new BodySlots(),
      idleMs: options.idleMs ?? idleLimitMs,
    },
  };
  server.on('request', (req: IncomingMessage, res: ServerResponse) =>
    handleRequest(served, req, res),
  );

  return {
    port,
    origin: served.origin,
    state: () => state.snapshot(),
    setMode(source, mode) {
      state.modes[source] = mode;
    },
    setProfile(p) {
      state.profile = p;
    },
    setContent: (folder) => state.setContent(folder),
    reset: (p) => state.reset(p),
    hits: () => state.hits(),
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of served.held) res.destroy();
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

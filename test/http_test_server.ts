// A real HTTP server on 127.0.0.1 for the data layer's tests: each test scripts the answer
// and reads back the request lines exactly as they arrived on the wire.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export interface TestServer {
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  /** Request lines as received, e.g. "GET //guides.json HTTP/1.1". */
  readonly requests: string[];
  /** Replaces the handler for the following requests. */
  handle(handler: Handler): void;
  /** Answers every request with this status, content type (null: none) and body. */
  reply(status: number, contentType: string | null, body?: string | Buffer): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  let handler: Handler = (_req, res) => {
    res.statusCode = 404;
    res.end();
  };
  const requests: string[] = [];
  const server = createServer((req, res) => {
    requests.push(`${req.method} ${req.url} HTTP/${req.httpVersion}`);
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      handler = next;
    },
    reply(status, contentType, body = '') {
      handler = (_req, res) => {
        res.statusCode = status;
        if (contentType !== null) res.setHeader('Content-Type', contentType);
        res.end(body);
      };
    },
    close() {
      // Hung and stalled answers keep their sockets open; drop them so Node can exit.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

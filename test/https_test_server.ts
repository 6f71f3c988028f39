// A real HTTPS server on 127.0.0.1 with a certificate made for the run (by the openssl
// command), and a way to trust it in this test process only: Node's fetch gets an agent
// that accepts that one certificate, and the previous one back when the test ends.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { rootCertificates } from 'node:tls';

import type { Handler } from './http_test_server';

export interface Certificate {
  key: string;
  cert: string;
}

/** Runs the openssl command (arguments only, no shell); a machine without it is told so. */
function openssl(args: string[]): void {
  try {
    execFileSync('openssl', args, { stdio: 'pipe' });
  } catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
    throw new Error(
      missing
        ? 'the HTTPS tests make their certificate with the openssl command: install openssl'
        : `openssl could not make the test certificate: ${String(error)}`,
    );
  }
}

/** A self-signed certificate for 127.0.0.1, valid for a day. */
export function makeCertificate(): Certificate {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-cert-'));
  try {
    const key = path.join(dir, 'key.pem');
    const cert = path.join(dir, 'cert.pem');
    openssl([
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ]);
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Where Node's built-in fetch looks for its dispatcher. Tests run in a sandboxed global scope;
// fetch reads the process's own, reached through a function made in that scope.
const dispatcherKey = Symbol.for('undici.globalDispatcher.1');
const processGlobal = (): Record<symbol, unknown> =>
  (fetch.constructor as FunctionConstructor)('return globalThis')() as Record<symbol, unknown>;

/**
 * Makes Node's fetch accept `cert` (and the usual authorities still) until the returned
 * function is called. Nothing else in the process, and no later test, trusts it.
 */
export async function trustInThisProcess(cert: string): Promise<() => void> {
  const scope = processGlobal();
  if (scope[dispatcherKey] === undefined) {
    // The first fetch creates the default agent; a refused loopback port answers at once.
    await fetch('http://127.0.0.1:9/').catch(() => undefined);
  }
  const previous = scope[dispatcherKey] as { constructor: new (options: object) => unknown };
  const Agent = previous.constructor;
  scope[dispatcherKey] = new Agent({ connect: { ca: [...rootCertificates, cert] } });
  return () => {
    scope[dispatcherKey] = previous;
  };
}

export interface HttpsTestServer {
  /** "https://127.0.0.1:PORT" */
  readonly origin: string;
  /** Request lines as received, e.g. "GET /list HTTP/1.1". */
  readonly requests: string[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export async function startHttpsTestServer(certificate: Certificate): Promise<HttpsTestServer> {
  let handler: Handler = (_req, res) => {
    res.statusCode = 404;
    res.end();
  };
  const requests: string[] = [];
  const server = createServer(certificate, (req, res) => {
    requests.push(`${req.method} ${req.url} HTTP/${req.httpVersion}`);
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `https://127.0.0.1:${port}`,
    requests,
    handle(next) {
      handler = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

// The exported web app and a tiny static server for it on 127.0.0.1.
import { spawn } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { repoRoot } from '../server/env';

/** A made-up AdMob app id: the test export has the ad SDK's consent flow on, as a maker's would. */
export const e2eAdmobAppId = 'ca-app-pub-0000000000000002~0000000002';

/** Build-time settings of the test export: every site on the test server, short time limits. */
export function exportSettings(contentOrigin: string, limits: TimeLimits): Record<string, string> {
  return {
    EXPO_PUBLIC_ADMOB_APP_ID: e2eAdmobAppId,
    EXPO_PUBLIC_CONTENT_SITE: contentOrigin,
    EXPO_PUBLIC_APPS_SITE: contentOrigin,
    EXPO_PUBLIC_OFFER_FEED_SITE: contentOrigin,
    EXPO_PUBLIC_STORE_SITE: contentOrigin,
    EXPO_PUBLIC_REQUEST_HEADERS_TIMEOUT_MS: String(limits.headersMs),
    EXPO_PUBLIC_REQUEST_BODY_TIMEOUT_MS: String(limits.bodyMs),
    EXPO_PUBLIC_ADS_CONFIG_TIMEOUT_MS: String(limits.adsConfigMs),
  };
}

export interface TimeLimits {
  headersMs: number;
  bodyMs: number;
  adsConfigMs: number;
}

/**
 * `expo export --platform web` into `outDir`. The EXPO_PUBLIC_ values are inlined into the
 * bundle; Metro's cache keys on them (metro.config.js) and on the Babel config, so a warm
 * cache would give the same bundle. The cache is still cleared, so every run (and every
 * bench figure of the export) is a cold build, as on a fresh CI machine.
 */
export function exportWebApp(outDir: string, settings: Record<string, string>): Promise<void> {
  const cli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: repoRoot,
      env: { ...process.env, ...settings, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${code}):\n${output.slice(-4000)}`));
    });
  });
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Serves `root`; unknown paths get index.html, as a single-page app host does. */
export async function serveStatic(
  root: string,
): Promise<{ origin: string; close(): Promise<void> }> {
  const base = path.resolve(root);
  const server: Server = createServer((req, res) => {
    void (async () => {
      let rel: string;
      try {
        rel = decodeURIComponent((req.url ?? '/').split('?')[0]);
      } catch {
        res.writeHead(400).end();
        return;
      }
      let file = path.resolve(base, `.${rel}`);
      if (file !== base && !file.startsWith(base + path.sep)) {
        res.writeHead(404).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) file = path.join(base, 'index.html');
      res.writeHead(200, {
        'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      createReadStream(file)
        .on('error', () => res.destroy())
        .pipe(res);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// `npm run e2e [-- NAME-FILTER...]`: exports the web app once against a local content server,
// serves it, and plays every journey in a real Chromium. Prints "N passed, N failed" last and
// exits non-zero when any journey failed.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { startContentServer, type Mode, type Source } from '../server/content_server';
import { loadDotEnv } from '../server/env';
import { findChromium, launchChromium } from './browser';
import { expectAccessible, tid, viewport, type Journey, type JourneyContext } from './harness';
import { journeys } from './journeys';
import { exportSettings, exportWebApp, serveStatic, type TimeLimits } from './web_build';

// Short enough that the hung-host journeys end quickly, long enough for a loaded machine.
export const testLimits: TimeLimits = { headersMs: 2500, bodyMs: 5000, adsConfigMs: 2500 };
const journeyTimeoutMs = 60_000;

// Chromium's own line for any failed request; the fault journeys cause these on purpose.
const networkNoise = /^Failed to load resource: /;

export interface AppUnderTest {
  browser: Browser;
  appUrl: string;
  contentOrigin: string;
  server: Awaited<ReturnType<typeof startContentServer>>;
  close(): Promise<void>;
}

/**
 * Content server, one web export pointed at it, a static host and a browser. With
 * E2E_REUSE_EXPORT=DIR a later run reuses the export in DIR (and its server port) instead of
 * exporting again: for working on the journeys, never for CI.
 */
export async function startAppUnderTest(log: (line: string) => void): Promise<AppUnderTest> {
  const env = loadDotEnv();
  const reuseDir: string | undefined = process.env.E2E_REUSE_EXPORT;
  const portFile = reuseDir ? path.join(reuseDir, 'e2e-content-port') : null;
  const reusedPort = portFile ? Number(await readFile(portFile, 'utf8').catch(() => 'NaN')) : NaN;
  const server = await startContentServer({
    port: Number.isInteger(reusedPort) ? reusedPort : 0,
    feedUserId: env.EXPO_PUBLIC_OFFER_FEED_USER_ID ?? '',
    feedApiKey: env.EXPO_PUBLIC_OFFER_FEED_API_KEY ?? '',
  });
  const outDir = reuseDir ?? (await mkdtemp(path.join(os.tmpdir(), 'velmora-e2e-')));
  const cleanups: (() => Promise<unknown>)[] = [() => server.close()];
  if (!reuseDir) cleanups.push(() => rm(outDir, { recursive: true, force: true }));
  const close = async () => {
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
  };
  try {
    if (Number.isInteger(reusedPort)) {
      log(`reusing the web export in ${outDir}`);
    } else {
      const started = Date.now();
      await exportWebApp(outDir, exportSettings(server.origin, testLimits));
      log(`web export ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      if (portFile) await writeFile(portFile, String(server.port));
    }
    const host = await serveStatic(outDir);
    cleanups.push(() => host.close());
    const found = await findChromium();
    const browser = await launchChromium(found);
    cleanups.push(() => browser.close());
    log(`Chromium ${browser.version()} from ${found.from}`);
    return { browser, appUrl: `${host.origin}/`, contentOrigin: server.origin, server, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Switches the content server through its control endpoint, as any test tool would. */
async function control(app: AppUnderTest, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${app.contentOrigin}/__control`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (res.status !== 200) {
    throw new Error(`control refused ${JSON.stringify(body)}: ${res.status} ${await res.text()}`);
  }
}

/** Plays one journey on a fresh browser context; returns the failure, or null. */
export async function playJourney(app: AppUnderTest, journey: Journey): Promise<Error | null> {
  await control(app, { reset: true, profile: journey.profile });
  const context = await app.browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !networkNoise.test(message.text())) {
      problems.push(`console error: ${message.text()}`);
    }
  });
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      const reason = event.reason as { stack?: string } | undefined;
      console.error(`Unhandled rejection: ${reason?.stack ?? String(event.reason)}`);
    });
  });

  const j: JourneyContext = {
    page,
    context,
    appUrl: app.appUrl,
    contentOrigin: app.contentOrigin,
    limits: testLimits,
    setMode: (source: Source, mode: Mode) => control(app, { source, mode }),
    hits: () => app.server.hits(),
    open: async () => {
      await page.goto(app.appUrl);
      await tid(page, 'HomeScreen').first().waitFor({ state: 'visible', timeout: 20_000 });
    },
    expectPopup: async (action) => {
      const [popup] = await Promise.all([
        context.waitForEvent('page', { timeout: 5000 }),
        action(),
      ]);
      await popup.waitForLoadState('domcontentloaded');
      return popup;
    },
    audit: (where) => expectAccessible(page, where),
  };

  let failure: Error | null = null;
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      journey.run(j),
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`timed out after ${journeyTimeoutMs / 1000} s`)),
          journeyTimeoutMs,
        );
      }),
    ]);
    // Late errors of the last step still count.
    await page.waitForTimeout(200);
    // Whatever the journey ended on is audited too.
    await expectAccessible(page, 'the page the journey ended on');
  } catch (error) {
    failure = error instanceof Error ? error : new Error(String(error));
  } finally {
    clearTimeout(timer);
  }
  if (problems.length > 0) {
    const message = `the browser reported:\n    ${problems.join('\n    ')}`;
    failure = failure ? new Error(`${failure.message}\n  and ${message}`) : new Error(message);
  }
  if (failure && process.env.E2E_FAILURE_SHOTS) {
    await page
      .screenshot({ path: path.join(process.env.E2E_FAILURE_SHOTS, `${slug(journey.name)}.png`) })
      .catch(() => {});
  }
  await context.close();
  return failure;
}

function slug(name: string): string {
  return name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
}

async function main(): Promise<number> {
  const filters = process.argv.slice(2).map((f) => f.toLowerCase());
  const chosen = journeys.filter(
    (journey) =>
      filters.length === 0 || filters.some((f) => journey.name.toLowerCase().includes(f)),
  );
  if (chosen.length === 0) {
    console.error(`no journey matches ${filters.join(', ')}`);
    return 1;
  }
  const started = Date.now();
  const app = await startAppUnderTest((line) => console.log(line));
  let passed = 0;
  let failed = 0;
  try {
    for (const journey of chosen) {
      const t = Date.now();
      const failure = await playJourney(app, journey);
      const took = `${((Date.now() - t) / 1000).toFixed(1)} s`;
      if (failure) {
        failed += 1;
        console.log(`✗ ${journey.name} (${took})\n  ${failure.message.split('\n').join('\n  ')}`);
      } else {
        passed += 1;
        console.log(`✓ ${journey.name} (${took})`);
      }
    }
  } finally {
    await app.close();
  }
  console.log(`e2e finished in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: Error) => {
      console.error(`e2e: ${error.stack ?? error.message}`);
      console.log('0 passed, 1 failed');
      process.exit(1);
    },
  );
}

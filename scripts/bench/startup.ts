// Start-up of the web build in Chromium, against a bare app kept in bench/baseline/ (the same
// Expo and React Native Web, one fetch of the guides list shown in a FlatList) and the same bare
// app inside the standard navigator in bench/baseline-navigator/ (React Navigation's native
// stack under the safe-area provider), all exported the same way and served from 127.0.0.1
// against the sample content server:
//  - navigation → first guide row painted, each sample in a fresh browser context;
//  - the first guide opened at once after a cold start, tap → first text painted (a figure,
//    beside a later open of the same guide);
//  - the Android release Hermes bytecode of the app against the baseline's, with the web
//    bundles' sizes beside it.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { findChromium, launchChromium } from '../../e2e/browser';
import { exportSettings, exportWebApp, serveStatic } from '../../e2e/web_build';
import { startContentServer } from '../../server/content_server';
import { loadDotEnv, repoRoot } from '../../server/env';
import { releaseLikeSettings } from '../check_android';
import { interleave, reportRatio, reportValue, type BenchContext, type Section } from './stats';

const baselineDir = path.join(repoRoot, 'bench', 'baseline');
const navigatorBaselineDir = path.join(repoRoot, 'bench', 'baseline-navigator');
const viewport = { width: 412, height: 915 };
/** The app's own request limits, as shipped. */
const shippedLimits = { headersMs: 15_000, bodyMs: 60_000, adsConfigMs: 8_000 };

function expoExport(
  cwd: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string>,
): Promise<void> {
  const cli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', platform, '--output-dir', outDir, '--clear'];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd,
      env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export (${platform}, ${cwd}) failed:\n${output.slice(-4000)}`)),
    );
  });
}

/** Bytes of every file under `dir` whose name ends in one of `endings`. */
async function bytesOf(dir: string, endings: string[]): Promise<{ total: number; files: number }> {
  let total = 0;
  let files = 0;
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !endings.some((e) => entry.name.endsWith(e))) continue;
    total += (await stat(path.join(entry.parentPath, entry.name))).size;
    files++;
  }
  return { total, files };
}

/** The web scripts that index.html loads at start (the late pages are fetched later). */
async function startScripts(dir: string): Promise<number> {
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  let total = 0;
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) {
    total += (await stat(path.join(dir, src.replace(/^\//, '')))).size;
  }
  return total;
}

/**
 * In-page script: sets `window[key]` to a promise of the time since navigation start of the
 * first animation frame after `text` is in the document under `scope` (the frame that paints
 * it). Plain text, so the bundler's helpers never reach the page.
 */
function textWatch(key: string, scope: string, text: string): string {
  return `(() => {
    const scope = ${JSON.stringify(scope)};
    const text = ${JSON.stringify(text)};
    window[${JSON.stringify(key)}] = new Promise((resolve) => {
      const seen = () => {
        const root = scope === '' ? document.body : document.querySelector(scope);
        return !!root && (root.textContent || '').replace(/\\s+/g, ' ').includes(text);
      };
      const observer = new MutationObserver(() => {
        if (!seen()) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
  })();`;
}

const awaitKey = (page: Page, key: string) =>
  page.evaluate(`window[${JSON.stringify(key)}]`) as Promise<number>;

/** The first run of text in a guide's HTML: what its first painted block shows. */
const firstText = (html: string) =>
  html
    .split(/<[^>]+>/)
    .map((piece) => piece.replace(/\s+/g, ' ').trim())
    .find((piece) => piece !== '') ?? '';

async function firstRowMs(browser: Browser, url: string, title: string): Promise<number> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.addInitScript(textWatch('__firstRow', '', title));
    await page.goto(url, { waitUntil: 'commit' });
    return await awaitKey(page, '__firstRow');
  } finally {
    await context.close();
  }
}

/**
 * Opens the first guide as soon as its row is painted (cold: nothing loaded beyond the first
 * frame's needs), then again after going back. Times run from the tap's pointer-down to the
 * first frame showing the guide's text.
 */
async function guideOpens(
  browser: Browser,
  url: string,
  title: string,
  snippet: string,
): Promise<{ cold: number; later: number }> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.addInitScript(textWatch('__firstRow', '', title));
    await page.addInitScript(
      `addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, { capture: true });`,
    );
    await page.goto(url, { waitUntil: 'commit' });
    await awaitKey(page, '__firstRow');
    const open = async () => {
      await page.evaluate(textWatch('__guideText', '[data-testid="GuideScreen"]', snippet));
      await page.getByText(title, { exact: true }).first().click();
      const painted = await awaitKey(page, '__guideText');
      return painted - (await awaitKey(page, '__tapAt'));
    };
    const cold = await open();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('[data-testid="GuideScreen"]').waitFor({ state: 'detached' });
    const later = await open();
    return { cold, later };
  } finally {
    await context.close();
  }
}

async function webFigures(ctx: BenchContext, work: string): Promise<void> {
  const env = loadDotEnv();
  const server = await startContentServer({
    profile: 'ads-on',
    feedUserId: env.EXPO_PUBLIC_OFFER_FEED_USER_ID ?? '',
    feedApiKey: env.EXPO_PUBLIC_OFFER_FEED_API_KEY ?? '',
  });
  const closers: (() => Promise<unknown>)[] = [() => server.close()];
  try {
    const appDir = path.join(work, 'app-web');
    const baseDir = path.join(work, 'baseline-web');
    const navDir = path.join(work, 'baseline-navigator-web');
    await exportWebApp(appDir, exportSettings(server.origin, shippedLimits));
    await expoExport(baselineDir, 'web', baseDir, { EXPO_PUBLIC_CONTENT_SITE: server.origin });
    await expoExport(navigatorBaselineDir, 'web', navDir, {
      EXPO_PUBLIC_CONTENT_SITE: server.origin,
    });
    const app = await serveStatic(appDir);
    closers.push(() => app.close());
    const base = await serveStatic(baseDir);
    closers.push(() => base.close());
    const nav = await serveStatic(navDir);
    closers.push(() => nav.close());
    const browser = await launchChromium(await findChromium());
    closers.push(() => browser.close());

    const guides = JSON.parse(
      await readFile(path.join(repoRoot, 'server', 'sample', 'guides.json'), 'utf8'),
    ) as { title: string; text: string }[];
    const title = guides[0].title;
    const snippet = firstText(guides[0].text);

    const rounds = ctx.quick ? 7 : 21;
    ctx.log(
      `web, Chromium ${browser.version()}, ${viewport.width}×${viewport.height}, sample server ` +
        `(ads on), median of ${rounds} [interquartile range]`,
    );
    const r = await interleave(
      {
        subject: () => firstRowMs(browser, `${app.origin}/`, title),
        a: () => firstRowMs(browser, `${base.origin}/`, title),
        b: () => firstRowMs(browser, `${base.origin}/`, title),
        navA: () => firstRowMs(browser, `${nav.origin}/`, title),
        navB: () => firstRowMs(browser, `${nav.origin}/`, title),
      },
      rounds,
      2,
    );
    // The bare app draws no page frame at all, which the app must; the navigator baseline is
    // what the usual set-up costs, and the app's own stack is to keep up with it.
    reportRatio(ctx, 'navigation → first guide row painted', r.subject, r.b, 1.8);
    reportRatio(ctx, 'first guide row: A/A (baseline vs itself)', r.a, r.b);
    reportRatio(ctx, 'first guide row vs bare app in a navigator', r.subject, r.navB, 1.05);
    reportRatio(ctx, 'first guide row: A/A (navigator vs itself)', r.navA, r.navB);

    const opens = { cold: [] as number[], later: [] as number[] };
    for (let i = 0; i < (ctx.quick ? 5 : 11); i++) {
      const o = await guideOpens(browser, `${app.origin}/`, title, snippet);
      opens.cold.push(o.cold);
      opens.later.push(o.later);
    }
    const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[xs.length >> 1];
    reportValue(ctx, 'first guide open after a cold start, tap → text', median(opens.cold), 'ms');
    reportValue(ctx, 'a later open of the same guide, tap → text', median(opens.later), 'ms');

    const appStart = await startScripts(appDir);
    const baseStart = await startScripts(baseDir);
    const navStart = await startScripts(navDir);
    const appAll = await bytesOf(appDir, ['.js']);
    ctx.log(
      `web scripts loaded at start: ${kb(appStart)} against ${kb(baseStart)} for the baseline ` +
        `(${(appStart / baseStart).toFixed(2)}x) and ${kb(navStart)} for it in a navigator ` +
        `(${(appStart / navStart).toFixed(2)}x); all ${appAll.files} scripts of the app ` +
        `${kb(appAll.total)} (figures only)`,
    );
  } finally {
    for (const close of closers.reverse()) await close().catch(() => {});
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function androidFigures(ctx: BenchContext, work: string): Promise<void> {
  const appDir = path.join(work, 'app-android');
  const baseDir = path.join(work, 'baseline-android');
  // A release bundle, so with made-up https settings: the release guard refuses the demo ones.
  await expoExport(repoRoot, 'android', appDir, { ...releaseLikeSettings, APP_VARIANT: 'release' });
  await expoExport(baselineDir, 'android', baseDir, {
    EXPO_PUBLIC_CONTENT_SITE: releaseLikeSettings.EXPO_PUBLIC_CONTENT_SITE,
  });
  const app = await bytesOf(appDir, ['.hbc']);
  const base = await bytesOf(baseDir, ['.hbc']);
  if (app.files === 0 || base.files === 0) throw new Error('an Android export wrote no bytecode');
  const ratio = app.total / base.total;
  const limit = 1.8;
  ctx.log(
    `${'Android release Hermes bytecode'.padEnd(44)} ${`${app.total.toLocaleString('en')} B`.padStart(28)} vs ` +
      `${`${base.total.toLocaleString('en')} B`.padStart(28)}  ${ratio.toFixed(2)}x ` +
      `(${ratio <= limit ? `within ${limit}x` : `ABOVE ${limit}x`})`,
  );
  if (ratio > limit) ctx.miss('Android release Hermes bytecode');

  // On Android the app's stack is the native one, so the navigator baseline is its nearer match.
  const navDir = path.join(work, 'baseline-navigator-android');
  await expoExport(navigatorBaselineDir, 'android', navDir, {
    EXPO_PUBLIC_CONTENT_SITE: releaseLikeSettings.EXPO_PUBLIC_CONTENT_SITE,
  });
  const nav = await bytesOf(navDir, ['.hbc']);
  if (nav.files === 0) throw new Error('the navigator baseline wrote no bytecode');
  ctx.log(
    `${'  against the bare app in a navigator'.padEnd(44)} ${`${app.total.toLocaleString('en')} B`.padStart(28)} vs ` +
      `${`${nav.total.toLocaleString('en')} B`.padStart(28)}  ${(app.total / nav.total).toFixed(2)}x ` +
      `(figure only)`,
  );
}

export const startup: Section = {
  name: 'start-up',
  async run(ctx) {
    // Exports of their own: Metro's cache in a folder of this run, not the shared one.
    const work = await mkdtemp(path.join(os.tmpdir(), 'velmora-bench-startup-'));
    const previousTmp = process.env.TMPDIR;
    process.env.TMPDIR = work;
    try {
      await webFigures(ctx, work);
      await androidFigures(ctx, work);
    } finally {
      if (previousTmp === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = previousTmp;
      await rm(work, { recursive: true, force: true });
    }
  },
};

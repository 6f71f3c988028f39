// The guide reader in Chromium at the phone viewport, against the app's web export and the
// sample server (guide list served by the page's routing):
//  - a 100 KB guide as a player opens it: in a freshly started app, the tap on its row → its
//    first heading on screen and painted, against a plain page whose tap puts the same HTML
//    into it with innerHTML, also fresh (the two interleaved, with an A/A line of innerHTML
//    against itself);
//  - a guide of 100,000 paragraphs: tap → first text painted, the longest main-thread task
//    while opening it and scrolling it from the top to the end (long-task observer), the most
//    elements the page holds meanwhile, and how long repeated scrolls to the end take to bring
//    its last paragraph on screen.
import type { Browser, Page } from 'playwright-core';

import { viewport } from '../../e2e/harness';
import {
  hundredKilobyteGuide,
  longGuide,
  longGuideFirst,
  longGuideLast,
  serveGuides,
  type TestGuide,
} from '../../e2e/journeys_reader';
import { startAppUnderTest, type AppUnderTest } from '../../e2e/run';
import { interleave, reportRatio, reportValue, summarise, type Section } from './stats';

const firstHeading = 'Section 1: the road to the south gate';

interface PerformanceElementTiming extends PerformanceEntry {
  identifier: string;
  renderTime: number;
}

declare global {
  interface Window {
    __benchLongTasks: number[];
    __benchTapAt: number;
  }
}

/** A page of the app with `guide` as its only guide, on the home screen. */
export async function appPage(app: AppUnderTest, guide: TestGuide): Promise<Page> {
  const page = await newPage(app.browser);
  await page.addInitScript(() => {
    window.__benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchLongTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await serveGuides(page, [guide]);
  await page.goto(app.appUrl);
  await page.locator('[data-testid="HomeScreen"]').first().waitFor({ state: 'visible' });
  await guideRow(page, guide.title).waitFor({ state: 'visible' });
  return page;
}

// tsx keeps function names with a helper the browser does not have; the in-page code needs it.
// The tap: the moment the pointer went down, as the event says.
const pageScript = `window.__name = (f) => f;
window.addEventListener('pointerdown', (e) => (window.__benchTapAt = e.timeStamp), true);`;

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.addInitScript({ content: pageScript });
  return page;
}

const guideRow = (page: Page, title: string) =>
  page.locator('[data-testid="HomeScreen.guides"] [data-testid="CustomButton"]', {
    hasText: title,
  });

/** Resolves once the page has been idle twice in a row: the player looks before tapping. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestIdleCallback(() => requestIdleCallback(() => resolve(), { timeout: 1000 }), {
          timeout: 1000,
        }),
      ),
  );
}

/**
 * Runs `tap` and resolves with the time from the pointer going down until `text` inside
 * `within` is painted on screen, as the browser's element timing reports it: each element
 * added that holds the text is marked for it before its first paint.
 */
async function tapToPainted(
  page: Page,
  within: string,
  text: string,
  tap: () => Promise<void>,
): Promise<number> {
  const painted = page.evaluate(
    ([selector, wanted]) =>
      new Promise<number>((resolve) => {
        // The innermost element holding the text (which may span several text nodes).
        const mark = (root: Node) => {
          if (!(root instanceof Element) || !(root.textContent ?? '').includes(wanted)) return;
          let holder: Element = root;
          for (let inner: Element | undefined = holder; inner;) {
            holder = inner;
            inner = Array.from(holder.children).find((c) => (c.textContent ?? '').includes(wanted));
          }
          const box = holder.closest(selector);
          if (!box) return;
          // The browser times text by the block laying it out: the holder or one around it.
          for (let e: Element | null = holder; e && e !== box; e = e.parentElement) {
            e.setAttribute('elementtiming', 'bench-text');
          }
        };
        const added = new MutationObserver((records) => {
          for (const r of records) r.addedNodes.forEach(mark);
        });
        added.observe(document.body, { childList: true, subtree: true });
        // Never painted: the figure says so, and misses its limit.
        setTimeout(() => resolve(Infinity), 60_000);
        new PerformanceObserver((list, observer) => {
          for (const entry of list.getEntries() as PerformanceElementTiming[]) {
            if (entry.identifier !== 'bench-text') continue;
            observer.disconnect();
            added.disconnect();
            resolve((entry.renderTime || entry.startTime) - window.__benchTapAt);
            return;
          }
        }).observe({ type: 'element' });
      }),
    [within, text] as const,
  );
  await tap();
  return painted;
}

/** Taps the guide's row and resolves with the time from the tap until `text` is painted. */
export function tapToText(page: Page, title: string, text: string): Promise<number> {
  return tapToPainted(page, '[data-testid="GuideScreen.textCard"]', text, () =>
    guideRow(page, title).click(),
  );
}

async function backHome(page: Page): Promise<void> {
  await page.locator('[data-testid="GuideScreen"]').getByRole('button', { name: 'Back' }).click();
  await page.locator('[data-testid="GuideScreen"]').waitFor({ state: 'detached' });
  await guideRow(page, '').first().waitFor({ state: 'visible' });
}

/**
 * A plain page at the same viewport and base text, whose one button puts `html` into its card
 * with innerHTML: what the reader is measured against.
 */
async function innerHtmlPage(browser: Browser, html: string): Promise<Page> {
  const page = await newPage(browser);
  await page.setContent(
    '<!doctype html><html><body style="margin:0;background:#242424">' +
      '<button id="open" style="width:100%;height:64px">Open</button>' +
      '<div id="card" style="margin:0;padding:12px;background:#101010;color:#868686;' +
      'font:18px sans-serif"></div></body></html>',
  );
  // Content set this way is no navigation: the page's script runs by hand.
  await page.evaluate(pageScript);
  await page.evaluate((source) => {
    document.getElementById('open')!.addEventListener('click', () => {
      document.getElementById('card')!.innerHTML = source;
    });
  }, html);
  return page;
}

/** A fresh page's tap on Open until `text` is painted. */
async function innerHtmlTapToText(browser: Browser, html: string, text: string) {
  const page = await innerHtmlPage(browser, html);
  try {
    await settled(page);
    return await tapToPainted(page, '#card', text, () => page.locator('#open').click());
  } finally {
    await page.context().close();
  }
}

export const elementCount = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('*').length);

async function hundredKilobytes(
  app: AppUnderTest,
  rounds: number,
  ctx: Parameters<Section['run']>[0],
) {
  const guide = hundredKilobyteGuide();
  // Each round in fresh pages, as a player opens a guide: the app just started, the list
  // shown and looked at, one tap on its row; against a plain page's tap that sets innerHTML.
  const appOpen = async () => {
    const page = await appPage(app, guide);
    try {
      await settled(page);
      return await tapToText(page, guide.title, firstHeading);
    } finally {
      await page.context().close();
    }
  };
  const r = await interleave(
    {
      app: appOpen,
      a: () => innerHtmlTapToText(app.browser, guide.text, firstHeading),
      b: () => innerHtmlTapToText(app.browser, guide.text, firstHeading),
    },
    rounds,
    1,
  );
  const kb = (guide.text.length / 1000).toFixed(0);
  ctx.log(`${kb} KB guide, fresh pages, median of ${rounds} [interquartile range]`);
  reportRatio(ctx, '100 KB guide: tap → first heading painted', r.app, r.b, 1.0);
  reportRatio(ctx, '100 KB guide: A/A (innerHTML vs itself)', r.a, r.b);
  const page = await appPage(app, guide);
  const blank = await innerHtmlPage(app.browser, guide.text);
  try {
    await tapToText(page, guide.title, firstHeading);
    await blank.locator('#open').click();
    reportValue(ctx, '100 KB guide: elements in the page', await elementCount(page), 'elements');
    reportValue(ctx, '100 KB guide: elements, innerHTML', await elementCount(blank), 'elements');
  } finally {
    await page.context().close();
    await blank.context().close();
  }
}

async function hundredThousandParagraphs(
  app: AppUnderTest,
  rounds: number,
  steps: number,
  ctx: Parameters<Section['run']>[0],
) {
  const guide = longGuide();
  const page = await appPage(app, guide);
  try {
    const opens: number[] = [];
    for (let i = 0; i < rounds; i++) {
      if (i > 0) await backHome(page);
      await page.evaluate(() => (window.__benchLongTasks = []));
      opens.push(await tapToText(page, guide.title, longGuideFirst));
    }
    // The last open stays: let it settle, then scroll from the top to the end in even steps,
    // a few frames each, counting the page's elements at every step.
    let mostElements = await elementCount(page);
    const scroll = page.locator('[data-testid="GuideScreen.scroll"]');
    for (let step = 1; step <= steps; step++) {
      const count = await scroll.evaluate(
        (el, at) =>
          new Promise<number>((resolve) => {
            el.scrollTop = (el.scrollHeight - el.clientHeight) * at;
            requestAnimationFrame(() =>
              requestAnimationFrame(() =>
                setTimeout(() => resolve(document.querySelectorAll('*').length), 0),
              ),
            );
          }),
        step / steps,
      );
      mostElements = Math.max(mostElements, count);
    }
    // Back at the top, then scrolled to the end again and again, as a player drags the scroll
    // bar down in one go.
    await scroll.evaluate(
      (el) =>
        new Promise((resolve) => {
          el.scrollTop = 0;
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 200)));
        }),
    );
    const toEnd = await scroll.evaluate(
      (el, last) =>
        new Promise<number>((resolve) => {
          const started = performance.now();
          const again = () => {
            el.scrollTop = el.scrollHeight;
            const box = el.getBoundingClientRect();
            const shown = Array.from(el.querySelectorAll('div')).some((d) => {
              if (d.textContent !== last || d.children.length > 0) return false;
              const r = d.getBoundingClientRect();
              return r.bottom > box.top && r.top < box.bottom;
            });
            if (shown || performance.now() - started > 15_000) {
              resolve(shown ? performance.now() - started : Infinity);
            } else {
              setTimeout(() => requestAnimationFrame(again), 50);
            }
          };
          again();
        }),
      longGuideLast,
    );
    mostElements = Math.max(mostElements, await elementCount(page));
    const longest = Math.max(0, ...(await page.evaluate(() => window.__benchLongTasks)));
    const open = summarise(opens);
    const mb = (guide.text.length / 1024 / 1024).toFixed(1);
    const spread = `${open.spread[0].toFixed(0)}–${open.spread[1].toFixed(0)} ms`;
    ctx.log(`100,000 paragraphs (${mb} MB), open: median of ${rounds} [interquartile ${spread}]`);
    reportValue(ctx, '100k paragraphs: tap → first text (median)', open.median, 'ms', 1000);
    reportValue(ctx, '100k paragraphs: longest task, open + scroll', longest, 'ms', 300);
    reportValue(ctx, '100k paragraphs: most elements in the page', mostElements, 'elements', 2000);
    reportValue(ctx, '100k paragraphs: scrolls to end → last line', toEnd, 'ms', 10_000);
  } finally {
    await page.context().close();
  }
}

export const reader: Section = {
  name: 'guide reader',
  async run(ctx) {
    const app = await startAppUnderTest((line) => ctx.log(line));
    try {
      await hundredKilobytes(app, ctx.quick ? 7 : 21, ctx);
      await hundredThousandParagraphs(app, ctx.quick ? 2 : 5, ctx.quick ? 40 : 150, ctx);
    } finally {
      await app.close();
    }
  },
};

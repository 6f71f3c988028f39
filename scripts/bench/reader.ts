// The guide reader in Chromium at the phone viewport, against the app's web export and the
// sample server (guide list served by the page's routing):
//  - a 100 KB guide, tap → first text painted, against the same HTML put into a blank page with
//    innerHTML (the two interleaved, with an A/A line of innerHTML against itself);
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
    // The tap: the moment the pointer goes down on the guide row.
    window.addEventListener('pointerdown', () => (window.__benchTapAt = performance.now()), true);
  });
  await serveGuides(page, [guide]);
  await page.goto(app.appUrl);
  await page.locator('[data-testid="HomeScreen"]').first().waitFor({ state: 'visible' });
  await guideRow(page, guide.title).waitFor({ state: 'visible' });
  return page;
}

// tsx keeps function names with a helper the browser does not have; the in-page code needs it.
const keepNames = 'window.__name = (f) => f;';

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.addInitScript({ content: keepNames });
  return page;
}

const guideRow = (page: Page, title: string) =>
  page.locator('[data-testid="HomeScreen.guides"] [data-testid="CustomButton"]', {
    hasText: title,
  });

/**
 * Taps the guide and resolves with the time from the tap until `text` is on the page and the
 * frame holding it has been painted.
 */
export async function tapToText(page: Page, title: string, text: string): Promise<number> {
  const painted = page.evaluate(
    (wanted) =>
      new Promise<number>((resolve) => {
        const check = () => {
          const card = document.querySelector('[data-testid="GuideScreen.textCard"]');
          const found = card?.textContent?.includes(wanted) ?? false;
          // Checked at the start of a frame: once found, this frame paints it.
          if (found) setTimeout(() => resolve(performance.now() - window.__benchTapAt), 0);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    text,
  );
  await guideRow(page, title).click();
  return painted;
}

async function backHome(page: Page): Promise<void> {
  await page.locator('[data-testid="GuideScreen"]').getByRole('button', { name: 'Back' }).click();
  await page.locator('[data-testid="GuideScreen"]').waitFor({ state: 'detached' });
  await guideRow(page, '').first().waitFor({ state: 'visible' });
}

/** A blank page at the same viewport and base text, ready to take HTML. */
async function blankPage(browser: Browser): Promise<Page> {
  const page = await newPage(browser);
  await page.setContent(
    '<!doctype html><html><body style="margin:0;background:#242424">' +
      '<div id="card" style="margin:0;padding:12px;background:#101010;color:#868686;' +
      'font:18px sans-serif"></div></body></html>',
  );
  await page.evaluate(keepNames);
  return page;
}

/** innerHTML of `html` into the blank page, until the frame holding it has been painted. */
function innerHtmlToPaint(page: Page, html: string): Promise<number> {
  return page.evaluate(
    (source) =>
      new Promise<number>((resolve) => {
        const card = document.getElementById('card')!;
        card.innerHTML = '';
        requestAnimationFrame(() =>
          setTimeout(() => {
            const started = performance.now();
            card.innerHTML = source;
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
          }, 0),
        );
      }),
    html,
  );
}

export const elementCount = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('*').length);

async function hundredKilobytes(
  app: AppUnderTest,
  rounds: number,
  ctx: Parameters<Section['run']>[0],
) {
  const guide = hundredKilobyteGuide();
  const page = await appPage(app, guide);
  const blankA = await blankPage(app.browser);
  const blankB = await blankPage(app.browser);
  try {
    const r = await interleave(
      {
        app: async () => {
          const ms = await tapToText(page, guide.title, firstHeading);
          await backHome(page);
          return ms;
        },
        a: () => innerHtmlToPaint(blankA, guide.text),
        b: () => innerHtmlToPaint(blankB, guide.text),
      },
      rounds,
    );
    const kb = (guide.text.length / 1000).toFixed(0);
    ctx.log(`${kb} KB guide, median of ${rounds} [interquartile range]`);
    reportRatio(ctx, '100 KB guide: tap → first text painted', r.app, r.b, 1.5);
    reportRatio(ctx, '100 KB guide: A/A (innerHTML vs itself)', r.a, r.b);
    await tapToText(page, guide.title, firstHeading);
    reportValue(ctx, '100 KB guide: elements in the page', await elementCount(page), 'elements');
    reportValue(ctx, '100 KB guide: elements, innerHTML', await elementCount(blankB), 'elements');
  } finally {
    await page.context().close();
    await blankA.context().close();
    await blankB.context().close();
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

// Guides of the shapes content tools and pasted pages produce, in Chromium at the phone
// viewport: for each, tap → first text painted, the longest main-thread task from the tap until
// the text is shown and then scrolled to its end, the most elements the page holds meanwhile,
// and the JS heap with the guide open (after a collection). Reading time must grow with the
// guide's length: a 2 MiB paragraph against a 1 MiB one, tap → its last words on screen.
import type { Page } from 'playwright-core';

import { startAppUnderTest, type AppUnderTest } from '../../e2e/run';
import { bigDivTitle, guideShapeTexts, MiB, type ShapeGuide } from './guide_texts';
import { appPage, elementCount, tapToText } from './reader';
import { reportRatio, reportValue, summarise, type Section } from './stats';

interface Shape extends ShapeGuide {
  firstTextMs: number;
  heapMb: number;
}

function shapes(): Shape[] {
  return guideShapeTexts().map((shape) =>
    shape.title === bigDivTitle
      ? { ...shape, firstTextMs: 3000, heapMb: 100 + (4 * shape.text.length) / MiB }
      : { ...shape, firstTextMs: 1000, heapMb: 150 },
  );
}

/**
 * Scrolls the guide to its end again and again, as a player drags the scroll bar down, until
 * `last` is on screen; resolves with the time since the tap and the most elements seen.
 */
async function scrollToEnd(page: Page, last: string): Promise<{ atEnd: number; most: number }> {
  const scroll = page.locator('[data-testid="GuideScreen.scroll"]');
  return scroll.evaluate(
    (el, wanted) =>
      new Promise<{ atEnd: number; most: number }>((resolve) => {
        const started = performance.now();
        let most = 0;
        const again = () => {
          el.scrollTop = el.scrollHeight;
          most = Math.max(most, document.querySelectorAll('*').length);
          const box = el.getBoundingClientRect();
          let shown = false;
          const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let t = texts.nextNode(); t && !shown; t = texts.nextNode()) {
            if (!(t.nodeValue ?? '').includes(wanted)) continue;
            const r = t.parentElement!.getBoundingClientRect();
            shown = r.bottom > box.top && r.top < box.bottom;
          }
          if (shown || performance.now() - started > 60_000) {
            const atEnd = shown ? performance.now() - window.__benchTapAt : Infinity;
            resolve({ atEnd, most });
          } else {
            setTimeout(() => requestAnimationFrame(again), 50);
          }
        };
        again();
      }),
    last,
  );
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize / MiB;
  } finally {
    await cdp.detach();
  }
}

interface Opened {
  firstText: number;
  atEnd: number;
  longest: number;
  elements: number;
  heap: number;
}

/** One open of `shape` in a fresh page: tap, first text, scrolled to the end. */
async function openShape(app: AppUnderTest, shape: Shape): Promise<Opened> {
  const page = await appPage(app, shape);
  try {
    await page.evaluate(() => (window.__benchLongTasks = []));
    const firstText = await tapToText(page, shape.title, shape.first);
    const { atEnd, most } = await scrollToEnd(page, shape.last);
    const longest = Math.max(0, ...(await page.evaluate(() => window.__benchLongTasks)));
    const elements = Math.max(most, await elementCount(page));
    return { firstText, atEnd, longest, elements, heap: await heapMb(page) };
  } finally {
    await page.context().close();
  }
}

export const guideShapes: Section = {
  name: 'guide shapes',
  async run(ctx) {
    const app = await startAppUnderTest((line) => ctx.log(line));
    try {
      const rounds = ctx.quick ? 1 : 3;
      const ends = new Map<string, number[]>();
      for (const shape of shapes()) {
        const opens: Opened[] = [];
        for (let i = 0; i < rounds; i++) opens.push(await openShape(app, shape));
        const worst = (f: (o: Opened) => number) => Math.max(...opens.map(f));
        const first = summarise(opens.map((o) => o.firstText));
        const mb = (shape.text.length / MiB).toFixed(1);
        ctx.log(`${shape.title} (${mb} MiB), ${rounds} open(s); worst of them but first text:`);
        const label = (what: string) => `  ${what}`;
        reportValue(ctx, label('tap → first text (median)'), first.median, 'ms', shape.firstTextMs);
        reportValue(
          ctx,
          label('tap → scrolled to its end'),
          worst((o) => o.atEnd),
          'ms',
        );
        reportValue(
          ctx,
          label('longest task, open + scroll'),
          worst((o) => o.longest),
          'ms',
          300,
        );
        reportValue(
          ctx,
          label('most elements in the page'),
          worst((o) => o.elements),
          'elements',
          2000,
        );
        reportValue(
          ctx,
          label('JS heap, guide open'),
          worst((o) => o.heap),
          'MB',
          shape.heapMb,
        );
        ends.set(
          shape.title,
          opens.map((o) => o.atEnd),
        );
      }
      const one = ends.get('Prose, 1 MiB in one paragraph')!;
      const two = ends.get('Prose, 2 MiB in one paragraph')!;
      reportRatio(
        ctx,
        '2 MiB paragraph vs 1 MiB: tap → its end',
        summarise(two),
        summarise(one),
        2.5,
      );
    } finally {
      await app.close();
    }
  },
};

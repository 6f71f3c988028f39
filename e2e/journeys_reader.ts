// Journeys through guides at the reader's limits: nesting thousands of levels deep and a guide
// of 100,000 paragraphs. The guide list is served by the page itself (Playwright's routing), so
// the sample content stays as it is.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { colors } from '../src/ui/theme';
import { quoteMarks } from '../src/ui/reader/browser_rules';
import { chromiumCheckedTables, knownDifferences } from '../src/ui/reader/drawn_text_cases';
import { chromiumText, drawnLines } from './chromium_text';
import { css, eventually, rect, rgb, tid, viewport, type Journey } from './harness';

export interface TestGuide {
  title: string;
  text: string;
}

/**
 * Nesting the reader must survive, each shape with the sentence it has to show. `onScreen` is
 * false where the kept nesting alone indents the text past the screen's edge (32 lists deep), as
 * it would in any browser; the text is still drawn.
 */
export const deepGuides: (TestGuide & { shows: string; onScreen: boolean })[] = [
  {
    title: 'Nested Blocks',
    text: `${'<div>'.repeat(700)}Down in the seventh hundred div.${'</div>'.repeat(700)}`,
    shows: 'Down in the seventh hundred div.',
    onScreen: true,
  },
  {
    title: 'Bold All the Way',
    text: `${'<b>'.repeat(2000)}Two thousand times bold.`,
    shows: 'Two thousand times bold.',
    onScreen: true,
  },
  {
    title: 'Lists Never Closed',
    text: `<p>Before the lists.</p>${'<ul><li>'.repeat(2000)}The innermost item.`,
    shows: 'The innermost item.',
    onScreen: false,
  },
];

export const longGuideParagraphs = 100_000;

/** 100,000 short paragraphs (about 1 MB of HTML), each naming its number in base 36. */
export function longGuide(): TestGuide {
  const parts: string[] = [];
  for (let i = 0; i < longGuideParagraphs; i++) parts.push(`<p>n${i.toString(36)}</p>`);
  return { title: 'One Hundred Thousand Lines', text: parts.join('') };
}

export const longGuideFirst = 'n0';
export const longGuideLast = `n${(longGuideParagraphs - 1).toString(36)}`;

/** A 100 KB guide as guides are written: about 40 sections of headings, paragraphs and lists. */
export function hundredKilobyteGuide(): TestGuide {
  const sections: string[] = [];
  const sentence =
    'Keep your <b>stamina</b> above half before the climb, and carry two torches: the wind in ' +
    'the upper caves puts one out now and then, and the <i>marsh drakes</i> nest where it is dark. ';
  for (let s = 1; sections.join('').length < 102_400; s++) {
    sections.push(
      `<h2>Section ${s}: the road to the ${s % 2 === 0 ? 'north' : 'south'} gate</h2>` +
        `<p>${sentence.repeat(3)}</p>` +
        `<ul><li>Buy rope at the harbour.</li><li>Sell the old shield.</li>` +
        `<li>Talk to the guard twice.</li></ul>` +
        `<p>${sentence.repeat(2)}</p><h3>Rewards</h3><p>${sentence}</p>`,
    );
  }
  return { title: 'The Long Road', text: sections.join('') };
}

/** Serves `guides` as the guide list, in place of the content site's. */
export async function serveGuides(page: Page, guides: readonly TestGuide[]): Promise<void> {
  const body = JSON.stringify(guides);
  await page.route('**/guides.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
}

const guideScreen = (page: Page) => tid(page, 'GuideScreen');

async function openGuideTitled(page: Page, title: string): Promise<void> {
  const row = tid(tid(page, 'HomeScreen.guides'), 'CustomButton').filter({ hasText: title });
  await row.first().click();
  await guideScreen(page).waitFor({ state: 'visible' });
}

async function backHome(page: Page): Promise<void> {
  await guideScreen(page).getByRole('button', { name: 'Back' }).click();
  await tid(page, 'HomeScreen').first().waitFor({ state: 'visible' });
}

const deeplyNested: Journey = {
  name: 'reader: guides nested thousands deep show their text, and Back works',
  profile: 'ads-on',
  async run(j) {
    await serveGuides(j.page, deepGuides);
    await j.open();
    for (const guide of deepGuides) {
      await openGuideTitled(j.page, guide.title);
      const card = tid(guideScreen(j.page), 'GuideScreen.textCard');
      const text = card.getByText(guide.shows, { exact: false }).first();
      await text.waitFor({ state: guide.onScreen ? 'visible' : 'attached' });
      assert.equal(await card.getByText('This guide could not be shown.').count(), 0);
      await backHome(j.page);
    }
  },
};

const longGuideJourney: Journey = {
  name: 'reader: a guide of 100,000 paragraphs opens, scrolls to its last line, and goes back',
  profile: 'ads-on',
  async run(j) {
    await serveGuides(j.page, [longGuide()]);
    await j.open();
    await openGuideTitled(j.page, 'One Hundred Thousand Lines');
    const screen = guideScreen(j.page);
    const card = tid(screen, 'GuideScreen.textCard');
    await card.getByText(longGuideFirst, { exact: true }).waitFor({ state: 'visible' });

    // The scroll length stands for the whole guide: dragging to the end reaches the last line.
    const scroll = tid(screen, 'GuideScreen.scroll');
    await eventually(
      async () => {
        await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight));
        await card.getByText(longGuideLast, { exact: true }).waitFor({ timeout: 300 });
        assert.ok(await card.getByText(longGuideLast, { exact: true }).isVisible());
      },
      10_000,
      0,
    );
    await backHome(j.page);
  },
};

/** Tags the renderer has no drawing for, as pasted pages and content tools write them. */
export const unknownTagsGuide: TestGuide = {
  title: 'Old Page Markup',
  text:
    '<font color="#ff0000" size="5">Start here</font>' +
    '<center>A centred line</center>' +
    '<guide-body><p>Inside a custom tag</p></guide-body>' +
    '<form><label>Name</label> <button>Go</button></form>' +
    '<script>document.title = "never"</script><template>Never shown</template>',
};

const unknownTags: Journey = {
  name: 'reader: text inside font, center, custom tags and forms shows, scripts do not',
  profile: 'ads-off',
  async run(j) {
    await serveGuides(j.page, [unknownTagsGuide]);
    await j.open();
    await openGuideTitled(j.page, unknownTagsGuide.title);
    const card = tid(guideScreen(j.page), 'GuideScreen.textCard');
    for (const shown of ['Start here', 'A centred line', 'Inside a custom tag', 'Name', 'Go']) {
      await card.getByText(shown, { exact: true }).waitFor({ state: 'visible' });
    }
    const start = card.getByText('Start here', { exact: true });
    assert.equal(await css(start, 'color'), 'rgb(255, 0, 0)');
    assert.equal(await css(start, 'font-size'), '27px');
    assert.equal(
      await css(card.getByText('A centred line', { exact: true }), 'text-align'),
      'center',
    );
    assert.equal(await card.getByText('Never shown').count(), 0);
    assert.equal(await card.getByText('document.title', { exact: false }).count(), 0);
    await backHome(j.page);
  },
};

/** A table-layout page: 100,000 paragraphs inside one table cell. */
export function tableLayoutGuide(): TestGuide {
  const parts: string[] = [];
  for (let i = 0; i < 100_000; i++) parts.push(`<p>Line ${i}</p>`);
  return { title: 'Table Layout Page', text: `<table><tr><td>${parts.join('')}</td></tr></table>` };
}

const tableLayout: Journey = {
  name: 'reader: a table-layout page of 100,000 paragraphs opens, reaches its end, and goes back',
  profile: 'ads-on',
  async run(j) {
    const guide = tableLayoutGuide();
    await serveGuides(j.page, [guide, unknownTagsGuide]);
    await j.open();
    await openGuideTitled(j.page, guide.title);
    const screen = guideScreen(j.page);
    const card = tid(screen, 'GuideScreen.textCard');
    await card.getByText('Line 0', { exact: true }).waitFor({ state: 'visible' });
    const scroll = tid(screen, 'GuideScreen.scroll');
    await eventually(
      async () => {
        await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight));
        await card.getByText('Line 99999', { exact: true }).waitFor({ timeout: 300 });
        assert.ok(await card.getByText('Line 99999', { exact: true }).isVisible());
      },
      20_000,
      0,
    );
    // Left while the page is still young, then another guide opens at once.
    await backHome(j.page);
    await openGuideTitled(j.page, guide.title);
    await backHome(j.page);
    await openGuideTitled(j.page, unknownTagsGuide.title);
    await tid(screen, 'GuideScreen.textCard').getByText('Start here').waitFor({ state: 'visible' });
  },
};

/**
 * Whole pages as makers paste them, each in e2e/pasted_pages/, read when the journey runs (the
 * bench bundles this module's guides for a VM with no files).
 */
const readPastedPages = (): TestGuide[] =>
  [
    ['Harbour Quest (word processor)', 'word_processor.html'],
    ['Best farming spot? (forum thread)', 'forum_thread.html'],
    ['Hollow King (wiki article)', 'wiki_article.html'],
    ['Marsh Warden (wiki with tabs)', 'wiki_tabber.html'],
    ['Reed Witch (forum with spoilers)', 'forum_spoilers.html'],
    ['Shop prices (document paste)', 'docs_paste.html'],
    ['Ten tips (site page)', 'cms_page.html'],
    ['The lighthouse route (forum quote pyramid)', 'forum_quote_pyramid.html'],
    ['Harbour Festival (document lists)', 'docs_lists.html'],
    ['Storm mage build (forms and formulas)', 'build_planner.html'],
  ].map(([title, file]) => ({
    title,
    text: readFileSync(path.join(__dirname, 'pasted_pages', file), 'utf8'),
  }));

// Compatibility forms read as the letters they are: Chromium writes a formula's one-letter names
// as mathematical italic letters, the reader draws them in italics.
const words = (text: string) => text.normalize('NFKC').split(/\s+/).filter(Boolean);

// Bullets the reader's renderer draws as shapes, not text: the jest test checks which.
const bulletShapes: ReadonlySet<string> = new Set(['\u2022', '\u25e6', '\u25a0']);

/** Where two word lists first differ, with a few words of each around it; '' when equal. */
function firstDifference(drawn: string[], expected: string[]): string {
  const at = drawn.findIndex((w, i) => w !== expected[i]);
  const index = at < 0 ? (drawn.length === expected.length ? -1 : drawn.length) : at;
  if (index < 0) return '';
  const around = (list: string[]) => list.slice(Math.max(0, index - 6), index + 6).join(' ');
  return `word ${index}: the reader draws "${around(drawn)}", Chromium "${around(expected)}"`;
}

/**
 * What the reader draws of a page now: no word past the card's edges (where the page cannot
 * scroll), and every list marker on its item's first line.
 */
async function checkDrawn(card: Locator, title: string): Promise<void> {
  const outside = await card.evaluate((el) => {
    const edges = el.getBoundingClientRect();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        if (r.width > 0 && (r.left < edges.left - 1 || r.right > edges.right + 1)) {
          return node.textContent;
        }
      }
    }
    return '';
  });
  assert.equal(outside, '', `${title}: a word is past the card's edge`);
  const markers = await tid(card, 'marker-box').evaluateAll((boxes) =>
    boxes.flatMap((box) => {
      // The marker's text stands in a box beside the item's content.
      const content = box.parentElement?.nextElementSibling;
      if (!box.textContent?.trim()) return [];
      if (!content) return [`${box.textContent} (no item beside it)`];
      const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
      let first = walker.nextNode();
      while (first && !first.textContent?.trim()) first = walker.nextNode();
      if (!first) return [];
      const range = document.createRange();
      range.selectNodeContents(first);
      const [line] = range.getClientRects();
      const marker = box.getBoundingClientRect();
      return Math.abs(line.top - marker.top) > line.height / 2 ? [box.textContent] : [];
    }),
  );
  assert.deepEqual(markers, [], `${title}: markers off their item's first line`);
}

/** The words Chromium draws for `html`, but the bullets, which the reader draws as shapes. */
async function chromiumWords(context: BrowserContext, html: string): Promise<string[]> {
  return words(await chromiumText(context, html)).filter((w) => !bulletShapes.has(w));
}

const pastedPagesJourney: Journey = {
  name: 'reader: pasted pages show the words Chromium draws for them, in order',
  profile: 'ads-off',
  async run(j) {
    const pastedPages = readPastedPages();
    await serveGuides(j.page, pastedPages);
    await j.open();
    for (const guide of pastedPages) {
      const expected = await chromiumWords(j.context, guide.text);
      await openGuideTitled(j.page, guide.title);
      const screen = guideScreen(j.page);
      const card = tid(screen, 'GuideScreen.textCard');
      // The reader draws the pieces near the screen, within an element budget: a page of
      // deeply nested pieces is read a window at a time, scrolling down. Each window's words
      // are a run of Chromium's, going on from where the last one reached.
      const scroll = tid(screen, 'GuideScreen.scroll');
      let reached = 0;
      for (let step = 0; reached < expected.length; step++) {
        // At the bottom, the window holds the page's end.
        const atEnd = await scroll.evaluate(
          (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
        );
        let difference = '';
        await eventually(async () => {
          // A spoiler shows its text once tapped; Chromium draws it in its background's colour.
          const spoilers = tid(card, 'spoiler');
          while ((await spoilers.count()) > 0) await spoilers.first().click();
          const drawn = words(await card.innerText());
          const agree = (i: number) => {
            const at = drawn.findIndex((w, k) => w !== expected[i + k]);
            return at < 0 ? drawn.length : at;
          };
          let best = 0;
          for (let i = 0; i <= reached && agree(best) < drawn.length; i++) {
            if (agree(i) > agree(best)) best = i;
          }
          difference = firstDifference(drawn, expected.slice(best));
          assert.ok(agree(best) === drawn.length);
          reached = Math.max(reached, best + drawn.length);
          if (atEnd) assert.equal(reached, expected.length);
        }, 10_000).catch(() => assert.fail(`${guide.title}: ${difference}`));
        await checkDrawn(card, guide.title);
        assert.ok(step < 100, `${guide.title}: the end is never drawn`);
        await scroll.evaluate((el) => {
          el.scrollTop += el.clientHeight * 0.5;
        });
      }
      await scroll.evaluate((el) => (el.scrollTop = 0));

      // Every list number whole, every failed picture's alt text whole in its box.
      for (const box of await tid(card, 'marker-box').all()) {
        const clipped = await box.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
        assert.ok(!clipped, `${guide.title}: marker "${await box.innerText()}" is clipped`);
      }
      for (const box of await tid(card, 'image-error').all()) {
        const [outer, inner] = [await rect(box), await rect(box.locator('div').first())];
        assert.ok(
          inner.height <= outer.height + 1 && inner.width <= outer.width + 1,
          `${guide.title}: alt text "${await box.innerText()}" is clipped`,
        );
      }
      await backHome(j.page);
    }

    // The word processor's black text reads in the base colour, and its grid of zero-width
    // cells does not lay its columns over each other.
    await openGuideTitled(j.page, pastedPages[0].title);
    const card = tid(guideScreen(j.page), 'GuideScreen.textCard');
    const talk = card.getByText('Talk to the harbour master', { exact: false }).first();
    assert.equal(await css(talk, 'color'), rgb(colors.text));
    const [item, where] = [
      await rect(card.getByText('Item', { exact: true })),
      await rect(card.getByText('Where it is found in the harbour', { exact: true })),
    ];
    const overlap =
      item.x < where.x + where.width &&
      where.x < item.x + item.width &&
      item.y < where.y + where.height &&
      where.y < item.y + item.height;
    assert.ok(
      !overlap && where.width > 100,
      `table cells overlap: ${JSON.stringify([item, where])}`,
    );
    await j.audit('a pasted page');
    await backHome(j.page);
  },
};

// Guides opened after one load of the app: as many rows as the home list shows at once.
const rowsPerLoad = 10;

const drawnTextRows: Journey = {
  name: "reader: each row of the reader's drawn-text table is what Chromium draws, and the reader draws it",
  profile: 'ads-off',
  async run(j) {
    // The rows' beliefs, and the quotation marks of each language the reader knows, against
    // Chromium itself.
    const wrong: string[] = [];
    const allRows = chromiumCheckedTables.flat();
    for (const [what, html, lines] of allRows) {
      const drawn = drawnLines(await chromiumText(j.context, html));
      if (drawn !== lines)
        wrong.push(
          `${what}: the row says ${JSON.stringify(lines)}, Chromium draws ${JSON.stringify(drawn)}`,
        );
    }
    for (const [lang, m] of Object.entries(quoteMarks)) {
      const drawn = await chromiumText(j.context, `<p lang="${lang}"><q>a<q>b</q></q></p>`);
      const marks = `${m[0]}a${m[2]}b${m[3]}${m[1]}`;
      if (drawn.trim() !== marks)
        wrong.push(`marks of ${lang}: ${marks}, Chromium draws ${drawn.trim()}`);
    }
    assert.deepEqual(wrong, []);

    // The app draws each row's words as Chromium does, but where a difference is known.
    const rows = allRows.filter(([what]) => !(what in knownDifferences));
    const guides = rows.map(([what, text], i) => ({
      what,
      title: `row${String(i).padStart(3, '0')}`,
      text,
    }));
    await j.page.setViewportSize({ width: viewport.width, height: 2000 });
    for (let from = 0; from < guides.length; from += rowsPerLoad) {
      const batch = guides.slice(from, from + rowsPerLoad);
      await j.page.unroute('**/guides.json');
      await serveGuides(j.page, batch);
      await j.open();
      for (const guide of batch) {
        const expected = await chromiumWords(j.context, guide.text);
        await openGuideTitled(j.page, guide.title);
        const card = tid(guideScreen(j.page), 'GuideScreen.textCard');
        let difference = '';
        await eventually(async () => {
          difference = firstDifference(words(await card.innerText()), expected);
          assert.equal(difference, '');
        }, 10_000).catch(() => assert.fail(`${guide.what}: ${difference}`));
        await backHome(j.page);
      }
    }
  },
};

export const readerJourneys: Journey[] = [
  deeplyNested,
  longGuideJourney,
  unknownTags,
  tableLayout,
  pastedPagesJourney,
  drawnTextRows,
];

// Journeys with the phone's system bars emulated (Chromium's safe-area override: a status bar
// 24 high, a navigation bar 48 high), as the edge-to-edge Android window has them: on every
// page the banner strip ends where the navigation bar begins, lists end there with ads off,
// and nothing one can press lies under either bar; on a tablet, both ways round, the strip is
// as high as the tablet banner and the lists take the full width. With a side cutout or a
// navigation bar on the right, strip and lists take the width between them.
// At 200 % Android font size (emulated: every text size doubled, the app-bar title capped as
// the app caps it) the offer and app rows grow to hold their text.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { maxFontScales } from '../src/ui/theme';
import {
  eventually,
  near,
  rect,
  tid,
  viewport,
  type Journey,
  type JourneyContext,
} from './harness';

interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}
const bars: Insets = { top: 24, bottom: 48, left: 0, right: 0 };

async function emulateSystemBars(j: JourneyContext, insets: Insets = bars): Promise<void> {
  const cdp = await j.context.newCDPSession(j.page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

interface Size {
  width: number;
  height: number;
}

/**
 * The parts of `screen` one can press, each with the part of it left on screen once every
 * scrolling or clipping box around it has cut it; parts wholly cut away are left out.
 */
async function pressableParts(
  screen: Locator,
): Promise<{ name: string; top: number; bottom: number; left: number; right: number }[]> {
  return screen.evaluate((root) => {
    const found: { name: string; top: number; bottom: number; left: number; right: number }[] = [];
    const selector = '[role="button"], [role="link"], a[href], button, [tabindex="0"]';
    for (const el of Array.from(root.querySelectorAll(selector))) {
      const r = el.getBoundingClientRect();
      let top = Math.max(r.top, 0);
      let bottom = Math.min(r.bottom, window.innerHeight);
      let left = Math.max(r.left, 0);
      let right = Math.min(r.right, window.innerWidth);
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      if (bottom - top < 1 || right - left < 1) continue;
      if (el.closest('[inert]')) continue;
      const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
      found.push({ name, top, bottom, left, right });
    }
    return found;
  });
}

async function expectBetweenTheBars(
  page: Page,
  screenId: string,
  listId: string,
  size: Size,
  strip: number | null,
  insets: Insets,
): Promise<void> {
  const screen = tid(page, screenId).first();
  await screen.waitFor({ state: 'visible' });
  const navigationBarTop = size.height - insets.bottom;
  const safeRight = size.width - insets.right;
  const safeWidth = safeRight - insets.left;
  const list = tid(screen, listId).first();
  await list.waitFor({ state: 'visible' });
  // The insets reach the page a moment after the override (a CSS transition reports them).
  await eventually(async () => {
    const banner = await rect(tid(screen, 'ApplovinBannerAd'));
    const l = await rect(list);
    if (strip === null) {
      near(banner.height, 0, `${screenId}: banner strip height, ads off`);
      near(l.y + l.height, navigationBarTop, `${screenId}: list bottom, ads off`);
    } else {
      near(banner.height, strip, `${screenId}: banner strip height`);
      near(banner.y + banner.height, navigationBarTop, `${screenId}: banner strip bottom`);
      near(banner.x, insets.left, `${screenId}: banner strip left`);
      near(banner.width, safeWidth, `${screenId}: banner strip width`);
      near(l.y + l.height, banner.y, `${screenId}: list bottom`);
    }
    near(l.x, insets.left, `${screenId}: list left`);
    near(l.width, safeWidth, `${screenId}: list width`);
    // Whatever heads the page (the house-ad tile on a tablet on its side) leaves the list room.
    assert.ok(l.height >= size.height / 4, `${screenId}: list only ${l.height} high`);
  });
  const title = await rect(screen.locator('[role="heading"]').first());
  assert.ok(title.y >= insets.top, `${screenId}: app bar title under the status bar (${title.y})`);
  assert.ok(title.x >= insets.left, `${screenId}: app bar title under a cutout (${title.x})`);
  const misplaced = (await pressableParts(screen)).filter(
    (p) =>
      p.top < insets.top - 0.5 ||
      p.bottom > navigationBarTop + 0.5 ||
      p.left < insets.left - 0.5 ||
      p.right > safeRight + 0.5,
  );
  assert.deepEqual(misplaced, [], `${screenId}: pressable parts under a system bar or a cutout`);
}

async function back(page: Page, screenId: string): Promise<void> {
  const screen = tid(page, screenId).first();
  await screen.getByRole('button', { name: 'Back' }).click();
  await screen.waitFor({ state: 'detached', timeout: 5000 });
}

async function fromDrawer(page: Page, label: string): Promise<void> {
  const drawer = tid(page, 'HomeScreen.drawer');
  if ((await drawer.getByRole('button', { name: label, exact: true }).count()) === 0) {
    await tid(page, 'HomeScreen').getByRole('button', { name: 'Open menu' }).click();
  }
  const entry = drawer.getByRole('button', { name: label, exact: true });
  await eventually(async () => {
    const r = await rect(entry);
    assert.ok(r.x >= 0, `${label} still sliding in`);
  });
  await entry.click();
}

/** Every page the ads allow, one after the other, from a cold start at `size`. */
async function walkPages(
  j: JourneyContext,
  size: Size,
  strip: number | null,
  insets: Insets = bars,
): Promise<void> {
  const page = j.page;
  await page.setViewportSize(size);
  await emulateSystemBars(j, insets);
  await j.open();
  const expect = (screenId: string, listId: string) =>
    expectBetweenTheBars(page, screenId, listId, size, strip, insets);
  await expect('HomeScreen', 'HomeScreen.guides');

  await tid(tid(page, 'HomeScreen.guides'), 'CustomButton').first().click();
  await expect('GuideScreen', 'GuideScreen.scroll');
  await back(page, 'GuideScreen');
  if (strip === null) return;

  await fromDrawer(page, 'Offers');
  await expect('OffersScreen', 'OffersScreen.list');
  await back(page, 'OffersScreen');

  await fromDrawer(page, 'More Apps');
  await expect('MoreAppsScreen', 'MoreAppsScreen.list');
  await back(page, 'MoreAppsScreen');
}

const phone: Size = viewport;
const tablets: Size[] = [
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
];

/**
 * Android's font size setting, as far as a browser can show it: every text's font size (and a
 * line height given in pixels) times `scale`, the app bar's title capped as the app caps it.
 * The web build has no font scale of its own; this is for looking at the layout, on each page
 * once it is shown.
 */
async function scaleText(page: Page, scale: number): Promise<void> {
  await page.evaluate(
    ({ scale, titleCap }) => {
      const texts = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
        (el) => el.dataset.scaled === undefined,
      );
      // Read every size first: nested texts inherit theirs from the text around them.
      const read = texts.map((el) => {
        const style = getComputedStyle(el);
        return { el, size: parseFloat(style.fontSize), line: style.lineHeight };
      });
      for (const { el, size, line } of read) {
        const factor = el.getAttribute('role') === 'heading' ? Math.min(scale, titleCap) : scale;
        el.style.fontSize = `${size * factor}px`;
        if (line.endsWith('px')) el.style.lineHeight = `${parseFloat(line) * factor}px`;
        el.dataset.scaled = '';
      }
    },
    { scale, titleCap: maxFontScales.appBarTitle },
  );
}

/** The rows `rowId` of a page: fails on a text outside its row; answers the rows' heights. */
async function expectRowsHoldTheirText(
  page: Page,
  screenId: string,
  rowId: string,
): Promise<number[]> {
  return tid(tid(page, screenId), rowId).evaluateAll((rows) =>
    rows.map((row) => {
      const r = row.getBoundingClientRect();
      for (const text of Array.from(row.querySelectorAll('[dir="auto"]'))) {
        const t = text.getBoundingClientRect();
        if (t.top < r.top - 0.5 || t.bottom > r.bottom + 0.5) {
          throw new Error(
            `"${text.textContent}" at ${t.top}..${t.bottom} outside its row ${r.top}..${r.bottom}`,
          );
        }
      }
      return r.height;
    }),
  );
}

async function rowsAtFontScale(j: JourneyContext, scale: number): Promise<void> {
  const page = j.page;
  await emulateSystemBars(j);
  await j.open();
  for (const [label, screenId, rowId] of [
    ['Offers', 'OffersScreen', 'OffersScreen.row'],
    ['More Apps', 'MoreAppsScreen', 'MoreAppsScreen.row'],
  ] as const) {
    await fromDrawer(page, label);
    await tid(tid(page, screenId), rowId).first().waitFor({ state: 'visible' });
    await scaleText(page, scale);
    const heights = await expectRowsHoldTheirText(page, screenId, rowId);
    assert.ok(heights.length > 0, `${screenId}: no rows`);
    for (const height of heights) {
      if (scale === 1) near(height, 90, `${screenId}: row height at 100 %`);
      // A title and a line of text at twice the size need more than the card's 90.
      else assert.ok(height > 90, `${screenId}: row only ${height} high at ${scale * 100} %`);
    }
    await back(page, screenId);
  }
}

export const systemBarJourneys: Journey[] = [
  {
    name: 'system bars, ads on: every page keeps clear of the status and navigation bars',
    profile: 'ads-on',
    run: (j) => walkPages(j, phone, 50),
  },
  {
    name: 'system bars, ads off: the home and guide lists end at the navigation bar',
    profile: 'ads-off',
    run: (j) => walkPages(j, phone, null),
  },
  {
    name: 'system bars on a tablet, upright and on its side: the 90-high strip, full-width lists',
    profile: 'ads-on',
    async run(j) {
      for (const size of tablets) await walkPages(j, size, 90);
    },
  },
  {
    name: 'system bars and side cutouts: a tablet on its side, a phone on its side with its bar on the right',
    profile: 'ads-on',
    async run(j) {
      await walkPages(j, { width: 1280, height: 800 }, 90, { ...bars, left: 32 });
      await walkPages(j, { width: 915, height: 412 }, 50, {
        top: 24,
        bottom: 0,
        left: 32,
        right: 48,
      });
    },
  },
  {
    name: 'font size: offer and app rows are 90 high at 100 % and grow at 200 %, their text inside',
    profile: 'ads-on',
    async run(j) {
      await rowsAtFontScale(j, 1);
      await rowsAtFontScale(j, 2);
    },
  },
];

// The home page's drawer with ads on: its items, gaps and house-ad tile, the pages its links
// open outside the app, and its place in the keyboard's Tab order.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { eventually, expectStyle, near, rect, texts, tid, type Journey } from './harness';
import {
  drawer,
  drawerButton,
  drawerButtons,
  drawerLabelsAdsOn,
  drawerPanel,
  expectCorners,
  expectDrawerOpen,
  expectGuideList,
  expectTilePicture,
  guideTitles,
  openDrawer,
  pageColour,
  popupUrl,
  storePage,
} from './screens';

/**
 * Nothing is clicked until the layout has been measured, so the rectangles describe one settled
 * drawer. Each gap runs from the bottom edge of one piece to the top of the next, which is why the
 * icon, title, button and tile rectangles are kept in variables.
 */
const drawerAdsOn: Journey = {
  name: 'drawer with ads on: seven items in order, gaps, house-ad tile',
  profile: 'ads-on',
  async run(j) {
    await j.open();
    const page = j.page;
    await expectGuideList(page);
    await openDrawer(page);
    const d = drawer(page);
    const panel = await drawerPanel(page);
    // The whole list is compared, so a missing, extra or reordered item fails. It must hold before
    // the buttons are measured by index below.
    await eventually(async () =>
      assert.deepEqual(await texts(drawerButtons(page)), drawerLabelsAdsOn),
    );
    const tile = tid(d, 'DrawerAdView');
    await tile.waitFor({ state: 'visible' });

    // Icon 160 high, the title, four buttons, the tile: top to bottom with their gaps.
    const icon = await d.evaluate((el) => {
      // The box around the picture is measured rather than the picture, whose own size may differ
      // from the room set aside for it. Plain numbers are returned because the result is
      // serialized on its way out of the browser.
      const img = el.querySelector('img');
      const box = (img?.parentElement ?? el).getBoundingClientRect();
      return { y: box.y, height: box.height };
    });
    near(icon.height, 160, 'drawer icon height');
    const title = d.getByText('VELMORA GUIDE', { exact: true });
    const tr = await rect(title);
    near(tr.y - (icon.y + icon.height), 16, 'gap after the drawer icon');
    await expectStyle(
      title,
      { 'font-size': '24px', 'font-weight': '700', 'text-align': 'center' },
      'drawer title',
    );
    // The labels serve here just to count the buttons. Promise.all keeps their order, so
    // buttons[0] is the topmost one and the last is "Offers", as the gap checks below assume.
    const buttons = await Promise.all(
      drawerLabelsAdsOn.map((_, i) => rect(drawerButtons(page).nth(i))),
    );
    near(buttons[0].y - (tr.y + tr.height), 16, 'gap after the drawer title');
    // The message counts the icon as item 1 and the title as item 2, so buttons[0] is item 3. At i
    // = 1 the gap lies between buttons[0] and buttons[1], and a failure reads "gap before item 4".
    for (let i = 1; i < buttons.length; i++) {
      near(
        buttons[i].y - (buttons[i - 1].y + buttons[i - 1].height),
        8,
        `gap before item ${i + 3}`,
      );
    }
    for (let i = 0; i < buttons.length; i++) {
      near((await rect(tid(drawerButtons(page).nth(i), 'CustomButton.icon'))).height, 24, 'icon');
    }
    const t = await rect(tile);
    const last = buttons[buttons.length - 1];
    near(t.y - (last.y + last.height), 16, 'gap after "Offers"');
    // The ratio is held to 0.01: a tile 280 wide passes at 160 high, which gives 1.75, but not at
    // 165, which gives about 1.70.
    near(t.width / t.height, 1.75, 'drawer tile ratio', 0.01);
    near(t.width, panel.rect.width, 'drawer tile width');
    await expectCorners(tid(tile, 'DrawerAdView.box'), '10px', 'drawer tile');
    await expectTilePicture(tile, /banner-velmora/);
    assert.equal(panel.colour, pageColour, 'drawer panel colour');
    assert.deepEqual(panel.radii, ['0px', '20px', '20px', '0px'], 'drawer panel corners');
    await j.audit('drawer open with ads on');

    // The tile opens its entry's link outside the app; the drawer stays open.
    const url = await popupUrl(j, () => tile.click());
    assert.equal(url, storePage(j, 'com.brindlework.velmoraplus'));
    await expectDrawerOpen(page);
  },
};

const drawerLinks: Journey = {
  name: 'drawer: "Privacy Policy" and "Rate Us" open the content site and the store page',
  profile: 'ads-on',
  async run(j) {
    await j.open();
    const page = j.page;
    await openDrawer(page);
    const opens = [
      ['Privacy Policy', `${j.contentOrigin}/`],
      ['Rate Us', storePage(j, 'com.brindlework.velmoramod')],
    ];
    // The drawer is opened once, before the loop. The check at the end of each round shows that
    // the link left it open, and the next round needs that to find its button.
    for (const [label, address] of opens) {
      assert.equal(await popupUrl(j, () => drawerButton(page, label).click()), address, label);
      await expectDrawerOpen(page);
    }
  },
};

/** Every stop Tab reaches from the top of the page, once round, by accessible name. */
async function tabStops(page: Page): Promise<{ name: string; inDrawer: boolean }[]> {
  // Drops the focus left by an earlier step, such as the last stop of a previous walk.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: { name: string; inDrawer: boolean }[] = [];
  // The walk ends when focus leaves the page's elements or comes back to the first stop. The limit
  // of 60 presses ends it in a page where neither happens, and the stops found so far are
  // returned.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      // With no element focused, the browser reports the body or null, which here means Tab has
      // passed the last stop.
      if (!el || el === document.body) return null;
      return {
        name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
        inDrawer: el.closest('[data-testid="HomeScreen.drawer"]') !== null,
      };
    });
    if (stop === null) break;
    // Stops are told apart by name: after A, B, C, a second A ends the walk with three entries.
    // The first stop's name must therefore not recur further on, or the walk ends there. The test
    // on i lets the second press through even if its name equals the first.
    if (stops.length > 0 && stop.name === stops[0].name && i > 1) break;
    stops.push({ name: stop.name, inDrawer: stop.inDrawer });
  }
  return stops;
}

/**
 * Keeps the Tab order. An empty list means that the walk met no stop inside the drawer.
 */
const inDrawer = (stops: { name: string; inDrawer: boolean }[]) =>
  stops.filter((s) => s.inDrawer).map((s) => s.name);

const drawerKeyboard: Journey = {
  name: "drawer and the keyboard: out of Tab's reach while closed, reached when open",
  profile: 'ads-on',
  async run(j) {
    await j.open();
    const page = j.page;
    await expectGuideList(page);
    const closed = await tabStops(page);
    // This has to hold before the next check means anything: a walk that found no stops at all
    // would also report none in the drawer.
    assert.ok(
      closed.some((s) => s.name === 'Open menu'),
      'the menu button is a Tab stop',
    );
    assert.deepEqual(inDrawer(closed), [], 'Tab reaches the closed drawer');

    await openDrawer(page);
    const open = await tabStops(page);
    for (const label of drawerLabelsAdsOn) {
      assert.ok(inDrawer(open).includes(label), `Tab does not reach "${label}" in the open drawer`);
    }
    assert.ok(
      !open.some((s) => guideTitles.includes(s.name)),
      'Tab reaches the guide rows behind the open drawer',
    );

    // The scrim beside the panel closes it; its buttons are out of reach again.
    await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 380, y: 400 } });
    // A role query skips hidden elements, so a count of 0 shows the drawer's button is out of the
    // accessibility tree. The wait has to come before the walk below, which reads the page once
    // and would still meet the buttons of a drawer that is closing.
    await eventually(async () =>
      assert.equal(await page.getByRole('button', { name: 'Privacy Policy' }).count(), 0),
    );
    assert.deepEqual(
      inDrawer(await tabStops(page)),
      [],
      'Tab reaches the drawer once closed again',
    );
  },
};

export const drawerJourneys: Journey[] = [drawerAdsOn, drawerLinks, drawerKeyboard];

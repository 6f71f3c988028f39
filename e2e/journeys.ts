// The journeys a player takes, each one test, with the sample content of server/sample/.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  css,
  eventually,
  near,
  rect,
  rgb,
  takesRoom,
  type Rect,
  texts,
  tid,
  viewport,
  type Journey,
  type JourneyContext,
} from './harness';
import { consentJourneys } from './journeys_consent';
import { pageStackJourneys } from './journeys_page_stack';
import { readerJourneys } from './journeys_reader';
import { previewJourneys } from './journeys_preview';
import { systemBarJourneys } from './journeys_system_bars';

const card = rgb('#101010');
const gray = rgb('#868686');
const primary = rgb('#7C3875');
const errorText = 'Error getting data.\nPlease check your Internet connection and try again.';

const guideTitles = [
  'First Steps in Velmora',
  'Crafting Basics',
  'Taming the Marsh Drake',
  'Hidden Chests of the Old Mine',
  'Boss Guide: The Hollow King',
  'Fishing Spots and Rare Catches',
  'Trading With the Caravan',
  'Seasons and Festivals',
];
// Enabled offers only, highest payout first, each title the part after the last " - ".
const offerTitles = [
  'Brew 20 Potions',
  'Win the Drake Race Cup',
  'Reach Level 10 in Stormpal Arena',
  'Tell Us About Your Games',
];
const appNames = ['Stormpal Arena', 'Pocket Herbalist', 'Lantern Tales', 'Drake Racer'];
const drawerLabelsAdsOn = ['More Apps', 'Privacy Policy', 'Rate Us', 'Offers'];

const home = (page: Page) => tid(page, 'HomeScreen');
const drawer = (page: Page) => tid(page, 'HomeScreen.drawer');
// The home body's tile, not the drawer's (the drawer comes first in the document).
const headerTile = (page: Page) =>
  home(page).locator('[data-testid="DrawerAdView"]:not([data-testid="HomeScreen.drawer"] *)');
const guideRows = (page: Page) => tid(tid(page, 'HomeScreen.guides'), 'CustomButton');
const drawerButtons = (page: Page) => tid(drawer(page), 'CustomButton');

/** A screen's app-bar title (the home drawer has a heading of its own, earlier on the page). */
const appBarTitle = (screen: Locator) =>
  screen.locator('[role="heading"]:not([data-testid="HomeScreen.drawer"] *)').first();

async function titleOf(screen: Locator): Promise<string> {
  return (await appBarTitle(screen).innerText()).trim();
}

/** Bottom edge of a screen's app bar: the card-coloured box around its title. */
async function appBarBottom(screen: Locator): Promise<number> {
  return appBarTitle(screen).evaluate((el) => {
    let node: Element | null = el;
    while (node && getComputedStyle(node).backgroundColor !== 'rgb(16, 16, 16)') {
      node = node.parentElement;
    }
    if (!node) throw new Error('no app bar around the title');
    return node.getBoundingClientRect().bottom;
  });
}

/** The drawer's panel: the nearest box around its list that has a colour of its own. */
async function drawerPanel(page: Page): Promise<{ rect: Rect; colour: string; radii: string[] }> {
  return drawer(page).evaluate((el) => {
    let node: Element | null = el;
    while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') {
      node = node.parentElement;
    }
    if (!node) throw new Error('no drawer panel');
    const cs = getComputedStyle(node);
    const r = node.getBoundingClientRect();
    return {
      rect: { x: r.x, y: r.y, width: r.width, height: r.height },
      colour: cs.backgroundColor,
      radii: [
        cs.borderTopLeftRadius,
        cs.borderTopRightRadius,
        cs.borderBottomRightRadius,
        cs.borderBottomLeftRadius,
      ],
    };
  });
}

async function expectGuideList(page: Page): Promise<void> {
  await eventually(async () => assert.deepEqual(await texts(guideRows(page)), guideTitles));
}

async function expectBannerStrip(screen: Locator): Promise<void> {
  const banner = tid(screen, 'ApplovinBannerAd');
  const r = await rect(banner);
  near(r.height, 50, 'banner strip height');
  near(r.width, viewport.width, 'banner strip width');
  near(r.y + r.height, viewport.height, 'banner strip bottom');
  assert.equal(await css(banner, 'background-color'), card, 'banner strip colour');
}

async function expectNoBannerStrip(screen: Locator): Promise<void> {
  assert.equal(await takesRoom(tid(screen, 'ApplovinBannerAd')), false, 'banner strip takes room');
}

async function openDrawer(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Open menu' }).click();
  await expectDrawerOpen(page);
}

async function expectDrawerOpen(page: Page): Promise<void> {
  await eventually(async () => {
    const r = await rect(drawer(page));
    near(r.x, 0, 'drawer left edge');
    assert.ok(r.width > 200, `drawer width ${r.width}`);
  });
}

async function drawerButton(page: Page, label: string): Promise<Locator> {
  return drawer(page).getByRole('button', { name: label, exact: true });
}

async function back(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Back' }).click();
  await screen.waitFor({ state: 'detached', timeout: 5000 });
}

async function expectErrorView(screen: Locator): Promise<Locator> {
  const view = tid(screen, 'ErrorView');
  await view.waitFor({ state: 'visible', timeout: 15_000 });
  const message = view.getByText('Error getting data.', { exact: false });
  assert.equal((await message.innerText()).trim(), errorText);
  assert.equal(await css(message, 'font-size'), '18px', 'error text size');
  await view.getByRole('button', { name: 'Retry' }).waitFor({ state: 'visible' });
  return view;
}

/** Radius of every corner, as "10px" strings. */
async function radii(box: Locator): Promise<string[]> {
  return Promise.all(
    ['top-left', 'top-right', 'bottom-right', 'bottom-left'].map((corner) =>
      css(box, `border-${corner}-radius`),
    ),
  );
}

/** Rows of the offers or sponsored apps list: card look, 90 high, 12 apart, title colour. */
async function expectPictureRows(rows: Locator, titles: string[]): Promise<void> {
  await eventually(async () => assert.equal(await rows.count(), titles.length));
  let previousBottom: number | null = null;
  for (let i = 0; i < titles.length; i++) {
    const row = rows.nth(i);
    const r = await rect(row);
    near(r.height, 90, `row ${i} height`);
    if (previousBottom !== null) near(r.y - previousBottom, 12, `gap above row ${i}`);
    previousBottom = r.y + r.height;
    assert.equal(await css(row, 'background-color'), card, `row ${i} colour`);
    assert.deepEqual(await radii(row), ['10px', '10px', '10px', '10px'], `row ${i} corners`);
    const title = row.getByText(titles[i], { exact: true });
    assert.equal(await css(title, 'color'), primary, `row ${i} title colour`);
    assert.equal(await css(title, 'font-weight'), '700', `row ${i} title weight`);
    assert.equal(await css(title, 'font-size'), '18px', `row ${i} title size`);
  }
}

async function popupUrl(j: JourneyContext, action: () => Promise<void>): Promise<string> {
  const popup = await j.expectPopup(action);
  const url = popup.url();
  await popup.close();
  return url;
}

const coldStartAdsOn: Journey = {
  name: 'cold start with ads on: header tile, guide list, banner strip',
  profile: 'ads-on',
  async run(j) {
    await j.open();
    const page = j.page;
    assert.equal(await titleOf(home(page)), 'VELMORA GUIDE');
    const heading = appBarTitle(home(page));
    assert.equal(await css(heading, 'color'), gray, 'app bar title colour');
    assert.equal(await css(heading, 'font-size'), '24px', 'app bar title size');
    assert.equal(await css(heading, 'font-weight'), '700', 'app bar title weight');
    await expectGuideList(page);
    // The closed drawer is off screen and out of the screen reader's way.
    assert.equal(await page.getByRole('button', { name: 'Privacy Policy' }).count(), 0);

    // The header tile: the last sponsored entry that is not an app, full width, 1.75:1,
    // square corners, right below the app bar and above the list.
    const tile = headerTile(page);
    await tile.waitFor({ state: 'visible' });
    const t = await rect(tile);
    near(t.width, viewport.width, 'header tile width');
    near(t.width / t.height, 1.75, 'header tile ratio', 0.01);
    near(t.y, await appBarBottom(home(page)), 'header tile top');
    assert.deepEqual(await radii(tid(tile, 'DrawerAdView.box')), ['0px', '0px', '0px', '0px']);
    await eventually(async () =>
      assert.match(
        (await tile.locator('img').first().getAttribute('src')) ?? '',
        /banner-stormpal/,
      ),
    );
    const firstRow = await rect(guideRows(page).first());
    assert.ok(firstRow.y >= t.y + t.height - 0.5, 'guide list starts below the header tile');

    // Guide rows: the menu button look, 12 apart, 44-high icons.
    const rows = guideRows(page);
    const r0 = await rect(rows.nth(0));
    const r1 = await rect(rows.nth(1));
    near(r1.y - (r0.y + r0.height), 12, 'gap between guide rows');
    assert.equal(await css(rows.nth(0), 'background-color'), card, 'guide row colour');
    near((await rect(tid(rows.nth(0), 'CustomButton.icon'))).height, 44, 'guide row icon height');
    const label = rows.nth(0).getByText(guideTitles[0], { exact: true });
    assert.equal(await css(label, 'color'), gray, 'guide row label colour');
    assert.equal(await css(label, 'font-size'), '18px', 'guide row label size');

    await expectBannerStrip(home(page));
    assert.equal(await css(home(page), 'background-color'), rgb('#242424'), 'page background');
    await j.audit('home with ads on');
  },
};

const openGuide: Journey = {
  name: 'open a guide: title, MREC card, rendered HTML, inert link, back',
  profile: 'ads-on',
  async run(j) {
    await j.open();
    const page = j.page;
    await expectGuideList(page);
    await guideRows(page).first().click();
    const screen = tid(page, 'GuideScreen');
    await screen.waitFor({ state: 'visible' });
    assert.equal(await titleOf(screen), 'FIRST STEPS IN VELMORA');

    const mrecCard = tid(screen, 'GuideScreen.mrecCard');
    const m = await rect(mrecCard);
    near(m.height, 274, 'MREC card height');
    near(m.width, viewport.width, 'MREC card width');
    near(m.y, await appBarBottom(screen), 'MREC card top');
    assert.equal(await css(mrecCard, 'background-color'), card, 'MREC card colour');
    assert.deepEqual(await radii(mrecCard), ['10px', '10px', '10px', '10px']);
    const mrec = await rect(tid(mrecCard, 'ApplovinMrecAd'));
    near(mrec.height, 250, 'MREC slot height inside the card');
    assert.equal(await css(tid(mrecCard, 'ApplovinMrecAd'), 'background-color'), card);

    const textCard = tid(screen, 'GuideScreen.textCard');
    const tc = await rect(textCard);
    near(tc.y - (m.y + m.height), 16, 'gap between MREC card and text card');
    assert.equal(await css(textCard, 'background-color'), card, 'text card colour');

    // The HTML: a heading larger than the body, list items, bold text, the base style.
    const body = textCard.getByText('Velmora rewards patience.', { exact: false }).first();
    assert.equal(await css(body, 'color'), gray, 'guide text colour');
    assert.equal(await css(body, 'font-size'), '18px', 'guide text size');
    const heading = textCard.getByText('Your first hour', { exact: true });
    assert.ok(parseFloat(await css(heading, 'font-size')) > 18, 'heading is larger than the text');
    assert.ok(Number(await css(heading, 'font-weight')) >= 700, 'heading is bold');
    const bold = textCard.getByText('talk to every villager', { exact: true });
    assert.ok(Number(await css(bold, 'font-weight')) >= 700, 'bold text is bold');
    for (const item of [
      'Sell the rusty sword to the smith, not the merchant.',
      'Pick up the lantern behind the inn.',
      'Save at the well before crossing the bridge.',
    ]) {
      await textCard.getByText(item, { exact: true }).waitFor({ state: 'visible' });
    }
    const items = await Promise.all(
      ['Sell the rusty sword', 'Pick up the lantern', 'Save at the well'].map((t) =>
        rect(textCard.getByText(t, { exact: false }).first()),
      ),
    );
    assert.ok(items[0].y < items[1].y && items[1].y < items[2].y, 'list items one below the other');
    assert.ok(items[0].x > tc.x + 12, 'list items are indented behind their markers');
    const picture = textCard.locator('img[src*="guide-map"]');
    await eventually(async () => assert.equal(await picture.count(), 1, 'the guide picture'));
    await j.audit('guide screen with ads on');

    // A link in a guide opens nothing: no new page, no navigation.
    const link = textCard.getByText('community map page', { exact: true });
    await link.scrollIntoViewIfNeeded();
    const pagesBefore = j.context.pages().length;
    const urlBefore = page.url();
    await link.click();
    await page.waitForTimeout(700);
    assert.equal(j.context.pages().length, pagesBefore, 'a guide link opened a page');
    assert.equal(page.url(), urlBefore, 'a guide link navigated');
    await screen.waitFor({ state: 'visible' });

    await expectBannerStrip(screen);
    await back(screen);
    await home(page).waitFor({ state: 'visible' });
    await expectGuideList(page);
  },
};

const drawerAdsOn: Journey = {
  name: 'drawer with ads on: seven items in order, gaps, house-ad tile',
  profile: 'ads-on',
  async run(j) {
    await j.open();
    const page = j.page;
    await expectGuideList(page);
    await openDrawer(page);
    const d = drawer(page);
    const panel = (await drawerPanel(page)).rect;
    await eventually(async () =>
      assert.deepEqual(await texts(drawerButtons(page)), drawerLabelsAdsOn),
    );
    const tile = tid(d, 'DrawerAdView');
    await tile.waitFor({ state: 'visible' });

    // Icon 160 high, the title, four buttons, the tile: top to bottom with their gaps.
    const icon = await d.evaluate((el) => {
      const img = el.querySelector('img');
      const box = (img?.parentElement ?? el).getBoundingClientRect();
      return { y: box.y, height: box.height };
    });
    near(icon.height, 160, 'drawer icon height');
    const title = d.getByText('VELMORA GUIDE', { exact: true });
    const tr = await rect(title);
    near(tr.y - (icon.y + icon.height), 16, 'gap after the drawer icon');
    assert.equal(await css(title, 'font-size'), '24px', 'drawer title size');
    assert.equal(await css(title, 'font-weight'), '700', 'drawer title weight');
    assert.equal(await css(title, 'text-align'), 'center', 'drawer title alignment');
    const buttons = await Promise.all(
      drawerLabelsAdsOn.map((_, i) => rect(drawerButtons(page).nth(i))),
    );
    near(buttons[0].y - (tr.y + tr.height), 16, 'gap after the drawer title');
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
    near(t.width / t.height, 1.75, 'drawer tile ratio', 0.01);
    near(t.width, panel.width, 'drawer tile width');
    assert.deepEqual(await radii(tid(tile, 'DrawerAdView.box')), ['10px', '10px', '10px', '10px']);
    await eventually(async () =>
      assert.match((await tile.locator('img').first().getAttribute('src')) ?? '', /banner-velmora/),
    );
    const p = await drawerPanel(page);
    assert.equal(p.colour, rgb('#242424'), 'drawer panel colour');
    assert.deepEqual(p.radii, ['0px', '20px', '20px', '0px'], 'drawer panel corners');
    await j.audit('drawer open with ads on');

    // The tile opens its entry's link outside the app; the drawer stays open.
    const url = await popupUrl(j, () => tile.click());
    assert.equal(url, `${j.contentOrigin}/store/apps/details?id=com.brindlework.velmoraplus`);
    await expectDrawerOpen(page);
  },
};

const drawerMoreApps: Journey = {
  name: 'drawer: "More Apps" lists only apps, opens one outside, back to the open drawer',
  profile: 'ads-on',
  async run(j) {
    await j.open();
    const page = j.page;
    await openDrawer(page);
    await (await drawerButton(page, 'More Apps')).click();
    const screen = tid(page, 'MoreAppsScreen');
    await screen.waitFor({ state: 'visible' });
    assert.equal(await titleOf(screen), 'SPONSORED APPS');
    const rows = tid(screen, 'MoreAppsScreen.row');
    await expectPictureRows(rows, appNames);
    const description = rows.nth(0).getByText('Team battles', { exact: false });
    assert.equal(await css(description, 'color'), gray, 'description colour');
    assert.equal(await css(description, 'font-size'), '14px', 'description size');
    await expectBannerStrip(screen);
    await j.audit('sponsored apps');

    const url = await popupUrl(j, () => rows.nth(0).click());
    assert.equal(url, `${j.contentOrigin}/store/apps/details?id=com.brindlework.stormpal`);
    await screen.waitFor({ state: 'visible' });
    await back(screen);
    await expectDrawerOpen(page);
  },
};

const drawerOffers: Journey = {
  name: 'drawer: "Offers" lists enabled offers by payout with split titles',
  profile: 'ads-on',
  async run(j) {
    await j.open();
    const page = j.page;
    await openDrawer(page);
    await (await drawerButton(page, 'Offers')).click();
    const screen = tid(page, 'OffersScreen');
    await screen.waitFor({ state: 'visible' });
    assert.equal(await titleOf(screen), 'SPECIAL OFFERS');
    const rows = tid(screen, 'OffersScreen.row');
    await expectPictureRows(rows, offerTitles);
    const anchor = rows.nth(1).getByText('Finish first in the Drake Racer cup', { exact: false });
    assert.equal(await css(anchor, 'color'), gray, 'second line colour');
    assert.equal(
      await css(anchor, '-webkit-line-clamp'),
      '2',
      'second line is cut after two lines',
    );
    await expectBannerStrip(screen);
    await j.audit('special offers');

    const url = await popupUrl(j, () => rows.nth(0).click());
    assert.equal(url, `${j.contentOrigin}/store/apps/details?id=com.brindlework.herbalist`);
    await back(screen);
    await expectDrawerOpen(page);
  },
};

/** Every stop Tab reaches from the top of the page, once round, by accessible name. */
async function tabStops(page: Page): Promise<{ name: string; inDrawer: boolean }[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: { name: string; inDrawer: boolean }[] = [];
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      return {
        name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
        inDrawer: el.closest('[data-testid="HomeScreen.drawer"]') !== null,
      };
    });
    if (stop === null) break;
    if (stops.length > 0 && stop.name === stops[0].name && i > 1) break;
    stops.push({ name: stop.name, inDrawer: stop.inDrawer });
  }
  return stops;
}

const drawerKeyboard: Journey = {
  name: "drawer and the keyboard: out of Tab's reach while closed, reached when open",
  profile: 'ads-on',
  async run(j) {
    await j.open();
    const page = j.page;
    await expectGuideList(page);
    const closed = await tabStops(page);
    assert.ok(
      closed.some((s) => s.name === 'Open menu'),
      'the menu button is a Tab stop',
    );
    assert.deepEqual(
      closed.filter((s) => s.inDrawer).map((s) => s.name),
      [],
      'Tab reaches the closed drawer',
    );

    await openDrawer(page);
    const open = await tabStops(page);
    const inDrawer = open.filter((s) => s.inDrawer).map((s) => s.name);
    for (const label of drawerLabelsAdsOn) {
      assert.ok(inDrawer.includes(label), `Tab does not reach "${label}" in the open drawer`);
    }
    assert.ok(
      !open.some((s) => guideTitles.includes(s.name)),
      'Tab reaches the guide rows behind the open drawer',
    );

    // The scrim beside the panel closes it; its buttons are out of reach again.
    await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 380, y: 400 } });
    await eventually(async () =>
      assert.equal(await page.getByRole('button', { name: 'Privacy Policy' }).count(), 0),
    );
    const closedAgain = await tabStops(page);
    assert.deepEqual(
      closedAgain.filter((s) => s.inDrawer).map((s) => s.name),
      [],
      'Tab reaches the drawer once closed again',
    );
  },
};

const drawerLinks: Journey = {
  name: 'drawer: "Privacy Policy" and "Rate Us" open the content site and the store page',
  profile: 'ads-on',
  async run(j) {
    await j.open();
    const page = j.page;
    await openDrawer(page);
    const privacy = await popupUrl(j, async () =>
      (await drawerButton(page, 'Privacy Policy')).click(),
    );
    assert.equal(privacy, `${j.contentOrigin}/`);
    await expectDrawerOpen(page);
    const rate = await popupUrl(j, async () => (await drawerButton(page, 'Rate Us')).click());
    assert.equal(rate, `${j.contentOrigin}/store/apps/details?id=com.brindlework.velmoramod`);
    await expectDrawerOpen(page);
  },
};

async function expectAdsOffHome(j: JourneyContext): Promise<void> {
  const page = j.page;
  await expectGuideList(page);
  const header = tid(home(page), 'HomeScreen.iconHeader');
  const h = await rect(header);
  near(h.height, viewport.height / 4, 'icon header height');
  near(h.width, viewport.width, 'icon header width');
  near(h.y, await appBarBottom(home(page)), 'icon header top');
  assert.equal(await takesRoom(headerTile(page)), false, 'header tile with ads off');
  await expectNoBannerStrip(home(page));
  const lastRow = await rect(guideRows(page).last());
  assert.ok(lastRow.y + lastRow.height <= viewport.height + 0.5, 'list runs to the bottom');
  await j.audit('home with ads off');

  await openDrawer(page);
  assert.deepEqual(await texts(drawerButtons(page)), ['Privacy Policy', 'Rate Us']);
  assert.equal(await tid(drawer(page), 'DrawerAdView').count(), 0, 'drawer tile with ads off');
  await drawer(page).getByText('VELMORA GUIDE', { exact: true }).waitFor({ state: 'visible' });
  await j.audit('drawer open with ads off');
  const rate = await popupUrl(j, async () => (await drawerButton(page, 'Rate Us')).click());
  assert.equal(rate, `${j.contentOrigin}/store/apps/details?id=com.brindlework.velmoramod`);
  await page.keyboard.press('Escape');
}

const adsOff: Journey = {
  name: 'ads off: icon header, short drawer, no banner strip, no MREC card',
  profile: 'ads-off',
  async run(j) {
    await j.open();
    const page = j.page;
    await expectAdsOffHome(j);
    assert.equal(j.hits().apps, 0, 'the sponsored list was fetched with ads off');

    await page.goto(j.appUrl);
    await expectGuideList(page);
    await guideRows(page).nth(1).click();
    const screen = tid(page, 'GuideScreen');
    await screen.waitFor({ state: 'visible' });
    assert.equal(await titleOf(screen), 'CRAFTING BASICS');
    assert.equal(await tid(screen, 'GuideScreen.mrecCard').count(), 0, 'MREC card with ads off');
    assert.equal(await takesRoom(tid(screen, 'ApplovinMrecAd')), false, 'MREC slot takes room');
    near(
      (await rect(tid(screen, 'GuideScreen.textCard'))).y,
      await appBarBottom(screen),
      'text card right below the app bar',
    );
    await expectNoBannerStrip(screen);
    await j.audit('guide screen with ads off');
    await back(screen);
    assert.equal(j.hits().offers, 0, 'the offer feed was fetched with ads off');
  },
};

const adsConfigMissing: Journey = {
  name: 'ad configuration missing: ads off',
  profile: 'ads-missing',
  async run(j) {
    await j.open();
    await expectAdsOffHome(j);
  },
};

const guidesFailing: Journey = {
  name: 'faults: guides failing, "Retry" after the host recovers shows the list',
  profile: 'ads-on',
  async run(j) {
    await j.setMode('guides', '500');
    await j.open();
    const page = j.page;
    const view = await expectErrorView(home(page));
    assert.equal(await guideRows(page).count(), 0);
    await j.audit('home error view');
    // Still failing: the same view again.
    await view.getByRole('button', { name: 'Retry' }).click();
    await expectErrorView(home(page));
    await j.setMode('guides', 'normal');
    await tid(home(page), 'ErrorView').getByRole('button', { name: 'Retry' }).click();
    await expectGuideList(page);
    assert.equal(await tid(home(page), 'ErrorView').count(), 0);
  },
};

const offersHung: Journey = {
  name: 'faults: offers hung, spinner until the time limit, then the error view, "Retry" works',
  profile: 'ads-on',
  async run(j) {
    await j.setMode('offers', 'hang');
    await j.open();
    const page = j.page;
    await openDrawer(page);
    const opened = Date.now();
    await (await drawerButton(page, 'Offers')).click();
    const screen = tid(page, 'OffersScreen');
    await tid(screen, 'LoadingView').waitFor({ state: 'visible', timeout: 5000 });
    await j.audit('special offers loading');
    await expectErrorView(screen);
    const waited = Date.now() - opened;
    assert.ok(
      waited >= j.limits.headersMs * 0.8,
      `error view after ${waited} ms, before the ${j.limits.headersMs} ms limit`,
    );
    await j.audit('special offers error view');
    await j.setMode('offers', 'normal');
    await tid(screen, 'ErrorView').getByRole('button', { name: 'Retry' }).click();
    await expectPictureRows(tid(screen, 'OffersScreen.row'), offerTitles);
  },
};

const sponsoredMalformed: Journey = {
  name: 'faults: malformed sponsored list, error view on sponsored apps, no tiles',
  profile: 'ads-on',
  async run(j) {
    await j.setMode('apps', 'malformed');
    await j.open();
    const page = j.page;
    await expectGuideList(page);
    await expectBannerStrip(home(page));
    // No header tile: the list starts right below the app bar.
    assert.equal(await takesRoom(headerTile(page)), false, 'header tile');
    near(
      (await rect(tid(home(page), 'HomeScreen.guides'))).y,
      await appBarBottom(home(page)),
      'guide list top',
    );
    await openDrawer(page);
    assert.equal(await tid(drawer(page), 'DrawerAdView').count(), 0, 'drawer tile');
    await (await drawerButton(page, 'More Apps')).click();
    const screen = tid(page, 'MoreAppsScreen');
    const view = await expectErrorView(screen);
    await j.audit('sponsored apps error view');

    // Recovered: the list, and the tiles that share its store, appear.
    await j.setMode('apps', 'normal');
    await view.getByRole('button', { name: 'Retry' }).click();
    await expectPictureRows(tid(screen, 'MoreAppsScreen.row'), appNames);
    await back(screen);
    await tid(drawer(page), 'DrawerAdView').waitFor({ state: 'visible' });
    await headerTile(page).waitFor({ state: 'attached' });
  },
};

const contentHostHung: Journey = {
  name: 'faults: content host hung at start, first screen within the ad bound, ads off',
  profile: 'ads-on',
  async run(j) {
    for (const source of ['ads', 'guides', 'apps', 'offers'] as const) {
      await j.setMode(source, 'hang');
    }
    const started = Date.now();
    await j.open();
    const shownAfter = Date.now() - started;
    const bound = j.limits.adsConfigMs;
    assert.ok(shownAfter >= bound * 0.8, `first screen after ${shownAfter} ms, before the bound`);
    assert.ok(shownAfter <= bound + 5000, `first screen after ${shownAfter} ms (bound ${bound})`);
    const page = j.page;
    // Ads off for the run: icon header, no banner strip; the guides are still on their way.
    await tid(home(page), 'HomeScreen.iconHeader').waitFor({ state: 'visible' });
    await expectNoBannerStrip(home(page));
    await expectErrorView(home(page));
    await j.audit('home error view with ads off');
    await j.setMode('guides', 'normal');
    await tid(home(page), 'ErrorView').getByRole('button', { name: 'Retry' }).click();
    await expectGuideList(page);
  },
};

/** A page of its own, so the audit's verdicts are known in advance. */
function fixturePage(body: string): string {
  return `<!doctype html><html lang="en"><head><title>audit</title></head>
    <body style="background:#101010;color:#868686;font-size:18px">
      <main><h1>Audit</h1>
        <p style="color:#7C3875;font-weight:bold">A row title in the brand colour</p>${body}
      </main>
      <p>Outside every landmark: a moderate finding, which does not fail.</p>
    </body></html>`;
}

const auditSelfCheck: Journey = {
  name: 'accessibility audit: fails on serious faults, passes the palette and moderate findings',
  profile: 'ads-on',
  async run(j) {
    const page = j.page;
    await page.setContent(
      fixturePage('<button type="button"></button><p style="color:#555555">Too dim to read</p>'),
    );
    const failure = await j.audit('a page with faults').then(
      () => null,
      (error: Error) => error.message,
    );
    assert.ok(failure !== null, 'the audit passed a page with a nameless button');
    assert.match(failure, /\[critical\] button-name/);
    // Only the dim text, not the brand-coloured title.
    assert.match(failure, /\[serious\] color-contrast: .* \(1: /);
    assert.doesNotMatch(failure, /region/);

    await page.setContent(fixturePage('<button type="button">Retry</button>'));
    await j.audit('the same page without them');
  },
};

const webAddresses: Journey = {
  name: "web addresses: a guide's own address, the browser's back and forward, no way past the list",
  profile: 'ads-on',
  async run(j) {
    await j.open();
    const page = j.page;
    const root = new URL(j.appUrl).origin;
    await expectGuideList(page);
    await guideRows(page).nth(2).click();
    const guide = tid(page, 'GuideScreen');
    await guide.waitFor({ state: 'visible' });
    assert.equal(new URL(page.url()).pathname, '/guide/2');
    assert.equal(await page.title(), 'Companion', 'tab title');

    // The browser's back shows the list where it was; forward brings the guide back.
    await page.goBack();
    await guide.waitFor({ state: 'detached' });
    await home(page).waitFor({ state: 'visible' });
    assert.equal(new URL(page.url()).pathname, '/');
    await page.goForward();
    await guide.waitFor({ state: 'visible' });
    assert.equal(await titleOf(guide), 'TAMING THE MARSH DRAKE');
    await back(guide);
    assert.equal(new URL(page.url()).pathname, '/');

    // Opened from its address in a new tab, a guide lies over the list, and its Back stays in
    // the app (there is no earlier entry to go back to).
    const tab = await j.context.newPage();
    await tab.goto(`${root}/guide/1`);
    const opened = tid(tab, 'GuideScreen');
    await opened.waitFor({ state: 'visible' });
    assert.equal(await titleOf(opened), 'CRAFTING BASICS');
    await back(opened);
    await expectGuideList(tab);
    assert.equal(tab.url(), `${root}/`);
    await tab.close();

    // An address naming no guide, or no page, ends on the list; so does a number written
    // other than in plain digits, even one that reads as an existing guide's place.
    for (const address of ['/guide/99', '/guide/0x1', '/guide/1e0', '/no-such-page']) {
      await page.goto(`${root}${address}`);
      await expectGuideList(page);
      await eventually(async () => assert.equal(new URL(page.url()).pathname, '/', address));
    }
  },
};

const webAddressesAdsOff: Journey = {
  name: 'web addresses with ads off: the offers and sponsored apps addresses show the list',
  profile: 'ads-off',
  async run(j) {
    const root = new URL(j.appUrl).origin;
    for (const address of ['/offers', '/more-apps']) {
      await j.page.goto(`${root}${address}`);
      await expectGuideList(j.page);
      assert.equal(await tid(j.page, 'OffersScreen').count(), 0, address);
      assert.equal(await tid(j.page, 'MoreAppsScreen').count(), 0, address);
    }
    assert.equal(j.hits().offers, 0, 'the offer feed was fetched with ads off');
    assert.equal(j.hits().apps, 0, 'the sponsored list was fetched with ads off');
  },
};

export const journeys: Journey[] = [
  auditSelfCheck,
  coldStartAdsOn,
  openGuide,
  drawerAdsOn,
  drawerMoreApps,
  drawerOffers,
  drawerLinks,
  drawerKeyboard,
  adsOff,
  adsConfigMissing,
  guidesFailing,
  offersHung,
  sponsoredMalformed,
  contentHostHung,
  webAddresses,
  webAddressesAdsOff,
  ...previewJourneys,
  ...readerJourneys,
  ...consentJourneys,
  ...pageStackJourneys,
  ...systemBarJourneys,
];

// Where the app's screens and their parts are on the rendered page, and the looks several
// journeys expect of them, with the sample content of server/sample/.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  css,
  eventually,
  expectStyle,
  near,
  rect,
  rgb,
  takesRoom,
  texts,
  tid,
  viewport,
  type JourneyContext,
  type Rect,
} from './harness';

export const card = rgb('#101010');
export const gray = rgb('#868686');
export const primary = rgb('#7C3875');
export const pageColour = rgb('#242424');

export const guideTitles = [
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
export const offerTitles = [
  'Brew 20 Potions',
  'Win the Drake Race Cup',
  'Reach Level 10 in Stormpal Arena',
  'Tell Us About Your Games',
];
export const appNames = ['Stormpal Arena', 'Pocket Herbalist', 'Lantern Tales', 'Drake Racer'];
export const drawerLabelsAdsOn = ['More Apps', 'Privacy Policy', 'Rate Us', 'Offers'];
export const drawerLabelsAdsOff = ['Privacy Policy', 'Rate Us'];

const errorText = 'Error getting data.\nPlease check your Internet connection and try again.';

/** The sample server's store listing page of the app with this package id. */
export const storePage = (j: JourneyContext, id: string) =>
  `${j.contentOrigin}/store/apps/details?id=${id}`;

export const home = (page: Page) => tid(page, 'HomeScreen');
export const drawer = (page: Page) => tid(page, 'HomeScreen.drawer');
// The home body's tile, not the drawer's (the drawer comes first in the document).
export const headerTile = (page: Page) =>
  home(page).locator('[data-testid="DrawerAdView"]:not([data-testid="HomeScreen.drawer"] *)');
export const guideRows = (page: Page) => tid(tid(page, 'HomeScreen.guides'), 'CustomButton');
export const drawerButtons = (page: Page) => tid(drawer(page), 'CustomButton');
export const drawerButton = (page: Page, label: string) =>
  drawer(page).getByRole('button', { name: label, exact: true });

/** The path of the app's address in the browser. */
export const pathname = (page: Page) => new URL(page.url()).pathname;

/** A screen's app-bar title (the home drawer has a heading of its own, earlier on the page). */
export const appBarTitle = (screen: Locator) =>
  screen.locator('[role="heading"]:not([data-testid="HomeScreen.drawer"] *)').first();

export async function titleOf(screen: Locator): Promise<string> {
  return (await appBarTitle(screen).innerText()).trim();
}

/** Bottom edge of a screen's app bar: the card-coloured box around its title. */
export async function appBarBottom(screen: Locator): Promise<number> {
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
export async function drawerPanel(
  page: Page,
): Promise<{ rect: Rect; colour: string; radii: string[] }> {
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

export async function expectGuideList(page: Page): Promise<void> {
  await eventually(async () => assert.deepEqual(await texts(guideRows(page)), guideTitles));
}

/** From the guide list, opens the guide in row `index` and checks its title. */
export async function openGuideAt(page: Page, index: number): Promise<Locator> {
  await expectGuideList(page);
  await guideRows(page).nth(index).click();
  const screen = tid(page, 'GuideScreen');
  await screen.waitFor({ state: 'visible' });
  assert.equal(await titleOf(screen), guideTitles[index].toUpperCase());
  return screen;
}

export async function expectBannerStrip(screen: Locator): Promise<void> {
  const banner = tid(screen, 'ApplovinBannerAd');
  const r = await rect(banner);
  near(r.height, 50, 'banner strip height');
  near(r.width, viewport.width, 'banner strip width');
  near(r.y + r.height, viewport.height, 'banner strip bottom');
  assert.equal(await css(banner, 'background-color'), card, 'banner strip colour');
}

export async function expectNoBannerStrip(screen: Locator): Promise<void> {
  assert.equal(await takesRoom(tid(screen, 'ApplovinBannerAd')), false, 'banner strip takes room');
}

export async function openDrawer(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Open menu' }).click();
  await expectDrawerOpen(page);
}

export async function expectDrawerOpen(page: Page): Promise<void> {
  await eventually(async () => {
    const r = await rect(drawer(page));
    near(r.x, 0, 'drawer left edge');
    assert.ok(r.width > 200, `drawer width ${r.width}`);
  });
}

/** From the open drawer, opens the page of the button `label` and checks its title. */
export async function openFromDrawer(
  page: Page,
  label: string,
  screenId: string,
  title: string,
): Promise<Locator> {
  await drawerButton(page, label).click();
  const screen = tid(page, screenId);
  await screen.waitFor({ state: 'visible' });
  assert.equal(await titleOf(screen), title);
  return screen;
}

export async function back(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Back' }).click();
  await screen.waitFor({ state: 'detached', timeout: 5000 });
}

export async function expectErrorView(screen: Locator): Promise<Locator> {
  const view = tid(screen, 'ErrorView');
  await view.waitFor({ state: 'visible', timeout: 15_000 });
  const message = view.getByText('Error getting data.', { exact: false });
  assert.equal((await message.innerText()).trim(), errorText);
  assert.equal(await css(message, 'font-size'), '18px', 'error text size');
  await view.getByRole('button', { name: 'Retry' }).waitFor({ state: 'visible' });
  return view;
}

/** Presses "Retry" on the error view of `screen`. */
export async function retry(screen: Locator): Promise<void> {
  await tid(screen, 'ErrorView').getByRole('button', { name: 'Retry' }).click();
}

/** Fails unless every corner of `box` has the radius `radius` ("10px"). */
export async function expectCorners(box: Locator, radius: string, what: string): Promise<void> {
  const corners = await Promise.all(
    ['top-left', 'top-right', 'bottom-right', 'bottom-left'].map((corner) =>
      css(box, `border-${corner}-radius`),
    ),
  );
  assert.deepEqual(corners, [radius, radius, radius, radius], `${what} corners`);
}

/** Waits until the house-ad tile shows the banner whose address matches `banner`. */
export async function expectTilePicture(tile: Locator, banner: RegExp): Promise<void> {
  await eventually(async () =>
    assert.match((await tile.locator('img').first().getAttribute('src')) ?? '', banner),
  );
}

/** Rows of the offers or sponsored apps list: card look, 90 high, 12 apart, title colour. */
export async function expectPictureRows(rows: Locator, titles: string[]): Promise<void> {
  await eventually(async () => assert.equal(await rows.count(), titles.length));
  let previousBottom: number | null = null;
  for (let i = 0; i < titles.length; i++) {
    const row = rows.nth(i);
    const r = await rect(row);
    near(r.height, 90, `row ${i} height`);
    if (previousBottom !== null) near(r.y - previousBottom, 12, `gap above row ${i}`);
    previousBottom = r.y + r.height;
    assert.equal(await css(row, 'background-color'), card, `row ${i} colour`);
    await expectCorners(row, '10px', `row ${i}`);
    await expectStyle(
      row.getByText(titles[i], { exact: true }),
      { color: primary, 'font-weight': '700', 'font-size': '18px' },
      `row ${i} title`,
    );
  }
}

/** The address of the page `action` opens outside the app (that page is closed again). */
export async function popupUrl(j: JourneyContext, action: () => Promise<void>): Promise<string> {
  const popup = await j.expectPopup(action);
  const url = popup.url();
  await popup.close();
  return url;
}

// The home page as the ad switch leaves it: the header tile and banner strip with ads on, the
// icon header, short drawer and no ad slot anywhere with ads off or no ad configuration.
import assert from 'node:assert/strict';

import {
  css,
  expectStyle,
  near,
  rect,
  takesRoom,
  texts,
  tid,
  viewport,
  type Journey,
  type JourneyContext,
} from './harness';
import {
  appBarBottom,
  appBarTitle,
  back,
  card,
  drawer,
  drawerButton,
  drawerButtons,
  drawerLabelsAdsOff,
  expectBannerStrip,
  expectCorners,
  expectGuideList,
  expectNoBannerStrip,
  expectTilePicture,
  gray,
  guideRows,
  guideTitles,
  headerTile,
  home,
  openDrawer,
  openGuideAt,
  pageColour,
  popupUrl,
  storePage,
  titleOf,
} from './screens';

const coldStartAdsOn: Journey = {
  name: 'cold start with ads on: header tile, guide list, banner strip',
  profile: 'ads-on',
  async run(j) {
    await j.open();
    const page = j.page;
    assert.equal(await titleOf(home(page)), 'VELMORA GUIDE');
    await expectStyle(
      appBarTitle(home(page)),
      { color: gray, 'font-size': '24px', 'font-weight': '700' },
      'app bar title',
    );
    await expectGuideList(page);
    // The closed drawer is off screen and out of the screen reader's way.
    assert.equal(await page.getByRole('button', { name: 'Privacy Policy' }).count(), 0);

    // The header tile: the last sponsored entry that is not an app, full width, 1.75:1,
    // square corners, right below the app bar and above the list.
    const tile = headerTile(page);
    await tile.waitFor({ state: 'visible' });
    // Taken once the tile is visible, and used for its width, ratio and top as well as for the
    // place of the first guide row.
    const t = await rect(tile);
    near(t.width, viewport.width, 'header tile width');
    near(t.width / t.height, 1.75, 'header tile ratio', 0.01);
    near(t.y, await appBarBottom(home(page)), 'header tile top');
    await expectCorners(tid(tile, 'DrawerAdView.box'), '0px', 'header tile');
    await expectTilePicture(tile, /banner-stormpal/);
    const firstRow = await rect(guideRows(page).first());
    // The half pixel allows for fractional layout. With a tile from 56 to 296, a first row at
    // 295.5 still passes, while one at 290 overlaps the tile and fails.
    assert.ok(firstRow.y >= t.y + t.height - 0.5, 'guide list starts below the header tile');

    // Guide rows: the menu button look, 12 apart, 44-high icons.
    const rows = guideRows(page);
    // The gap leaves out the row's own height: a first row at 300 that is 60 high puts the second
    // at 372.
    const r0 = await rect(rows.nth(0));
    const r1 = await rect(rows.nth(1));
    near(r1.y - (r0.y + r0.height), 12, 'gap between guide rows');
    assert.equal(await css(rows.nth(0), 'background-color'), card, 'guide row colour');
    near((await rect(tid(rows.nth(0), 'CustomButton.icon'))).height, 44, 'guide row icon height');
    await expectStyle(
      rows.nth(0).getByText(guideTitles[0], { exact: true }),
      { color: gray, 'font-size': '18px' },
      'guide row label',
    );

    await expectBannerStrip(home(page));
    assert.equal(await css(home(page), 'background-color'), pageColour, 'page background');
    await j.audit('home with ads on');
  },
};

/**
 * Shared by the journeys for ads switched off and for a missing ad configuration, which holds both
 * to the same home page. The app must already be open on the list. It ends by pressing Escape on
 * the open drawer and does not check the result, so a caller that goes on should load the page
 * again.
 */
async function expectAdsOffHome(j: JourneyContext): Promise<void> {
  const page = j.page;
  await expectGuideList(page);
  const header = tid(home(page), 'HomeScreen.iconHeader');
  const h = await rect(header);
  // The header's height follows the viewport: a window 800 high calls for a header of 200.
  near(h.height, viewport.height / 4, 'icon header height');
  near(h.width, viewport.width, 'icon header width');
  near(h.y, await appBarBottom(home(page)), 'icon header top');
  // Asks whether the tile takes up room rather than whether it is in the page, since an element
  // without size would leave the layout as it should be.
  assert.equal(await takesRoom(headerTile(page)), false, 'header tile with ads off');
  await expectNoBannerStrip(home(page));
  // The last row must end within the window without scrolling, so this holds just while the sample
  // list is short enough to fit below the header.
  const lastRow = await rect(guideRows(page).last());
  assert.ok(lastRow.y + lastRow.height <= viewport.height + 0.5, 'list runs to the bottom');
  await j.audit('home with ads off');

  // The drawer is opened after the home audit, so that each of the two audits sees its own state
  // of the page.
  await openDrawer(page);
  assert.deepEqual(await texts(drawerButtons(page)), drawerLabelsAdsOff);
  assert.equal(await tid(drawer(page), 'DrawerAdView').count(), 0, 'drawer tile with ads off');
  await drawer(page).getByText('VELMORA GUIDE', { exact: true }).waitFor({ state: 'visible' });
  await j.audit('drawer open with ads off');
  const rate = await popupUrl(j, () => drawerButton(page, 'Rate Us').click());
  assert.equal(rate, storePage(j, 'com.brindlework.velmoramod'));
  await page.keyboard.press('Escape');
}

const adsOff: Journey = {
  name: 'ads off: icon header, short drawer, no banner strip, no MREC card',
  profile: 'ads-off',
  async run(j) {
    await j.open();
    const page = j.page;
    await expectAdsOffHome(j);
    // Read after the home page and the drawer have both been shown, as either could have asked for
    // the list.
    assert.equal(j.hits().apps, 0, 'the sponsored list was fetched with ads off');

    // A fresh load gives the guide list without the drawer that the shared checks had opened over
    // it.
    await page.goto(j.appUrl);
    const screen = await openGuideAt(page, 1);
    assert.equal(await tid(screen, 'GuideScreen.mrecCard').count(), 0, 'MREC card with ads off');
    // The slot is looked for in the whole screen, not inside the card, so one left behind without
    // its card is noticed too.
    assert.equal(await takesRoom(tid(screen, 'ApplovinMrecAd')), false, 'MREC slot takes room');
    // With ads on, the text card starts 290 lower, after a card of 274 and a gap of 16. Measuring
    // from the app bar shows that neither the card nor its gap is left.
    near(
      (await rect(tid(screen, 'GuideScreen.textCard'))).y,
      await appBarBottom(screen),
      'text card right below the app bar',
    );
    await expectNoBannerStrip(screen);
    await j.audit('guide screen with ads off');
    await back(screen);
    // Checked last, so that the count covers the home page, the drawer, the reload and the guide.
    assert.equal(j.hits().offers, 0, 'the offer feed was fetched with ads off');
  },
};

/**
 * Differs from the journey above in its profile and stops after the home page and drawer; the
 * guide screen is not visited here.
 */
const adsConfigMissing: Journey = {
  name: 'ad configuration missing: ads off',
  profile: 'ads-missing',
  async run(j) {
    await j.open();
    await expectAdsOffHome(j);
  },
};

export const homeJourneys: Journey[] = [coldStartAdsOn, adsOff, adsConfigMissing];

// A guide of the sample content opened from the list: its MREC card, its HTML drawn in the
// app's look, a link that opens nothing, and the way back.
import assert from 'node:assert/strict';

import { css, eventually, expectStyle, near, rect, tid, viewport, type Journey } from './harness';
import {
  appBarBottom,
  back,
  card,
  expectBannerStrip,
  expectCorners,
  expectGuideList,
  gray,
  home,
  openGuideAt,
} from './screens';

/**
 * Each text must equal a whole list item of the guide's HTML, as they are looked up by exact
 * match. Their order here is the order expected down the page.
 */
const listItems = [
  'Sell the rusty sword to the smith, not the merchant.',
  'Pick up the lantern behind the inn.',
  'Save at the well before crossing the bridge.',
];

const openGuide: Journey = {
  name: 'open a guide: title, MREC card, rendered HTML, inert link, back',
  profile: 'ads-on',
  async run(j) {
    await j.open();
    const page = j.page;
    const screen = await openGuideAt(page, 0);

    const mrecCard = tid(screen, 'GuideScreen.mrecCard');
    // This rectangle is also the base for the gap to the text card below, so it is taken before
    // anything scrolls the screen.
    const m = await rect(mrecCard);
    near(m.height, 274, 'MREC card height');
    near(m.width, viewport.width, 'MREC card width');
    near(m.y, await appBarBottom(screen), 'MREC card top');
    assert.equal(await css(mrecCard, 'background-color'), card, 'MREC card colour');
    await expectCorners(mrecCard, '10px', 'MREC card');
    // The card is 24 higher than its slot: 274 against 250.
    const mrec = await rect(tid(mrecCard, 'ApplovinMrecAd'));
    near(mrec.height, 250, 'MREC slot height inside the card');
    assert.equal(await css(tid(mrecCard, 'ApplovinMrecAd'), 'background-color'), card);

    const textCard = tid(screen, 'GuideScreen.textCard');
    const tc = await rect(textCard);
    near(tc.y - (m.y + m.height), 16, 'gap between MREC card and text card');
    assert.equal(await css(textCard, 'background-color'), card, 'text card colour');

    // The HTML: a heading larger than the body, list items, bold text, the base style.
    await expectStyle(
      textCard.getByText('Velmora rewards patience.', { exact: false }).first(),
      { color: gray, 'font-size': '18px' },
      'guide text',
    );
    const heading = textCard.getByText('Your first hour', { exact: true });
    // Computed sizes come back as text with a unit, so parseFloat turns "27px" into 27. The 18 is
    // the body size checked just above.
    assert.ok(parseFloat(await css(heading, 'font-size')) > 18, 'heading is larger than the text');
    assert.ok(Number(await css(heading, 'font-weight')) >= 700, 'heading is bold');
    const bold = textCard.getByText('talk to every villager', { exact: true });
    assert.ok(Number(await css(bold, 'font-weight')) >= 700, 'bold text is bold');
    // The items are measured one after another, so items[0] to items[2] follow listItems and the
    // comparisons below can go by index.
    const items: { x: number; y: number }[] = [];
    for (const item of listItems) {
      const text = textCard.getByText(item, { exact: true });
      await text.waitFor({ state: 'visible' });
      items.push(await rect(text));
    }
    assert.ok(items[0].y < items[1].y && items[1].y < items[2].y, 'list items one below the other');
    // With the text card's left edge at 0, the first item's text has to start beyond 12. Text
    // merely set in by a small padding would not pass as a list item.
    assert.ok(items[0].x > tc.x + 12, 'list items are indented behind their markers');
    const picture = textCard.locator('img[src*="guide-map"]');
    // Counts the picture element in the page. It does not show that the image has loaded.
    await eventually(async () => assert.equal(await picture.count(), 1, 'the guide picture'));
    await j.audit('guide screen with ads on');

    // A link in a guide opens nothing: no new page, no navigation.
    const link = textCard.getByText('community map page', { exact: true });
    await link.scrollIntoViewIfNeeded();
    // The page count and address are taken just before the click, so the comparisons below cover
    // what the click itself caused.
    const pagesBefore = j.context.pages().length;
    const urlBefore = page.url();
    await link.click();
    // There is no event to wait for when nothing should happen. Without the pause, a page that
    // opens a moment after the click would be missed and the checks would pass too early.
    await page.waitForTimeout(700);
    assert.equal(j.context.pages().length, pagesBefore, 'a guide link opened a page');
    assert.equal(page.url(), urlBefore, 'a guide link navigated');
    // The address alone would not show that the guide had been closed or hidden, so the screen
    // itself is checked as well.
    await screen.waitFor({ state: 'visible' });

    await expectBannerStrip(screen);
    await back(screen);
    await home(page).waitFor({ state: 'visible' });
    await expectGuideList(page);
  },
};

export const guideJourneys: Journey[] = [openGuide];

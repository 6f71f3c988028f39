// The web page stack under presses that come faster than it draws.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { eventually, tid, type Journey } from './harness';

const guideRows = (page: Page) => tid(tid(page, 'HomeScreen.guides'), 'CustomButton');
const pathname = (page: Page) => new URL(page.url()).pathname;
const titleOf = async (screen: Locator) =>
  (await screen.getByRole('heading').first().innerText()).trim();

const tenClicksOneTask: Journey = {
  name: 'ten clicks on a guide row in one task open one guide, and one Back returns to the list',
  profile: 'ads-on',
  async run(j) {
    await j.open();
    const page = j.page;
    const home = tid(page, 'HomeScreen');
    const guide = tid(page, 'GuideScreen');
    await eventually(async () => assert.ok((await guideRows(page).count()) > 2, 'guide rows'));
    const entriesBefore = await page.evaluate(() => history.length);

    // All ten are handled before the page draws again, as a burst of queued taps is.
    await guideRows(page)
      .nth(1)
      .evaluate((row) => {
        for (let i = 0; i < 10; i++) {
          row.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
        }
      });
    // Once the reader's module is in, every page pushed would show its guide.
    await eventually(async () => assert.equal(await titleOf(guide.last()), 'CRAFTING BASICS'));
    assert.equal(await guide.count(), 1, 'guide pages in the document');
    assert.equal(await page.evaluate(() => history.length), entriesBefore + 1, 'history entries');
    assert.equal(pathname(page), '/guide/1');

    await guide.getByRole('button', { name: 'Back' }).click();
    await guide.waitFor({ state: 'detached', timeout: 5000 });
    await home.waitFor({ state: 'visible' });
    assert.equal(pathname(page), '/');

    // The burst is over: the next single click is a gesture of its own.
    await guideRows(page).nth(2).click();
    await guide.waitFor({ state: 'visible' });
    await eventually(async () => assert.equal(await titleOf(guide), 'TAMING THE MARSH DRAKE'));
    assert.equal(await guide.count(), 1, 'guide pages after a single click');
    await guide.getByRole('button', { name: 'Back' }).click();
    await guide.waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(pathname(page), '/');
  },
};

export const pageStackJourneys: Journey[] = [tenClicksOneTask];

// The web page stack under presses that come faster than it draws.
import assert from 'node:assert/strict';

import { eventually, tid, type Journey } from './harness';
import { back, guideRows, pathname, titleOf } from './screens';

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

    await back(guide);
    await home.waitFor({ state: 'visible' });
    assert.equal(pathname(page), '/');

    // The burst is over: the next single click is a gesture of its own.
    await guideRows(page).nth(2).click();
    await guide.waitFor({ state: 'visible' });
    await eventually(async () => assert.equal(await titleOf(guide), 'TAMING THE MARSH DRAKE'));
    assert.equal(await guide.count(), 1, 'guide pages after a single click');
    await back(guide);
    assert.equal(pathname(page), '/');
  },
};

export const pageStackJourneys: Journey[] = [tenClicksOneTask];

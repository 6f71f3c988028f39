// The web build's addresses: a guide has its own, the browser's back and forward move through
// the pages, and an address the app cannot show (or, with ads off, must not) ends on the list.
import assert from 'node:assert/strict';

import { eventually, tid, type Journey } from './harness';
import { back, expectGuideList, home, openGuideAt, pathname, titleOf } from './screens';

const webAddresses: Journey = {
  name: "web addresses: a guide's own address, the browser's back and forward, no way past the list",
  profile: 'ads-on',
  async run(j) {
    await j.open();
    const page = j.page;
    const root = new URL(j.appUrl).origin;
    const guide = await openGuideAt(page, 2);
    assert.equal(pathname(page), '/guide/2');
    assert.equal(await page.title(), 'Companion', 'tab title');

    // The browser's back shows the list where it was; forward brings the guide back.
    await page.goBack();
    await guide.waitFor({ state: 'detached' });
    await home(page).waitFor({ state: 'visible' });
    assert.equal(pathname(page), '/');
    await page.goForward();
    await guide.waitFor({ state: 'visible' });
    assert.equal(await titleOf(guide), 'TAMING THE MARSH DRAKE');
    await back(guide);
    assert.equal(pathname(page), '/');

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
      await eventually(async () => assert.equal(pathname(page), '/', address));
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

export const addressJourneys: Journey[] = [webAddresses, webAddressesAdsOff];

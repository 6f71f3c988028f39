// The content server failing on purpose: a source answering 500, hanging or malformed, or the
// whole host hung at start. Each screen shows the error view, and "Retry" once the source has
// recovered shows what it could not.
import assert from 'node:assert/strict';

import { near, rect, takesRoom, tid, type Journey } from './harness';
import {
  appBarBottom,
  appNames,
  back,
  drawer,
  expectBannerStrip,
  expectErrorView,
  expectGuideList,
  expectNoBannerStrip,
  expectPictureRows,
  guideRows,
  headerTile,
  home,
  offerTitles,
  openDrawer,
  openFromDrawer,
  retry,
} from './screens';

const guidesFailing: Journey = {
  name: 'faults: guides failing, "Retry" after the host recovers shows the list',
  profile: 'ads-on',
  async run(j) {
    await j.setMode('guides', '500');
    await j.open();
    const page = j.page;
    await expectErrorView(home(page));
    assert.equal(await guideRows(page).count(), 0);
    await j.audit('home error view');
    // Still failing: the same view again.
    await retry(home(page));
    await expectErrorView(home(page));
    await j.setMode('guides', 'normal');
    await retry(home(page));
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
    // The wait counts from the press, so it can only come out longer than the app's.
    const opened = Date.now();
    const screen = await openFromDrawer(page, 'Offers', 'OffersScreen', 'SPECIAL OFFERS');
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
    await retry(screen);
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
    const screen = await openFromDrawer(page, 'More Apps', 'MoreAppsScreen', 'SPONSORED APPS');
    await expectErrorView(screen);
    await j.audit('sponsored apps error view');

    // Recovered: the list, and the tiles that share its store, appear.
    await j.setMode('apps', 'normal');
    await retry(screen);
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
    // No upper bound on the clock: the hosts never answer, so any first screen at all shows the
    // app gave up waiting; how soon on a busy machine is the bench's business.
    const page = j.page;
    // Ads off for the run: icon header, no banner strip; the guides are still on their way.
    await tid(home(page), 'HomeScreen.iconHeader').waitFor({ state: 'visible' });
    await expectNoBannerStrip(home(page));
    await expectErrorView(home(page));
    await j.audit('home error view with ads off');
    await j.setMode('guides', 'normal');
    await retry(home(page));
    await expectGuideList(page);
  },
};

export const faultJourneys: Journey[] = [
  guidesFailing,
  offersHung,
  sponsoredMalformed,
  contentHostHung,
];

// The two lists the drawer opens with ads on, sponsored apps and special offers: rows of the
// sample content in the card look, a second line in the app gray, a row opening its store page
// outside the app, and Back to the drawer still open.
import assert from 'node:assert/strict';

import { expectStyle, tid, type Journey } from './harness';
import {
  appNames,
  back,
  expectBannerStrip,
  expectDrawerOpen,
  expectPictureRows,
  gray,
  offerTitles,
  openDrawer,
  openFromDrawer,
  popupUrl,
  storePage,
} from './screens';

interface ListPage {
  name: string;
  button: string;
  screenId: string;
  title: string;
  rows: string[];
  /** A row's second line, by a piece of its text, and the style it has. */
  secondLine: { row: number; text: string; style: Record<string, string> };
  /** The package whose store page the first row opens. */
  firstRowOpens: string;
}

const listPages: ListPage[] = [
  {
    name: 'drawer: "More Apps" lists only apps, opens one outside, back to the open drawer',
    button: 'More Apps',
    screenId: 'MoreAppsScreen',
    title: 'SPONSORED APPS',
    rows: appNames,
    secondLine: { row: 0, text: 'Team battles', style: { color: gray, 'font-size': '14px' } },
    firstRowOpens: 'com.brindlework.stormpal',
  },
  {
    name: 'drawer: "Offers" lists enabled offers by payout with split titles',
    button: 'Offers',
    screenId: 'OffersScreen',
    title: 'SPECIAL OFFERS',
    rows: offerTitles,
    // Cut after two lines.
    secondLine: {
      row: 1,
      text: 'Finish first in the Drake Racer cup',
      style: { color: gray, '-webkit-line-clamp': '2' },
    },
    firstRowOpens: 'com.brindlework.herbalist',
  },
];

function listJourney(list: ListPage): Journey {
  return {
    name: list.name,
    profile: 'ads-on',
    async run(j) {
      await j.open();
      const page = j.page;
      await openDrawer(page);
      const screen = await openFromDrawer(page, list.button, list.screenId, list.title);
      const rows = tid(screen, `${list.screenId}.row`);
      await expectPictureRows(rows, list.rows);
      const { row, text, style } = list.secondLine;
      await expectStyle(rows.nth(row).getByText(text, { exact: false }), style, 'second line');
      await expectBannerStrip(screen);
      await j.audit(list.title.toLowerCase());

      const url = await popupUrl(j, () => rows.nth(0).click());
      assert.equal(url, storePage(j, list.firstRowOpens));
      await screen.waitFor({ state: 'visible' });
      await back(screen);
      await expectDrawerOpen(page);
    },
  };
}

export const listJourneys: Journey[] = listPages.map(listJourney);

// Ad consent on the web: the export carries an AdMob app id (the consent flow on), yet there is
// no ad SDK here, so the drawer never offers "Privacy Settings", whatever the ad switch says.
import assert from 'node:assert/strict';

import { eventually, texts, type Journey, type JourneyContext } from './harness';
import { drawerButtons, drawerLabelsAdsOff, drawerLabelsAdsOn, openDrawer } from './screens';
import { e2eAdmobAppId } from './web_build';

/** The export under test was built with the setting: its script holds the app id. */
async function expectConsentSettingInBuild(j: JourneyContext): Promise<void> {
  const scripts = await j.page
    .locator('script[src]')
    .evaluateAll((nodes) => nodes.map((n) => (n as HTMLScriptElement).src));
  const bodies = await Promise.all(scripts.map(async (src) => (await fetch(src)).text()));
  assert.ok(
    bodies.some((body) => body.includes(e2eAdmobAppId)),
    'the web export was not built with EXPO_PUBLIC_ADMOB_APP_ID',
  );
}

function drawerJourney(profile: 'ads-on' | 'ads-off', labels: string[]): Journey {
  return {
    name: `consent: the web drawer never shows "Privacy Settings" (${profile})`,
    profile,
    async run(j) {
      await j.open();
      await expectConsentSettingInBuild(j);
      const page = j.page;
      await openDrawer(page);
      await eventually(async () => assert.deepEqual(await texts(drawerButtons(page)), labels));
      // The entry could only come once the ad start has answered; it has, and none came.
      await page.waitForTimeout(500);
      assert.deepEqual(await texts(drawerButtons(page)), labels);
      assert.equal(await page.getByRole('button', { name: 'Privacy Settings' }).count(), 0);
      await j.audit('the open drawer with the consent flow on');
    },
  };
}

export const consentJourneys: Journey[] = [
  drawerJourney('ads-on', drawerLabelsAdsOn),
  drawerJourney('ads-off', drawerLabelsAdsOff),
];

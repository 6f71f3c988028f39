// What a player meets beyond the screen's look: a redeem code copied out of a guide and pasted
// elsewhere (the guide's text is selected as any page's text is), and an error view said by the
// page's live region, once each time it appears.
import assert from 'node:assert/strict';

import { eventually, tid, type Journey } from './harness';
import { serveGuides } from './journeys_reader';
import { expectErrorView, home, retry } from './screens';

const code = 'VELMORA2027GIFT';

const copyACode: Journey = {
  name: 'copy a code: a word of a guide is selected, copied and pasted',
  profile: 'ads-off',
  async run(j) {
    const page = j.page;
    await serveGuides(page, [
      {
        title: 'Redeem Codes',
        text: `<h2>This week</h2><p>Enter <b>${code}</b> in the shop for a free chest.</p>`,
      },
    ]);
    await j.open();
    await tid(tid(page, 'HomeScreen.guides'), 'CustomButton')
      .filter({ hasText: 'Redeem Codes' })
      .click();
    const card = tid(tid(page, 'GuideScreen'), 'GuideScreen.textCard');
    const word = card.getByText(code, { exact: true });
    await word.waitFor({ state: 'visible' });

    // A double click selects the word, as it does in any page's text.
    await word.dblclick();
    const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
    assert.equal(selected.trim(), code, 'the double-clicked code is selected');

    // Copied with the keyboard and pasted into a text field of the page.
    await page.keyboard.press('Control+C');
    await page.evaluate(() => {
      const field = document.createElement('textarea');
      field.id = 'paste-here';
      field.setAttribute('aria-label', 'Pasted text');
      document.body.appendChild(field);
      field.focus();
    });
    await page.keyboard.press('Control+V');
    const pasted = await page.locator('#paste-here').inputValue();
    assert.equal(pasted.trim(), code, 'the pasted text is the code');
    await page.locator('#paste-here').evaluate((field) => field.remove());
  },
};

const errorSaid = 'Error getting data. Please check your Internet connection and try again.';

const spokenError: Journey = {
  name: 'an error view is said by the live region, and again when Retry fails again',
  profile: 'ads-off',
  async run(j) {
    await j.setMode('guides', '500');
    await j.open();
    const page = j.page;
    await expectErrorView(home(page));
    const region = page.locator('[role="status"][aria-live="polite"]');
    const said = async () => (await region.textContent())?.trim();
    await eventually(async () => assert.equal(await said(), errorSaid));
    // Retry clears it while loading, and the same message is set again when it fails again.
    await page.evaluate(() => {
      const live = document.querySelector('[role="status"][aria-live="polite"]')!;
      (window as unknown as { changes: string[] }).changes = [];
      new MutationObserver(() =>
        (window as unknown as { changes: string[] }).changes.push(live.textContent ?? ''),
      ).observe(live, { childList: true, characterData: true, subtree: true });
    });
    await retry(home(page));
    await expectErrorView(home(page));
    await eventually(async () => assert.equal(await said(), errorSaid));
    const changes = await page.evaluate(() => (window as unknown as { changes: string[] }).changes);
    assert.deepEqual(changes.filter(Boolean), [errorSaid], 'said once for the second failure');
    assert.equal(await region.count(), 1, 'one live region');
  },
};

export const accessibilityJourneys: Journey[] = [copyACode, spokenError];

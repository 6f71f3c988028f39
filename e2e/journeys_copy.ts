// A player copies a redeem code out of a guide and pastes it elsewhere: the guide's text can be
// selected as any page's text can.
import assert from 'node:assert/strict';

import { tid, type Journey } from './harness';
import { serveGuides } from './journeys_reader';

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

export const copyJourneys: Journey[] = [copyACode];

// The maker's preview: the content server switched to a folder of their own shows that
// folder's content in the app, pictures included, and an edit shows at the next load.
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { defaultSampleDir } from '../server/content_server';
import { eventually, takesRoom, texts, tid, type Journey } from './harness';

function makerFolder(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-preview-'));
  mkdirSync(path.join(dir, 'images'));
  cpSync(
    path.join(defaultSampleDir, 'images', 'banner-velmora.svg'),
    // A name with a space, as makers write them: the address carries it as %20.
    path.join(dir, 'images', 'maker banner.svg'),
  );
  const json = (name: string, value: unknown) =>
    writeFileSync(path.join(dir, name), JSON.stringify(value));
  json('ads.json', { is_active: true, interstitial: 'i', banner: 'b', mrec: 'm' });
  json('guides.json', [{ title: 'Maker Preview Guide', text: '<p>Written by the maker.</p>' }]);
  json('apps.json', [
    {
      name: 'Maker Banner',
      image: '${ORIGIN}/images/maker%20banner.svg',
      url: '${ORIGIN}/store/apps/details?id=com.example.maker',
      is_app: false,
    },
  ]);
  json('offers.json', []);
  return dir;
}

async function control(origin: string, body: unknown): Promise<void> {
  const res = await fetch(`${origin}/__control`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200, `control refused ${JSON.stringify(body)}`);
}

const preview: Journey = {
  name: 'preview of a content folder: its one guide, its banner picture, an edit on reload',
  profile: 'ads-on',
  async run(j) {
    const dir = makerFolder();
    try {
      await control(j.contentOrigin, { content: dir });
      await j.open();
      const page = j.page;
      const home = tid(page, 'HomeScreen');
      const rows = tid(tid(page, 'HomeScreen.guides'), 'CustomButton');
      await eventually(async () => assert.deepEqual(await texts(rows), ['Maker Preview Guide']));

      // The header tile shows the folder's own banner, served from its images/, loaded.
      const header = home.locator(
        '[data-testid="DrawerAdView"]:not([data-testid="HomeScreen.drawer"] *)',
      );
      await eventually(async () => assert.ok(await takesRoom(header), 'header tile shown'));
      await eventually(async () =>
        assert.equal(await header.locator('img[src$="/images/maker%20banner.svg"]').count(), 1),
      );
      await eventually(async () =>
        assert.ok(
          await header
            .locator('img[src$="/images/maker%20banner.svg"]')
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
          'the banner picture loaded',
        ),
      );

      await rows.first().click();
      const reader = tid(page, 'GuideScreen');
      await reader.getByText('Written by the maker.').waitFor({ state: 'visible' });

      // The server reads the folder at every request: the next start of the app sees the edit.
      writeFileSync(
        path.join(dir, 'guides.json'),
        JSON.stringify([{ title: 'Maker Preview Guide' }, { title: 'Added Later' }]),
      );
      await j.open();
      await eventually(async () =>
        assert.deepEqual(await texts(rows), ['Maker Preview Guide', 'Added Later']),
      );
    } finally {
      await control(j.contentOrigin, { content: null }).catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

// The sample is the folder a maker copies: served as a content folder it shows ads on, as the
// sample server does, not ads off for want of an ads.json.
const sampleAsFolder: Journey = {
  name: 'preview of the sample as a content folder: ads on, the house-ad tile shown',
  profile: 'ads-off',
  async run(j) {
    try {
      await control(j.contentOrigin, { content: defaultSampleDir });
      await j.open();
      const header = tid(j.page, 'HomeScreen').locator(
        '[data-testid="DrawerAdView"]:not([data-testid="HomeScreen.drawer"] *)',
      );
      await eventually(async () => assert.ok(await takesRoom(header), 'header tile shown'));
    } finally {
      await control(j.contentOrigin, { content: null }).catch(() => undefined);
    }
  },
};

export const previewJourneys: Journey[] = [preview, sampleAsFolder];

// `npm run screenshots`: the main pages at the phone viewport, written to docs/screenshots/.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { Profile } from '../server/content_server';
import { repoRoot } from '../server/env';
import { tid, viewport } from '../e2e/harness';
import { startAppUnderTest, type AppUnderTest } from '../e2e/run';

const outDir = path.join(repoRoot, 'docs', 'screenshots');

interface Shot {
  file: string;
  /**
   * The state the content server is reset to before the page is opened.
   */
  profile: Profile;
  /** Brings the page to what the picture shows. */
  prepare(page: Page): Promise<void>;
}

/**
 * Returns only once an entry of the drawer is visible, so callers can click or photograph it
 * straight away.
 */
async function openDrawer(page: Page): Promise<void> {
  await tid(page, 'HomeScreen').getByRole('button', { name: 'Open menu' }).click();
  await tid(page, 'HomeScreen.drawer').getByText('Rate Us', { exact: true }).waitFor();
}

async function guideList(page: Page): Promise<void> {
  await tid(tid(page, 'HomeScreen.guides'), 'CustomButton').first().waitFor();
}

const shots: Shot[] = [
  { file: 'home-ads-on.png', profile: 'ads-on', prepare: guideList },
  { file: 'home-ads-off.png', profile: 'ads-off', prepare: guideList },
  {
    file: 'drawer.png',
    profile: 'ads-on',
    prepare: async (page) => {
      await guideList(page);
      await openDrawer(page);
      // The ad is awaited separately, as the drawer's entries being visible does not show that it
      // has arrived.
      await tid(page, 'HomeScreen.drawer').getByTestId('DrawerAdView').waitFor();
    },
  },
  {
    file: 'guide.png',
    profile: 'ads-on',
    prepare: async (page) => {
      await guideList(page);
      await tid(tid(page, 'HomeScreen.guides'), 'CustomButton').first().click();
      await tid(page, 'GuideScreen.textCard').waitFor();
    },
  },
  {
    file: 'offers.png',
    profile: 'ads-on',
    prepare: async (page) => {
      await openDrawer(page);
      await page.getByRole('button', { name: 'Offers', exact: true }).click();
      await tid(page, 'OffersScreen.row').first().waitFor();
    },
  },
  {
    file: 'sponsored-apps.png',
    profile: 'ads-on',
    prepare: async (page) => {
      await openDrawer(page);
      await page.getByRole('button', { name: 'More Apps', exact: true }).click();
      await tid(page, 'MoreAppsScreen.row').first().waitFor();
    },
  },
];

/** Waits until every picture on the page has arrived and faded in. */
async function settle(page: Page): Promise<void> {
  // complete is also true for a picture that failed to load, so naturalWidth is tested as well. A
  // broken picture therefore ends in a timeout after 10 seconds and fails the run. A page without
  // img elements passes at once.
  await page.waitForFunction(
    () => Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
    undefined,
    { timeout: 10_000 },
  );
  // The load state says nothing about opacity, so the fade gets a fixed second.
  await page.waitForTimeout(1000);
}

async function take(app: AppUnderTest, shot: Shot): Promise<void> {
  // Must come before the page is opened, so that its first requests already meet the chosen
  // profile.
  app.server.reset(shot.profile);
  {
    // A new context for each picture starts with empty storage and cache, so nothing carries over
    // from the one before.
    const context = await app.browser.newContext({ viewport, deviceScaleFactor: 1 });
    const page = await context.newPage();
    try {
      await page.goto(app.appUrl);
      await tid(page, 'HomeScreen').waitFor({ timeout: 20_000 });
      await shot.prepare(page);
      await settle(page);
      await page.screenshot({ path: path.join(outDir, shot.file) });
    } finally {
      await context.close();
    }
  }
  console.log(`docs/screenshots/${shot.file}`);
}

async function main(): Promise<void> {
  await mkdir(outDir, { recursive: true });
  const app = await startAppUnderTest((line) => console.log(line));
  try {
    // One at a time, because the shots share one server and each resets it. The first failure ends
    // the loop, and the app is still closed before the error reaches the handler below.
    for (const shot of shots) await take(app, shot);
  } finally {
    await app.close();
  }
}

main().catch((error: Error) => {
  console.error(`screenshots: ${error.stack ?? error.message}`);
  process.exit(1);
});

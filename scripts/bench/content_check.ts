// The content check of a folder with 10,000 guides, 10,000 sponsored entries and 10,000 offers,
// without the network: the whole check (read, decode, records, rules, report) must stay under
// 2 s, and is shown against reading and parsing the same four files bare.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { interleave, reportRatio, reportValue, type Section } from './stats';

const size = 10_000;
const limitMs = 2000;
/**
 * Must match the file names writeFolder writes: the bare side reads each of these, and a missing
 * one would reject and end the section.
 */
const names = ['ads.json', 'guides.json', 'apps.json', 'offers.json'];

async function writeFolder(dir: string): Promise<void> {
  const guides = Array.from({ length: size }, (_, i) => ({
    title: `Guide ${i}: ${'tips '.repeat(3)}`,
    text:
      `<h2>Part ${i}</h2><p>Keep your <b>stamina</b> up and <a href="https://example.com/${i}">` +
      `read more</a>.</p><ul><li>One</li><li>Two <i>and</i> three</li></ul>`,
  }));
  // Every tenth entry has is_app false, so 1,000 of the 10,000 take the other value.
  const apps = Array.from({ length: size }, (_, i) => ({
    name: `App ${i}`,
    description: `Sponsored entry number ${i}, with a line of description.`,
    image: `https://apps.example.com/images/${i}.png`,
    url: `market://details?id=com.example.app${i}`,
    is_app: i % 10 !== 0,
  }));
  // Payouts are two-decimal strings from "0.00" to "49.99": i = 200 gives 7400 % 5000 = 2400, so
  // "24.00". Values depend on i alone, so each run checks the same data.
  const offers = Array.from({ length: size }, (_, i) => ({
    name: `Quest Hub - Android - Offer ${i}`,
    anchor: `Reach level ${i % 50}`,
    network_icon: `https://offers.example.com/icons/${i}.png`,
    payout: (((i * 37) % 5000) / 100).toFixed(2),
    // A quarter switched off: 2,500 warnings in the report as well.
    user_enabled: i % 4 === 0 ? '0' : '1',
    url: `https://offers.example.com/o/${i}`,
  }));
  const ads = { is_active: true, interstitial: 'i', banner: 'b', mrec: 'm' };
  await writeFile(path.join(dir, 'ads.json'), JSON.stringify(ads));
  await writeFile(path.join(dir, 'guides.json'), JSON.stringify(guides, null, 2));
  await writeFile(path.join(dir, 'apps.json'), JSON.stringify(apps, null, 2));
  await writeFile(path.join(dir, 'offers.json'), JSON.stringify(offers, null, 2));
}

export const contentCheck: Section = {
  name: 'content check',
  async run(ctx) {
    const rounds = ctx.quick ? 7 : 21;
    // Awaited before the content_kit imports below, which are dynamic for that reason: static ones
    // would be evaluated before this line runs.
    await import('../../test/load_env.js');
    const { buildReport } = await import('../content_kit/cli');
    const { textReport } = await import('../content_kit/report');
    const dir = await mkdtemp(path.join(os.tmpdir(), 'velmora-bench-content-'));
    try {
      // Written once, ahead of the rounds, so creating the files is not part of any timing.
      await writeFolder(dir);
      const options = { folder: dir, sites: false, network: false, json: false, strict: false };
      // Reads one file after another and drops the parsed values. It serves as both a and b, so
      // their ratio shows noise alone.
      const bare = async () => {
        for (const name of names) JSON.parse(await readFile(path.join(dir, name), 'utf8'));
      };
      const r = await interleave(
        {
          // Formatting the text is inside the timed call; only the resulting string is thrown
          // away.
          check: async () => void textReport(await buildReport(options)),
          a: bare,
          b: bare,
        },
        rounds,
      );
      ctx.log(
        `${size.toLocaleString('en')} guides, apps and offers each, median of ${rounds} [interquartile range]`,
      );
      // The limit applies to the median alone; the 75th percentile below is passed without one.
      reportValue(ctx, 'check of the folder (median)', r.check.median, 'ms', limitMs);
      reportValue(ctx, 'check of the folder (75th percentile)', r.check.spread[1], 'ms');
      reportRatio(ctx, 'check vs reading + JSON.parse bare', r.check, r.b);
      reportRatio(ctx, 'A/A (bare read + parse vs itself)', r.a, r.b);
    } finally {
      // Runs after a failed round too, and force keeps an already missing folder from raising an
      // error of its own.
      await rm(dir, { recursive: true, force: true });
    }
  },
};

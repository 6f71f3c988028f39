// What the report prints is what the maker reads: no name or value in it may start a line of
// its own, move the cursor, or reorder the text around it.
import { mkdtemp, rename, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { buildReport, runCheckContent } from './cli';
import { terminalLines, terminalSafe, type Report } from './report';
import {
  goodApp,
  goodBanner,
  goodOffer,
  makeFolder,
  removeFolder,
  secondOffer,
} from '../../test/content_folders';
import { recheckLines } from './watch';

describe('text made safe for a terminal', () => {
  test.each([
    ['plain words', 'plain words'],
    ['tab\tkept', 'tab\tkept'],
    ['line\nbreak', 'line\\u000abreak'],
    ['carriage\rreturn', 'carriage\\u000dreturn'],
    ['line\u2028separator\u2029paragraph', 'line\\u2028separator\\u2029paragraph'],
    ['next\u0085line', 'next\\u0085line'],
    ['esc\u001b[2J', 'esc\\u001b[2J'],
    ['csi\u009b2J', 'csi\\u009b2J'],
    ['https://a.example/\u202egnp.exe', 'https://a.example/\\u202egnp.exe'],
    ['\u202a\u202b\u202c\u202d\u202e', '\\u202a\\u202b\\u202c\\u202d\\u202e'],
    ['\u2066\u2067\u2068\u2069', '\\u2066\\u2067\\u2068\\u2069'],
    ['marks \u200e\u200f\u061c', 'marks \\u200e\\u200f\\u061c'],
    ['Velmora – “quoted” ✓', 'Velmora – “quoted” ✓'],
  ])('%j', (raw, shown) => {
    expect(terminalSafe(raw)).toBe(shown);
  });

  // Escaping runs on each element before the join; done after it, the separators would be escaped
  // too.
  test('lines stay lines, and a break inside one is escaped', () => {
    expect(terminalLines(['one', 'two\nthree'])).toBe('one\ntwo\\u000athree');
  });
});

describe('a folder whose name forges a report line', () => {
  // Word for word what `verdictLine` gives when both counts are zero, so a raw line break in the
  // folder name would print a believable verdict.
  const forged = '0 failures, 0 warnings: every screen would load as written';
  let parent: string;
  let dir: string;
  beforeAll(async () => {
    parent = await mkdtemp(path.join(os.tmpdir(), 'velmora-names-'));
    const made = await makeFolder({
      // A payout that cannot be read: the folder fails.
      'offers.json': [{ ...goodOffer, payout: '12,5' }, secondOffer],
      // A refused link that reads, once reordered, as a harmless picture name.
      'apps.json': [{ ...goodApp, url: 'file:///sdcard/\u202egnp.apk' }, goodBanner],
    });
    // Line breaks on both sides would leave the forged verdict alone on its line, and U+202E would
    // reverse the text after it.
    dir = path.join(parent, `content\n\n${forged}\n\u202eevil`);
    await rename(made, dir);
  });
  afterAll(async () => {
    await removeFolder(dir);
    await rm(parent, { recursive: true, force: true });
  });

  test('the text report, --json and the re-check each keep the name on its line', async () => {
    let text = '';
    const status = await runCheckContent([dir], { out: (t) => (text += t) });
    expect(status).toBe(1);
    const lines = text.split('\n');
    expect(lines[0]).toBe(`Checked the content folder ${terminalSafe(dir)}`);
    expect(lines[0]).toContain('\\u000a\\u000a0 failures');
    // `lines` is an array, so this compares whole lines: the forged text may stand inside the
    // first line but may not be a line itself.
    expect(lines).not.toContain(forged);
    // One failure is enough for this wording, whatever the warnings. As the last element, it also
    // shows that the output ends without a line break.
    expect(lines.at(-1)).toBe('1 failure, 1 warning: some screens would not load as written');

    let json = '';
    await runCheckContent([dir, '--json'], { out: (t) => (json += t) });
    const report = JSON.parse(json) as Report;
    // Parsing turns the escapes back into characters, so a reader of the JSON still gets the exact
    // folder name.
    expect(report.source).toBe(`the content folder ${dir}`);

    // These lines are joined below with a plain line break, so the escapes must already be in what
    // `recheckLines` returns.
    const recheck = recheckLines(
      [],
      await buildReport({ folder: dir, sites: false, network: false, json: false, strict: false }),
    );
    // The second check keeps the first from passing merely because the link was left out of the
    // output.
    for (const out of [text, json, recheck.join('\n')]) {
      expect(out).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
      expect(out).toContain('\\u202egnp.apk');
    }
  });
});

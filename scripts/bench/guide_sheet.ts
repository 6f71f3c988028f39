// What a guide's own sheet costs the reader, on the engine the app ships with: a forum page with
// a board's 2,000-rule sheet read on the host Hermes VM (and V8, for reference) beside the same
// page without its sheet, with an A/A line; and, of that, the sheet read into rules and every
// element matched against them (css-select, as the reader does while reading).
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { bundleFor, hermesVm, runOn, type Engine } from './hermes_vm';
import type { SheetSamples } from './sheet_in_vm';
import { reportRatio, reportValue, summarise, type BenchContext, type Section } from './stats';

const entry = path.join(__dirname, 'sheet_in_vm.ts');

// Limits on Hermes: the whole read with the sheet against without it, and the first piece.
const limits = { styledToBare: 2.5, firstPieceMs: 100 };

async function samplesOn(engine: Engine, ctx: BenchContext, vm?: string): Promise<SheetSamples> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'bench-sheet-'));
  try {
    const script = path.join(folder, `sheet.${engine}.js`);
    const benchConfig = { rounds: ctx.quick ? 1 : 5, warmups: engine === 'hermes' ? 0 : 1 };
    await writeFile(script, await bundleFor(engine, entry, { benchConfig }));
    const out = await runOn(engine, script, vm);
    return JSON.parse(out.split('\n').find((l) => l.startsWith('{'))!) as SheetSamples;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

function report(ctx: BenchContext, engine: Engine, s: SheetSamples): void {
  const judged = engine === 'hermes';
  ctx.log(
    `forum page (${(s.bytes / 1024).toFixed(0)} KiB, ${s.elements} elements, ${s.rules} rules), ${engine}, median of ${s.styled.length} [interquartile range]`,
  );
  reportValue(
    ctx,
    '  with its sheet, until the first piece',
    summarise(s.styledFirstPiece).median,
    'ms',
    judged ? limits.firstPieceMs : undefined,
  );
  reportValue(ctx, '  with its sheet, whole read', summarise(s.styled).median, 'ms');
  reportValue(ctx, '  without it, whole read', summarise(s.bare).median, 'ms');
  reportRatio(
    ctx,
    '  whole read, with the sheet vs without',
    summarise(s.styled),
    summarise(s.bare),
    judged ? limits.styledToBare : undefined,
  );
  reportRatio(ctx, '  A/A (without vs itself)', summarise(s.bareAgain), summarise(s.bare));
  const matching = summarise(s.matching).median;
  reportValue(ctx, '  the sheet read into rules', summarise(s.sheetRead).median, 'ms');
  reportValue(ctx, '  every element matched against it', matching, 'ms');
  reportValue(ctx, '  matching, per element', (matching / s.elements) * 1000, 'µs');
}

export const guideSheet: Section = {
  name: 'guide sheet',
  async run(ctx) {
    const vm = await hermesVm(ctx.log);
    report(ctx, 'hermes', await samplesOn('hermes', ctx, vm));
    report(ctx, 'node', await samplesOn('node', ctx));
  },
};

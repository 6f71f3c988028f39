// The reader's own code on the engine the app ships with: the parse and cut of each bench guide
// and the renderer's tree for its first window, on the host Hermes VM and, for reference, on
// V8 (Node), each beside a bare htmlparser2 parse on the same engine, with an A/A line.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { viewport } from '../../e2e/harness';
import { writtenGuideTitle } from './guide_texts';
import { bundleFor, hermesPackage, hermesVm, runOn, type Engine } from './hermes_vm';
import type { VmSamples } from './reader_in_vm';
import { reportRatio, reportValue, summarise, type BenchContext, type Section } from './stats';

const entry = path.join(__dirname, 'reader_in_vm.ts');

// Limits on Hermes, reading time only (the first screen also waits for the renderer's tree).
const limits = {
  firstPieceMs: 100,
  writtenFirstPieceMs: 20,
  wholeToParse: 2,
  stepMs: 50,
  firstTreeMs: 50,
};

async function samplesOn(engine: Engine, ctx: BenchContext, vm?: string): Promise<VmSamples[]> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'bench-vm-'));
  try {
    const script = path.join(folder, `reader.${engine}.js`);
    const benchConfig = {
      // Five rounds: with three, one round disturbed by the machine moved the median.
      rounds: ctx.quick ? 1 : 5,
      // V8 compiles the hot code while it runs; Hermes runs it as it was compiled.
      warmups: engine === 'hermes' ? 0 : 1,
      screenHeight: viewport.height,
      // BENCH_GUIDES=word,table: only the guides whose titles hold one of these.
      only: (process.env.BENCH_GUIDES ?? '').split(',').filter(Boolean),
    };
    await writeFile(script, await bundleFor(engine, entry, { benchConfig }));
    const out = await runOn(engine, script, vm);
    return out
      .split('\n')
      .filter((l) => l.startsWith('{'))
      .map((l) => JSON.parse(l) as VmSamples);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

function report(ctx: BenchContext, engine: Engine, all: VmSamples[]): void {
  const judged = engine === 'hermes';
  for (const s of all) {
    const kb =
      s.bytes < 1024 * 1024
        ? `${(s.bytes / 1024).toFixed(0)} KiB`
        : `${(s.bytes / 1024 / 1024).toFixed(1)} MiB`;
    ctx.log(`${s.title} (${kb}), ${engine}, median of ${s.whole.length} [interquartile range]`);
    const label = (what: string) => `  ${what}`;
    const written = s.title === writtenGuideTitle;
    const worst = (xs: number[]) => Math.max(...xs);
    reportValue(
      ctx,
      label('until the first piece'),
      summarise(s.firstPiece).median,
      'ms',
      judged ? (written ? limits.writtenFirstPieceMs : limits.firstPieceMs) : undefined,
    );
    reportValue(
      ctx,
      label('until the first screen of pieces'),
      summarise(s.firstScreen).median,
      'ms',
    );
    reportValue(
      ctx,
      label('renderer tree, first window'),
      summarise(s.firstTree).median,
      'ms',
      judged ? limits.firstTreeMs : undefined,
    );
    reportValue(
      ctx,
      label('longest step of the reading (worst)'),
      worst(s.longestStep),
      'ms',
      judged ? limits.stepMs : undefined,
    );
    reportRatio(
      ctx,
      label('whole read vs bare parse'),
      summarise(s.whole),
      summarise(s.parse),
      judged ? limits.wholeToParse : undefined,
    );
    reportRatio(
      ctx,
      label('A/A (bare parse vs itself)'),
      summarise(s.parseAgain),
      summarise(s.parse),
    );
  }
}

export const hermes: Section = {
  name: 'hermes',
  async run(ctx) {
    const vm = await hermesVm(ctx.log);
    ctx.log(
      `host Hermes: ${hermesPackage.name}@${hermesPackage.version}; V8: Node ${process.version}`,
    );
    report(ctx, 'hermes', await samplesOn('hermes', ctx, vm));
    report(ctx, 'node', await samplesOn('node', ctx));
  },
};

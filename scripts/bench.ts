// `npm run bench [-- --quick] [-- SECTION...]`: speed and size figures, each beside its limit.
// Every section measures ratios in one run against what a user would pick instead, the two
// sides interleaved, with an A/A line for the noise. Exits non-zero when a figure misses.
import type { BenchContext, Section } from './bench/stats';
import { bodyCap } from './bench/body_cap';
import { contentCheck } from './bench/content_check';
import { dataLayer } from './bench/data_layer';
import { guideShapes } from './bench/guide_shapes';
import { guideSheet } from './bench/guide_sheet';
import { hermes } from './bench/hermes';
import { previewReaders } from './bench/preview_readers';
import { startup } from './bench/startup';
import { reader } from './bench/reader';

const sections: Section[] = [
  dataLayer,
  contentCheck,
  reader,
  guideShapes,
  hermes,
  guideSheet,
  bodyCap,
  previewReaders,
  startup,
];

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const quick = args.includes('--quick');
  const filters = args.filter((a) => !a.startsWith('--'));
  const missed: string[] = [];
  const ctx: BenchContext = {
    quick,
    log: (line) => console.log(line),
    miss: (l) => missed.push(l),
  };
  const started = Date.now();
  for (const section of sections) {
    if (filters.length > 0 && !filters.some((f) => section.name.includes(f))) continue;
    console.log(`\n== ${section.name} ==`);
    await section.run(ctx);
  }
  console.log(`\nbench finished in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  if (missed.length > 0) console.log(`missed: ${missed.join('; ')}`);
  return missed.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

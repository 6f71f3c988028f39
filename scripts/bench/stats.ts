// Measuring helpers every bench section shares: interleaved samples with the order alternating,
// a collection before each sample where Node allows it, medians with their spread, and one line
// format that puts each figure beside its limit.

export interface BenchContext {
  /** `npm run bench -- --quick`: fewer samples, same figures. */
  quick: boolean;
  log(line: string): void;
  /** Records a figure that missed its limit; the bench exits non-zero when any did. */
  miss(label: string): void;
}

export interface Section {
  name: string;
  run(ctx: BenchContext): Promise<void>;
}

export interface Sampled {
  median: number;
  /** Interquartile range, as [25th, 75th] percentiles. */
  spread: [number, number];
  samples: number[];
}

const gc: (() => void) | undefined = (globalThis as { gc?: () => void }).gc;

export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

export function summarise(samples: readonly number[]): Sampled {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    spread: [quantile(sorted, 0.25), quantile(sorted, 0.75)],
    samples: [...samples],
  };
}

/**
 * Runs every contender once per round, the order rotating each round so none always goes
 * first, and returns their samples (warm-up rounds dropped). `run` returns the time taken in
 * ms, or `undefined` to have the wall time of the call measured.
 */
export async function interleave<K extends string>(
  contenders: Record<K, () => Promise<number | void> | number | void>,
  rounds: number,
  warmups = 3,
): Promise<Record<K, Sampled>> {
  const names = Object.keys(contenders) as K[];
  const times = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<K, number[]>;
  for (let round = 0; round < warmups + rounds; round++) {
    const order = round % 2 === 0 ? names : [...names].reverse();
    for (const name of order) {
      gc?.();
      const started = performance.now();
      const measured = await contenders[name]();
      const took = typeof measured === 'number' ? measured : performance.now() - started;
      if (round >= warmups) times[name].push(took);
    }
  }
  return Object.fromEntries(names.map((n) => [n, summarise(times[n])])) as Record<K, Sampled>;
}

function ms(s: Sampled): string {
  return `${s.median.toFixed(2)} ms [${s.spread[0].toFixed(2)}–${s.spread[1].toFixed(2)}]`;
}

/** One ratio line: subject against baseline, with the limit (or "figure" when it has none). */
export function reportRatio(
  ctx: BenchContext,
  label: string,
  subject: Sampled,
  baseline: Sampled,
  limit?: number,
): number {
  const ratio = subject.median / baseline.median;
  const verdict =
    limit === undefined ? 'figure only' : ratio <= limit ? `within ${limit}x` : `ABOVE ${limit}x`;
  ctx.log(
    `${label.padEnd(44)} ${ms(subject).padStart(28)} vs ${ms(baseline).padStart(28)}  ` +
      `${ratio.toFixed(2)}x (${verdict})`,
  );
  if (limit !== undefined && ratio > limit) ctx.miss(label);
  return ratio;
}

/** One absolute line: a measured value against an upper limit in the same unit. */
export function reportValue(
  ctx: BenchContext,
  label: string,
  value: number,
  unit: string,
  limit?: number,
): void {
  const verdict =
    limit === undefined
      ? 'figure only'
      : value <= limit
        ? `within ${limit} ${unit}`
        : `ABOVE ${limit} ${unit}`;
  ctx.log(
    `${label.padEnd(44)} ${`${value.toFixed(value % 1 === 0 ? 0 : 2)} ${unit}`.padStart(28)}  (${verdict})`,
  );
  if (limit !== undefined && value > limit) ctx.miss(label);
}

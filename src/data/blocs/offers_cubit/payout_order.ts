import { RecoverableFailure } from '../../services/services';

// Decimal notation with optional sign and exponent, or the words Infinity / NaN.
const decimal = /^[+-]?(?:(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)$/;

/** Reads a payout text as a number; anything else (the empty text too) is a format failure. */
export function readPayout(text: string): number {
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) throw new RecoverableFailure(`Invalid double: "${text}"`);
  return Number(trimmed);
}

/**
 * Reorders `items` in place, highest payout first. Equal payouts: the later one first.
 * A payout that reads as NaN goes after every number, -Infinity included.
 * Lists of fewer than two items are left alone and no payout is read.
 */
export function sortByPayout<T extends { readonly payout: string }>(items: T[]): void {
  const n = items.length;
  if (n < 2) return;
  const keys = new Float64Array(n);
  const nan = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const value = readPayout(items[i].payout);
    if (Number.isNaN(value)) nan[i] = 1;
    else keys[i] = value;
  }
  const order = new Array<number>(n);
  for (let i = 0; i < n; i++) order[i] = i;
  order.sort((a, b) => nan[a] - nan[b] || keys[b] - keys[a] || b - a);
  const copy = items.slice();
  for (let i = 0; i < n; i++) items[i] = copy[order[i]];
}

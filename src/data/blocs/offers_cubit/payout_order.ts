import { RecoverableFailure } from '../../services/services';

// Decimal notation with optional sign and exponent, or the words Infinity / NaN.
const decimal = /^[+-]?(?:(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)$/;

/** Reads a payout text as a number; anything else (the empty text too) is a format failure. */
export function readPayout(text: string): number {
  // Fast path for the usual "12.50": a text that starts with a digit and that Number() reads
  // is a decimal, unless it is a 0x / 0b / 0o literal, which Number() takes as well.
  const value = Number(text);
  const first = text.charCodeAt(0);
  if (first >= 48 && first <= 57 && value === value) {
    const second = text.charCodeAt(1) | 32;
    if (first !== 48 || (second !== 120 && second !== 98 && second !== 111)) return value;
  }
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
  // The payouts are sorted as plain numbers, by the typed array's own numeric sort, and each
  // offer then finds its place by binary search: no comparator calls back into script.
  const values = new Float64Array(n);
  let numbers = 0;
  for (let i = 0; i < n; i++) {
    const value = readPayout(items[i].payout);
    values[i] = value;
    if (value === value) numbers++;
  }
  const sorted = new Float64Array(numbers);
  for (let i = 0, at = 0; i < n; i++) if (values[i] === values[i]) sorted[at++] = values[i];
  sorted.sort();
  // taken[k]: how many offers already placed in the run of equal payouts that starts at k.
  const taken = new Int32Array(numbers);
  const copy = items.slice();
  let nanAt = numbers;
  // From the last offer to the first, so equal payouts put the later one first; NaN payouts
  // follow every number in the same order.
  for (let i = n - 1; i >= 0; i--) {
    const value = values[i];
    if (value !== value) {
      items[nanAt++] = copy[i];
      continue;
    }
    // Offers with a higher payout come first: as many as there are numbers above this one
    // (-0 and 0 compare equal here, wherever the numeric sort put them).
    let lo = 0;
    let hi = numbers;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (sorted[mid] > value) hi = mid;
      else lo = mid + 1;
    }
    const start = numbers - lo;
    items[start + taken[start]++] = copy[i];
  }
}

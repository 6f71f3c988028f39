// Media queries of a guide's sheets (`@media`, `<style media>`) evaluated against the window the
// guide is read in, as a phone's browser evaluates them: a screen in portrait, touched (no hover,
// a coarse pointer), in the dark theme the reader's card has. A query that names a feature this
// does not know matches nothing, as in a browser that does not know it.

/** The window a guide is read in, in CSS pixels. */
export interface MediaWindow {
  width: number;
  height: number;
  /** Device pixels per CSS pixel. */
  density: number;
}

/** A phone in portrait, for reads that are given no window. */
export const phoneWindow: MediaWindow = { width: 360, height: 800, density: 3 };

/** `text` split at `separator` outside brackets. */
function splitTop(text: string, separator: RegExp): string[] {
  const parts: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (depth === 0) {
      const m = separator.exec(text.slice(i));
      if (m && m.index === 0) {
        parts.push(text.slice(from, i));
        i += m[0].length - 1;
        from = i + 1;
      }
    }
  }
  parts.push(text.slice(from));
  return parts.map((p) => p.trim());
}

const lengthUnits: Record<string, number> = {
  '': 1,
  px: 1,
  em: 16,
  rem: 16,
  pt: 4 / 3,
  pc: 16,
  in: 96,
  cm: 96 / 2.54,
  mm: 96 / 25.4,
  q: 96 / 101.6,
};

/** A length or a number in CSS pixels (or dots per pixel for a resolution); NaN if neither. */
function numberOf(value: string): number {
  const m = /^(-?[\d.]+(?:e-?\d+)?)([a-z]*)$/.exec(value.trim());
  if (!m) {
    // An aspect ratio: 16/9.
    const ratio = /^([\d.]+)\s*\/\s*([\d.]+)$/.exec(value.trim());
    return ratio ? Number(ratio[1]) / Number(ratio[2]) : NaN;
  }
  const n = Number(m[1]);
  const unit = m[2];
  if (unit === 'dppx' || unit === 'x') return n;
  if (unit === 'dpi') return n / 96;
  if (unit === 'dpcm') return (n * 2.54) / 96;
  const scale = lengthUnits[unit];
  return scale === undefined ? NaN : n * scale;
}

type Feature = { range: number } | { value: string };

function feature(name: string, w: MediaWindow): Feature | undefined {
  switch (name) {
    case 'width':
    case 'device-width':
      return { range: w.width };
    case 'height':
    case 'device-height':
      return { range: w.height };
    case 'aspect-ratio':
    case 'device-aspect-ratio':
      return { range: w.width / w.height };
    case 'resolution':
    case '-webkit-device-pixel-ratio':
      return { range: w.density };
    case 'color':
      return { range: 8 };
    case 'monochrome':
    case 'grid':
      return { range: 0 };
    case 'orientation':
      return { value: w.height >= w.width ? 'portrait' : 'landscape' };
    case 'prefers-color-scheme':
      return { value: 'dark' };
    case 'hover':
    case 'any-hover':
      return { value: 'none' };
    case 'pointer':
    case 'any-pointer':
      return { value: 'coarse' };
    case 'prefers-reduced-motion':
    case 'prefers-contrast':
    case 'prefers-reduced-transparency':
      return { value: 'no-preference' };
    case 'scripting':
      return { value: 'enabled' };
    case 'update':
      return { value: 'fast' };
    case 'display-mode':
      return { value: 'standalone' };
    default:
      return undefined;
  }
}

const compare = (a: number, op: string, b: number): boolean =>
  op === '<' ? a < b : op === '<=' ? a <= b : op === '>' ? a > b : op === '>=' ? a >= b : a === b;

const flipped: Record<string, string> = { '<': '>', '<=': '>=', '>': '<', '>=': '<=', '=': '=' };

/** One `( … )` test, its brackets taken off. */
function test(inner: string, w: MediaWindow): boolean {
  const text = inner.trim();
  if (text.startsWith('(') || text.startsWith('not ')) return condition(text, w);
  // Range syntax: (width <= 600px), (400px < width < 700px).
  const range = text.split(/\s*(<=|>=|<|>|=)\s*/);
  if (range.length === 3 || range.length === 5) {
    const [a, op, b] = range;
    const named = (s: string) => feature(s, w);
    const fa = named(a);
    const fb = named(b);
    if (range.length === 5) {
      const f = named(range[2]);
      if (!f || !('range' in f)) return false;
      return compare(numberOf(a), op, f.range) && compare(f.range, range[3], numberOf(range[4]));
    }
    if (fa && 'range' in fa) return compare(fa.range, op, numberOf(b));
    if (fb && 'range' in fb) return compare(fb.range, flipped[op], numberOf(a));
    return false;
  }
  const colon = text.indexOf(':');
  const name = (colon < 0 ? text : text.slice(0, colon)).trim();
  const value = colon < 0 ? undefined : text.slice(colon + 1).trim();
  const prefix = /^(min|max)-/.exec(name)?.[1];
  const f = feature(prefix ? name.slice(4) : name, w);
  if (!f) return false;
  if (value === undefined) return 'range' in f ? f.range !== 0 : f.value !== 'none';
  if ('value' in f) return !prefix && f.value === value;
  const n = numberOf(value);
  if (Number.isNaN(n)) return false;
  return prefix === 'min' ? f.range >= n : prefix === 'max' ? f.range <= n : f.range === n;
}

/** A condition: tests joined by `and` or `or`, or `not` one. */
function condition(text: string, w: MediaWindow): boolean {
  const t = text.trim();
  if (t.startsWith('not ')) return !condition(t.slice(4), w);
  const ors = splitTop(t, /^\s+or\s+/);
  if (ors.length > 1) return ors.some((part) => condition(part, w));
  return splitTop(t, /^\s+and\s+/).every((part) => {
    if (!part.startsWith('(') || !part.endsWith(')')) return false;
    return test(part.slice(1, -1), w);
  });
}

/** One query of a list: `[not|only] type [and condition]`, or a condition. */
function query(text: string, w: MediaWindow): boolean {
  const t = text.trim();
  if (t === '') return false;
  if (t.startsWith('(')) return condition(t, w);
  const m = /^(?:(not|only)\s+)?([a-z-]+)(?:\s+and\s+([\s\S]+))?$/.exec(t);
  if (!m) return condition(t, w);
  const type = m[2];
  const typeMatches = type === 'all' || type === 'screen';
  const rest = m[3] === undefined ? true : condition(m[3], w);
  const result = typeMatches && rest;
  return m[1] === 'not' ? !result : result;
}

/** Whether a media query list matches the window (an empty list matches everything). */
export function mediaMatches(list: string, w: MediaWindow): boolean {
  const text = list.toLowerCase().replace(/\s+/g, ' ').trim();
  if (text === '') return true;
  return splitTop(text, /^,/).some((q) => query(q, w));
}

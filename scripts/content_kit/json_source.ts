// A document's JSON text as the maker wrote it: where a malformed document first goes wrong
// (line and column, and what was found there), and the written text of each entry's values,
// so a report shows `1e400` or `"\u0031"` as written rather than as parsed.

export interface Place {
  line: number;
  column: number;
}

export interface SyntaxFault extends Place {
  /** What is wrong there, in a few words. */
  reason: string;
}

/** A JSON scan stops at the first fault it finds. */
class Stop extends Error {
  constructor(
    readonly at: number,
    readonly reason: string,
  ) {
    super(reason);
  }
}

/** Value spans by path: `[3]`, `[3].payout`, `.mrec` (root object keys), start and end offsets. */
export type Spans = Map<string, [number, number]>;

/** Where each line starts after the first, as an editor counts lines: "\r\n", "\n" or a lone "\r". */
const lineBreak = /\r\n?|\n/g;

/** 1-based line and column of `offset`; a line ends at "\r\n", "\n" or a lone "\r", as in editors. */
export function placeOf(text: string, offset: number): Place {
  return placesOf(text, [offset]).get(offset)!;
}

function isComment(text: string, at: number): boolean {
  return text[at] === '/' && (text[at + 1] === '/' || text[at + 1] === '*');
}

function describe(text: string, at: number): string {
  if (at >= text.length) return 'the text ends too early';
  const c = text[at]!;
  if (isComment(text, at)) return 'a comment (comments are not JSON: take it out)';
  if (c === '\uFEFF') return 'a byte-order mark inside the text';
  const code = c.charCodeAt(0);
  if (code < 0x20) return `a control character (U+${code.toString(16).padStart(4, '0')})`;
  return c === '"' ? `unexpected '"'` : `unexpected ${JSON.stringify(c)}`;
}

// Sticky patterns for the common case; a miss falls back to the step-by-step walk that
// finds the fault's exact place.
const wsRun = /[ \t\n\r]*/y;
const wholeString = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const numberRun = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** A key written twice in one entry (or in the document's own object): the later one is read. */
export interface DuplicateKey {
  /** The entry's path and the key: `[3].title`, or `.banner` for a key of the document's object. */
  path: string;
  key: string;
  first: Place;
  second: Place;
}

/** A duplicate as the walk notes it: the offsets of the two keys. */
interface DuplicateAt {
  path: string;
  key: string;
  firstAt: number;
  secondAt: number;
}

/** An open list or object while the walk is inside it. */
interface Frame {
  close: ']' | '}';
  depth: number;
  path: string;
  /** Members seen so far. */
  n: number;
  start: number;
  /** Where each key was first written, for an entry or the document's own object. */
  keys: Map<string, number> | null;
}

/**
 * Walks `text` as JSON, with a stack of its own rather than the call stack, so content nested
 * however deep is walked to its end. Records the spans of the `wanted` values down to depth 2
 * (entries and their fields) when `spans` is given, and keys written twice in one entry when
 * `duplicates` is. Throws Stop at the first fault.
 */
function scan(
  text: string,
  spans: Spans | null,
  wanted: ReadonlySet<string>,
  duplicates: DuplicateAt[] | null = null,
): void {
  // The entries that hold a wanted path: only their fields are named, the rest only walked.
  const holders = new Set([...wanted].map((p) => /^\[\d+\]/.exec(p)?.[0] ?? ''));
  const naming = spans !== null || duplicates !== null;
  let i = 0;
  const skip = () => {
    wsRun.lastIndex = i;
    wsRun.test(text);
    i = wsRun.lastIndex;
  };
  const fail = (at: number, reason?: string): never => {
    throw new Stop(at, reason ?? describe(text, at));
  };
  const literal = (word: string) => {
    for (let k = 0; k < word.length; k++) if (text[i + k] !== word[k]) fail(i + k);
    i += word.length;
  };
  const string = () => {
    wholeString.lastIndex = i;
    if (wholeString.test(text)) {
      i = wholeString.lastIndex;
      return;
    }
    const open = i++;
    for (;;) {
      if (i >= text.length) fail(open, 'a string that is never closed');
      const c = text[i]!;
      if (c === '"') {
        i++;
        return;
      }
      if (c === '\\') {
        const e = text[i + 1];
        if (e === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6))) fail(i, 'a bad \\u escape');
          i += 6;
        } else if (e !== undefined && '"\\/bfnrt'.includes(e)) i += 2;
        else fail(i, 'a bad escape in a string');
        continue;
      }
      if (c.charCodeAt(0) < 0x20) {
        fail(i, c === '\n' ? 'a line break inside a string' : describe(text, i));
      }
      i++;
    }
  };
  const number = () => {
    numberRun.lastIndex = i;
    if (!numberRun.test(text)) fail(i);
    i = numberRun.lastIndex;
  };
  const record = (path: string, depth: number, start: number) => {
    if (spans !== null && depth >= 1 && depth <= 2 && wanted.has(path)) spans.set(path, [start, i]);
  };
  /** After a member: true past its comma when another follows, false past the close. */
  const another = (close: string, what: string): boolean => {
    skip();
    if (text[i] === ',') {
      const comma = i++;
      skip();
      if (text[i] === close) fail(comma, `a comma before "${close}"`);
      return true;
    }
    if (text[i] === close) {
      i++;
      return false;
    }
    return fail(
      i,
      text[i] === undefined
        ? `the ${what} is never closed`
        : `${describe(text, i)}${isComment(text, i) ? '' : ' (a missing comma?)'}`,
    );
  };
  /** The next element of a list: where its value goes. */
  const element = (frame: Frame) => ({
    path: frame.depth === 0 && naming ? `[${frame.n}]` : '',
    depth: frame.depth + 1,
  });
  /** The next member of an object, read up to its value: where that value goes. */
  const member = (frame: Frame) => {
    skip();
    if (text[i] !== '"') {
      fail(
        i,
        text[i] === "'"
          ? 'a single quote (JSON names take double quotes)'
          : `${describe(text, i)}${isComment(text, i) ? '' : ' where a quoted name belongs'}`,
      );
    }
    const keyStart = i;
    string();
    const named =
      frame.depth === 0
        ? naming
        : frame.depth === 1 && (holders.has(frame.path) || duplicates !== null);
    const raw = named ? text.slice(keyStart + 1, i - 1) : '';
    const key = raw.includes('\\') ? (JSON.parse(`"${raw}"`) as string) : raw;
    if (frame.keys !== null) {
      const before = frame.keys.get(key);
      if (before === undefined) frame.keys.set(key, keyStart);
      else {
        duplicates!.push({
          path: `${frame.path}.${key}`,
          key,
          firstAt: before,
          secondAt: keyStart,
        });
      }
    }
    skip();
    if (text[i] !== ':') fail(i, `${describe(text, i)} where ":" belongs`);
    i++;
    return { path: named ? `${frame.path}.${key}` : '', depth: frame.depth + 1 };
  };

  const stack: Frame[] = [];
  let want: { path: string; depth: number } | null = { path: '', depth: 0 };
  for (;;) {
    if (want !== null) {
      const { path, depth } = want;
      want = null;
      skip();
      const start = i;
      const c = text[i];
      if (c === '{' || c === '[') {
        const close = c === '{' ? '}' : ']';
        i++;
        skip();
        if (text[i] === close) {
          i++;
          record(path, depth, start);
        } else {
          const keys =
            duplicates !== null && c === '{' && depth <= 1 ? new Map<string, number>() : null;
          const frame: Frame = { close, depth, path, n: 0, start, keys };
          stack.push(frame);
          want = c === '[' ? element(frame) : member(frame);
          continue;
        }
      } else {
        if (c === '"') string();
        else if (c === 't') literal('true');
        else if (c === 'f') literal('false');
        else if (c === 'n') literal('null');
        else if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) number();
        else if (c === "'") fail(i, 'a single quote (JSON strings take double quotes)');
        else fail(i);
        record(path, depth, start);
      }
    }
    const top = stack[stack.length - 1];
    if (top === undefined) break;
    if (another(top.close, top.close === ']' ? 'list' : 'object')) {
      top.n += 1;
      want = top.close === ']' ? element(top) : member(top);
    } else {
      stack.pop();
      record(top.path, top.depth, top.start);
    }
  }
  skip();
  if (i < text.length) fail(i, `${describe(text, i)} after the end of the document`);
}

/** Where and why `text` is not JSON, or null when it is. */
export function syntaxFault(text: string): SyntaxFault | null {
  try {
    scan(text, null, new Set());
    return null;
  } catch (error) {
    if (!(error instanceof Stop)) throw error;
    return { ...placeOf(text, error.at), reason: error.reason };
  }
}

/** The keys written twice in one entry of a JSON document; empty when it is not JSON. */
export function duplicateKeys(text: string): DuplicateKey[] {
  // The walk notes offsets; they become places in one pass at the end, so a document with a
  // duplicate in every entry costs one walk, not one per duplicate.
  const found: DuplicateAt[] = [];
  try {
    scan(text, null, new Set(), found);
  } catch (error) {
    if (!(error instanceof Stop)) throw error;
    return [];
  }
  const places = placesOf(
    text,
    found.flatMap((d) => [d.firstAt, d.secondAt]),
  );
  return found.map((d) => ({
    path: d.path,
    key: d.key,
    first: places.get(d.firstAt)!,
    second: places.get(d.secondAt)!,
  }));
}

/** The places of many offsets, found in one pass over the text. */
function placesOf(text: string, offsets: readonly number[]): Map<number, Place> {
  const places = new Map<number, Place>();
  let line = 1;
  let start = 0;
  lineBreak.lastIndex = 0;
  let next = lineBreak.exec(text);
  for (const offset of [...new Set(offsets)].sort((a, b) => a - b)) {
    // An offset inside a "\r\n" stays on the line that break ends.
    while (next !== null && next.index + next[0].length <= offset) {
      line += 1;
      start = lineBreak.lastIndex;
      next = lineBreak.exec(text);
    }
    places.set(offset, { line, column: offset - start + 1 });
  }
  return places;
}

/** The written text of the `wanted` entries and fields of a JSON document; null if not JSON. */
export function valueSpans(text: string, wanted: ReadonlySet<string>): Spans | null {
  const spans: Spans = new Map();
  try {
    scan(text, spans, wanted);
  } catch (error) {
    if (!(error instanceof Stop)) throw error;
    return null;
  }
  return spans;
}

// Whether a table can be drawn as it is parsed. A browser draws a table's caption and first
// <thead> first, its first <tfoot> last, and moves what stands between its rows out before it;
// the reader does that as the table closes (see table_order). A big table is drawn while it is
// still being parsed, so that order must be known before its end is read: the guide's source is
// all there, so one look through the table's tags tells. Only the tags that shape the table are
// looked at; inside a cell, only those naming a table part.
import type { Element } from 'domhandler';

const isLetter = (c: number) => (c | 0x20) >= 0x61 && (c | 0x20) <= 0x7a;
const isNameChar = (c: number) => isLetter(c) || (c >= 0x30 && c <= 0x39) || c === 0x2d;
const isBlank = (c: number) => c === 32 || c === 9 || c === 10 || c === 13 || c === 12;

// Elements whose content the parser reads as plain text, up to their end tag.
const rawText: ReadonlySet<string> = new Set(['script', 'style', 'textarea', 'title']);

function nameAt(html: string, at: number): string {
  let end = at;
  while (end < html.length && isNameChar(html.charCodeAt(end))) end++;
  return html.slice(at, end).toLowerCase();
}

function blankBetween(html: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (!isBlank(html.charCodeAt(i))) return false;
  return true;
}

/** Where the raw text of `name` opened before `from` ends: past its end tag, or -1. */
function rawTextEnd(html: string, from: number, name: string): number {
  for (let at = html.indexOf('</', from); at >= 0; at = html.indexOf('</', at + 2)) {
    if (nameAt(html, at + 2) === name) {
      const gt = html.indexOf('>', at);
      return gt < 0 ? -1 : gt + 1;
    }
  }
  return -1;
}

type Level = 'table' | 'section' | 'row' | 'cell' | 'caption';

/**
 * Whether the table whose start tag begins at `start` in `html` is drawn in source order: a
 * caption only first, a <thead> only before any row, no <tfoot> before more rows, and nothing
 * but blanks, columns and table parts outside its cells. A doubtful shape answers false, which
 * only means the table is drawn once it has closed.
 */
export function drawnInSourceOrder(html: string, start: number): boolean {
  let tables = 0;
  let level: Level = 'table';
  let seen: Seen = { inSection: false, rows: false, inFoot: false, foot: false };
  let at = start;
  for (;;) {
    const lt = html.indexOf('<', at);
    const outside = tables === 1 && level !== 'cell' && level !== 'caption';
    if (outside && !blankBetween(html, at, lt < 0 ? html.length : lt)) return false;
    // A table never closed ends with the guide.
    if (lt < 0) return true;
    const closing = html.charCodeAt(lt + 1) === 0x2f;
    const nameStart = closing ? lt + 2 : lt + 1;
    if (!isLetter(html.charCodeAt(nameStart))) {
      if (html.startsWith('<!--', lt)) {
        const end = html.indexOf('-->', lt + 4);
        if (end < 0) return false;
        at = end + 3;
        continue;
      }
      // A lone '<' is text; a doctype or CDATA here is a shape not worth the doubt.
      if (outside) return false;
      at = lt + 1;
      continue;
    }
    const gt = html.indexOf('>', nameStart);
    if (gt < 0) return false;
    at = gt + 1;
    // Inside a cell, or a table within one, only table parts and raw text matter.
    const first = html.charCodeAt(nameStart) | 0x20;
    if (!outside && first !== 0x74 && first !== 0x73 && first !== 0x63) continue;
    const name = nameAt(html, nameStart);
    if (!closing && rawText.has(name)) {
      if (outside) return false;
      at = rawTextEnd(html, at, name);
      if (at < 0) return false;
      continue;
    }
    if (name === 'table') {
      tables += closing ? -1 : 1;
      if (tables === 0) return true;
      continue;
    }
    if (tables !== 1) continue;
    const next = step(name, closing, level, seen);
    if (next === undefined) continue;
    if (next === false) return false;
    ({ level, ...seen } = next);
  }
}

interface Seen {
  inSection: boolean;
  /** Rows or sections have come. */
  rows: boolean;
  /** The first <tfoot> is open, or has closed (no row may follow it then). */
  inFoot: boolean;
  foot: boolean;
}

/**
 * The table's state after tag `name` of its own level, as htmlparser2 builds it; undefined for a
 * tag that changes nothing here (inside a cell), false for a shape drawn out of source order.
 */
function step(
  name: string,
  closing: boolean,
  level: Level,
  seen: Seen,
): (Seen & { level: Level }) | false | undefined {
  const inCell = level === 'cell' || level === 'caption';
  const to = (next: Level, change: Partial<Seen> = {}) => ({ ...seen, ...change, level: next });
  switch (name) {
    case 'td':
    case 'th':
      if (closing) return level === 'cell' ? to('row') : false;
      return level === 'row' || level === 'cell' ? to('cell') : false;
    case 'tr':
      if (closing) {
        if (level !== 'row' && level !== 'cell') return false;
        return to(seen.inSection ? 'section' : 'table');
      }
      if (level === 'caption' || seen.foot) return false;
      return to('row', { rows: true });
    case 'caption':
      if (closing) return level === 'caption' ? to('table') : false;
      return level === 'table' && !seen.rows && !seen.inSection ? to('caption') : false;
    case 'thead':
    case 'tbody':
    case 'tfoot':
      if (closing) {
        if (!seen.inSection || level === 'caption') return false;
        return to('table', { inSection: false, inFoot: false, foot: seen.foot || seen.inFoot });
      }
      // A <tbody> or <tfoot> closes a <thead> or <tbody> left open; a <tfoot> left open holds it.
      if (level === 'section' && seen.inFoot) return false;
      if ((level !== 'table' && level !== 'section') || seen.foot) return false;
      if (name === 'thead' && (seen.rows || level !== 'table')) return false;
      return to('section', { inSection: true, rows: true, inFoot: name === 'tfoot' });
    case 'col':
    case 'colgroup':
      return inCell ? undefined : to(level);
    default:
      return inCell ? undefined : false;
  }
}

// Tables met while parsing, each with its source, looked through once, when first asked.
const tables = new WeakMap<Element, boolean | { html: string; start: number }>();

/** Notes that table `el` starts at `start` in `html`. */
export function noteTable(el: Element, html: string, start: number): void {
  tables.set(el, { html, start });
}

/** Whether noted table `el` is drawn in source order (see `drawnInSourceOrder`). */
export function tableDrawnAsParsed(el: Element): boolean {
  const known = tables.get(el);
  if (known === undefined || typeof known === 'boolean') return known === true;
  const answer = drawnInSourceOrder(known.html, known.start);
  tables.set(el, answer);
  return answer;
}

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

// Table parts and the tags whose content the parser reads as plain text, by number: the look
// runs over every tag of a big table, so it compares characters and builds no strings.
const enum Tag {
  Other,
  Table,
  Caption,
  Col,
  Section,
  Head,
  Foot,
  Row,
  Cell,
  RawText,
}
const tags: [string, Tag][] = [
  ['table', Tag.Table],
  ['caption', Tag.Caption],
  ['col', Tag.Col],
  ['colgroup', Tag.Col],
  ['tbody', Tag.Section],
  ['thead', Tag.Head],
  ['tfoot', Tag.Foot],
  ['tr', Tag.Row],
  ['td', Tag.Cell],
  ['th', Tag.Cell],
  ['script', Tag.RawText],
  ['style', Tag.RawText],
  ['textarea', Tag.RawText],
  ['title', Tag.RawText],
];

/** Whether the tag name at `at` is `name` (lower case), whole. */
function nameIs(html: string, at: number, name: string): boolean {
  for (let i = 0; i < name.length; i++) {
    if ((html.charCodeAt(at + i) | 0x20) !== name.charCodeAt(i)) return false;
  }
  return !isNameChar(html.charCodeAt(at + name.length));
}

function tagAt(html: string, at: number): Tag {
  const first = html.charCodeAt(at) | 0x20;
  // Every name looked for starts with one of these.
  if (first !== 0x74 && first !== 0x63 && first !== 0x73) return Tag.Other;
  // Cells and rows, by far the most, told at once.
  if (first === 0x74 && !isNameChar(html.charCodeAt(at + 2))) {
    const second = html.charCodeAt(at + 1) | 0x20;
    if (second === 0x64 || second === 0x68) return Tag.Cell;
    if (second === 0x72) return Tag.Row;
  }
  for (const [name, tag] of tags) if (nameIs(html, at, name)) return tag;
  return Tag.Other;
}

// Inside a cell, the start of a tag that may be a table part, raw text or a comment.
const mayMatter = /<(?:\/?[tcs]|!--)/gi;

function mayMatterAt(html: string, lt: number): boolean {
  let c = html.charCodeAt(lt + 1);
  if (c === 0x2f) c = html.charCodeAt(lt + 2);
  c |= 0x20;
  return c === 0x74 || c === 0x63 || c === 0x73 || c === 0x21;
}

function blankBetween(html: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (!isBlank(html.charCodeAt(i))) return false;
  return true;
}

/** Where the raw text of the element whose name starts at `nameAt` ends: past its end tag, or -1. */
function rawTextEnd(html: string, nameAt: number, from: number): number {
  let length = 0;
  while (isNameChar(html.charCodeAt(nameAt + length))) length++;
  const name = html.slice(nameAt, nameAt + length).toLowerCase();
  for (let at = html.indexOf('</', from); at >= 0; at = html.indexOf('</', at + 2)) {
    if (nameIs(html, at + 2, name)) {
      const gt = html.indexOf('>', at);
      return gt < 0 ? -1 : gt + 1;
    }
  }
  return -1;
}

const enum Level {
  Table,
  Section,
  Row,
  Cell,
  Caption,
}

/**
 * Whether the table whose start tag begins at `start` in `html` is drawn in source order: a
 * caption only first, a <thead> only before any row, no <tfoot> before more rows, and nothing
 * but blanks, columns and table parts outside its cells. A doubtful shape answers false, which
 * only means the table is drawn once it has closed.
 */
export function drawnInSourceOrder(html: string, start: number): boolean {
  let tables = 0;
  let level = Level.Table;
  // A section is open; rows or sections have come; the first <tfoot> is open; it has closed.
  let inSection = false;
  let rows = false;
  let inFoot = false;
  let foot = false;
  let at = start;
  for (;;) {
    const inCell = level === Level.Cell || level === Level.Caption;
    const outside = tables === 1 && !inCell;
    let lt = html.indexOf('<', at);
    if (!outside && lt >= 0 && !mayMatterAt(html, lt)) {
      // Inside a cell, a search in one go skips the tags that cannot matter.
      mayMatter.lastIndex = lt;
      lt = mayMatter.exec(html)?.index ?? -1;
    }
    if (outside && !blankBetween(html, at, lt < 0 ? html.length : lt)) return false;
    // A table never closed ends with the guide.
    if (lt < 0) return true;
    const closing = html.charCodeAt(lt + 1) === 0x2f;
    const nameAt = closing ? lt + 2 : lt + 1;
    if (!isLetter(html.charCodeAt(nameAt))) {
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
    const gt = html.indexOf('>', nameAt);
    if (gt < 0) return false;
    at = gt + 1;
    const tag = tagAt(html, nameAt);
    if (tag === Tag.RawText && !closing) {
      if (outside) return false;
      at = rawTextEnd(html, nameAt, at);
      if (at < 0) return false;
      continue;
    }
    if (tag === Tag.Table) {
      // A table standing between the rows, not in a cell, is reordered when it closes, which
      // may move what the outer table has already dealt: the outer one waits for its close.
      if (!closing && outside) return false;
      tables += closing ? -1 : 1;
      if (tables === 0) return true;
      continue;
    }
    // Inside a cell, or a table within one, only the table's own parts matter.
    if (tables !== 1 || (inCell && tag === Tag.Other)) continue;
    // The table's parts as htmlparser2 builds them (a <tr> or <td> closes the cell or row open
    // before it; a <tbody> or <tfoot>, the section).
    switch (tag) {
      case Tag.Cell:
        if (closing) {
          if (level !== Level.Cell) return false;
          level = Level.Row;
        } else if (level === Level.Row || level === Level.Cell) level = Level.Cell;
        else return false;
        break;
      case Tag.Row:
        if (closing) {
          if (level !== Level.Row && level !== Level.Cell) return false;
          level = inSection ? Level.Section : Level.Table;
        } else if (level === Level.Caption || foot) return false;
        else {
          level = Level.Row;
          rows = true;
        }
        break;
      case Tag.Caption:
        if (closing) {
          if (level !== Level.Caption) return false;
          level = Level.Table;
        } else if (level === Level.Table && !rows) level = Level.Caption;
        else return false;
        break;
      case Tag.Section:
      case Tag.Head:
      case Tag.Foot:
        if (closing) {
          if (!inSection || level === Level.Caption) return false;
          level = Level.Table;
          inSection = false;
          foot ||= inFoot;
          inFoot = false;
          break;
        }
        // A <tfoot> left open holds what follows; past the first <tfoot> nothing more may come.
        if ((level !== Level.Table && level !== Level.Section) || inFoot || foot) return false;
        if (tag === Tag.Head && (rows || level !== Level.Table)) return false;
        level = Level.Section;
        inSection = true;
        rows = true;
        inFoot = tag === Tag.Foot;
        break;
      case Tag.Col:
        if (inCell) continue;
        break;
      default:
        if (!inCell) return false;
    }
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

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
 * A look through the source of the table whose start tag begins at `start` in `html`, resumable
 * so a big table's look is spread over several steps: whether the table is drawn in source order
 * (a caption only first, a <thead> only before any row, no <tfoot> before more rows, and nothing
 * but blanks, columns and table parts outside its cells). A doubtful shape answers false, which
 * only means the table is drawn once it has closed.
 */
export class TableLook {
  private tables = 0;
  private level = Level.Table;
  // A section is open; rows or sections have come; the first <tfoot> is open; it has closed.
  private inSection = false;
  private rows = false;
  private inFoot = false;
  private foot = false;
  private at: number;

  constructor(
    private readonly html: string,
    start: number,
  ) {
    this.at = start;
  }

  /** Looks on through about `chars` characters: the answer, or undefined when it is not known yet. */
  lookOn(chars: number): boolean | undefined {
    const html = this.html;
    const until = this.at + chars;
    while (this.at < until) {
      const answer = this.next(html);
      if (answer !== undefined) return answer;
    }
    return undefined;
  }

  /** Looks at the next tag: the answer once it is known. */
  private next(html: string): boolean | undefined {
    const inCell = this.level === Level.Cell || this.level === Level.Caption;
    const outside = this.tables === 1 && !inCell;
    const at = this.at;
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
        this.at = end + 3;
        return undefined;
      }
      // A lone '<' is text; a doctype or CDATA here is a shape not worth the doubt.
      if (outside) return false;
      this.at = lt + 1;
      return undefined;
    }
    const gt = html.indexOf('>', nameAt);
    if (gt < 0) return false;
    this.at = gt + 1;
    const tag = tagAt(html, nameAt);
    if (tag === Tag.RawText && !closing) {
      if (outside) return false;
      this.at = rawTextEnd(html, nameAt, this.at);
      return this.at < 0 ? false : undefined;
    }
    if (tag === Tag.Table) {
      // A table standing between the rows, not in a cell, is reordered when it closes, which
      // may move what the outer table has already dealt: the outer one waits for its close.
      if (!closing && outside) return false;
      this.tables += closing ? -1 : 1;
      return this.tables === 0 ? true : undefined;
    }
    // Inside a cell, or a table within one, only the table's own parts matter.
    if (this.tables !== 1 || (inCell && tag === Tag.Other)) return undefined;
    return this.part(tag, closing, inCell) ? undefined : false;
  }

  /**
   * One of the table's own parts, as htmlparser2 builds them (a <tr> or <td> closes the cell
   * or row open before it; a <tbody> or <tfoot>, the section): false when it is out of order.
   */
  private part(tag: Tag, closing: boolean, inCell: boolean): boolean {
    const level = this.level;
    switch (tag) {
      case Tag.Cell:
        if (closing) {
          if (level !== Level.Cell) return false;
          this.level = Level.Row;
        } else if (level === Level.Row || level === Level.Cell) this.level = Level.Cell;
        else return false;
        return true;
      case Tag.Row:
        if (closing) {
          if (level !== Level.Row && level !== Level.Cell) return false;
          this.level = this.inSection ? Level.Section : Level.Table;
        } else if (level === Level.Caption || this.foot) return false;
        else {
          this.level = Level.Row;
          this.rows = true;
        }
        return true;
      case Tag.Caption:
        if (closing) {
          if (level !== Level.Caption) return false;
          this.level = Level.Table;
        } else if (level === Level.Table && !this.rows) this.level = Level.Caption;
        else return false;
        return true;
      case Tag.Section:
      case Tag.Head:
      case Tag.Foot:
        if (closing) {
          if (!this.inSection || level === Level.Caption) return false;
          this.level = Level.Table;
          this.inSection = false;
          this.foot ||= this.inFoot;
          this.inFoot = false;
          return true;
        }
        // A <tfoot> left open holds what follows; past the first <tfoot> nothing more may come.
        if ((level !== Level.Table && level !== Level.Section) || this.inFoot || this.foot) {
          return false;
        }
        if (tag === Tag.Head && (this.rows || level !== Level.Table)) return false;
        this.level = Level.Section;
        this.inSection = true;
        this.rows = true;
        this.inFoot = tag === Tag.Foot;
        return true;
      case Tag.Col:
        return true;
      default:
        return inCell;
    }
  }
}

/** Whether the table whose start tag begins at `start` in `html` is drawn in source order. */
export function drawnInSourceOrder(html: string, start: number): boolean {
  const look = new TableLook(html, start);
  for (;;) {
    const answer = look.lookOn(Infinity);
    if (answer !== undefined) return answer;
  }
}

// Tables met while parsing, each with the look through its source, taken when first asked.
const tables = new WeakMap<Element, boolean | TableLook>();

// Source looked through in one step: a dense table's tags cost Hermes about 6 ms per 32 KB.
const lookSlice = 32 * 1024;

/** Notes that table `el` starts at `start` in `html`. */
export function noteTable(el: Element, html: string, start: number): void {
  tables.set(el, new TableLook(html, start));
}

/**
 * Whether noted table `el` is drawn in source order (see `TableLook`), yielding between steps
 * of the look through a big table's source.
 */
export function* tableDrawnAsParsed(el: Element): Generator<void, boolean> {
  const known = tables.get(el);
  if (known === undefined || typeof known === 'boolean') return known === true;
  let answer: boolean | undefined;
  while ((answer = known.lookOn(lookSlice)) === undefined) yield;
  tables.set(el, answer);
  return answer;
}

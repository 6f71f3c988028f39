// Whether a table can be drawn as it is parsed. A browser draws a table's caption and first
// <thead> first, its first <tfoot> last, and moves what stands between its rows out before it;
// the reader does that as the table closes (see table_order). A big table is drawn while it is
// still being parsed, so that order must be known before its end is read: the guide's source is
// all there, so one look through the table's tags tells. Only the tags that shape the table are
// looked at; inside a cell, only those naming a table part, but a table nested in a cell is read
// tag by tag, as the parser reads it, to know where it really ends.
const isLetter = (c: number) => (c | 0x20) >= 0x61 && (c | 0x20) <= 0x7a;
const isBlank = (c: number) => c === 32 || c === 9 || c === 10 || c === 13 || c === 12;
// A tag's name runs, as the parser reads it, to a blank, '/' or '>' (or the end of the guide).
const isNameChar = (c: number) => !(isBlank(c) || c === 0x2f || c === 0x3e || Number.isNaN(c));

// The tags whose content htmlparser2 reads as text, to their end tag (see parserTables below).
const rawTextNames: ReadonlySet<string> = new Set(['script', 'style', 'textarea', 'title', 'xmp']);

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
  ...[...rawTextNames].map((name): [string, Tag] => [name, Tag.RawText]),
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
  if (first !== 0x74 && first !== 0x63 && first !== 0x73 && first !== 0x78) return Tag.Other;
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
const mayMatter = /<(?:\/?[tcsx]|!--)/gi;

function mayMatterAt(html: string, lt: number): boolean {
  let c = html.charCodeAt(lt + 1);
  if (c === 0x2f) c = html.charCodeAt(lt + 2);
  c |= 0x20;
  return c === 0x74 || c === 0x63 || c === 0x73 || c === 0x78 || c === 0x21;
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

/** Where the name of the tag at `at` ends, as htmlparser2 reads it: at a blank, '/' or '>'. */
function nameEnd(html: string, at: number, closing: boolean): number {
  let i = at;
  for (; i < html.length; i++) {
    const c = html.charCodeAt(i);
    if (c === 0x3e || isBlank(c) || (c === 0x2f && !closing)) break;
  }
  return i;
}

/**
 * Where the start tag whose name ends at `from` ends, or -1: its '>' (a '>' in a quoted
 * attribute value does not end it) times two, plus one when the tag ended in "/>" (read them
 * with `tagEnd` and `selfClosed`; one number, so the look allocates nothing per tag).
 */
function startTagEnd(html: string, from: number): number {
  // Between attributes, in or just after a name, where a value may start, in an unquoted one.
  let state = 0;
  let selfClosing = false;
  for (let i = from; i < html.length; i++) {
    const c = html.charCodeAt(i);
    if (state === 2) {
      if (isBlank(c)) continue;
      if (c === 0x22 || c === 0x27) {
        i = html.indexOf(c === 0x22 ? '"' : "'", i + 1);
        if (i < 0) return -1;
        state = 0;
        continue;
      }
      state = 3;
    }
    if (c === 0x3e) return 2 * i + (selfClosing ? 1 : 0);
    if (state === 3) {
      if (isBlank(c)) state = 0;
      continue;
    }
    if (isBlank(c)) continue;
    if (c === 0x2f) {
      selfClosing = true;
      state = 0;
      continue;
    }
    selfClosing = false;
    state = c === 0x3d && state === 1 ? 2 : 1;
  }
  return -1;
}

const tagEnd = (end: number) => Math.floor(end / 2);
const selfClosed = (end: number) => end % 2 === 1;

// htmlparser2's rules, for what a table nested in a cell holds: an element opening closes the
// innermost open one while it is one of these; void elements hold nothing; raw text elements
// hold text only. Its own tables are private to its Parser and Tokenizer, so these are copies
// (`openImpliesClose`, `voidElements`, the tokenizer's special tags) of the version in
// package.json; parser_tables.test.ts reads them back off the parser and fails on a difference.
const closedBy = new Map<string, ReadonlySet<string>>();
{
  const close = (names: string[], closed: string[]) => {
    const set = new Set(closed);
    for (const name of names) closedBy.set(name, set);
  };
  const formTags = ['input', 'option', 'optgroup', 'select', 'button', 'datalist', 'textarea'];
  close(['tr'], ['tr', 'th', 'td']);
  close(['th'], ['th']);
  close(['td'], ['thead', 'th', 'td']);
  close(['body'], ['head', 'link', 'script']);
  close(['li'], ['li']);
  close(['select', 'input', 'output', 'button', 'datalist', 'textarea'], formTags);
  close(['option'], ['option']);
  close(['optgroup'], ['optgroup', 'option']);
  close(['dd', 'dt'], ['dd', 'dt']);
  close(['rt', 'rp'], ['rt', 'rp']);
  close(['tbody', 'tfoot'], ['thead', 'tbody']);
  close(
    [
      ...['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'address', 'article', 'aside', 'blockquote'],
      ...['details', 'div', 'dl', 'fieldset', 'figcaption', 'figure', 'footer', 'form'],
      ...['header', 'hr', 'main', 'nav', 'ol', 'pre', 'section', 'table', 'ul'],
    ],
    ['p'],
  );
}
const voidNames: ReadonlySet<string> = new Set([
  ...['area', 'base', 'basefont', 'br', 'col', 'command', 'embed', 'frame', 'hr', 'img'],
  ...['input', 'isindex', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr'],
]);

/** The copies of htmlparser2's tables, for the test that compares them with the parser. */
export const parserTables = { closedBy, voidNames, rawTextNames } as const;

/**
 * Reads the tag from `lt` to `gt` inside a table nested in a cell, keeping `nested` (the
 * elements open since the outermost nested table opened, as htmlparser2 holds them) in step:
 * where reading goes on, or -1 when the tag leaves the shape in doubt.
 */
function nestedTag(
  html: string,
  nested: string[],
  lt: number,
  gt: number,
  selfClosing: boolean,
): number {
  const closing = html.charCodeAt(lt + 1) === 0x2f;
  const nameAt = closing ? lt + 2 : lt + 1;
  const name = html.slice(nameAt, nameEnd(html, nameAt, closing)).toLowerCase();
  if (closing) {
    // `</br>` is a <br>; the end tag of any other void element is nothing.
    if (voidNames.has(name)) return gt + 1;
    // An end tag closes the innermost element of its name with all it holds: one naming
    // something open around the nested tables (a cell, a <font> in it) closes them too.
    const at = nested.lastIndexOf(name);
    if (at < 0) return -1;
    nested.length = at;
    return gt + 1;
  }
  // In SVG or MathML, a tag ending in "/>" is closed at once: more than is followed here.
  if (name === 'svg' || name === 'math') return -1;
  const closes = closedBy.get(name);
  if (closes) while (nested.length > 0 && closes.has(nested[nested.length - 1])) nested.pop();
  if (voidNames.has(name)) return gt + 1;
  if (selfClosing) return -1;
  if (rawTextNames.has(name)) return rawTextEnd(html, nameAt, gt + 1);
  nested.push(name);
  return gt + 1;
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
  // What is open inside the tables nested in its cells, outermost first.
  private readonly nested: string[] = [];
  private level = Level.Table;
  // A section is open; rows or sections have come; the first <tfoot> is open; it has closed.
  private inSection = false;
  private rows = false;
  private inFoot = false;
  private foot = false;
  /** Where the look goes on; -1 when the table's own start tag is in doubt. */
  private at: number;

  constructor(
    private readonly html: string,
    start: number,
  ) {
    const end = startTagEnd(html, nameEnd(html, start + 1, false));
    this.at = end < 0 ? -1 : tagEnd(end) + 1;
  }

  /** Looks on through about `chars` characters: the answer, or undefined when it is not known yet. */
  lookOn(chars: number): boolean | undefined {
    if (this.at < 0) return false;
    const { html, nested } = this;
    let { level, inSection, rows, inFoot, foot, at } = this;
    const until = at + chars;
    try {
      for (;;) {
        if (at >= until) return undefined;
        const inCell = level === Level.Cell || level === Level.Caption;
        const outside = !inCell;
        let lt = html.indexOf('<', at);
        if (inCell && nested.length === 0 && lt >= 0 && !mayMatterAt(html, lt)) {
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
            // As the parser reads it, "<!-->" and "<!--->" are whole comments too.
            const end = html.indexOf('-->', lt + 2);
            if (end < 0) return false;
            at = end + 3;
            continue;
          }
          // A lone '<' is text; a doctype or CDATA here is a shape not worth the doubt, and so is
          // anything but a lone '<' in a nested table, which must be read as the parser reads it.
          const next = html.charCodeAt(lt + 1);
          if (outside || (nested.length > 0 && (closing || next === 0x21 || next === 0x3f))) {
            return false;
          }
          at = lt + 1;
          continue;
        }
        const end = closing ? -1 : startTagEnd(html, nameEnd(html, nameAt, false));
        const gt = closing ? html.indexOf('>', nameAt) : end < 0 ? -1 : tagEnd(end);
        if (gt < 0) return false;
        const selfClosing = !closing && selfClosed(end);
        if (nested.length > 0) {
          at = nestedTag(html, nested, lt, gt, selfClosing);
          if (at < 0) return false;
          continue;
        }
        at = gt + 1;
        const tag = tagAt(html, nameAt);
        if (tag === Tag.RawText && !closing) {
          // "<script/>" is not raw text to the parser: what follows it is read as tags.
          if (outside || selfClosing) return false;
          at = rawTextEnd(html, nameAt, at);
          if (at < 0) return false;
          continue;
        }
        if (tag === Tag.Table) {
          if (closing) return true;
          // A table standing between the rows, not in a cell, is reordered when it closes, which
          // may move what the outer table has already dealt: the outer one waits for its close.
          if (outside || selfClosing) return false;
          // One in a cell or caption is read tag by tag from here: an end tag it does not match
          // closes it with what is open around it (the cell, the caption), and what follows is
          // then the outer table's again.
          nested.push('table');
          continue;
        }
        // Inside a cell, only the table's own parts matter.
        if (inCell && tag === Tag.Other) continue;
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
    } finally {
      Object.assign(this, { level, inSection, rows, inFoot, foot, at });
    }
  }
}

/** Whether the table whose start tag begins at `start` in `html` is drawn in source order. */
export function drawnInSourceOrder(html: string, start: number): boolean {
  return new TableLook(html, start).lookOn(Infinity) ?? false;
}

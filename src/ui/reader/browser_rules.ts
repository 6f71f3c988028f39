// What a browser does with a guide's tree that the renderer does not, applied by the reader's
// parser as it builds the tree: the parser asks as each element opens (is it hidden? how is it
// painted?), as text comes (does it show?), and as each element closes (what stands in its
// place?). Each rule lives in a module of its own; this one keeps the order they run in.
import { Element, Text, type ChildNode } from 'domhandler';
import { decodeHTML } from 'entities';

import {
  displayedAs,
  isBlockName,
  presentationalStyles,
  splitAroundBlocks,
  spoilerMark,
} from './element_models';
import { isBlankText } from './blank_text';
import { inputText, SelectReading } from './form_controls';
import { generatedText } from './generated_content';
import { paintElement } from './guide_colours';
import { expandListStyle, markList } from './list_markers';
import { MathReading } from './math_text';
import { flattened, quoteIndent } from './quote_depth';
import { casedText } from './text_case';
import { adopt } from './node_links';
import type { MediaWindow } from './media_query';
import type { FoundSheet } from './sheet_scan';
import {
  handedOn,
  inlineRank,
  parseDeclarations,
  styleText,
  type Declaration,
  type Ranked,
} from './style_sheet';
import { orderTable, tablePartNames } from './table_order';
import { madeSummary, notPlain, Visibility, type Frame, type WhiteSpace } from './visibility';

// Laid out in one column, a table's parts take the column's width and their content's height:
// sizes written for a spreadsheet's grid (`width:0px`, a row 15pt high) would only make their
// text overlap.
const gridSizes: ReadonlySet<string> = new Set(['width', 'min-width', 'height']);
// Elements whose attributes may say something about their style (a switch: asked per element).
function styledByAttributes(name: string): boolean {
  switch (name) {
    case 'font':
    case 'center':
    case 'caption':
    case 'ol':
    case 'ul':
    case 'blockquote':
      return true;
    default:
      return false;
  }
}

// Quotation marks of <q> by the language of the element it stands in (its own `lang` does not
// count), as Chromium draws them: outer open and close, then nested open and close. A tag not
// listed takes the marks of its shorter form (`de-AT` those of `de`); other languages English's.
export const quoteMarks: Readonly<Record<string, string>> = {
  en: '\u201c\u201d\u2018\u2019',
  ar: '\u201d\u201c\u2019\u2018',
  cs: '\u201e\u201c\u201a\u2018',
  de: '\u201e\u201c\u201a\u2018',
  fr: '\u00ab\u00bb\u00ab\u00bb',
  'fr-ca': '\u00ab\u00bb\u201d\u201c',
  'fr-ch': '\u00ab\u00bb\u2039\u203a',
  he: '\u201d\u201d\u2019\u2019',
  it: '\u00ab\u00bb\u201c\u201d',
  ja: '\u300c\u300d\u300e\u300f',
  nl: '\u2018\u2019\u2018\u2019',
  pl: '\u201e\u201d\u00ab\u00bb',
  ru: '\u00ab\u00bb\u201e\u201c',
  sv: '\u201d\u201d\u2019\u2019',
  uk: '\u00ab\u00bb\u201e\u201c',
  'zh-hant': '\u300c\u300d\u300e\u300f',
};

function marksFor(lang: string): string {
  // As Chromium reads the tag: no blanks trimmed, an underscore as a hyphen.
  let tag = lang.toLowerCase().replace(/_/g, '-');
  for (;;) {
    const marks = quoteMarks[tag];
    if (marks) return marks;
    const cut = tag.lastIndexOf('-');
    if (cut < 0) return quoteMarks.en;
    tag = tag.slice(0, cut);
  }
}

/**
 * Of a property declared more than once, the declaration a browser uses: the last, unless an
 * earlier one is important and it is not. The renderer would take another (a `display:none`
 * followed by `display:block` hides). `declarations` itself when no property comes twice.
 */
export function winningDeclarations(declarations: Declaration[]): Declaration[] {
  const n = declarations.length;
  let twice = false;
  for (let i = 1; i < n && !twice; i++) {
    for (let k = 0; k < i; k++) {
      if (declarations[k].property === declarations[i].property) {
        twice = true;
        break;
      }
    }
  }
  if (!twice) return declarations;
  const winner = new Map<string, Declaration>();
  for (const d of declarations) {
    const before = winner.get(d.property);
    if (!before || d.important || !before.important) winner.set(d.property, d);
  }
  return declarations.filter((d) => winner.get(d.property) === d);
}

/** The summary a browser draws for a <details> that has none. */
export const defaultSummary = 'Details';

/**
 * Whether `el`, a block just closed, is where its list item's first line is: the item's first
 * content, or the first of a block that is. A browser lets its top margin collapse out of the
 * item, so the marker stands on its first line; the renderer would leave the marker a margin
 * above it.
 */
function startsItem(el: Element): boolean {
  let node: Element = el;
  for (;;) {
    const parent = node.parent;
    if (!(parent instanceof Element)) return false;
    const siblings = parent.children;
    let first = 0;
    while (first < siblings.length && isBlankText(siblings[first])) first++;
    if (siblings[first] !== node) return false;
    if (parent.name === 'li') return true;
    if (parent.name === undefined || !isBlockName(parent.name)) return false;
    node = parent;
  }
}

const noDeclarations: readonly Declaration[] = [];

// Every element name a rule here asks about as it opens or closes (and the parser, in
// guide_parse), besides those that are never plain: an element of any other name with no
// attribute that matters takes the plain path (`openPlain`), which asks no rule. A rule for a
// new name adds it here.
const ruledNames: ReadonlySet<string> = new Set([
  ...notPlain,
  'annotation-xml',
  'blockquote',
  'caption',
  'center',
  'font',
  'foreignobject',
  'input',
  'li',
  'listing',
  'math',
  'ol',
  'optgroup',
  'option',
  'plaintext',
  'pre',
  'q',
  'select',
  'summary',
  'table',
  'text',
  'textarea',
  'ul',
  'xmp',
]);

/** Whether a browser keeps the white space of an element `name` (asked for every element). */
const isPreformatted = (name: string) =>
  name === 'pre' ||
  name === 'listing' ||
  name === 'textarea' ||
  name === 'xmp' ||
  name === 'plaintext';

/** `data` as a browser draws it in the element of `frame`. */
function drawnIn(frame: Frame, data: string): string {
  const spaced = frame.whiteSpace === 'pre-line' ? preLine(data) : data;
  return frame.transform === '' ? spaced : casedText(spaced, frame.transform, frame.lang);
}

/** A `white-space` value as the reader draws it. */
function whiteSpaceOf(value: string): WhiteSpace | undefined {
  switch (value.trim().toLowerCase()) {
    case 'normal':
    case 'nowrap':
      return 'normal';
    case 'pre':
    case 'pre-wrap':
    case 'break-spaces':
      return 'pre';
    case 'pre-line':
      return 'pre-line';
    default:
      return undefined;
  }
}

/** Text under `white-space: pre-line`: spaces and tabs collapsed, none around a line end. */
const preLine = (data: string) => data.replace(/[ \t]+/g, ' ').replace(/ ?\n ?/g, '\n');

/**
 * The declarations with their `white-space` as the renderer draws it (it knows `normal` and
 * `pre`; the reader collapses a `pre-line` text's spaces itself), and the frame told of it.
 */
function withWhiteSpace(frame: Frame, declarations: Declaration[]): Declaration[] | undefined {
  let mode: WhiteSpace | undefined;
  for (const d of declarations) {
    if (d.property === 'white-space') mode = whiteSpaceOf(d.value) ?? mode;
  }
  if (mode === undefined) return undefined;
  frame.whiteSpace = mode;
  const drawn = mode === 'normal' ? 'normal' : 'pre';
  return [
    ...declarations.filter((d) => d.property !== 'white-space'),
    { property: 'white-space', value: drawn, important: false },
  ];
}

/**
 * An element's declarations in the order of the cascade, for the renderer, which lets the last
 * of a property win and knows no `!important`: what a browser's presentational attributes say,
 * then the sheets' (those the renderer is handed), the inline style, the sheets' important ones
 * and the inline style's.
 */
function cascaded(
  presentational: readonly Declaration[],
  sheet: readonly Ranked[],
  inline: readonly Declaration[],
): Declaration[] {
  const plain = (d: Declaration): Declaration => ({ ...d, important: false });
  const handed = sheet.filter((d) => handedOn(d.property));
  const below = handed.filter((d) => d.rank < inlineRank);
  const above = handed.filter((d) => d.rank >= inlineRank);
  return [
    ...presentational,
    ...below,
    ...inline.filter((d) => !d.important),
    ...above,
    ...inline.filter((d) => d.important),
  ].map(plain);
}

export class BrowserRules {
  /** The open elements, each with what it inherits (language, paint) in its one frame. */
  private readonly visibility: Visibility;
  /** The marks of each open <q>. */
  private readonly openQuotes: string[] = [];
  /** The language the element opened last stands in. */
  private outerLang = '';
  /** Open lists, and quotes. */
  private lists = 0;
  private quotes = 0;
  private readonly captions = new WeakSet<Element>();
  /** The open <select> and <math> elements, innermost last. */
  private readonly selects: SelectReading[] = [];
  private readonly maths: MathReading[] = [];
  /** Of the element `close` last closed, when it is one. */
  private closedSelect: SelectReading | undefined;
  private closedMath: MathReading | undefined;
  /**
   * Of the element opening now: not to be built, its content standing in its parent's place:
   * the depth of a quote past the levels that indent, -1 for the plain <div> a forum wraps
   * such a quote's content in, 0 for any other element.
   */
  flattened = 0;
  private wrapperNext = false;

  /**
   * `reshaped` is told of each element, already closed, whose content a rule changed: a size
   * recorded for it no longer holds. `sheets` are the guide's own, applied in `window`.
   */
  constructor(
    private readonly reshaped: (el: Element) => void = () => {},
    sheets: readonly FoundSheet[] = [],
    window?: MediaWindow,
  ) {
    this.visibility = new Visibility(sheets, window);
  }

  /**
   * Opens the element starting now, unless it is hidden with everything in it: true when it
   * opened, and is open until `close`; false when nothing opened. An element that opens may have
   * its attributes rewritten (presentational attributes and unreadable colours as style).
   */
  openUnlessHidden(name: string, attribs: Record<string, string>): boolean {
    const inline = attribs.style ? parseDeclarations(attribs.style) : noDeclarations;
    // An input that draws no text (a check box, a hidden field) is nothing to the reader, nor
    // is a formula's markup annotation.
    const drawsNothing =
      (name === 'input' && inputText(attribs) === undefined) ||
      (name === 'annotation-xml' && this.maths.length > 0);
    if (!this.visibility.openUnlessHidden(name, attribs, inline, drawsNothing)) return false;
    // What a control or formula draws shows as the text it holds would.
    if (name === 'select')
      this.selects.push(new SelectReading(attribs, this.visibility.showsText()));
    else if (name === 'optgroup') this.selects[this.selects.length - 1]?.group(attribs);
    else if (name === 'math')
      this.maths.push(new MathReading(attribs, this.visibility.showsText()));
    // Born with its parent's language and paint.
    const frame = this.visibility.current();
    // Kept white space matters only where it stops a pre-line text's collapsing (rare).
    if (frame.whiteSpace === 'pre-line' && isPreformatted(name)) frame.whiteSpace = 'pre';
    if (name === 'q') this.outerLang = frame.lang;
    const lang = attribs.lang;
    if (lang !== undefined) frame.lang = lang;
    const lists = this.lists;
    if (name === 'ol' || name === 'ul') this.lists += 1;
    else if (name === 'blockquote') this.quotes += 1;
    // A quote not built is painted as what it stands in, its own background not drawn.
    const wrapper = this.wrapperNext && name === 'div' && attribs.style === undefined;
    this.wrapperNext = name === 'blockquote' && flattened(this.quotes);
    this.flattened = this.wrapperNext ? this.quotes : wrapper ? -1 : 0;
    if (this.flattened !== 0) return true;
    const sheet = this.visibility.current().styled?.declarations;
    // Most elements: nothing to rewrite, painted as their parent.
    if (inline.length === 0 && !styledByAttributes(name) && sheet === undefined) return true;
    const presentational = presentationalStyles(name, attribs, lists);
    let declarations: Declaration[] = sheet
      ? cascaded(presentational, sheet, inline)
      : [...presentational, ...inline];
    if (name === 'ol' || name === 'ul' || name === 'li') {
      declarations = expandListStyle(declarations);
    }
    let changed = sheet !== undefined || declarations.length > inline.length;
    const winning = winningDeclarations(declarations);
    if (winning !== declarations) {
      declarations = winning;
      changed = true;
    }
    if (tablePartNames.has(name)) {
      const kept = declarations.filter((d) => !gridSizes.has(d.property));
      changed ||= kept.length < declarations.length;
      declarations = kept;
    }
    for (const d of declarations) {
      if (d.property === 'text-transform') frame.transform = d.value.trim().toLowerCase();
    }
    const spaced = withWhiteSpace(frame, declarations);
    if (spaced) {
      declarations = spaced;
      changed = true;
    }
    const painted = paintElement(frame.paint, declarations);
    frame.paint = painted.paint;
    if (painted.spoiler) attribs[spoilerMark] = '';
    if (painted.declarations) {
      declarations = painted.declarations;
      changed = true;
    }
    if (name === 'blockquote' && this.quotes > 1) {
      declarations = [...declarations, ...quoteIndent(this.quotes)];
      changed = true;
    }
    if (changed) attribs.style = styleText(declarations);
    return true;
  }

  /**
   * Opens the element starting now when it is plain: a name no rule asks about, no attribute that
   * matters, nothing around it (a formula, a list, a quote's wrapper) that changes it; it then
   * shows as its parent's content does, draws nothing of its own and closes with `closePlain`.
   * False when it is not plain: `openUnlessHidden` decides.
   */
  openPlain(name: string, attribs: Record<string, string>): boolean {
    if (
      this.wrapperNext ||
      this.maths.length > 0 ||
      this.selects.length > 0 ||
      ruledNames.has(name) ||
      // A block in a list may start an item (see replacementFor).
      (this.lists > 0 && isBlockName(name))
    ) {
      return false;
    }
    if (!this.visibility.openPlain(name, attribs)) return false;
    this.flattened = 0;
    return true;
  }

  /** Closes the plain element just built: what stands in its place, as `replacementFor`. */
  closePlain(el: Element, holdsBlocks: boolean): ChildNode[] | undefined {
    this.visibility.closePlain();
    return holdsBlocks ? splitAroundBlocks(el) : undefined;
  }

  /** The tag the renderer is to draw the element just opened as: its own, or what its display makes it. */
  drawnName(name: string): string {
    const display = this.visibility.current().display;
    return (display !== undefined && displayedAs(name, display)) || name;
  }

  /** Text a browser draws at the start of the element just opened (a quotation mark, an input's text). */
  openingText(name: string): string | undefined {
    if (name === 'input') {
      return this.visibility.showsText() ? inputText(this.visibility.current().attribs) : undefined;
    }
    const styled = this.visibility.current().styled;
    const before = styled === undefined ? undefined : this.generated(name, 'before');
    if (styled?.after) this.visibility.current().after = this.generated(name, 'after');
    if (name !== 'q') return before;
    const marks = marksFor(this.outerLang);
    const nested = this.openQuotes.length > 0 ? 2 : 0;
    // An invisible <q> still counts for the depth of those inside it, but draws no marks.
    const shows = this.visibility.showsText();
    this.openQuotes.push(shows ? marks[nested + 1] : '');
    return (shows ? marks[nested] : '') + (before ?? '');
  }

  /** What the sheets draw before or after the element just opened, as its text is drawn. */
  private generated(name: string, where: 'before' | 'after'): string | undefined {
    const styled = this.visibility.current().styled;
    if (!styled || !this.visibility.showsText()) return undefined;
    const frame = this.visibility.current();
    const text = generatedText(name, styled[where], frame.attribs);
    if (text === undefined) return undefined;
    return this.drawnText(text);
  }

  /**
   * Closes the innermost open element: its frame, for `replacementFor`, with the text a browser
   * draws at its end in `endText`.
   */
  close(): Frame {
    const frame = this.visibility.close();
    const end = this.endText(frame);
    const after = frame.after;
    frame.endText = after === undefined ? end : (end ?? '') + after;
    return frame;
  }

  /** What a browser's own rules draw at the end of the element of `frame`. */
  private endText(frame: Frame): string | undefined {
    const name = frame.name;
    this.closedSelect = name === 'select' ? this.selects.pop() : undefined;
    this.closedMath = name === 'math' ? this.maths.pop() : undefined;
    if (name === 'ol' || name === 'ul') this.lists -= 1;
    else if (name === 'blockquote') this.quotes -= 1;
    else if (name === 'q') return this.openQuotes.pop();
    else if (name === 'optgroup') this.selects[this.selects.length - 1]?.groupEnds();
    if (madeSummary(frame) === 'end') return defaultSummary;
    return undefined;
  }

  /**
   * `el`, the element `close` last closed (its frame `closed`), now built with all its children:
   * the nodes that stand in its place, or undefined when it stays as it is. `holdsBlocks` is false
   * when no child of it is a block. An element `wasDealtOpen` (dealt in part while it was open,
   * a table or a bulleted list) stays as it is: moving its nodes now would draw some twice; no
   * other element that is rewritten here is dealt before it closes.
   */
  replacementFor(
    el: Element,
    closed: Frame,
    holdsBlocks: boolean,
    wasDealtOpen: (el: Element) => boolean,
  ): ChildNode[] | undefined {
    if (closed.svgLine) el.name = 'div';
    const name = el.name;
    if (madeSummary(closed) === 'start') {
      // Above what the open details holds, on a line of its own.
      const summary = new Element('div', {}, [new Text(defaultSummary)]);
      el.children.unshift(summary);
      adopt(el, el.children);
      return [el];
    }
    if (name === 'table') {
      if (wasDealtOpen(el)) return undefined;
      return orderTable(el, (c) => this.captions.has(c), this.reshaped);
    }
    if (this.closedSelect) return this.closedSelect.drawn();
    if (this.closedMath) return this.closedMath.drawn(el);
    const math = this.maths[this.maths.length - 1];
    if (math) return math.closed(el);
    if (name === 'option') this.selects[this.selects.length - 1]?.option(el);
    else if (name === 'textarea' || name === 'plaintext') {
      // Drawn as a browser draws them: their text as written, in a fixed-width font.
      el.name = 'pre';
      const placeholder = el.attribs.placeholder;
      if (name === 'textarea' && el.children.length === 0 && placeholder) {
        el.children = [new Text(placeholder)];
        adopt(el, el.children);
      }
    }
    // Only inside a list is there an item to start.
    if (this.lists > 0 && isBlockName(name) && startsItem(el)) {
      el.attribs.style = [el.attribs.style, 'margin-top:0'].filter(Boolean).join(';');
    }
    if (name === 'caption') this.captions.add(el);
    else if (name === 'ol' || (name === 'ul' && !wasDealtOpen(el))) return markList(el);
    return holdsBlocks ? splitAroundBlocks(el) : undefined;
  }

  /** Text read now as a browser draws it (see drawnText), or undefined when it does not show. */
  shownText(data: string): string | undefined {
    // One call per text node: asked of every bit of text between two tags.
    const frame = this.visibility.shownFrame();
    return frame === undefined ? undefined : drawnIn(frame, data);
  }

  /** Text read now as a browser draws it: cased in its language, where it is to be cased. */
  drawnText(data: string): string {
    return drawnIn(this.visibility.current(), data);
  }

  /**
   * What a browser shows of a comment-like token (htmlparser2 reads `<![CDATA[…]]>` as one):
   * in SVG, the section's text; elsewhere a browser ends it at its first `>`, and what follows
   * is text.
   */
  commentText(data: string): string | undefined {
    if (!data.startsWith('[CDATA[')) return undefined;
    if (this.visibility.inForeignContent())
      return data.slice(7, data.endsWith(']]') ? -2 : undefined);
    const end = data.indexOf('>');
    // Text as any other: its character references read.
    return end < 0 ? undefined : decodeHTML(`${data.slice(end + 1)}>`);
  }
}

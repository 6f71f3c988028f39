// A guide's HTML read into the renderer's DOM (htmlparser2 + domhandler), a slice at a time.
// On the way in, the tree is made drawable: what a browser never shows is left out, elements
// the renderer has no model for are renamed (see element_models), nesting past the depth limit
// is folded, and every node over the piece budget has its size recorded for the cutter.
import { Document, DomHandler, Element, type ChildNode, type ParentNode } from 'domhandler';
import { Parser } from 'htmlparser2';

import { hasInk, isBlankText } from './blank_text';
import { BrowserRules } from './browser_rules';
import { documentFlow, isDocumentPart } from './document_flow';
import { newElement, newText } from './dom_nodes';
import { blockTags, translateElement } from './element_models';
import { textAreaText } from './form_controls';
import type { ReadingNotes } from './reading_notes';
import type { Frame } from './visibility';
import { maxGuideDepth } from './html_depth';
import type { MediaWindow } from './media_query';
import { findSheets } from './sheet_scan';
import { adopt } from './node_links';
import {
  add,
  closeMeasure,
  cutSearch,
  flowChars,
  measure,
  zero,
  type Measure,
  type Sizes,
} from './piece_measure';
import { quoteRule } from './quote_depth';

// HTML parsed in one step: dense markup (an element every 15 characters) costs Hermes about
// 15 ms per 4 KB on a fast core.
const parseSlice = 4 * 1024;

/** The size of an open element so far, from its children closed or read. */
interface Open extends Measure {
  /** Whether any of its children is text that shows. */
  ownText: boolean;
}

const opened = (): Open => ({
  weight: 0,
  lines: 0,
  chars: 0,
  images: 0,
  elements: 0,
  ownText: false,
});

// Text is handed to the DOM in nodes of about this length at most, each built once from the
// parser's small bits (never grown by concatenation, which would cost a copy at every cut): a
// flow's length, so a long paragraph's first words can be dealt while the rest is parsed.
const textChunk = flowChars;

/**
 * The renderer's DOM builder, with these changes:
 * - elements opened deeper than `maxGuideDepth` are not built: their text goes to the deepest
 *   kept ancestor, in order, so depth can never exhaust the call stack of the renderer or of
 *   React; a folded block leaves a space behind, so the words on either side stay apart;
 * - hidden elements (script, style, template, what a browser hides: see BrowserRules) are
 *   dropped with everything inside; what a browser draws that is not in the source (quotation
 *   marks…) is added, and what it moves is moved (see BrowserRules);
 * - comments and processing instructions are dropped;
 * - each element is translated as it closes and measured from its children as they come, so
 *   no element is walked again, however many children it has.
 */
/** What an opening element was made: its close undoes just that. */
const enum Opened {
  /** Built, and open until it closes. */
  Kept,
  /** Built, and plain: no rule asks about it (see BrowserRules.openPlain). */
  Plain,
  /** Past the depth limit: its text goes to the deepest kept element. */
  Folded,
  /** Hidden with everything in it. */
  Hidden,
  /** Inside a hidden element. */
  InHidden,
  /** Not built, its content standing in its parent (see BrowserRules.flattened). */
  Flat,
}

class GuideDomHandler extends DomHandler {
  /** Open elements, kept, folded or hidden alike. */
  private depth = 0;
  /** What each open element was made, by the depth it opened at. */
  private readonly openedAs: Opened[] = [];
  /** Depth of the open hidden element everything is dropped under; 0 when there is none. */
  private hiddenAt = 0;
  private spaced = false;
  /** No token has come since a <pre> or <listing> opened. */
  private preStart = false;
  // Stacks kept by their own counts, here and below: Array push, pop and a length set are
  // calls into the VM that cost Hermes more than most of an element's handling.
  /** The bits of text read since the last tag, the first `textPieces` of them. */
  private readonly text: string[] = [];
  private textPieces = 0;
  private textLength = 0;
  /** The kept open elements' sizes, the document's first, the first `openDepth` of them. */
  private readonly open: Open[] = [opened()];
  private openDepth = 1;
  deepest = 0;
  private readonly rules: BrowserRules;

  /** Where the tag being read starts and ends in the guide's source. */
  private source: { startIndex: number | null; endIndex: number | null } | undefined;
  /** What each open element not built stands for (see BrowserRules.flattened). */
  private readonly flatQuote: number[] = [];
  private flats = 0;
  /** A text area's text so far: the parser leaves its entities, which are decoded once, whole. */
  private areaText: string[] | undefined;
  /**
   * Where the guide's source is plain text from, to its end (after a `<plaintext>` start tag);
   * -1 before one. From there on the parser's events are not the guide's.
   */
  plainFrom = -1;

  constructor(
    private readonly sizes: Sizes,
    private readonly notes: ReadingNotes,
    private readonly html: string,
    window?: MediaWindow,
  ) {
    super();
    // A table's parts change as it is reordered, once they are measured: they are measured again.
    this.rules = new BrowserRules((el) => sizes.delete(el), findSheets(html), window);
  }

  onparserinit(parser: Parameters<DomHandler['onparserinit']>[0]): void {
    super.onparserinit(parser);
    this.source = parser;
  }

  onopentag(name: string, attribs: Record<string, string>): void {
    if (this.plainFrom >= 0) return;
    // A line end right after <pre> or <listing> is dropped by the parser, in a browser.
    this.preStart = name === 'pre' || name === 'listing';
    // Whether shown or not, the rest of the guide is its text.
    if (name === 'plaintext') this.plainFrom = (this.source?.endIndex ?? this.html.length) + 1;
    this.depth += 1;
    if (this.depth > this.deepest) this.deepest = this.depth;
    if (this.hiddenAt > 0) {
      this.openedAs[this.depth] = Opened.InHidden;
      return;
    }
    if (this.depth <= maxGuideDepth && this.rules.openPlain(name, attribs)) {
      // Most elements of a dense guide: built, and nothing else to do.
      this.openedAs[this.depth] = Opened.Plain;
      this.endText();
      this.keep(newElement(name, attribs));
      return;
    }
    if (!this.rules.openUnlessHidden(name, attribs)) {
      this.hiddenAt = this.depth;
      this.openedAs[this.depth] = Opened.Hidden;
      return;
    }
    const flat = this.rules.flattened;
    if (flat !== 0 && this.depth <= maxGuideDepth) {
      // Not built: what it holds goes to its parent, after a line where a quote starts.
      this.openedAs[this.depth] = Opened.Flat;
      this.endText();
      this.flatQuote[this.flats++] = flat;
      if (flat > 0) this.addRule(flat);
    } else if (this.depth <= maxGuideDepth) {
      this.openedAs[this.depth] = Opened.Kept;
      this.endText();
      // DomHandler's own steps, written out here and below: with classes lowered as Metro
      // lowers them for Hermes, every call through `super` costs a lookup and an array
      // (parser_tables.test.ts checks the trees against domhandler's own).
      this.keep(newElement(this.rules.drawnName(name), attribs));
      // A table whose rows and cells are all kept may be drawn before it closes.
      if (name === 'table') this.noteTable();
    } else {
      this.openedAs[this.depth] = Opened.Folded;
      this.fold(name);
    }
    const opening = this.rules.openingText(name);
    if (opening) this.addText(opening);
    if (name === 'textarea') this.areaText = [];
  }

  /** `element`, just opened and built, open until it closes. */
  private keep(element: Element): void {
    this.addNode(element);
    this.tagStack.push(element);
    this.open[this.openDepth++] = opened();
  }

  onclosetag(name?: string): void {
    if (this.plainFrom < 0) this.close(name);
  }

  /** The guide's plain text from `plainFrom` on, a slice at a time. */
  plainText(data: string): void {
    this.readText(data);
  }

  /** The end of a guide read to its end as plain text: what is open closes. */
  endPlain(): void {
    while (this.depth > 0) this.close(undefined);
    this.onend();
  }

  private close(name: string | undefined): void {
    this.preStart = false;
    const area = this.areaText;
    if (area) {
      this.areaText = undefined;
      this.readText(textAreaText(area.join('')));
    }
    const opened = this.openedAs[this.depth];
    this.depth -= 1;
    if (opened === Opened.InHidden) return;
    if (opened === Opened.Hidden) {
      this.hiddenAt = 0;
      return;
    }
    if (opened === Opened.Plain) {
      this.closeBuilt(undefined);
      return;
    }
    const closed = this.rules.close();
    if (closed.endText) this.addText(closed.endText);
    if (opened === Opened.Folded) {
      this.fold(name);
      return;
    }
    if (opened === Opened.Flat) {
      // A quote not built ends: its parent's text goes on below a line of its colour.
      this.endText();
      const quote = this.flatQuote[--this.flats];
      if (quote > 0) this.addRule(quote - 1);
      return;
    }
    this.closeBuilt(closed);
  }

  /** Closes the innermost element built, plain when `closed` is undefined, else of that frame. */
  private closeBuilt(closed: Frame | undefined): void {
    this.endText();
    this.lastNode = null;
    const el = this.tagStack.pop() as Element;
    const m = this.open[--this.openDepth];
    const into = this.open[this.openDepth - 1];
    const replaced =
      closed === undefined
        ? this.rules.closePlain(el, m.lines > 0)
        : this.rules.replacementFor(el, closed, m.lines > 0, this.notes.wasDealtOpen);
    if (!replaced) {
      translateElement(el);
      add(into, closeMeasure(el, m, m.ownText, this.sizes));
      return;
    }
    // What stands in its place, measured afresh (their children were measured as they closed).
    replaceNode(el, replaced, el.parent ?? this.root);
    for (const node of replaced) {
      if (node instanceof Element) translateElement(node);
      add(into, measure(node, this.sizes));
    }
  }

  ontext(data: string): void {
    if (this.plainFrom >= 0) return;
    if (this.areaText) this.areaText.push(data);
    else this.readText(data);
  }

  private readText(source: string): void {
    let data = source;
    if (this.preStart) {
      this.preStart = false;
      if (data.charCodeAt(0) === 10) data = data.slice(1);
    }
    if (this.hiddenAt > 0) return;
    const drawn = this.rules.shownText(data);
    if (drawn === undefined) return;
    this.spaced = false;
    this.addText(drawn);
  }

  onend(): void {
    this.endText();
    super.onend();
  }

  /** The outermost open element kept, if any. */
  openTop(): ParentNode | undefined {
    return this.tagStack[1];
  }

  /** The open elements kept, outermost first, each with the size of its children so far. */
  openElements(): OpenElement[] {
    const chain: OpenElement[] = [];
    for (let i = 1; i < this.tagStack.length; i++) {
      chain.push({ el: this.tagStack[i] as Element, size: this.open[i] });
    }
    return chain;
  }

  // Top-level nodes are dealt into pieces as soon as they are complete, and each piece links
  // its own: a link from one to the next node parsed would reach into a piece already cut.
  addNode(node: ChildNode): void {
    const parent = this.tagStack[this.tagStack.length - 1];
    const siblings = parent.children;
    const previous = siblings[siblings.length - 1];
    siblings.push(node);
    if (previous && parent !== this.root) {
      node.prev = previous;
      previous.next = node;
    }
    node.parent = parent;
    this.lastNode = null;
  }

  oncomment(data: string): void {
    if (this.hiddenAt > 0 || this.plainFrom >= 0) return;
    const shown = this.rules.commentText(data);
    if (shown) this.ontext(shown);
  }
  oncommentend(): void {}
  oncdatastart(): void {}
  oncdataend(): void {}
  onprocessinginstruction(): void {}

  private noteTable(): void {
    const start = this.source?.startIndex;
    if (start != null && this.depth + 3 <= maxGuideDepth) {
      this.notes.noteTable(this.tagStack[this.tagStack.length - 1] as Element, this.html, start);
    }
  }

  /** A line across the column in the colour of a quote `depth` deep. */
  private addRule(depth: number): void {
    const rule = new Element('div', { style: quoteRule(depth) });
    this.addNode(rule);
    add(this.open[this.openDepth - 1], closeMeasure(rule, zero(), false, this.sizes));
  }

  private fold(name: string | undefined): void {
    if (this.spaced || name === undefined || !(blockTags.has(name) || name === 'br')) return;
    this.addText(' ');
    this.spaced = true;
  }

  private addText(data: string): void {
    this.text[this.textPieces++] = data;
    this.textLength += data.length;
    if (this.textLength < textChunk + cutSearch) return;
    // A long text: whole chunks go out now, ending at a space where there is one near.
    const all = this.joinedText();
    let at = 0;
    while (all.length - at >= textChunk + cutSearch) {
      const end = chunkEnd(all, at + textChunk);
      this.addTextNode(all.slice(at, end));
      at = end;
    }
    this.text[0] = all.slice(at);
    this.textPieces = 1;
    this.textLength = all.length - at;
  }

  private joinedText(): string {
    const text = this.text;
    const pieces = this.textPieces;
    if (pieces === 1) return text[0];
    // Joined once, never grown piece by piece (each growth would copy what came before).
    return (pieces === text.length ? text : text.slice(0, pieces)).join('');
  }

  private endText(): void {
    // Called at every tag: nothing to do, nothing allocated, when no text came since the last.
    if (this.textLength === 0) {
      this.textPieces = 0;
      return;
    }
    this.addTextNode(this.joinedText());
    this.textPieces = 0;
    this.textLength = 0;
  }

  private addTextNode(data: string): void {
    this.addNode(newText(data));
    const top = this.open[this.openDepth - 1];
    // As measureText counts it, without a Measure per text node.
    top.weight += data.length;
    top.chars += data.length;
    if (!top.ownText && hasInk(data)) top.ownText = true;
  }
}

/**
 * Puts `nodes` in `el`'s place among `parent`'s children, linked to their neighbours (but at the
 * top level, where the pieces link them).
 */
function replaceNode(el: Element, nodes: ChildNode[], parent: ParentNode): void {
  const siblings = parent.children;
  const at = siblings.lastIndexOf(el);
  siblings.splice(at, 1, ...nodes);
  const before = siblings[at - 1] ?? null;
  const after = siblings[at + nodes.length] ?? null;
  adopt(parent, nodes);
  if (parent instanceof Document) return;
  if (nodes.length === 0) {
    // Nothing in its place (a formula's annotation): its neighbours meet.
    if (before) before.next = after;
    if (after) after.prev = before;
    return;
  }
  nodes[0].prev = before;
  nodes[nodes.length - 1].next = after;
  if (before) before.next = nodes[0];
  if (after) after.prev = nodes[nodes.length - 1];
}

/** Where a chunk of text ending near `limit` ends: after a line end or else a space near it. */
function chunkEnd(data: string, limit: number): number {
  for (let i = limit; i > limit - cutSearch; i--) if (data.charCodeAt(i - 1) === 10) return i;
  for (let i = limit; i > limit - cutSearch; i--) if (data.charCodeAt(i - 1) === 32) return i;
  const high = data.charCodeAt(limit - 1);
  return high >= 0xd800 && high <= 0xdbff ? limit - 1 : limit;
}

export interface OpenElement {
  el: Element;
  size: Measure;
}

export interface ParsedGuide {
  /** Top-level nodes as the renderer sees them: <html>, <head> and <body> opened up, in order. */
  nodes: ChildNode[];
  /** Deepest nesting of the source, before folding. */
  depth: number;
}

/**
 * One parse of a guide, a slice at a time. While the guide read so far is a fragment (no
 * <html> or <body> at its top), its top-level nodes but the last are complete and can be cut
 * before the rest is read.
 */
export class GuideParser {
  private readonly handler: GuideDomHandler;
  private readonly parser: Parser;
  private at = 0;
  private nextTag = -1;
  private checked = 0;
  private fragment = true;

  private readonly html: string;

  constructor(
    source: string,
    sizes: Sizes,
    notes: ReadingNotes,
    private readonly sliceChars = parseSlice,
    window?: MediaWindow,
  ) {
    // Line ends as HTML reads them before anything else: a CR, alone or before an LF, is an LF.
    const html = source.includes('\r') ? source.replace(/\r\n?/g, '\n') : source;
    this.html = html;
    this.handler = new GuideDomHandler(sizes, notes, html, window);
    this.parser = new Parser(this.handler, { decodeEntities: true, lowerCaseTags: true });
  }

  /** Parses the next slice; false once the whole guide has been read. */
  step(): boolean {
    const html = this.html;
    if (this.at >= html.length) return false;
    if (this.handler.plainFrom >= 0) {
      // Past a <plaintext> tag, the parser reads no more: the rest is text.
      const end = this.at + 4 * this.sliceChars;
      this.handler.plainText(html.slice(this.at, end));
      this.at = end;
      return true;
    }
    // Text with no markup goes in longer slices: the parser keeps every slice written since it
    // last cut text out of them, and a long run of entities cuts none (dropping 1,200 held
    // slices one by one cost Hermes 50 ms).
    if (this.nextTag < this.at) {
      const found = html.indexOf('<', this.at);
      this.nextTag = found < 0 ? Infinity : found;
    }
    const length =
      this.nextTag >= this.at + 4 * this.sliceChars ? 4 * this.sliceChars : this.sliceChars;
    this.parser.write(html.slice(this.at, this.at + length));
    this.at += length;
    // What the parser read past a <plaintext> tag is read again, as text.
    if (this.handler.plainFrom >= 0) this.at = this.handler.plainFrom;
    return true;
  }

  /** Top-level nodes so far, of which the first `complete` are done; null past a fragment. */
  settled(): { nodes: readonly ChildNode[]; complete: number } | null {
    const nodes = this.handler.root.children;
    for (; this.fragment && this.checked < nodes.length; this.checked++) {
      if (isDocumentPart(nodes[this.checked])) this.fragment = false;
    }
    if (!this.fragment) return null;
    // The last node is done unless it is still open; blank text waits for what follows, which
    // decides whether it shows.
    const last = nodes[nodes.length - 1];
    const held = last !== undefined && (last === this.handler.openTop() || isBlankText(last));
    return { nodes, complete: nodes.length - (held ? 1 : 0) };
  }

  /** The elements still open, outermost first (the last top-level node is the first). */
  openElements(): OpenElement[] {
    return this.handler.openElements();
  }

  /** The parsed guide, once every slice has been read. */
  end(): ParsedGuide {
    if (this.handler.plainFrom >= 0) {
      // What the parser read past the <plaintext> tag was text, not yet given.
      if (this.at < this.html.length) this.handler.plainText(this.html.slice(this.at));
      this.handler.endPlain();
    } else this.parser.end();
    return { nodes: documentFlow(this.handler.root), depth: this.handler.deepest };
  }
}

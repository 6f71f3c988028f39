// Cuts a guide's DOM, parsed or still being parsed, into pieces small enough that laying out one
// costs little, in document order, yielding now and then so the caller can spread the work over
// many short tasks.
import { Element, Text, type ChildNode } from 'domhandler';

import { isBlankText, showsText } from './blank_text';
import { translateElement } from './element_models';
import { maxGuideDepth } from './html_depth';
import { itemsType } from './list_markers';
import { adopt } from './node_links';
import type { ReadingNotes } from './reading_notes';
import {
  add,
  closeMeasure,
  cutSearch,
  elementWeight,
  flowChars,
  isBlock,
  measure,
  measureText,
  pieceBudget,
  zero,
  type Measure,
  type Sizes,
} from './piece_measure';

// A flow is cut past `flowChars`, or past this many elements, which cost the renderer's tree
// more than characters do.
const flowElements = 128;
/**
 * The most elements one piece holds: an inline run of at most `flowElements` plus one node's
 * weight, inside copies of its ancestors.
 */
export const maxPieceElements =
  flowElements + Math.ceil(pieceBudget / elementWeight) + maxGuideDepth + 2;

/** Whether a run of inline content of `run` is over a flow once `next` comes too. */
const flowFull = (run: Measure, next: Measure) =>
  run.chars + next.chars > flowChars || run.elements + next.elements > flowElements;
/** Whether a run is as long as a flow is cut (text chunks end up to `cutSearch` early). */
const flowDone = (run: Measure) =>
  run.chars > flowChars - cutSearch || run.elements >= flowElements;

// Marks a list item's continuation: its list shows no marker for it and does not count it.
const continuedItem = 'data-continued';

export type Emit = (run: ChildNode[], m: Measure) => void;

/**
 * Whether the children an open element has so far may be dealt before it closes: only where
 * what its close brings cannot change what they show. A list is numbered once its items are
 * all known (a reversed one from its end), a details element shows what its state and summary
 * say, and an inline element holding blocks is split around them; blocks otherwise are drawn
 * as their children come. A table is dealt open only where the browser draws its parts in
 * source order (what its close would move, it moves above rows already shown).
 */
function* mayDealOpen(el: Element, notes: ReadingNotes): Generator<void, boolean> {
  if (el.name === 'table') return yield* notes.tableDrawnAsParsed(el);
  return isBlock(el) && el.name !== 'ol' && el.name !== 'details';
}

/**
 * Deals sibling nodes into runs of about `pieceBudget`. A node bigger than the budget is dealt
 * out into copies of itself (a list of 50,000 items becomes many shorter lists, a huge cell many
 * shorter cells), level by level, each copy a run of its own, so no run is much bigger than the
 * budget; inline content is cut only past `flowChars`. The last node may be dealt while it is
 * still open (`dealOpen`): its copies so far go out, the rest once it closes.
 */
export class Dealer {
  private run: ChildNode[] = [];
  private size = zero();
  private previous: ChildNode | undefined;
  /** The open node being dealt out into copies, if any. */
  private tail: Copies | undefined;
  /** The run holds a whole flow: it goes out where the next piece may start. */
  private full = false;

  constructor(
    private readonly sizes: Sizes,
    private readonly notes: ReadingNotes,
    private readonly emit: Emit,
    /** Text is cut past this length: a flow's, but a budget's in preformatted text. */
    private readonly textLimit = flowChars,
  ) {}

  /** Deals `nodes` from `from` up to `to`; the node at `to`, if any, only looked at. */
  *deal(nodes: readonly ChildNode[], from = 0, to = nodes.length): Generator<void> {
    for (let i = from; i < to; i++) {
      if ((i & 127) === 127) yield;
      const node = nodes[i];
      const previous = this.previous;
      this.previous = node;
      if (this.tail?.el === node) {
        // Its copies so far went out while it was open: the rest follow now.
        const tail = this.tail;
        this.tail = undefined;
        yield* tail.more(node.children.length);
        if (!(yield* tail.finish())) continue;
      }
      // Blank text beside a block is dropped by the renderer anyway; leaving it out keeps it
      // from forming a run of its own.
      if (isBlankText(node) && (isBlock(previous) || isBlock(nodes[i + 1]))) continue;
      let m = measure(node, this.sizes);
      const last = this.run[this.run.length - 1];
      const inline = last !== undefined && !isBlock(last) && !isBlock(node);
      if (node instanceof Text && node.data.length > this.textLimit) {
        // Cut before it only where a line may break: its first word may stay with the run.
        const at = inline ? breakBefore(last, node) : 0;
        const rest = at > 0 && at <= cutSearch ? this.joinHead(node, at) : node;
        this.flush();
        yield* splitText(rest.data, this.textLimit, this.emit);
        continue;
      }
      if (m.weight > pieceBudget && node instanceof Element && node.children.length > 0) {
        // The run so far goes out before the first copy; a node that deals into one run
        // only (a paragraph, a deep chain of inline wrappers) stays whole, in the run.
        const copies = new Copies(
          node,
          this.sizes,
          this.notes,
          this.emitAfterRun(),
          this.textLimit,
        );
        yield* copies.more(node.children.length);
        if (!(yield* copies.finish())) continue;
      }
      let next: ChildNode = node;
      if (inline && (this.full || flowFull(this.size, m))) {
        // Between inline neighbours a cut would start a line where none could start ("loot
        // 127" / ", ore 128"), so it falls where a line may break: before this node, or after
        // its text's first word. (Only a word too long to wrap, or inline elements with no
        // break between them, are cut where they meet, as they were.)
        const at = breakBefore(last, node);
        if (at > 0 && at <= cutSearch) {
          next = this.joinHead(node as Text, at);
          m = measureText(next.data);
        }
        this.flush();
      } else if (
        last !== undefined &&
        !inline &&
        (this.full || this.size.weight + m.weight > pieceBudget)
      ) {
        this.flush();
      }
      this.run.push(next);
      add(this.size, m);
      // A whole flow goes out as soon as what follows may start a piece.
      if (flowDone(this.size)) this.full = true;
    }
  }

  /**
   * Deals the children `el` (the node after those dealt, still open) has so far, up to `to`,
   * once what it holds (`weight`, open descendants included) is over the budget; the dealer of its children, when they are being dealt.
   */
  *dealOpen(el: Element, to: number, weight: number): Generator<void, Dealer | undefined> {
    if (!this.tail) {
      if (weight <= pieceBudget || !(yield* mayDealOpen(el, this.notes))) return undefined;
      this.tail = new Copies(el, this.sizes, this.notes, this.emitAfterRun(), this.textLimit);
      this.notes.dealtWhileOpen(el);
    }
    yield* this.tail.more(to);
    return this.tail.dealer;
  }

  flush(): void {
    if (this.run.length > 0) this.emit(this.run, this.size);
    this.run = [];
    this.size = zero();
    this.full = false;
  }

  /** Adds `text`'s first `at` characters to the run: the rest, as text of its own. */
  private joinHead(text: Text, at: number): Text {
    const head = text.data.slice(0, at);
    this.run.push(new Text(head));
    add(this.size, measureText(head));
    return new Text(text.data.slice(at));
  }

  /** `emit`, the run so far going out first, once. */
  private emitAfterRun(): Emit {
    let flushed = false;
    return (run, m) => {
      if (!flushed) this.flush();
      flushed = true;
      this.emit(run, m);
    };
  }
}

const isNewItem = (c: ChildNode) =>
  c instanceof Element && c.name === 'li' && !(continuedItem in c.attribs);

/**
 * `el` dealt out into copies of itself, each emitted as a run of its own as soon as the next
 * one is known (the last copy has no bottom join). A list item's marker and a heading's top
 * margin come with the first copy only. Its children are dealt as they come (`more`), so an
 * element still being parsed can be dealt out so far.
 */
class Copies {
  readonly dealer: Dealer;
  private dealt = 0;
  private pending: { run: ChildNode[]; m: Measure } | undefined;
  private copies = 0;
  private listIndex: number;

  constructor(
    readonly el: Element,
    private readonly sizes: Sizes,
    notes: ReadingNotes,
    private readonly emit: Emit,
    textLimit: number,
  ) {
    const start = Number.parseInt(el.attribs.start ?? '1', 10);
    this.listIndex = Number.isFinite(start) ? start : 1;
    // Preformatted text breaks only at its line ends, so a cut at one does not show.
    const limit = el.name === 'pre' ? pieceBudget : textLimit;
    const take: Emit = (run, m) => {
      if (this.pending) this.wrap(this.pending, false);
      this.pending = { run, m };
    };
    this.dealer = new Dealer(sizes, notes, take, limit);
  }

  /** Deals `el`'s children up to `to`. */
  *more(to: number): Generator<void> {
    if (to <= this.dealt) return;
    const from = this.dealt;
    this.dealt = to;
    yield* this.dealer.deal(this.el.children, from, to);
  }

  /**
   * Deals the last copy, once every child has been dealt. Returns true, emitting nothing and
   * leaving `el` as it was, when its children made one run only.
   */
  *finish(): Generator<void, boolean> {
    this.dealer.flush();
    if (this.copies === 0) return true;
    if (this.pending) this.wrap(this.pending, true);
    this.pending = undefined;
    return false;
  }

  private wrap({ run: children, m }: { run: ChildNode[]; m: Measure }, last: boolean): void {
    const el = this.el;
    const attribs = { ...el.attribs };
    const styles = [attribs.style];
    if (el.name === 'ol') {
      attribs.start = String(this.listIndex);
      this.listIndex += children.filter(isNewItem).length;
    }
    if (el.name === 'li' && this.copies > 0) attribs[continuedItem] = '';
    // A list dealt while open is marked as it closes only in part: its items' own style is
    // made each copy's here.
    const itemType = el.name === 'ul' ? itemsType(children) : undefined;
    if (itemType) styles.push(`list-style-type:${itemType}`);
    const first = children[0];
    if (first instanceof Element && first.name === 'li' && continuedItem in first.attribs) {
      styles.push('list-style-type:none');
    }
    // The copies sit flush against each other, as the one element did.
    if (this.copies > 0) styles.push('margin-top:0;padding-top:0;border-top-width:0');
    if (!last) styles.push('margin-bottom:0;padding-bottom:0;border-bottom-width:0');
    const style = styles.filter(Boolean).join(';');
    if (style) attribs.style = style;
    this.copies += 1;
    const copy = adopt(new Element(el.name, attribs, children), children);
    // A copy dealt while its element was open is made drawable as the element will be.
    translateElement(copy);
    // The children were measured as they were dealt: the copy's size is theirs plus its own,
    // added to a copy of the run's (which may be recorded in `sizes` for a copy one level down).
    // Whether it holds text of its own counts only once it holds a block (see closeMeasure).
    const ownText = m.lines > 0 && children.some(showsText);
    this.emit([copy], closeMeasure(copy, { ...m }, ownText, this.sizes));
  }
}

// Where a line may break between two pieces of text, roughly as a browser breaks it: at white
// space, after a dash or slash, beside an ideograph or a picture.
const isSpaceCode = (c: number) => c === 32 || c === 10 || c === 9 || c === 13 || c === 12;
const breaksAfterCode = (c: number) =>
  isSpaceCode(c) || c === 0x2d || c === 0x2f || c === 0x2010 || c === 0x2013 || c === 0x2014;
const isIdeograph = (c: number) => c >= 0x2e80 && c < 0xd800;

/** The text at the very end, or start, of `node`, if it ends or starts with text. */
function edgeText(node: ChildNode, end: boolean): string | undefined {
  let at: ChildNode | undefined = node;
  while (at instanceof Element) at = at.children[end ? at.children.length - 1 : 0];
  return at instanceof Text ? at.data : undefined;
}

/**
 * Where a line may break between inline `last` and `node`: 0 before `node`; n > 0 after
 * `node`'s first n characters (it is text); -1 nowhere in `node`'s own text.
 */
function breakBefore(last: ChildNode, node: ChildNode): number {
  const before = edgeText(last, true);
  const after = edgeText(node, false);
  if (!before || !after) return 0;
  const a = before.charCodeAt(before.length - 1);
  const b = after.charCodeAt(0);
  if (breaksAfterCode(a) || isSpaceCode(b) || isIdeograph(a) || isIdeograph(b)) return 0;
  if (!(node instanceof Text)) return -1;
  const data = node.data;
  // A first word longer than a cut looks back is cut where it meets the run, as before.
  const end = Math.min(data.length, cutSearch + 1);
  for (let i = 1; i < end; i++) {
    const c = data.charCodeAt(i);
    if (isIdeograph(c)) return i;
    if (breaksAfterCode(c)) return i + 1 < data.length ? i + 1 : -1;
  }
  return -1;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** Where the slice of `data` starting at `at` ends: at a line end near `at + length`, else a space. */
function sliceEnd(data: string, at: number, length: number): number {
  const limit = at + length;
  if (limit >= data.length) return data.length;
  // Only the last half of the slice is searched, so cutting costs the text's length once.
  const floor = at + length / 2;
  for (let i = limit; i > floor; i--) if (data.charCodeAt(i) === 10) return i + 1;
  for (let i = limit; i > floor; i--) if (data.charCodeAt(i) === 32) return i + 1;
  // One long word: cut anywhere but inside a character.
  return isHighSurrogate(data.charCodeAt(limit - 1)) ? limit - 1 : limit;
}

function* splitText(data: string, length: number, emit: Emit): Generator<void> {
  for (let at = 0, n = 0; at < data.length; n++) {
    const end = sliceEnd(data, at, length);
    const part = data.slice(at, end);
    emit([new Text(part)], measureText(part));
    at = end;
    if ((n & 63) === 63) yield;
  }
}

// Cuts a parsed guide into pieces small enough that laying out one costs little, in document
// order, yielding now and then so the caller can spread the work over many short tasks.
import { Element, Text, type ChildNode } from 'domhandler';

import { maxGuideDepth } from './html_depth';
import {
  add,
  adopt,
  closeMeasure,
  elementWeight,
  isBlock,
  measure,
  measureText,
  pieceBudget,
  showsText,
  zero,
  type Measure,
  type Sizes,
} from './piece_measure';

// Text nodes bigger than the budget are cut at a line end or space near this length.
const textSlice = pieceBudget;
// An inline run is cut between two inline nodes only once it is this heavy.
const inlineRunLimit = 4 * pieceBudget;
/**
 * The most elements one piece holds: a run of at most `inlineRunLimit` plus one node's weight,
 * inside copies of its ancestors.
 */
export const maxPieceElements =
  Math.ceil((inlineRunLimit + pieceBudget) / elementWeight) + maxGuideDepth + 1;

// Marks a list item's continuation: its list shows no marker for it and does not count it.
const continuedItem = 'data-continued';

export type Emit = (run: ChildNode[], m: Measure) => void;

const isBlank = (node: ChildNode) => node instanceof Text && node.data.trim() === '';

/**
 * Deals sibling nodes into runs of about `pieceBudget`. A node bigger than the budget is dealt
 * out into copies of itself (a list of 50,000 items becomes many shorter lists, a huge cell many
 * shorter cells, a huge paragraph many shorter paragraphs), level by level, each copy a run of
 * its own, so no run is much bigger than the budget.
 */
export class Dealer {
  private run: ChildNode[] = [];
  private size = zero();
  private previous: ChildNode | undefined;

  constructor(
    private readonly sizes: Sizes,
    private readonly emit: Emit,
  ) {}

  /** Deals `nodes` from `from` up to `to`; the node at `to`, if any, only looked at. */
  *deal(nodes: readonly ChildNode[], from = 0, to = nodes.length): Generator<void> {
    for (let i = from; i < to; i++) {
      if ((i & 127) === 127) yield;
      const node = nodes[i];
      const previous = this.previous;
      this.previous = node;
      // Blank text beside a block is dropped by the renderer anyway; leaving it out keeps it
      // from forming a run of its own.
      if (isBlank(node) && (isBlock(previous) || isBlock(nodes[i + 1]))) continue;
      const m = measure(node, this.sizes);
      if (m.weight > pieceBudget) {
        if (node instanceof Text) {
          this.flush();
          yield* splitText(node.data, this.emit);
          continue;
        }
        if (node instanceof Element && node.children.length > 0) {
          // The run so far goes out before the first copy; a node that deals into one run
          // only (a deep chain of inline wrappers) stays whole, in the run.
          let flushed = false;
          const whole = yield* splitElement(node, this.sizes, (run, size) => {
            if (!flushed) this.flush();
            flushed = true;
            this.emit(run, size);
          });
          if (!whole) continue;
        }
      }
      const last = this.run[this.run.length - 1];
      // Between inline neighbours a cut would break a line, so it waits for a block boundary,
      // unless the run of inline content has grown far beyond the budget.
      const mayCut =
        last !== undefined && (isBlock(last) || isBlock(node) || this.size.weight > inlineRunLimit);
      if (mayCut && this.size.weight + m.weight > pieceBudget) this.flush();
      this.run.push(node);
      add(this.size, m);
    }
  }

  flush(): void {
    if (this.run.length > 0) this.emit(this.run, this.size);
    this.run = [];
    this.size = zero();
  }
}

/** Deals `nodes` into runs for `emit`, in order, yielding now and then. */
export function* cutNodes(nodes: readonly ChildNode[], sizes: Sizes, emit: Emit): Generator<void> {
  const dealer = new Dealer(sizes, emit);
  yield* dealer.deal(nodes);
  dealer.flush();
}

const isNewItem = (c: ChildNode) =>
  c instanceof Element && c.name === 'li' && !(continuedItem in c.attribs);

/**
 * `el` dealt out into copies of itself, each emitted as a run of its own as soon as the next
 * one is known (the last copy has no bottom join). A list item's marker and a heading's top
 * margin come with the first copy only. Returns true, emitting nothing and leaving `el` as it
 * was, when its children make one run only.
 */
function* splitElement(el: Element, sizes: Sizes, emit: Emit): Generator<void, boolean> {
  let pending: { run: ChildNode[]; m: Measure } | undefined;
  let copies = 0;
  let listIndex = Number.parseInt(el.attribs.start ?? '1', 10);
  if (!Number.isFinite(listIndex)) listIndex = 1;
  const wrap = ({ run: children, m }: { run: ChildNode[]; m: Measure }, last: boolean) => {
    const attribs = { ...el.attribs };
    const styles = [attribs.style];
    if (el.name === 'ol') {
      attribs.start = String(listIndex);
      listIndex += children.filter(isNewItem).length;
    }
    if (el.name === 'li' && copies > 0) attribs[continuedItem] = '';
    const first = children[0];
    if (first instanceof Element && first.name === 'li' && continuedItem in first.attribs) {
      styles.push('list-style-type:none');
    }
    // The copies sit flush against each other, as the one element did.
    if (copies > 0) styles.push('margin-top:0;padding-top:0;border-top-width:0');
    if (!last) styles.push('margin-bottom:0;padding-bottom:0;border-bottom-width:0');
    const style = styles.filter(Boolean).join(';');
    if (style) attribs.style = style;
    copies += 1;
    const copy = adopt(new Element(el.name, attribs, children), children);
    // The children were measured as they were dealt: the copy's size is theirs plus its own,
    // added to a copy of the run's (which may be recorded in `sizes` for a copy one level down).
    emit([copy], closeMeasure(copy, { ...m }, children.some(showsText), sizes));
  };
  yield* cutNodes(el.children, sizes, (run, m) => {
    if (pending) wrap(pending, false);
    pending = { run, m };
  });
  if (copies === 0) return true;
  if (pending) wrap(pending, true);
  return false;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** Where the slice of `data` starting at `at` ends: at a line end near the limit, else a space. */
function sliceEnd(data: string, at: number): number {
  const limit = at + textSlice;
  if (limit >= data.length) return data.length;
  // Only the last half of the slice is searched, so cutting costs the text's length once.
  const floor = at + textSlice / 2;
  for (let i = limit; i > floor; i--) if (data.charCodeAt(i) === 10) return i + 1;
  for (let i = limit; i > floor; i--) if (data.charCodeAt(i) === 32) return i + 1;
  // One long word: cut anywhere but inside a character.
  return isHighSurrogate(data.charCodeAt(limit - 1)) ? limit - 1 : limit;
}

function* splitText(data: string, emit: Emit): Generator<void> {
  for (let at = 0, n = 0; at < data.length; n++) {
    const end = sliceEnd(data, at);
    const part = data.slice(at, end);
    emit([new Text(part)], measureText(part));
    at = end;
    if ((n & 63) === 63) yield;
  }
}

// A guide's HTML read once into the renderer's DOM and cut into pieces small enough that laying
// out one costs little: the reader draws only the pieces near the screen. The work is done in
// short steps the caller spreads over many tasks, and pieces are cut as the guide is parsed,
// from elements still open too (a table's rows so far), so the first screen never waits for the
// rest; a piece, once cut, never changes. A paragraph's words stay in one piece up to a flow's
// length, so they wrap as a browser wraps them. Plain TypeScript (no React), so it runs and is
// tested in Node and on a bare Hermes.
import { Document, type ChildNode } from 'domhandler';

import { Dealer } from './guide_cut';
import { GuideParser, type OpenElement } from './guide_parse';
import { ReadingNotes } from './reading_notes';
import type { MediaWindow } from './media_query';
import { adopt } from './node_links';
import { estimateOf, type Measure, type Sizes } from './piece_measure';

export { flowChars, pieceBudget } from './piece_measure';
export { maxPieceElements } from './guide_cut';

/** One run of top-level nodes the renderer lays out as a document of its own. */
export interface GuidePiece {
  /** Position in the guide, from 0. */
  index: number;
  /** The piece as a document for the renderer (built on first use). */
  document(): Document;
  /** Rough height in pixels before the piece has been measured. */
  estimate: number;
  /** Rendered size in elements, roughly: what the reader's window counts. */
  elements: number;
}

export interface ReadGuide {
  pieces: GuidePiece[];
  /** Deepest nesting of the source, before folding. */
  depth: number;
}

class Piece implements GuidePiece {
  readonly estimate: number;
  readonly elements: number;
  private nodes: ChildNode[] | undefined;
  private built: Document | undefined;

  constructor(
    readonly index: number,
    nodes: ChildNode[],
    m: Measure,
  ) {
    this.nodes = nodes;
    this.estimate = estimateOf(m);
    this.elements = m.elements + 1;
  }

  document(): Document {
    if (!this.built) {
      // The nodes belong to this piece alone: it takes them over.
      const nodes = this.nodes ?? [];
      this.built = adopt(new Document(nodes), nodes);
      this.nodes = undefined;
    }
    return this.built;
  }
}

const now = () => performance.now();

// The pieces read so far make a first screen once their height comes to this.
export const firstScreenPx = 2000;

/**
 * One guide being read: `work` parses and cuts for a given time and returns, so the caller can
 * let the page run between slices. Pieces appear in `pieces` in order as they are cut.
 */
export class GuideReading implements ReadGuide {
  readonly pieces: GuidePiece[] = [];
  depth = 0;
  /** Sum of the pieces' estimates so far. */
  estimated = 0;
  private steps: Generator<void> | undefined;

  /**
   * `window`: what the guide's media queries are asked of (a phone's when not given);
   * `sliceChars`: HTML parsed in one step (tests read in small steps).
   */
  constructor(html: string, sliceChars?: number, window?: MediaWindow) {
    this.steps = this.read(html, sliceChars, window);
  }

  get done(): boolean {
    return this.steps === undefined;
  }

  /** Whether the pieces so far fill the first screen (or are the whole guide). */
  get firstScreen(): boolean {
    return this.done || this.estimated >= firstScreenPx;
  }

  private *read(html: string, sliceChars?: number, window?: MediaWindow): Generator<void> {
    // What the parser and the cutter of this reading know of its nodes: theirs alone.
    const sizes: Sizes = new WeakMap();
    const notes = new ReadingNotes();
    const parser = new GuideParser(html, sizes, notes, sliceChars, window);
    const dealer = new Dealer(sizes, notes, (run, m) => {
      const piece = new Piece(this.pieces.length, run, m);
      this.estimated += piece.estimate;
      this.pieces.push(piece);
    });
    // The first screen's pieces come while the rest is still being parsed, from the elements
    // still open too.
    let dealt = 0;
    while (parser.step()) {
      const settled = parser.settled();
      if (settled) {
        if (settled.complete > dealt) {
          yield* dealer.deal(settled.nodes, dealt, settled.complete);
          dealt = settled.complete;
        }
        yield* dealOpenChain(dealer, settled.nodes, parser.openElements());
      }
      yield;
    }
    const parsed = parser.end();
    this.depth = parsed.depth;
    // A whole document flows on from the nodes dealt before its <html> or <body> showed up (the
    // one being dealt while open, if any, goes on where it stopped).
    yield* dealer.deal(parsed.nodes, dealt);
    dealer.flush();
  }

  /**
   * Reads for about `ms` milliseconds (at least one step), or less once `enough` says so; true
   * once the guide is read.
   */
  work(ms: number, enough?: () => boolean): boolean {
    const steps = this.steps;
    if (!steps) return true;
    const until = now() + ms;
    do {
      if (steps.next().done) {
        this.steps = undefined;
        return true;
      }
    } while (now() < until && !enough?.());
    return false;
  }
}

/**
 * Deals what the open elements hold so far, outermost first, as far as each is being dealt out:
 * the first screen of a table-layout page or of a long list item comes before it closes.
 */
function* dealOpenChain(
  dealer: Dealer,
  topLevel: readonly ChildNode[],
  open: readonly OpenElement[],
): Generator<void> {
  // What each open element holds so far, its open descendants' children included.
  const weights = open.map((o) => o.size.weight);
  for (let k = weights.length - 2; k >= 0; k--) weights[k] += weights[k + 1];
  let owner: Dealer | undefined = dealer;
  let siblings = topLevel;
  for (let k = 0; owner && k < open.length; k++) {
    const { el } = open[k];
    if (siblings[siblings.length - 1] !== el) return;
    const children = el.children;
    // Its last child is not done yet when it is the next open element.
    const to = children.length - (children[children.length - 1] === open[k + 1]?.el ? 1 : 0);
    owner = yield* owner.dealOpen(el, to, weights[k]);
    siblings = children;
  }
}

/** Yields to the event loop; resolves when the caller may go on. */
export type Pause = () => Promise<void>;

/**
 * Parses `html` once and cuts it into pieces, in slices of about `sliceMs` with a `pause`
 * between two. Stops at the next pause once `signal` is aborted, rejecting with its reason.
 */
export async function readGuide(
  html: string,
  pause: Pause,
  sliceMs = 8,
  signal?: AbortSignal,
): Promise<ReadGuide> {
  const reading = new GuideReading(html);
  while (!reading.work(sliceMs)) {
    await pause();
    if (signal?.aborted) throw signal.reason ?? new Error('guide left');
  }
  return reading;
}

/** `readGuide` in one go, for tests. */
export function readGuideNow(html: string, window?: MediaWindow): ReadGuide {
  const reading = new GuideReading(html, undefined, window);
  reading.work(Infinity);
  return reading;
}

// A guide's HTML read once into the renderer's DOM, then cut into pieces small enough that laying
// out one costs little: the reader draws only the pieces near the screen. The work is done in
// short slices the caller spreads over many tasks, the first pieces first. Plain TypeScript (no
// React), so it runs and is tested in Node.
import { Document, type ChildNode } from 'domhandler';

import { Dealer } from './guide_cut';
import { GuideParser } from './guide_parse';
import { adopt, estimateOf, type Measure, type Sizes } from './piece_measure';

export { pieceBudget } from './piece_measure';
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

  constructor(html: string) {
    this.steps = this.read(html);
  }

  get done(): boolean {
    return this.steps === undefined;
  }

  private *read(html: string): Generator<void> {
    const sizes: Sizes = new WeakMap();
    const parser = new GuideParser(html, sizes);
    const dealer = new Dealer(sizes, (run, m) => {
      const piece = new Piece(this.pieces.length, run, m);
      this.estimated += piece.estimate;
      this.pieces.push(piece);
    });
    // The first screen's pieces come while the rest is still being parsed, where they can.
    let dealt = 0;
    while (parser.step()) {
      const settled = parser.settled();
      if (settled && settled.complete > dealt) {
        yield* dealer.deal(settled.nodes, dealt, settled.complete);
        dealt = settled.complete;
      }
      yield;
    }
    const parsed = parser.end();
    this.depth = parsed.depth;
    // A whole document flows on from the nodes dealt before its <html> or <body> showed up.
    yield* dealer.deal(parsed.nodes, dealt);
    dealer.flush();
  }

  /** Reads for about `ms` milliseconds (at least one step); true once the guide is read. */
  work(ms: number): boolean {
    const steps = this.steps;
    if (!steps) return true;
    const until = now() + ms;
    do {
      if (steps.next().done) {
        this.steps = undefined;
        return true;
      }
    } while (now() < until);
    return false;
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

/** `readGuide` in one go, for small guides, tests and tools. */
export function readGuideNow(html: string): ReadGuide {
  const reading = new GuideReading(html);
  reading.work(Infinity);
  return reading;
}

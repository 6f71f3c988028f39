// The headings of a guide's pieces, for a screen reader's heading navigation over the pieces
// the reader's window does not draw. Plain TypeScript, tested in Node.
import { Element, Text, type ChildNode } from 'domhandler';

import type { GuidePiece } from './guide_document';

const headingTags: ReadonlySet<string> = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

// A piece never changes once cut, so its headings are found once.
const found = new WeakMap<GuidePiece, readonly string[]>();

function textOf(nodes: readonly ChildNode[], out: string[]): void {
  for (const node of nodes) {
    if (node instanceof Text) out.push(node.data);
    else if (node instanceof Element && node.name === 'br') out.push(' ');
    else if (node instanceof Element) textOf(node.children, out);
  }
}

function collect(nodes: readonly ChildNode[], out: string[]): void {
  for (const node of nodes) {
    if (!(node instanceof Element)) continue;
    if (headingTags.has(node.name)) {
      const words: string[] = [];
      textOf(node.children, words);
      const text = words.join('').replace(/\s+/g, ' ').trim();
      if (text) out.push(text);
    } else collect(node.children, out);
  }
}

/** The texts of a piece's headings, in order (empty headings left out). */
export function headingsOf(piece: GuidePiece): readonly string[] {
  let headings = found.get(piece);
  if (!headings) {
    const out: string[] = [];
    collect(piece.document().children, out);
    headings = out;
    found.set(piece, headings);
  }
  return headings;
}

export interface OutlineHeading {
  /** The piece that holds it. */
  index: number;
  /** Its place among the piece's headings. */
  nth: number;
  text: string;
}

/**
 * The headings of the pieces before `start` and from `end` on, in order, at most `limit` on
 * each side, the nearest to the window kept.
 */
export function outlineAround(
  pieces: readonly GuidePiece[],
  start: number,
  end: number,
  limit: number,
): { above: OutlineHeading[]; below: OutlineHeading[] } {
  const above: OutlineHeading[] = [];
  for (let i = Math.min(start, pieces.length) - 1; i >= 0 && above.length < limit; i--) {
    const headings = headingsOf(pieces[i]);
    for (let k = headings.length - 1; k >= 0 && above.length < limit; k--) {
      above.push({ index: i, nth: k, text: headings[k] });
    }
  }
  above.reverse();
  const below: OutlineHeading[] = [];
  for (let i = Math.max(0, end); i < pieces.length && below.length < limit; i++) {
    const headings = headingsOf(pieces[i]);
    for (let k = 0; k < headings.length && below.length < limit; k++) {
      below.push({ index: i, nth: k, text: headings[k] });
    }
  }
  return { above, below };
}

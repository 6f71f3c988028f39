// The size of a node of a guide's DOM as the cutter counts it: "weight" (text characters, plus a
// fixed share per element), lines, characters, pictures and elements, and the first guess of its
// laid-out height. Plain TypeScript, tested in Node.
import { Element, Text, type ChildNode } from 'domhandler';

import { hasInk } from './blank_text';
import { isBlockName } from './element_models';

// What one piece may hold, in weight: about half a phone screen of text.
export const pieceBudget = 800;
export const elementWeight = 20;

// A paragraph's inline content (its words and the inline elements among them) stays in one
// piece up to this size, so it wraps as one flow of text, as a browser wraps it: a cut there
// would start a new line mid-sentence. Only past it (a paragraph of many pages) is it cut, at a
// line end or space where there is one near.
export const flowChars = 8 * 1024;
/** How far back from a flow's end a cut looks for a line end or a space. */
export const cutSearch = 512;

export interface Measure {
  weight: number;
  /** Blocks holding text of their own: each is at least one line. */
  lines: number;
  chars: number;
  images: number;
  elements: number;
}

export const zero = (): Measure => ({ weight: 0, lines: 0, chars: 0, images: 0, elements: 0 });

export function add(into: Measure, m: Measure): void {
  into.weight += m.weight;
  into.lines += m.lines;
  into.chars += m.chars;
  into.images += m.images;
  into.elements += m.elements;
}

export const isBlock = (node: ChildNode | undefined): boolean =>
  node instanceof Element && isBlockName(node.name);

/**
 * Sizes of the nodes over the budget, recorded as each one is closed by the parser or built by
 * the cutter. A node missing here is within the budget, so measuring it again costs little.
 */
export type Sizes = WeakMap<ChildNode, Measure>;

/** `el`'s size from its children's, recorded in `sizes` when it is over the budget. */
export function measureElement(el: Element, sizes: Sizes): Measure {
  const m = zero();
  let ownText = false;
  for (const child of el.children) {
    // Text as measureText counts it, without a Measure of its own: most children are text.
    if (child instanceof Text) {
      const length = child.data.length;
      m.weight += length;
      m.chars += length;
      if (!ownText && hasInk(child.data)) ownText = true;
    } else add(m, measure(child, sizes));
  }
  return closeMeasure(el, m, ownText, sizes);
}

/**
 * `el`'s size once `children` holds its children's sizes summed (`ownText` when any of them is
 * text that shows), recorded in `sizes` when it is over the budget.
 */
export function closeMeasure(el: Element, children: Measure, ownText: boolean, sizes: Sizes) {
  const m = children;
  m.weight += elementWeight;
  m.elements += 1;
  if (isBlockName(el.name) && (ownText || m.lines === 0)) m.lines += 1;
  if (el.name === 'img') m.images += 1;
  if (m.weight > pieceBudget) sizes.set(el, m);
  return m;
}

export function measureText(data: string): Measure {
  return { weight: data.length, lines: 0, chars: data.length, images: 0, elements: 0 };
}

// Recursion is bounded: a node not recorded in `sizes` holds at most a budget's worth of
// elements, and the parser keeps every tree within its depth limit.
export function measure(node: ChildNode, sizes: Sizes): Measure {
  // Only elements are recorded.
  if (node instanceof Text) return measureText(node.data);
  if (!(node instanceof Element)) return zero();
  return sizes.get(node) ?? measureElement(node, sizes);
}

// First guesses of laid-out height; the reader corrects them from the pieces it has measured.
const pxPerLine = 44;
const pxPerChar = 0.55;
const pxPerImage = 160;

export function estimateOf(m: Measure): number {
  return Math.max(1, m.lines) * pxPerLine + m.chars * pxPerChar + m.images * pxPerImage;
}

// Linking nodes by hand: the cutter's copies and the pieces' documents.

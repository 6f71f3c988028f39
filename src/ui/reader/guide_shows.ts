// Whether a guide shows anything at all, as the reader draws it: the content kit warns a maker of
// a guide that would open on an empty card. It asks the reader itself, so the two never disagree
// on what a browser hides (sheets, hidden attributes, clipped text, closed details…).
import { Element, Text, type ChildNode } from 'domhandler';

import { spoilerTag } from './element_models';
import { readGuideNow } from './guide_document';
import { hasInk } from './blank_text';

function shows(nodes: readonly ChildNode[]): boolean {
  for (const node of nodes) {
    if (node instanceof Text) {
      if (hasInk(node.data)) return true;
    } else if (node instanceof Element) {
      if (node.name === 'img' || node.name === spoilerTag || shows(node.children)) return true;
    }
  }
  return false;
}

/** Whether the reader draws any text or picture for `html`. */
export function guideShows(html: string): boolean {
  return readGuideNow(html).pieces.some((piece) => shows(piece.document().children));
}

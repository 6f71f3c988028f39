// MathML, which the renderer cannot lay out, as a line of text: its `alttext`, or else the text
// of an annotation it carries (a formula's TeX or plain-text form), or else its own text, its
// parts apart as a browser sets them apart (each a word of its own to Chromium's innerText), a
// one-letter identifier in italics, and super- and subscripts raised and lowered as the renderer
// can draw them.
import { Element, Text, type ChildNode } from 'domhandler';

import { isBlankText } from './blank_text';
import { adopt } from './node_links';

// Elements whose text is a token of the formula; white space at their edges is not drawn.
const tokens: ReadonlySet<string> = new Set(['mi', 'mn', 'mo', 'ms', 'mtext']);

const element = (name: string, children: ChildNode[]) =>
  adopt(new Element(name, {}, children), children);

function textOf(node: ChildNode): string {
  if (node instanceof Text) return node.data;
  return node instanceof Element ? node.children.map(textOf).join('') : '';
}

// A script stands a thin space from its base.
const thinSpace = '\u2009';

/**
 * Trims a token's text, and sets a formula's parts a space apart (`gap`), the blank text between
 * them dropped; a one-letter identifier is drawn in italics, as a browser draws it.
 */
function tidy(el: Element, gap = ' '): void {
  const token = tokens.has(el.name);
  if (token) {
    const first = el.children[0];
    const last = el.children[el.children.length - 1];
    if (first instanceof Text) first.data = first.data.trimStart();
    if (last instanceof Text) last.data = last.data.trimEnd();
    if (el.name === 'mi' && [...textOf(el)].length === 1 && el.attribs.mathvariant === undefined) {
      const italic = element('i', el.children);
      adopt(el, (el.children = [italic]));
    }
    return;
  }
  const kept: ChildNode[] = [];
  for (const c of el.children) {
    if (isBlankText(c)) continue;
    if (kept.length > 0) kept.push(new Text(gap));
    kept.push(c);
  }
  adopt(el, (el.children = kept));
}

/** One `<math>` being read. */
export class MathReading {
  private annotation = '';

  /** `shown`: the formula is visible (not `visibility: hidden`). */
  constructor(
    private readonly attribs: Record<string, string>,
    private readonly shown = true,
  ) {}

  /**
   * `el`, an element inside the formula, just closed: what stands in its place, or undefined
   * when it stays (blank text between its parts dropped, a token's text trimmed).
   */
  closed(el: Element): ChildNode[] | undefined {
    const name = el.name;
    if (name === 'annotation') {
      if (!this.annotation) this.annotation = textOf(el).trim();
      return [];
    }
    const scripted = name === 'msup' || name === 'msub' || name === 'msubsup';
    tidy(el, scripted ? thinSpace : ' ');
    if (!scripted || el.children.length < 3) return undefined;
    const [base, , first, , second] = el.children;
    const gap = () => new Text(thinSpace);
    if (name === 'msup') return [base, gap(), element('sup', [first])];
    if (name === 'msub') return [base, gap(), element('sub', [first])];
    const over = second ? [gap(), element('sup', [second])] : [];
    return [base, gap(), element('sub', [first]), ...over];
  }

  /** What stands in the place of the `<math>` element `el`, just closed. */
  drawn(el: Element): ChildNode[] {
    const name = this.attribs.display?.trim().toLowerCase() === 'block' ? 'div' : 'span';
    const alt = this.attribs.alttext?.trim() || this.annotation;
    if (alt) return this.shown ? [element(name, [new Text(alt)])] : [];
    tidy(el);
    // Apart from the words around it, as its parts are from each other.
    const parts = [new Text(' '), ...el.children, new Text(' ')];
    return [element(name, parts)];
  }
}

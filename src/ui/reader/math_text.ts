// MathML, which the renderer cannot lay out, as a line of text: its `alttext`, or else the text
// of an annotation it carries (a formula's TeX or plain-text form), or else its own text, with
// super- and subscripts raised and lowered as the renderer can draw them.
import { Element, Text, type ChildNode } from 'domhandler';

import { adopt } from './node_links';

// Elements whose text is a token of the formula; white space at their edges is not drawn.
const tokens: ReadonlySet<string> = new Set(['mi', 'mn', 'mo', 'ms', 'mtext']);

const element = (name: string, children: ChildNode[]) =>
  adopt(new Element(name, {}, children), children);

function textOf(node: ChildNode): string {
  if (node instanceof Text) return node.data;
  return node instanceof Element ? node.children.map(textOf).join('') : '';
}

/** Drops the blank text between a formula's parts, and the blanks at a token's edges. */
function tidy(el: Element): void {
  const token = tokens.has(el.name);
  const kept = el.children.filter((c) => token || !(c instanceof Text) || c.data.trim() !== '');
  if (token) {
    const first = kept[0];
    const last = kept[kept.length - 1];
    if (first instanceof Text) first.data = first.data.trimStart();
    if (last instanceof Text) last.data = last.data.trimEnd();
  }
  if (kept.length < el.children.length) adopt(el, (el.children = kept));
}

/** One `<math>` being read. */
export class MathReading {
  private annotation = '';

  constructor(private readonly attribs: Record<string, string>) {}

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
    tidy(el);
    const [base, ...scripts] = el.children;
    if (!base || scripts.length === 0) return undefined;
    if (name === 'msup') return [base, element('sup', scripts)];
    if (name === 'msub') return [base, element('sub', scripts)];
    if (name === 'msubsup')
      return [base, element('sub', [scripts[0]]), element('sup', scripts.slice(1))];
    return undefined;
  }

  /** What stands in the place of the `<math>` element `el`, just closed. */
  drawn(el: Element): ChildNode[] {
    const name = this.attribs.display?.trim().toLowerCase() === 'block' ? 'div' : 'span';
    const alt = this.attribs.alttext?.trim() || this.annotation;
    if (alt) return [element(name, [new Text(alt)])];
    tidy(el);
    return [element(name, el.children)];
  }
}

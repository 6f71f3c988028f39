// What a browser does with a guide's tree that the renderer does not, applied by the reader's
// parser as it builds the tree: the parser asks as each element opens (is it hidden? how is it
// painted?), as text comes (does it show?), and as each element closes (what stands in its
// place?). Each rule lives in a module of its own; this one keeps the order they run in.
import { Element, Text, type ChildNode } from 'domhandler';

import { presentationalStyles, splitAroundBlocks } from './element_models';
import { cardPaint, paintElement, type Paint } from './guide_colours';
import { numberList } from './list_markers';
import { adopt } from './node_links';
import { parseDeclarations, styleText, type Declaration } from './style_sheet';
import { orderTable } from './table_order';
import { Visibility } from './visibility';

// Laid out in one column, a table's parts take the column's width and their content's height:
// sizes written for a spreadsheet's grid (`width:0px`, a row 15pt high) would only make their
// text overlap.
const tableParts: ReadonlySet<string> = new Set([
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
]);
const gridSizes: ReadonlySet<string> = new Set(['width', 'min-width', 'height']);
// Elements whose attributes may say something about their style.
const styledByAttributes: ReadonlySet<string> = new Set(['font', 'center', 'caption', 'ol', 'ul']);

// Quotation marks of <q>, outer and nested, as a browser draws them for English text.
const quoteMarks = [
  ['\u201c', '\u201d'],
  ['\u2018', '\u2019'],
] as const;

/** The summary a browser draws for a <details> that has none. */
export const defaultSummary = 'Details';

export class BrowserRules {
  private readonly visibility = new Visibility();
  private readonly paints: Paint[] = [cardPaint];
  private quotes = 0;
  /** Open <ol> elements. */
  private lists = 0;
  private readonly captions = new WeakSet<Element>();
  private lastClosed: ReturnType<Visibility['closes']> | undefined;

  /**
   * Whether the element opening now is hidden with everything in it. When it is not, its
   * attributes may be rewritten (presentational attributes and unreadable colours as style), and
   * it is open until `closing`.
   */
  hides(name: string, attribs: Record<string, string>): boolean {
    const inline = attribs.style ? parseDeclarations(attribs.style) : [];
    if (this.visibility.hides(name, attribs, inline)) return true;
    const inList = this.lists > 0;
    if (name === 'ol') this.lists += 1;
    if (inline.length === 0 && !styledByAttributes.has(name)) {
      // Most elements: nothing to rewrite, painted as their parent.
      this.paints.push(this.paints[this.paints.length - 1]);
      return false;
    }
    let declarations: Declaration[] = [...presentationalStyles(name, attribs, inList), ...inline];
    let changed = declarations.length > inline.length;
    if (tableParts.has(name)) {
      const kept = declarations.filter((d) => !gridSizes.has(d.property));
      changed ||= kept.length < declarations.length;
      declarations = kept;
    }
    const painted = paintElement(this.paints[this.paints.length - 1], declarations);
    this.paints.push(painted.paint);
    if (painted.declarations) {
      declarations = painted.declarations;
      changed = true;
    }
    if (changed) attribs.style = styleText(declarations);
    return false;
  }

  /** Text a browser draws at the start of the element just opened (a quotation mark). */
  openingText(name: string): string | undefined {
    if (name !== 'q') return undefined;
    return quoteMarks[Math.min(this.quotes++, 1)][0];
  }

  /** The innermost open element is closing: text a browser draws at its end, if any. */
  closing(): string | undefined {
    const closed = this.visibility.closes();
    this.paints.pop();
    this.lastClosed = closed;
    if (closed.name === 'ol') this.lists -= 1;
    if (closed.name === 'q') return quoteMarks[Math.min(--this.quotes, 1)][1];
    if (closed.defaultSummary === 'end') return defaultSummary;
    return undefined;
  }

  /**
   * `el`, the element `closing` was last called for, now built with all its children: the
   * nodes that stand in its place, or undefined when it stays as it is.
   */
  closed(el: Element): ChildNode[] | undefined {
    if (this.lastClosed?.svgText) el.name = 'div';
    if (this.lastClosed?.defaultSummary === 'start') {
      // Above what the open details holds, on a line of its own.
      const summary = new Element('div', {}, [new Text(defaultSummary)]);
      el.children.unshift(summary);
      adopt(el, el.children);
      return [el];
    }
    if (el.name === 'caption') this.captions.add(el);
    else if (el.name === 'table') return orderTable(el, (c) => this.captions.has(c));
    else if (el.name === 'ol') return numberList(el);
    return splitAroundBlocks(el);
  }

  /** Whether text read now shows. */
  showsText(): boolean {
    return this.visibility.showsText();
  }

  /**
   * What a browser shows of a comment-like token (htmlparser2 reads `<![CDATA[…]]>` as one):
   * in SVG, the section's text; elsewhere a browser ends it at its first `>`, and what follows
   * is text.
   */
  commentText(data: string): string | undefined {
    if (!data.startsWith('[CDATA[')) return undefined;
    if (this.visibility.inForeignContent())
      return data.slice(7, data.endsWith(']]') ? -2 : undefined);
    const end = data.indexOf('>');
    return end < 0 ? undefined : `${data.slice(end + 1)}>`;
  }

  /** Text inside a hidden element (a sheet's rules are read from it). */
  hiddenText(data: string): void {
    this.visibility.hiddenText(data);
  }

  /** The outermost hidden element has closed. */
  hiddenEnds(): void {
    this.visibility.hiddenEnds();
  }
}

// The tree a guide's selectors are matched on, as the page a browser builds has it: every
// element the source opens, hidden ones and those past the reader's depth limit included (they
// count for `:nth-child` and `+`), in an <html> with a <head> and a <body> as a browser puts a
// fragment in one. The reader's own DOM cannot serve: it leaves out what is hidden, folds what is
// deep, and hands its top-level nodes to pieces as they are cut. Elements are matched as they
// open, so a selector sees what comes before an element (its ancestors, the siblings before it),
// never what follows: rules that ask about what follows (`:last-child`, `:empty`, `:has()`) are
// left out by the sheet, as the reader cannot wait for them (see StyleSheets).
import { compile, type Options } from 'css-select';
import { SelectorType, type Selector } from 'css-what';

export interface SelectorNode {
  name: string;
  attribs: Record<string, string>;
  parent: SelectorNode | null;
  /** Element children so far; dropped once the element has closed and nothing asks for them. */
  children: SelectorNode[];
  /** Its language, own or inherited. */
  lang: string;
}

const own = Object.prototype.hasOwnProperty;
const none: SelectorNode[] = [];

const adapter: NonNullable<Options<SelectorNode, SelectorNode>['adapter']> = {
  // The document node has no name and is no element.
  isTag: (node): node is SelectorNode => node.name !== '',
  getAttributeValue: (elem, name) =>
    own.call(elem.attribs, name) ? elem.attribs[name] : undefined,
  getChildren: (node) => node.children,
  getName: (elem) => elem.name,
  getParent: (node) => node.parent,
  getSiblings: (node) => node.parent?.children ?? [node],
  prevElementSibling: (node) => {
    const siblings = node.parent?.children ?? none;
    const at = siblings.lastIndexOf(node);
    return at > 0 ? siblings[at - 1] : null;
  },
  getText: () => '',
  hasAttrib: (elem, name) => own.call(elem.attribs, name),
  removeSubsets: (nodes) => nodes,
};

// States a guide on a phone never starts in, and what the page knows of itself.
const never = () => false;
const pseudos = {
  focus: never,
  'focus-within': never,
  'focus-visible': never,
  target: never,
  'target-within': never,
  'placeholder-shown': never,
  'popover-open': never,
  modal: never,
  fullscreen: never,
  defined: () => true,
  lang: (elem: SelectorNode, value?: string | null) => {
    const want = (value ?? '')
      .trim()
      .replace(/^["']|["']$/g, '')
      .toLowerCase();
    const lang = elem.lang.toLowerCase();
    return want !== '' && (lang === want || lang.startsWith(`${want}-`));
  },
};

/** The pseudo-classes the reader answers itself. */
export const readerPseudos: readonly string[] = Object.keys(pseudos);

export type Matcher = (node: SelectorNode) => boolean;

/** A selector of one compound chain compiled for the tree; throws where a browser drops it. */
export const compileSelector = (selector: Selector[]): Matcher =>
  compile<SelectorNode, SelectorNode>(
    [selector.length > 0 ? selector : [{ type: SelectorType.Universal, namespace: null }]],
    { adapter, pseudos, cacheResults: false },
  );

// What a browser puts in <head> when a page starts without one.
const headTags: ReadonlySet<string> = new Set([
  'base',
  'link',
  'meta',
  'noscript',
  'script',
  'style',
  'template',
  'title',
]);

/** The open elements of one guide as the selectors see them. */
export class SelectorTree {
  private readonly documentNode: SelectorNode = {
    name: '',
    attribs: {},
    parent: null,
    children: [],
    lang: '',
  };
  private readonly html: SelectorNode = this.element('html', {}, this.documentNode);
  private readonly head: SelectorNode = this.element('head', {}, this.html);
  private body: SelectorNode | undefined;
  /** The open elements, innermost last, the first `depth` of them. */
  private readonly open: SelectorNode[] = [];
  private depth = 0;
  /**
   * How many open elements have each id (`#a`), class (`.a`) and tag; the <html> and <body> a
   * browser makes are always open.
   */
  private readonly present = new Map<string, number>([
    ['html', 1],
    ['body', 1],
  ]);

  /** Whether an open element has the id (`#a`), class (`.a`) or tag `key`. */
  readonly above = (key: string): boolean => (this.present.get(key) ?? 0) > 0;

  /** The node of the element opening now: open until `close` when it holds anything. */
  opens(name: string, attribs: Record<string, string>): SelectorNode {
    if (this.depth === 0 || this.atTop()) {
      // The document's own <html>, <head> and <body> are the ones a browser makes.
      if (name === 'html') return this.merge(this.html, attribs);
      if (name === 'head') return this.merge(this.head, attribs);
      if (name === 'body') return this.merge(this.bodyNode(), attribs);
    }
    const parent =
      this.depth > 0 && !this.atTop()
        ? this.open[this.depth - 1]
        : !this.body && headTags.has(name)
          ? this.head
          : this.bodyNode();
    return this.element(name, attribs, parent);
  }

  /** `node`, just opened, holds what comes until `close`. */
  enter(node: SelectorNode): void {
    this.open[this.depth++] = node;
    this.count(node, 1);
  }

  close(): void {
    const node = this.open[--this.depth];
    this.count(node, -1);
    // What it held is asked for no more: only its later siblings and their subtrees are.
    if (node !== this.html && node !== this.head && node !== this.body) node.children = none;
  }

  private count(node: SelectorNode, by: number): void {
    const present = this.present;
    const bump = (key: string) => present.set(key, (present.get(key) ?? 0) + by);
    bump(node.name);
    const { id, class: classes } = node.attribs;
    if (id !== undefined) bump(`#${id}`);
    if (classes) for (const c of classes.split(/[ \t\n\f\r]+/)) if (c !== '') bump(`.${c}`);
  }

  private atTop(): boolean {
    const top = this.open[this.depth - 1];
    return top === this.html || top === this.head || top === this.body;
  }

  private bodyNode(): SelectorNode {
    this.body ??= this.element('body', {}, this.html);
    return this.body;
  }

  private merge(node: SelectorNode, attribs: Record<string, string>): SelectorNode {
    for (const key of Object.keys(attribs))
      if (!own.call(node.attribs, key)) node.attribs[key] = attribs[key];
    if (attribs.lang !== undefined) node.lang = attribs.lang;
    return node;
  }

  private element(
    name: string,
    attribs: Record<string, string>,
    parent: SelectorNode,
  ): SelectorNode {
    const node: SelectorNode = {
      name,
      attribs,
      parent,
      children: [],
      lang: attribs.lang ?? parent.lang,
    };
    parent.children.push(node);
    return node;
  }
}

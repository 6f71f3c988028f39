// A guide's HTML read once into the renderer's DOM (htmlparser2 + domhandler), then cut into
// pieces small enough that laying out one costs little: the reader draws only the pieces near
// the screen. Plain TypeScript (no React), so it runs and is tested in Node.
import { DomHandler, Document, Element, Text, type ChildNode } from 'domhandler';
import { Parser } from 'htmlparser2';

import { maxGuideDepth } from './html_depth';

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

// What one piece may hold, in "weight" (text characters, plus a fixed share per element):
// about half a phone screen of text.
export const pieceBudget = 800;
const elementWeight = 20;
// Text nodes bigger than this are cut at a space near the limit.
const textSlice = pieceBudget;
// Parse this much HTML between two checks of the clock.
const parseSlice = 64 * 1024;

// Tags laid out as blocks: a piece may start or end next to one of them without breaking a line
// of text. Anything else (text, b, a, img, span…) flows inline and stays with its neighbours.
const blockTags = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'center',
  'dd',
  'details',
  'dialog',
  'div',
  'dl',
  'dt',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'ul',
]);
// Containers whose children can be dealt out into copies of the container. List items and
// headings are not: each copy would show its own marker or restart its heading.
const splittableTags = new Set([
  'a',
  'article',
  'aside',
  'b',
  'blockquote',
  'center',
  'code',
  'del',
  'div',
  'dl',
  'em',
  'font',
  'footer',
  'header',
  'i',
  'ins',
  'main',
  'mark',
  'nav',
  'ol',
  'p',
  'pre',
  's',
  'section',
  'small',
  'span',
  'strong',
  'table',
  'tbody',
  'tfoot',
  'thead',
  'u',
  'ul',
]);

function isBlock(node: ChildNode | undefined): boolean {
  return node instanceof Element && blockTags.has(node.name);
}

function isBlank(node: ChildNode): boolean {
  return node instanceof Text && node.data.trim() === '';
}

/**
 * The renderer's DOM builder, with one change: elements opened deeper than `maxGuideDepth` are
 * not built. Their text goes to the deepest kept ancestor, in order, so depth can never exhaust
 * the call stack of the renderer or of React. A folded block element leaves a space behind, so
 * the words on either side of it stay apart.
 */
class FoldingDomHandler extends DomHandler {
  private depth = 0;
  private spaced = false;
  deepest = 0;

  onopentag(name: string, attribs: Record<string, string>): void {
    this.depth += 1;
    if (this.depth > this.deepest) this.deepest = this.depth;
    if (this.depth <= maxGuideDepth) super.onopentag(name, attribs);
    else this.fold(name);
  }

  onclosetag(name?: string): void {
    this.depth -= 1;
    if (this.depth < maxGuideDepth) super.onclosetag();
    else this.fold(name);
  }

  ontext(data: string): void {
    this.spaced = false;
    super.ontext(data);
  }

  private fold(name: string | undefined): void {
    if (this.spaced || name === undefined || !(blockTags.has(name) || name === 'br')) return;
    super.ontext(' ');
    this.spaced = true;
  }
}

/** Top-level nodes as the renderer sees them: inside <html> and <body> when the guide has them. */
function topLevel(root: Document): ChildNode[] {
  let nodes: ChildNode[] = root.children;
  const html = nodes.find((n) => n instanceof Element && n.name === 'html') as Element | undefined;
  if (html) nodes = html.children;
  const body = nodes.find((n) => n instanceof Element && n.name === 'body') as Element | undefined;
  if (body) return body.children;
  return nodes.filter((n) => !(n instanceof Element && n.name === 'head'));
}

/** One parse of a guide, fed a slice at a time. */
class Reading {
  private readonly handler = new FoldingDomHandler();
  private readonly parser = new Parser(this.handler, { decodeEntities: true, lowerCaseTags: true });
  private at = 0;

  constructor(private readonly html: string) {}

  /** Parses the next slice; false once the whole guide has been read. */
  step(): boolean {
    if (this.at >= this.html.length) return false;
    this.parser.write(this.html.slice(this.at, this.at + parseSlice));
    this.at += parseSlice;
    return true;
  }

  /** The parsed guide's top-level nodes, once every slice has been read. */
  end(): ChildNode[] {
    while (this.step());
    this.parser.end();
    return topLevel(this.handler.root);
  }

  get depth(): number {
    return this.handler.deepest;
  }
}

/** Yields to the event loop; resolves when the caller may go on. */
export type Pause = () => Promise<void>;

/**
 * Parses `html` once and cuts it into pieces. Between slices of the parse it calls `pause`
 * whenever `busyMs` has gone by since the last one, so a large guide never holds the main
 * thread for long.
 */
export async function readGuide(html: string, pause: Pause, busyMs = 40): Promise<ReadGuide> {
  const reading = new Reading(html);
  let since = Date.now();
  while (reading.step()) {
    if (Date.now() - since > busyMs) {
      await pause();
      since = Date.now();
    }
  }
  const pieces = await cut(reading.end(), pause, busyMs);
  return { pieces, depth: reading.depth };
}

/** `readGuide` in one go, for small guides, tests and tools. */
export function readGuideNow(html: string): ReadGuide {
  const reading = new Reading(html);
  const pieces = cutIntoPieces(reading.end());
  return { pieces, depth: reading.depth };
}

interface Measure {
  weight: number;
  /** Blocks holding text of their own: each is at least one line. */
  lines: number;
  chars: number;
  images: number;
  elements: number;
}

const zero = (): Measure => ({ weight: 0, lines: 0, chars: 0, images: 0, elements: 0 });

function add(into: Measure, m: Measure): void {
  into.weight += m.weight;
  into.lines += m.lines;
  into.chars += m.chars;
  into.images += m.images;
  into.elements += m.elements;
}

/** Sizes of nodes over the budget, the only ones asked for again (when they are dealt out). */
type Sizes = WeakMap<ChildNode, Measure>;

// Recursion is safe here: the folding DOM builder keeps every tree within maxGuideDepth.
function measure(node: ChildNode, sizes: Sizes): Measure {
  const known = sizes.get(node);
  if (known) return known;
  const m = zero();
  if (node instanceof Text) {
    m.chars = node.data.length;
    m.weight = node.data.length;
  } else if (node instanceof Element) {
    let ownText = false;
    for (const child of node.children) {
      add(m, measure(child, sizes));
      if (child instanceof Text && child.data.trim() !== '') ownText = true;
    }
    m.weight += elementWeight;
    m.elements += 1;
    if (isBlock(node) && (ownText || m.lines === 0)) m.lines += 1;
    if (node.name === 'img') m.images += 1;
  }
  if (m.weight > pieceBudget) sizes.set(node, m);
  return m;
}

// First guesses of laid-out height; the reader corrects them from the pieces it has measured.
const pxPerLine = 44;
const pxPerChar = 0.55;
const pxPerImage = 160;

function estimateOf(m: Measure): number {
  return Math.max(1, m.lines) * pxPerLine + m.chars * pxPerChar + m.images * pxPerImage;
}

class Piece implements GuidePiece {
  readonly estimate: number;
  readonly elements: number;
  private built: Document | undefined;

  constructor(
    readonly index: number,
    private readonly nodes: ChildNode[],
    m: Measure,
  ) {
    this.estimate = estimateOf(m);
    this.elements = m.elements + 1;
  }

  document(): Document {
    // Taking the nodes over re-parents them; they belong to this piece alone.
    this.built ??= new Document(this.nodes);
    return this.built;
  }
}

/**
 * Deals sibling nodes into runs of about `pieceBudget`. A node bigger than the budget is dealt
 * out into copies of itself (a list of 50,000 items becomes many shorter lists, a huge paragraph
 * many shorter paragraphs), level by level, so no run is much bigger than the budget.
 */
class Dealer {
  private run: ChildNode[] = [];
  private size = zero();
  private previous: ChildNode | undefined;

  constructor(
    private readonly sizes: Sizes,
    private readonly emit: (run: ChildNode[], m: Measure) => void,
  ) {}

  push(node: ChildNode, next: ChildNode | undefined): void {
    const previous = this.previous;
    this.previous = node;
    // Blank text beside a block is dropped by the renderer anyway; leaving it out keeps it from
    // forming a run of its own.
    if (isBlank(node) && (isBlock(previous) || isBlock(next))) return;
    const m = measure(node, this.sizes);
    if (m.weight > pieceBudget) {
      const parts = split(node, this.sizes);
      if (parts.length > 1) {
        this.flush();
        for (const part of parts) this.emit([part], measure(part, this.sizes));
        return;
      }
    }
    const last = this.run[this.run.length - 1];
    // Between inline neighbours a cut would break a line, so it waits for a block boundary,
    // unless the run of inline content has grown far beyond the budget.
    const mayCut =
      last !== undefined && (isBlock(last) || isBlock(node) || this.size.weight > 4 * pieceBudget);
    if (mayCut && this.size.weight + m.weight > pieceBudget) this.flush();
    this.run.push(node);
    add(this.size, m);
  }

  flush(): void {
    if (this.run.length > 0) this.emit(this.run, this.size);
    this.run = [];
    this.size = zero();
  }
}

/** Groups top-level nodes into pieces, stopping now and then when `pause` is given. */
async function cut(
  nodes: readonly ChildNode[],
  pause: Pause | undefined,
  busyMs: number,
): Promise<GuidePiece[]> {
  const pieces: GuidePiece[] = [];
  const dealer = new Dealer(new WeakMap(), (run, m) =>
    pieces.push(new Piece(pieces.length, run, m)),
  );
  let since = Date.now();
  for (let i = 0; i < nodes.length; i++) {
    dealer.push(nodes[i], nodes[i + 1]);
    if (pause && i % 256 === 255 && Date.now() - since > busyMs) {
      await pause();
      since = Date.now();
    }
  }
  dealer.flush();
  return pieces;
}

/** The same grouping, at once. */
export function cutIntoPieces(nodes: readonly ChildNode[]): GuidePiece[] {
  const pieces: GuidePiece[] = [];
  const dealer = new Dealer(new WeakMap(), (run, m) =>
    pieces.push(new Piece(pieces.length, run, m)),
  );
  for (let i = 0; i < nodes.length; i++) dealer.push(nodes[i], nodes[i + 1]);
  dealer.flush();
  return pieces;
}

function deal(nodes: readonly ChildNode[], sizes: Sizes): ChildNode[][] {
  const runs: ChildNode[][] = [];
  const dealer = new Dealer(sizes, (run) => runs.push(run));
  for (let i = 0; i < nodes.length; i++) dealer.push(nodes[i], nodes[i + 1]);
  dealer.flush();
  return runs;
}

/** `node` dealt out into several nodes of the same kind, or `[node]` when it cannot be. */
function split(node: ChildNode, sizes: Sizes): ChildNode[] {
  if (node instanceof Text) return splitText(node);
  if (!(node instanceof Element) || !splittableTags.has(node.name)) return [node];
  const runs = deal(node.children, sizes);
  if (runs.length <= 1) return [node];
  let listIndex = Number.parseInt(node.attribs.start ?? '1', 10);
  if (!Number.isFinite(listIndex)) listIndex = 1;
  return runs.map((children, k) => {
    const attribs = { ...node.attribs };
    if (node.name === 'ol') {
      attribs.start = String(listIndex);
      listIndex += children.filter((c) => c instanceof Element && c.name === 'li').length;
    }
    // The copies sit flush against each other, as the one element did.
    const joins = [
      k > 0 ? 'margin-top:0;padding-top:0;border-top-width:0' : '',
      k < runs.length - 1 ? 'margin-bottom:0;padding-bottom:0;border-bottom-width:0' : '',
    ].filter(Boolean);
    attribs.style = [attribs.style, ...joins].filter(Boolean).join(';');
    return new Element(node.name, attribs, children);
  });
}

function splitText(node: Text): ChildNode[] {
  const data = node.data;
  const parts: Text[] = [];
  let at = 0;
  while (at < data.length) {
    let end = Math.min(data.length, at + textSlice);
    if (end < data.length) {
      // At a line end where one is near (preformatted text keeps its lines), else a space.
      const line = data.lastIndexOf('\n', end);
      const space = data.lastIndexOf(' ', end);
      if (line > at + textSlice / 2) end = line + 1;
      else if (space > at + textSlice / 2) end = space + 1;
    }
    parts.push(new Text(data.slice(at, end)));
    at = end;
  }
  return parts;
}

// Random guides, of every tag the reader knows and some it does not, nested up to 200 deep:
// whatever the shape, the renderer draws the text a browser shows, in order, in pieces within
// the element budget, each a well-formed document, and reading ends.
import { TRenderEngine, type TNode } from '@native-html/transient-render-engine';
import { Document, Element, Text, type ChildNode, type ParentNode } from 'domhandler';
import * as fc from 'fast-check';
import { parseDocument } from 'htmlparser2';

import { GuideReading, maxPieceElements, type GuidePiece } from './guide_document';
import { maxGuideDepth } from './html_depth';

const knownTags = [
  'p',
  'div',
  'b',
  'i',
  'a',
  'span',
  'ul',
  'ol',
  'li',
  'h2',
  'table',
  'tr',
  'td',
  'pre',
  'blockquote',
  'section',
  'em',
  'code',
];
const unknownTags = [
  'font',
  'center',
  'caption',
  'noscript',
  'guide-body',
  'x-note',
  'form',
  'label',
  'button',
  'details',
  'summary',
  'search',
];
const hiddenTags = ['script', 'style', 'template'];
const voidTags = ['br', 'img', 'hr'];

// Words with and without spaces between them, entities, and now and then a very long run.
const word = fc.constantFrom('tip', 'Velmora', 'gold', '&amp;', '&lt;3', '&#x41;', 'é', '😀', 'x');
const text = fc
  .tuple(
    fc.array(word, { minLength: 1, maxLength: 6 }),
    fc.constantFrom(' ', '', '\n', '&nbsp;'),
    fc.oneof({ weight: 12, arbitrary: fc.constant(1) }, fc.integer({ min: 50, max: 300 })),
  )
  .map(([words, gap, times]) => Array(times).fill(words.join(gap)).join(gap));

const tag = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom(...knownTags) },
  { weight: 3, arbitrary: fc.constantFrom(...unknownTags) },
  { weight: 1, arbitrary: fc.constantFrom(...hiddenTags) },
);

const attributes = (name: string) =>
  name === 'font' ? ' color="#c0ffee" size="+1"' : name === 'ol' ? ' start="4"' : '';

// A small subtree: text, a void element, or an element of a few children.
const { tree } = fc.letrec<{ tree: string }>((t) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    text,
    fc.constantFrom(...voidTags).map((v) => `<${v}>`),
    fc
      .tuple(tag, fc.array(t('tree'), { maxLength: 4 }), fc.boolean())
      .map(([name, children, closed]) =>
        hiddenTags.includes(name)
          ? `<${name}>${children.join('').replace(/</g, ' ')}</${name}>`
          : `<${name}${attributes(name)}>${children.join('')}${closed ? `</${name}>` : ''}`,
      ),
  ),
}));

// A spine of up to 200 nested elements, small subtrees beside it at every level.
const guide = fc
  .array(
    fc.tuple(
      tag,
      fc.array(tree, { maxLength: 1, size: 'xsmall' }),
      fc.array(tree, { maxLength: 2, size: 'xsmall' }),
    ),
    { maxLength: 200, size: 'max' },
  )
  .chain((levels) =>
    fc.array(tree, { maxLength: 3 }).map((core) =>
      levels.reduceRight((inner, [name, before, after]) => {
        if (hiddenTags.includes(name)) return `${before.join('')}${inner}${after.join('')}`;
        return `<${name}${attributes(name)}>${before.join('')}${inner}${after.join('')}</${name}>`;
      }, core.join('')),
    ),
  );

const neverShown = new Set([...hiddenTags, 'noscript']);

const tableLevels: Record<string, string[]> = {
  table: ['caption', 'colgroup', 'thead', 'tbody', 'tfoot', 'tr'],
  thead: ['tr'],
  tbody: ['tr'],
  tfoot: ['tr'],
  tr: ['td', 'th'],
};
const inTables = new Set(Object.values(tableLevels).flat());
// Whether an element holds part of a table, through any wrappers.
const holdsTable = (node: Element): boolean =>
  node.children.some((c) => c instanceof Element && (inTables.has(c.name) || holdsTable(c)));

/**
 * A table's children in the order a browser draws them, and what its parser moves out to
 * before the table: text and other elements standing between its rows (an element holding rows
 * keeps them in the table).
 */
function drawnTable(table: Element): { before: ChildNode[]; children: ChildNode[] } {
  const before: ChildNode[] = [];
  const inside = (part: Element, allowed: string[]): Element => {
    const kept: ChildNode[] = [];
    const visit = (node: ChildNode) => {
      if (node instanceof Text) (node.data.trim() === '' ? kept : before).push(node);
      else if (node instanceof Element && allowed.includes(node.name)) {
        kept.push(tableLevels[node.name] ? inside(node, tableLevels[node.name]) : node);
      } else if (node instanceof Element) {
        if (holdsTable(node)) node.children.forEach(visit);
        else before.push(node);
      }
    };
    part.children.forEach(visit);
    return new Element(part.name, part.attribs, kept);
  };
  const kept = inside(table, tableLevels.table).children;
  const named = (name: string) => (c: ChildNode) => c instanceof Element && c.name === name;
  const captions = kept.filter(named('caption'));
  const head = kept.find(named('thead'));
  const foot = kept.find(named('tfoot'));
  const rest = kept.filter((c) => !captions.includes(c) && c !== head && c !== foot);
  return {
    before,
    children: [...captions, ...(head ? [head] : []), ...rest, ...(foot ? [foot] : [])],
  };
}

/**
 * `nodes`, elements at `depth` (the top level's being 1), as a browser shows them: what is never
 * shown left out (scripts run, so `<noscript>` is one), of a closed `<details>` only its first
 * summary (or the "Details" a browser draws when it has none), and every table, innermost
 * first, in drawn order. Past the reader's depth limit, elements are folded into their text,
 * which keeps its source order.
 */
function arranged(nodes: readonly ChildNode[], depth = 1): ChildNode[] {
  const out: ChildNode[] = [];
  for (const node of nodes) {
    if (!(node instanceof Element)) {
      out.push(node);
      continue;
    }
    if (neverShown.has(node.name)) continue;
    let children = node.children;
    if (node.name === 'details' && !('open' in node.attribs)) {
      const summary = children.find((c) => c instanceof Element && c.name === 'summary');
      children = summary ? [summary] : [new Text('Details')];
    }
    if (depth > maxGuideDepth) {
      out.push(...arranged(children, depth + 1));
      continue;
    }
    const el = new Element(node.name, node.attribs, arranged(children, depth + 1));
    if (el.name !== 'table') {
      out.push(el);
      continue;
    }
    const drawn = drawnTable(el);
    out.push(...drawn.before, new Element('table', {}, drawn.children));
  }
  return out;
}

/** The text a browser shows, parsed by the same parser without the reader's changes. */
function browserText(html: string): string {
  const out: string[] = [];
  const stack: ChildNode[] = arranged(parseDocument(html).children).reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node instanceof Text) out.push(node.data);
    else if (node instanceof Element) {
      for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
    }
  }
  return out.join('');
}

const engine = new TRenderEngine({ stylesConfig: { baseStyle: { fontSize: 18 } } });

/** The text the renderer draws of `piece`. */
function drawnText(piece: GuidePiece): string {
  const out: string[] = [];
  const stack: TNode[] = [engine.buildTTreeFromDoc(piece.document())];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.type === 'text') out.push((node as unknown as { data: string }).data);
    for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
  }
  return out.join('');
}

const noSpace = (s: string) => s.replace(/\s+/g, '');

/** Elements in `doc`, checking that every node is held once, by its parent, beside its siblings. */
function checkWellFormed(doc: Document, seen: Set<ChildNode>): number {
  let elements = 0;
  const stack: [ParentNode, number][] = [[doc, 0]];
  while (stack.length > 0) {
    const [parent, depth] = stack.pop()!;
    parent.children.forEach((child, i) => {
      const fault =
        child.parent !== parent
          ? 'a node whose parent is not the node holding it'
          : child.prev !== (parent.children[i - 1] ?? null) ||
              child.next !== (parent.children[i + 1] ?? null)
            ? 'siblings linked out of order'
            : seen.has(child)
              ? 'a node held twice'
              : depth + 1 > maxGuideDepth && child instanceof Element
                ? 'nesting past the depth limit'
                : undefined;
      if (fault) throw new Error(`piece not well formed: ${fault}`);
      seen.add(child);
      if (child instanceof Element) {
        elements += 1;
        stack.push([child, depth + 1]);
      }
    });
  }
  return elements;
}

interface Read {
  reading: GuideReading;
  /** Each piece's text as the renderer drew it when it first appeared. */
  firstDrawn: string[];
}

/** Read a few characters at a time, each piece drawn as soon as it is there, as the reader does. */
function readInSteps(html: string, sliceChars: number): Read {
  const reading = new GuideReading(html, sliceChars);
  const firstDrawn: string[] = [];
  // One step at a time: a reading that never ended would run out of steps.
  let steps = 0;
  const most = html.length + 10_000;
  for (let done = false; !done;) {
    done = reading.work(0);
    for (const piece of reading.pieces.slice(firstDrawn.length)) firstDrawn.push(drawnText(piece));
    if (++steps > most) throw new Error('reading does not end');
  }
  return { reading, firstDrawn };
}

test('any guide, read as it is parsed: the text a browser shows, in order, once, in pieces within the budget', () => {
  fc.assert(
    fc.property(guide, fc.integer({ min: 16, max: 4096 }), (html, sliceChars) => {
      const { reading, firstDrawn } = readInSteps(html, sliceChars);
      const seen = new Set<ChildNode>();
      for (const piece of reading.pieces) {
        expect(piece.elements).toBeLessThanOrEqual(maxPieceElements);
        expect(checkWellFormed(piece.document(), seen)).toBeLessThanOrEqual(maxPieceElements);
      }
      // What was drawn of a piece when it came is what it holds at the end: nothing moves.
      expect(reading.pieces.map(drawnText)).toEqual(firstDrawn);
      expect(noSpace(firstDrawn.join(''))).toBe(noSpace(browserText(html)));
    }),
    { numRuns: 100 },
  );
});

// Random guides, of every tag the reader knows and some it does not, nested up to 200 deep,
// with form controls and the inputs of the browser rules (a sheet of rules of many selector kinds, in and out of
// media queries, before or after what it styles; inline styles, white space, line ends,
// languages, <q>, list numbers, table heads and feet, CDATA): whatever the shape, the renderer
// draws the text a browser shows, in order, in pieces within the element budget, each a
// well-formed document, and reading ends. The sheet's rules are matched for the check by
// css-select on the whole parsed page, the reader's own matching being done as elements open.
// A failure prints its seed; GUIDE_PROPERTY_SEED=n replays it.
import { TRenderEngine, type TNode } from '@native-html/transient-render-engine';
import { Document, Element, Text, type ChildNode, type ParentNode } from 'domhandler';
import { is } from 'css-select';
import * as DomUtils from 'domutils';
import * as fc from 'fast-check';
import { parseDocument } from 'htmlparser2';

import { quoteMarks } from './browser_rules';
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
  'q',
  'thead',
  'tbody',
  'tfoot',
  'th',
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
const plainText = fc
  .tuple(
    fc.array(word, { minLength: 1, maxLength: 6 }),
    fc.constantFrom(' ', '', '\n', '&nbsp;', '\r\n', '\r', '  \t'),
    fc.oneof({ weight: 12, arbitrary: fc.constant(1) }, fc.integer({ min: 50, max: 300 })),
  )
  .map(([words, gap, times]) => Array(times).fill(words.join(gap)).join(gap));
// Outside SVG a browser ends a CDATA section at its first '>', and what follows is text.
const cdata = fc
  .tuple(fc.array(word, { maxLength: 3 }), fc.option(fc.array(word, { maxLength: 3 })))
  .map(([a, b]) => `<![CDATA[${a.join(' ')}${b ? ` > ${b.join(' ')}` : ''}]]>`);
const text = fc.oneof({ weight: 9, arbitrary: plainText }, { weight: 1, arbitrary: cdata });

// The guide's sheet: rules of many selector kinds, each with its specificity, some in a media
// query that a phone's window matches or not.
const classes = ['c0', 'c1', 'c2', 'c3'];
interface Rule {
  selector: string;
  specificity: number;
  /** Whether a phone applies it: false inside a query for a desktop or for print. */
  applies: boolean;
  media: string | undefined;
  property: 'display' | 'visibility';
  value: string;
}
const cls = fc.constantFrom(...classes);
const selector: fc.Arbitrary<[string, number]> = fc.oneof(
  cls.map((a) => [`.${a}`, 100] as [string, number]),
  cls.map((a) => [`[class~="${a}"]`, 100] as [string, number]),
  fc.tuple(cls, cls).map(([a, b]) => [`.${a}:not(.${b})`, 200] as [string, number]),
  fc.tuple(cls, cls).map(([a, b]) => [`.${a} + .${b}`, 200] as [string, number]),
  fc.tuple(cls, cls).map(([a, b]) => [`.${a} ~ .${b}`, 200] as [string, number]),
  fc.tuple(cls, cls).map(([a, b]) => [`.${a} .${b}`, 200] as [string, number]),
  fc.tuple(cls, cls).map(([a, b]) => [`.${a} > .${b}`, 200] as [string, number]),
  fc
    .tuple(cls, fc.constantFrom('first-child', 'nth-child(2n+1)', 'nth-child(2)', 'first-of-type'))
    .map(([a, p]) => [`.${a}:${p}`, 200] as [string, number]),
  fc.tuple(cls, cls).map(([a, b]) => [`:is(.${a}, .${b})`, 100] as [string, number]),
  fc.constantFrom(...knownTags).map((t) => [t, 1] as [string, number]),
);
const media = fc.constantFrom<[string | undefined, boolean]>(
  [undefined, true],
  [undefined, true],
  ['(max-width: 600px)', true],
  ['(min-width: 900px)', false],
  ['print', false],
  ['screen and (orientation: portrait)', true],
);
const rule: fc.Arbitrary<Rule> = fc
  .record({
    selector,
    media,
    property: fc.constantFrom('display', 'visibility'),
    hides: fc.boolean(),
  })
  .map(({ selector: [text, specificity], media: [query, applies], property, hides }) => ({
    selector: text,
    specificity,
    applies,
    media: query,
    property,
    value: property === 'display' ? (hides ? 'none' : 'block') : hides ? 'hidden' : 'visible',
  }));
const sheetText = (rules: readonly Rule[]) =>
  rules
    .map((r) => {
      const body = `${r.selector}{${r.property}:${r.value}}`;
      return r.media === undefined ? body : `@media ${r.media}{${body}}`;
    })
    .join('');

const tag = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom(...knownTags) },
  { weight: 3, arbitrary: fc.constantFrom(...unknownTags) },
  { weight: 1, arbitrary: fc.constantFrom(...hiddenTags) },
);

// Table parts keep the display a browser gives them: one made a block is no longer drawn as a
// table's head or foot, which the reader does not follow.
const tableParts = new Set(['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th']);
const languages = ['de', 'fr-CH', 'ja', 'en', 'zh-Hant', 'ru', ''];

/** Attributes of an element: now and then classes, an inline style, a language, list numbers. */
const attributes = (name: string): fc.Arbitrary<string> =>
  fc
    .tuple(
      fc.option(fc.subarray(classes, { minLength: 1, maxLength: 2 }), { freq: 4 }),
      fc.option(
        fc.constantFrom(
          'display:none',
          'visibility:hidden',
          'visibility:visible',
          'white-space:pre-wrap',
          'white-space:pre-line',
          'white-space:nowrap',
          ...(tableParts.has(name) ? [] : ['display:block']),
        ),
        { freq: 8 },
      ),
      fc.option(fc.constantFrom(...languages), { freq: 4 }),
      name === 'ol'
        ? fc.constantFrom('', ' start="4"', ' type="a"', ' reversed', ' start="-2" type="I"')
        : name === 'li'
          ? fc.constantFrom('', '', ' value="7"', ' value="x"')
          : fc.constant(name === 'font' ? ' color="#c0ffee" size="+1"' : ''),
    )
    .map(
      ([classList, style, lang, own]) =>
        (classList ? ` class="${classList.join(' ')}"` : '') +
        (style ? ` style="${style}"` : '') +
        (lang !== null ? ` lang="${lang}"` : '') +
        own,
    );
const opening = tag.chain((name) =>
  hiddenTags.includes(name)
    ? fc.constant([name, ''] as const)
    : attributes(name).map((a) => [name, a] as const),
);

// Form controls, each marked with the text a browser draws for it (read by the check, never by
// the reader): an input's value, placeholder or a button's label, nothing for a check box, a
// drop-down's selected option, a list box's every option, a text area's text read once.
const controlWord = fc.constantFrom('tip', 'Velmora', 'gold', 'x');
const control = fc
  .tuple(controlWord, controlWord, fc.nat(6))
  .map(
    ([a, b, kind]): [string, string] =>
      [
        [`<input value="${a}">`, a],
        [`<input type="checkbox" value="${a}">`, ''],
        ['<input type="submit">', 'Submit'],
        [`<input placeholder="${a}">`, a],
        [`<select><option>${a}<option selected>${b}</select>`, b],
        [`<select multiple><option>${a}</option><option>${b}</option></select>`, a + b],
        [`<textarea>${a} &amp;amp; ${b}</textarea>`, `${a} &amp; ${b}`],
      ][kind] as [string, string],
  )
  .map(([html, draws]) =>
    html.replace(/^<(\w+)/, `<$1 data-draws="${draws.replace(/&/g, '&amp;')}"`),
  );

// A small subtree: text, a void element, a form control, or an element of a few children.
const { tree } = fc.letrec<{ tree: string }>((t) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    text,
    control,
    fc.constantFrom(...voidTags).map((v) => `<${v}>`),
    fc
      .tuple(opening, fc.array(t('tree'), { maxLength: 4 }), fc.boolean())
      .map(([[name, attrs], children, closed]) =>
        hiddenTags.includes(name)
          ? `<${name}>${children.join('').replace(/</g, ' ')}</${name}>`
          : `<${name}${attrs}>${children.join('')}${closed ? `</${name}>` : ''}`,
      ),
  ),
}));

// A spine of up to 200 nested elements, small subtrees beside it at every level.
const guide = fc
  .array(
    fc.tuple(
      opening,
      fc.array(tree, { maxLength: 1, size: 'xsmall' }),
      fc.array(tree, { maxLength: 2, size: 'xsmall' }),
    ),
    { maxLength: 200, size: 'max' },
  )
  .chain((levels) =>
    fc
      .tuple(fc.array(tree, { maxLength: 3 }), fc.array(rule, { maxLength: 6 }), fc.boolean())
      .map(([core, rules, sheetFirst]) => {
        const body = levels.reduceRight((inner, [[name, attrs], before, after]) => {
          if (hiddenTags.includes(name)) return `${before.join('')}${inner}${after.join('')}`;
          return `<${name}${attrs}>${before.join('')}${inner}${after.join('')}</${name}>`;
        }, core.join(''));
        // A sheet applies wherever it stands: first, or after all it styles, as pastes end (but
        // not after a <noscript> left open, which a browser reads to the end as its text).
        const sheet = rules.length > 0 ? `<style>${sheetText(rules)}</style>` : '';
        const last = !sheetFirst && !body.includes('<noscript');
        return { html: last ? body + sheet : sheet + body, rules };
      }),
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

/** What a browser shows of a guide: its sheet, and the <q> elements it drew marks for. */
interface Showing {
  rules: readonly Rule[];
  quotes: number;
}

// What a browser puts in <head> when a page starts without one: at the top of a fragment, the
// run of these before its first other element or text is no sibling of what follows.
const headTags = new Set(['script', 'style', 'template', 'noscript']);
const topSiblings = new WeakMap<ParentNode, ChildNode[]>();
function siblingsOf(node: ChildNode): ChildNode[] {
  const parent = node.parent;
  if (!parent) return [node];
  if (!(parent instanceof Document)) return parent.children;
  let kept = topSiblings.get(parent);
  if (!kept) {
    const all = parent.children;
    let head = 0;
    while (
      head < all.length &&
      (all[head] instanceof Element
        ? headTags.has((all[head] as Element).name)
        : !(all[head] instanceof Text) || (all[head] as Text).data.trim() === '')
    ) {
      head++;
    }
    kept = all.slice(head);
    topSiblings.set(parent, kept);
  }
  return kept;
}
const pageAdapter = {
  ...DomUtils,
  getSiblings: siblingsOf,
  prevElementSibling: (node: ChildNode): Element | null => {
    const siblings = siblingsOf(node).filter((n): n is Element => n instanceof Element);
    return siblings[siblings.indexOf(node as Element) - 1] ?? null;
  },
};

/**
 * An element's value of `property`: its inline style's, else the rule's that wins the cascade
 * among those a phone applies (the most specific, then the last).
 */
function styleOf(el: Element, property: Rule['property'], showing: Showing): string | undefined {
  const inline = el.attribs.style?.split(':');
  if (inline?.[0] === property) return inline[1];
  let value: string | undefined;
  let best = -1;
  for (const r of showing.rules) {
    if (!r.applies || r.property !== property || r.specificity < best) continue;
    if (!is(el, r.selector, { adapter: pageAdapter })) continue;
    value = r.value;
    best = r.specificity;
  }
  return value;
}

/**
 * `nodes`, elements at `depth` (the top level's being 1), as a browser shows them: what is never
 * shown left out (scripts run, so `<noscript>` is one), and what its style hides (`display:none`
 * with all it holds, the text of what is `visibility:hidden`), of a closed `<details>` only its
 * first summary child (none when that is hidden, or the "Details" a browser draws when it has
 * none), and every table, innermost first, in drawn order. Past the reader's depth limit,
 * elements are folded into their text, which keeps its source order.
 */
function arranged(
  nodes: readonly ChildNode[],
  showing: Showing,
  invisible = false,
  depth = 1,
): ChildNode[] {
  const out: ChildNode[] = [];
  for (const node of nodes) {
    if (!(node instanceof Element)) {
      if (!invisible || !(node instanceof Text)) out.push(node);
      continue;
    }
    if (neverShown.has(node.name) || styleOf(node, 'display', showing) === 'none') continue;
    const visibility = styleOf(node, 'visibility', showing);
    const hidden = visibility === undefined ? invisible : visibility === 'hidden';
    if ('data-draws' in node.attribs) {
      if (!hidden) out.push(new Text(node.attribs['data-draws']));
      continue;
    }
    if (node.name === 'q' && !hidden) showing.quotes += 1;
    let children = node.children;
    if (node.name === 'details' && !('open' in node.attribs)) {
      const summary = children.find((c) => c instanceof Element && c.name === 'summary');
      children = summary ? [summary] : [new Text('Details')];
    }
    if (depth > maxGuideDepth) {
      out.push(...arranged(children, showing, hidden, depth + 1));
      continue;
    }
    const el = new Element(node.name, node.attribs, arranged(children, showing, hidden, depth + 1));
    if (el.name !== 'table') {
      out.push(el);
      continue;
    }
    const drawn = drawnTable(el);
    out.push(...drawn.before, new Element('table', {}, drawn.children));
  }
  return out;
}

/**
 * The text a browser shows, parsed by the same parser without the reader's changes (a CDATA
 * section cut where a browser ends it), and how many <q> it draws marks for.
 */
function browserText(html: string, rules: readonly Rule[]): { text: string; quotes: number } {
  const out: string[] = [];
  const showing: Showing = { rules, quotes: 0 };
  const source = html.replace(/<!\[CDATA\[[^>]*>/g, '');
  const stack: ChildNode[] = arranged(parseDocument(source).children, showing).reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node instanceof Text) out.push(node.data);
    else if (node instanceof Element) {
      for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
    }
  }
  return { text: out.join(''), quotes: showing.quotes };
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

// Every quotation mark the reader may draw.
const marks = new Set(Object.values(quoteMarks).join(''));
const withoutMarks = (s: string) => [...s].filter((c) => !marks.has(c)).join('');
const seed = process.env.GUIDE_PROPERTY_SEED ? Number(process.env.GUIDE_PROPERTY_SEED) : undefined;

test('any guide, read as it is parsed: the text a browser shows, in order, once, in pieces within the budget', () => {
  fc.assert(
    fc.property(guide, fc.integer({ min: 16, max: 4096 }), ({ html, rules }, sliceChars) => {
      const { reading, firstDrawn } = readInSteps(html, sliceChars);
      const seen = new Set<ChildNode>();
      for (const piece of reading.pieces) {
        expect(piece.elements).toBeLessThanOrEqual(maxPieceElements);
        expect(checkWellFormed(piece.document(), seen)).toBeLessThanOrEqual(maxPieceElements);
      }
      // What was drawn of a piece when it came is what it holds at the end: nothing moves.
      expect(reading.pieces.map(drawnText)).toEqual(firstDrawn);
      // Line ends as HTML reads them: no CR reaches the renderer.
      expect(firstDrawn.some((t) => t.includes('\r'))).toBe(false);
      const shown = browserText(html, rules);
      const drawn = noSpace(firstDrawn.join(''));
      expect(withoutMarks(drawn)).toBe(noSpace(shown.text));
      // An opening and a closing mark for each <q> shown.
      expect(drawn.length - withoutMarks(drawn).length).toBe(2 * shown.quotes);
    }),
    { numRuns: 100, seed },
  );
});

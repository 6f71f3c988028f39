/*
 * Checks that the shortcuts taken with a guide's sheets change no result. Keys scanned from a
 * selector's raw text are compared with those `keyOf` takes from css-what's tokens; small sheets
 * are run through `StyleSheets` against a two-element tree to see which colour wins; and selectors
 * stripped of their key's token are matched beside the whole ones. Scanning may decline a
 * selector, but an answer it does give must equal the parser's.
 */
import { parse } from 'css-what';

import { forumPage } from '../../../scripts/bench/forum_sheet';
import { phoneWindow } from './media_query';
import { compileSelector, SelectorTree } from './selector_tree';
import { findSheets } from './sheet_scan';
import { keyOf, scanKeys, StyleSheets, withoutKey } from './style_sheet';

/** The keys the parser's tokens give each selector of `prelude` (a trailing ::before/::after dropped). */
const parsedKeys = (prelude: string) =>
  parse(prelude).map((tokens) => {
    const last = tokens[tokens.length - 1];
    const strip =
      last &&
      (last.type === 'pseudo-element' || last.type === 'pseudo') &&
      (last.name === 'before' || last.name === 'after');
    return keyOf(strip ? tokens.slice(0, -1) : tokens);
  });

describe('scanKeys', () => {
  const forumPreludes = findSheets(forumPage().styled)[0]
    .css.split('}')
    .map((rule) =>
      rule
        .replace(/^@media[^{]*\{/, '')
        .split('{')[0]
        .trim(),
    )
    .filter((p) => p !== '');

  it.each([
    'a',
    'A.Button',
    '*',
    '.a.b',
    '#x.a#y',
    'div#main > p.note + span ~ em',
    'ul li',
    '.a::before',
    'a:hover:after',
    ':hover',
    '*.x',
    'h1, h2 .t,\n#z',
    '.-x-y',
    '.post .content5:not(.x)',
    'a[href]',
    '.a\\:b',
    '.1a',
    '--x',
    'a::marker',
    'a::before b',
    'svg|a',
  ])('agrees with the parser on %j, or leaves it to the parser', (prelude) => {
    const scanned = scanKeys(prelude);
    // Undefined passes, since `add` then parses the rule at once: `a[href]` stops the scan at `[`.
    if (scanned !== undefined) expect(scanned).toEqual(parsedKeys(prelude));
  });

  it("agrees with the parser on every selector of a board's sheet it reads", () => {
    const scanned = forumPreludes.filter((p) => scanKeys(p) !== undefined);
    // Without this floor, a scan that declined everything would leave the loop below nothing to
    // compare.
    expect(scanned.length).toBeGreaterThan(forumPreludes.length / 2);
    for (const prelude of scanned)
      expect([prelude, scanKeys(prelude)]).toEqual([prelude, parsedKeys(prelude)]);
  });

  // Only the last compound counts, an id beats a class and a class beats a tag; `*` alone has no
  // key.
  it.each([
    ['a.b', [['class', 'b']]],
    ['A', [['tag', 'a']]],
    ['.a.b #c.d', [['id', 'c']]],
    ['p > .x, *', [['class', 'x'], undefined]],
  ])('finds the keys of %j', (prelude, keys) => expect(scanKeys(prelude)).toEqual(keys));

  it.each(['', 'a >', '> a', 'a,,b', 'a > > b', 'a, ', '.1a', 'a(b)', '[x]', 'a::first-line', 'é'])(
    'leaves %j to the parser',
    (prelude) => expect(scanKeys(prelude)).toBeUndefined(),
  );
});

describe('StyleSheets with rules read when an element first asks', () => {
  /** The colour the sheet gives a `<p class>` in a `<div class="box">`. */
  function colour(css: string, classes: string): string | undefined {
    const sheets = new StyleSheets(phoneWindow);
    sheets.add(css);
    const tree = new SelectorTree();
    const box = tree.opens('div', { class: 'box' });
    // Decided before `enter`, so that `above` speaks of ancestors and not of the box itself.
    sheets.decide(box, tree.above);
    tree.enter(box);
    const styled = sheets.decide(tree.opens('p', { class: classes, title: 't' }), tree.above);
    // `decide` sorts lowest rank first, so the last colour is the winner.
    return styled?.declarations.filter((d) => d.property === 'color').pop()?.value;
  }

  // In the first row both selectors have specificity 200, so ranks 200e6 + 0 and 200e6 + 1 let the
  // later blue win.
  it.each([
    // Order among rules read at once (the attribute) and later (the classes) is the sheet's.
    ['.a[title]{color:red} .a.b{color:blue}', 'a b', 'blue'],
    ['.a.b{color:blue} .a[title]{color:red}', 'a b', 'red'],
    // Specificity still wins over order.
    ['.box .a{color:red} .a{color:blue}', 'a', 'red'],
    // One selector a browser does not know drops the whole rule, read late or not.
    ['.a, .b:bogus{color:red}', 'a', undefined],
    ['.a{color:green} .a, .b:bogus{color:red}', 'a', 'green'],
    // A rule with nothing the reader takes, or with an ancestor the element lacks.
    ['.a{cursor:pointer}', 'a', undefined],
    ['.nav .a{color:red}', 'a', undefined],
    ['.a::before{color:red} .a{color:blue}', 'a', 'blue'],
    ['.a:last-child, p.a{color:red}', 'a', 'red'],
  ])('%j on class %j gives %j', (css, classes, expected) =>
    expect(colour(css, classes)).toBe(expected),
  );
});

describe('withoutKey', () => {
  // Elements that have each selector's key, some matching it and some not.
  const tree = new SelectorTree();
  const box = tree.opens('div', { id: 'box', class: 'box wide' });
  tree.enter(box);
  const first = tree.opens('p', { id: 'x', class: 'a b' });
  const second = tree.opens('p', { id: 'y', class: 'a' });
  const span = tree.opens('span', { class: 'a', title: 't' });
  // The box stays open: `close` would empty its children, and `p + p` or `:nth-child(2)` would
  // find no siblings.
  const nodes = [box, first, second, span];

  it.each([
    'p',
    '.a',
    '#x',
    '.a.b',
    'p.a',
    'div > p',
    'p + p',
    'p ~ span.a',
    '.box .a',
    '#box > #y.a',
    'span[title].a',
    '.a:nth-child(2)',
    'p:not(.b)',
    '.wide.box',
  ])('matches as %j itself on the elements it is asked of', (selector) => {
    const [tokens] = parse(selector);
    const key = keyOf(tokens);
    const dropped = withoutKey(tokens, key);
    expect(dropped.length).toBeLessThanOrEqual(tokens.length);
    const whole = compileSelector(tokens);
    const rest = compileSelector(dropped);
    // Repeats the lookup `decide` makes by key, because a stripped selector is only right for
    // elements found that way.
    const has = (n: (typeof nodes)[number]) =>
      key === undefined ||
      (key[0] === 'tag' && n.name === key[1]) ||
      (key[0] === 'id' && n.attribs.id === key[1]) ||
      (key[0] === 'class' && n.attribs.class.split(' ').includes(key[1])) ||
      (key[0] === 'attribute' && key[1] in n.attribs);
    const asked = nodes.filter(has);
    expect(asked.length).toBeGreaterThan(0);
    // For `.a.b` the key is class `a`, leaving `.b`: asked of both paragraphs and the span, each
    // matcher gives true, false, false.
    expect(asked.map(rest)).toEqual(asked.map(whole));
  });
});

// Elements the renderer has no drawing for still show their text, as a browser shows it, and
// what a browser never shows stays hidden. Checked with the renderer's own tree builder.
import { TRenderEngine, type TNode } from '@native-html/transient-render-engine';

import { readGuideNow } from './guide_document';

/**
 * The base size of 18 is what text inherits when nothing sets a size, so the font size checks
 * below depend on it.
 */
const engine = new TRenderEngine({ stylesConfig: { baseStyle: { fontSize: 18 } } });

/** The renderer's tree of a small guide (one piece), as text nodes with their block and styles. */
function drawn(html: string) {
  const { pieces } = readGuideNow(html);
  // Only the first piece is walked, so text cut into a second one would otherwise go unnoticed.
  expect(pieces).toHaveLength(1);
  const texts: { data: string; inBlock: boolean; styles: Record<string, unknown> }[] = [];
  const walk = (node: TNode, inBlock: boolean) => {
    if (node.type === 'text') {
      const data = (node as unknown as { data: string }).data;
      // Text styles flow down from the ancestors, so a colour or alignment set on an element can
      // be read from its text node.
      texts.push({ data, inBlock, styles: { ...node.styles.nativeTextFlow } });
    }
    const block = inBlock || (node.type === 'block' && node.tagName !== null);
    for (const child of node.children) walk(child, block);
  };
  walk(engine.buildTTreeFromDoc(pieces[0].document()), false);
  return texts;
}

describe('elements the renderer has no model for', () => {
  // Texts are joined with no separator, so neighbouring blocks run together, as in "OneTwo". No
  // option is marked selected in the last case, so the drop-down shows its first enabled one,
  // "Easy".
  test.each([
    ['font', '<font color="#ff0000">Start here</font>', 'Start here'],
    ['center', '<center>In the middle</center>', 'In the middle'],
    ['a custom tag holding blocks', '<guide-body><p>One</p><p>Two</p></guide-body>', 'OneTwo'],
    ['a custom inline tag', 'Press <x-key>E</x-key> to open', 'Press E to open'],
    ['caption', '<table><caption>Loot</caption><tr><td>Sword</td></tr></table>', 'LootSword'],
    ['form and its controls', '<form><label>Name</label> <button>Go</button></form>', 'Name Go'],
    ['details', '<details open><summary>Spoiler</summary>The end</details>', 'SpoilerThe end'],
    ['search and slot', '<search>Find</search><slot>it</slot>', 'Findit'],
    ['select', '<select><option>Easy</option><option>Hard</option></select>', 'Easy'],
  ])('%s keeps its text', (_name, html, text) => {
    expect(
      drawn(html)
        .map((t) => t.data.replace(/\s+/g, ' '))
        .join(''),
    ).toBe(text);
  });

  test.each([
    ['script', '<p>Before<script>alert(1)</script> after</p>'],
    ['style', '<p>Before<style>p { color: red }</style> after</p>'],
    ['template', '<p>Before<template><b>never</b></template> after</p>'],
    ['head and title', '<html><head><title>never</title></head><body><p>Before after</p></body>'],
    ['a comment', '<p>Before<!-- never --> after</p>'],
    ['noscript', '<p>Before<noscript>without scripts</noscript> after</p>'],
    ['the shapes of a picture', '<p>Before<svg><title>never</title><g> </g></svg> after</p>'],
  ])('%s stays hidden', (_name, html) => {
    // White space is compared as it stands here, unlike in the test above: a space left behind by
    // a dropped element, such as the one inside `<g>`, would fail the case.
    expect(
      drawn(html)
        .map((t) => t.data)
        .join(''),
    ).toBe('Before after');
  });

  // Custom tags follow their content: a block child makes a div, anything else a span. Inner
  // elements are renamed first, so `x-inner` is already a div when `x-outer` is judged. `center`
  // and `form` become divs even when they hold only text.
  test.each([
    ['<x-card><p>Card</p></x-card>', 'div'],
    ['<x-card>Some <b>text</b></x-card>', 'span'],
    ['<x-outer><x-inner><p>Deep</p></x-inner></x-outer>', 'div'],
    ['<x-outer><x-inner>Deep</x-inner></x-outer>', 'span'],
    ['<center>Mid</center>', 'div'],
    ['<form>Name</form>', 'div'],
    ['<label>Name</label>', 'span'],
    ['<font>Text</font>', 'span'],
  ])('%s reads as a %s', (html, name) => {
    const [first] = readGuideNow(html).pieces[0].document().children;
    expect(first).toMatchObject({ name });
  });

  // Sizes scale the base text of 18: 5 gives 1.5 × 18 = 27, -1 means 3 - 1 = 2 and gives 0.8125 ×
  // 18 = 14.625, and 9 is clamped to 7, giving 3 × 18 = 54.
  test.each([
    ['colour', '<font color="#ff0000">x</font>', { color: '#ff0000' }],
    ['colour name', '<font color="gold">x</font>', { color: 'gold' }],
    ['size 1 to 7', '<font size="5">x</font>', { fontSize: 27 }],
    ['relative size', '<font size="-1">x</font>', { fontSize: 14.625 }],
    ['size past 7', '<font size="9">x</font>', { fontSize: 54 }],
    ['inline style wins', '<font color="red" style="color:skyblue">x</font>', { color: 'skyblue' }],
  ])('font keeps its %s', (_name, html, styles) => {
    expect(drawn(html)[0].styles).toMatchObject(styles);
  });

  test.each([['a colour that is no colour', '<font color="url(x)" size="big">x</font>']])(
    'font ignores %s',
    (_name, html) => {
      // The parentheses fail the colour pattern and "big" parses to no number, so neither
      // attribute yields a declaration.
      const styles = drawn(html)[0].styles;
      expect(styles.color).toBeUndefined();
      expect(styles.fontSize).toBe(18);
    },
  );

  test('center and caption centre their text', () => {
    for (const t of drawn('<center>Mid</center><table><caption>Cap</caption></table>')) {
      if (!t.data.trim()) continue;
      expect(t.styles).toMatchObject({ textAlign: 'center' });
    }
  });
});

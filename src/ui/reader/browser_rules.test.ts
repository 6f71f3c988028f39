// Small guides against the text a browser draws for them (checked in Chromium: its innerText,
// plus the list numbers and quotation marks it draws), as the renderer's own tree builder lays
// out what the reader makes of them: lines where blocks break them, list markers from the
// renderer's own counters.
import decimal from '@jsamr/counter-style/presets/decimal';
import lowerAlpha from '@jsamr/counter-style/presets/lowerAlpha';
import lowerRoman from '@jsamr/counter-style/presets/lowerRoman';
import upperAlpha from '@jsamr/counter-style/presets/upperAlpha';
import upperRoman from '@jsamr/counter-style/presets/upperRoman';
import { TRenderEngine, type TNode } from '@native-html/transient-render-engine';

import { colors } from '../theme';
import { readGuideNow } from './guide_document';

const engine = new TRenderEngine({ stylesConfig: { baseStyle: { fontSize: 18 } } });

const trees = (html: string) =>
  readGuideNow(html).pieces.map((p) => engine.buildTTreeFromDoc(p.document()));

// The renderer's counters by list-style-type; an <ol> in another <ol> that says none is
// lettered (upper, then lower).
const counters: Record<string, typeof decimal> = {
  decimal,
  'lower-alpha': lowerAlpha,
  'upper-alpha': upperAlpha,
  'lower-roman': lowerRoman,
  'upper-roman': upperRoman,
};
const nestedCounters = [decimal, upperAlpha, lowerAlpha];

/** The lines a reader sees: text joined within blocks, a break at each block's edges. */
function drawn(html: string): string {
  const out: string[] = [];
  // A list item's marker goes before its first text.
  let marker = '';
  const walk = (node: TNode) => {
    if (node.type === 'text') {
      out.push(marker, (node as unknown as { data: string }).data);
      marker = '';
    }
    const block = node.type === 'block' || node.type === 'document';
    if (block) out.push('\n');
    node.children.forEach((child, i) => {
      if (node.tagName === 'ol') {
        const type = node.styles.webTextFlow.listStyleType as string | undefined;
        const counter = (type && counters[type]) || nestedCounters[node.markers.olNestLevel % 3];
        marker = counter.renderMarker(Number(node.attributes.start ?? 1) + i);
      }
      walk(child);
    });
    if (block) out.push('\n');
  };
  for (const tree of trees(html)) walk(tree);
  return out
    .join('')
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .join('\n');
}

describe('the text a browser draws', () => {
  // [what, HTML, the lines as drawn]
  const cases: [string, string, string][] = [
    // Numbers
    ['numbers past nine', '<ol start="9"><li>a</li><li>b</li></ol>', '9. a\n10. b'],
    ['upper letters', '<ol type="A"><li>a</li><li>b</li></ol>', 'A. a\nB. b'],
    ['lower letters', '<ol type="a"><li>a</li><li>b</li></ol>', 'a. a\nb. b'],
    ['upper roman', '<ol type="I" start="3"><li>a</li><li>b</li></ol>', 'III. a\nIV. b'],
    ['lower roman', '<ol type="i"><li>a</li><li>b</li></ol>', 'i. a\nii. b'],
    [
      'a style over the type',
      '<ol type="A" style="list-style-type:lower-roman"><li>a</ol>',
      'i. a',
    ],
    ['reversed', '<ol reversed><li>a</li><li>b</li><li>c</li></ol>', '3. a\n2. b\n1. c'],
    ['reversed from start', '<ol reversed start="10"><li>a</li><li>b</li></ol>', '10. a\n9. b'],
    ['li value', '<ol><li>a<li value="7">b<li>c</ol>', '1. a\n7. b\n8. c'],
    ['li value going back', '<ol><li>a<li>b<li value="1">c</ol>', '1. a\n2. b\n1. c'],
    ['a paragraph between items', '<ol><li>a</li><p>note</p><li>b</li></ol>', '1. a\nnote\n2. b'],
    ['a list in a list', '<ol><li>a<ol><li>b</li><li>c</li></ol></li></ol>', '1. a\n1. b\n2. c'],
    // Quotation marks
    ['q', 'He said <q>go</q>.', 'He said \u201cgo\u201d.'],
    ['q in q', '<q>a <q>b</q> c</q>', '\u201ca \u2018b\u2019 c\u201d'],
    ['q in German', '<p lang="de-AT"><q>a <q>b</q></q></p>', '\u201ea \u201ab\u2018\u201c'],
    ['q in Japanese', '<div lang="ja"><p><q>a</q></p></div>', '\u300ca\u300d'],
    ['q in French inside English', '<p lang="en">x <q lang="fr">a</q></p>', 'x \u00aba\u00bb'],
    // Hidden
    ['closed details', '<details><summary>Spoiler</summary>The end</details>', 'Spoiler'],
    ['open details', '<details open><summary>S</summary><p>The end</p></details>', 'S\nThe end'],
    ['details without summary', '<details><p>The end</p></details>', 'Details'],
    ['open details without summary', '<details open><p>The end</p></details>', 'Details\nThe end'],
    ['the first summary only', '<details>x<summary>A</summary><summary>B</summary></details>', 'A'],
    ['hidden', '<p>a</p><p hidden>b</p><p>c</p>', 'a\nc'],
    ['display:none', 'a<span style="display: none !important">b</span>c', 'ac'],
    ['visibility', '<p style="visibility:hidden">a<b style="visibility:visible">b</b>c</p>', 'b'],
    ['noscript', 'a<noscript>b</noscript>c', 'ac'],
    ['dialogs', '<dialog>a</dialog><dialog open>b</dialog>', 'b'],
    ['ruby', '<ruby>漢<rp>(</rp><rt>kan</rt><rp>)</rp></ruby>', '漢kan'],
    ['a class hidden', '<style>.spoiler { display: none }</style>a<p class="x spoiler">b</p>', 'a'],
    ['an id hidden', '<style>#late{visibility:hidden}</style><p id="late">a</p><p>b</p>', 'b'],
    [
      'a tag in a tag',
      '<style>div b { display:none }</style><div>a<i><b>b</b></i></div><b>c</b>',
      'a\nc',
    ],
    [
      'a child only',
      '<style>div > b { display:none }</style><div><i><b>a</b></i><b>b</b></div>',
      'a',
    ],
    ['inline over a sheet', '<style>p{display:none}</style><p style="display:block">a</p>', 'a'],
    [
      'an important sheet',
      '<style>p{display:none!important}</style><p style="display:block">a</p>',
      '',
    ],
    ['a sheet over hidden', '<style>p{display:block}</style><p hidden>a</p>', 'a'],
    ['a selector list', '<style><!-- .a, p.b { display:none } --></style><p class="b">x</p>y', 'y'],
    ['print rules', '<style>@media print { p { display: none } }</style><p>a</p>', 'a'],
    ['pseudo-classes', '<style>p:first-child { display: none }</style><p>a</p>', 'a'],
    // Text a browser shows
    ['text before html', 'Hi <html><body><p>a</p></body></html>', 'Hi\na'],
    ['text before body', '<html><head></head>Hi<body><p>a</p></body></html>', 'Hi\na'],
    ['a stray head', '<body><p>a</p><head>b</head><p>c</p></body>', 'a\nb\nc'],
    ['a head inside a block', '<div>a<head>b</head></div>', 'ab'],
    ['after html', '<html><body><p>a</p></body></html>b', 'a\nb'],
    ['a title stays hidden', '<html><head><title>T</title></head><body>a</body></html>', 'a'],
    [
      'object fallback',
      '<object data="x.swf">no <b>plugin</b><param name="a"></object>',
      'no plugin',
    ],
    [
      'svg text',
      'a<svg><title>T</title><text>Hello</text><text>World</text></svg>b',
      'a\nHello\nWorld\nb',
    ],
    ['CDATA', 'a<![CDATA[ x > y ]]>z', 'a y ]]>z'],
    ['CDATA without >', 'a<![CDATA[ x ]]>z', 'az'],
    ['CDATA in svg', '<svg><text><![CDATA[ x > y ]]></text></svg>', 'x > y'],
    // Order
    [
      'table sections',
      '<table><tfoot><tr><td>foot</td></tr></tfoot><tr><td>body</td></tr>' +
        '<caption>cap</caption><thead><tr><td>head</td></tr></thead></table>',
      'cap\nhead\nbody\nfoot',
    ],
    [
      'text between rows',
      '<table><tr><td>a</td></tr>stray <b>bold</b><tr><td>b</td></tr></table>',
      'stray bold\na\nb',
    ],
    ['rows inside a form', '<table><form><tr><td>a</td></tr></form></table>', 'a'],
    // Lines
    [
      'an inline element holding a block',
      '<div>Start <b>bold<div>inner</div>more</b> tail</div>',
      'Start bold\ninner\nmore tail',
    ],
    ['a custom inline tag holding a block', 'a <x-note>b<p>c</p>d</x-note> e', 'a b\nc\nd e'],
  ];

  test.each(cases)('%s', (_what, html, lines) => {
    expect(drawn(html)).toBe(lines);
  });
});

describe('the marker column', () => {
  const paddings = (html: string) =>
    trees(html).flatMap((tree) => {
      const out: unknown[] = [];
      const walk = (n: TNode) => {
        if (n.tagName === 'ol') out.push(n.styles.nativeBlockRet.paddingLeft);
        n.children.forEach(walk);
      };
      walk(tree);
      return out;
    });

  test('a long list is numbered on across its pieces, in one column as wide as "2500. "', () => {
    const items = Array.from({ length: 2500 }, (_, i) => `<li>Fixed bug ${i + 1}</li>`);
    const html = `<ol>${items.join('')}</ol>`;
    expect(trees(html).length).toBeGreaterThan(1);
    const lines = drawn(html).split('\n');
    expect(lines).toHaveLength(2500);
    lines.forEach((line, i) => expect(line).toBe(`${i + 1}. Fixed bug ${i + 1}`));
    const widths = new Set(paddings(html));
    expect([...widths]).toEqual([Math.ceil('2500. '.length * 0.6 * 18)]);
  });

  test('a reversed list keeps one column across its runs', () => {
    const widths = paddings('<ol reversed><li>a</li>'.padEnd(200, '<li>b</li>') + '</ol>');
    expect(widths.length).toBeGreaterThan(1);
    expect(new Set(widths).size).toBe(1);
  });

  test('a short list is left to the renderer', () => {
    expect(paddings('<ol><li>a</li><li>b</li></ol>')).toEqual([undefined]);
  });
});

describe("the guide's colours on the card", () => {
  const colourOf = (html: string, word: string) => {
    let found: unknown = 'not drawn';
    const walk = (n: TNode) => {
      if (n.type === 'text' && (n as unknown as { data: string }).data.includes(word)) {
        found = n.styles.nativeTextFlow.color;
      }
      n.children.forEach(walk);
    };
    trees(html).forEach(walk);
    return found;
  };
  const base = colors.text.toLowerCase();

  // [what, HTML, the colour its word "x" is drawn in]
  test.each([
    ['black from a word processor', '<p style="color:#000000">x</p>', base],
    ['navy', '<span style="color:navy">x</span>', base],
    ['a faint white', '<span style="color:rgba(255,255,255,0.2)">x</span>', base],
    ['font colour', '<font color="#000">x</font>', base],
    ['inherited', '<div style="color:black"><b>x</b></div>', base],
    ['readable red', '<span style="color:#ff0000">x</span>', '#ff0000'],
    ['readable gold', '<span style="color:gold">x</span>', 'gold'],
    ['black on its own white', '<p style="background:#fff;color:#000">x</p>', '#000'],
    ['base grey on a white of its own', '<p style="background-color:white">x</p>', '#000000'],
    ['on a black of its own', '<p style="background:#000"><b style="color:#111">x</b></p>', base],
    ['on a navy the grey would not read on', '<p style="background:#000080">x</p>', '#ffffff'],
  ])('%s', (_what, html, colour) => {
    expect(colourOf(html, 'x')).toBe(colour);
  });
});

test('a spreadsheet table drops the sizes of its grid', () => {
  const html =
    '<table style="width:0px;border:1px solid gray"><tr style="height:15pt">' +
    '<td style="width:0;min-width:0">a</td><td width="0">b</td></tr></table>';
  const boxes: Record<string, unknown>[] = [];
  const walk = (n: TNode) => {
    if (n.tagName && n.tagName !== 'html') boxes.push(n.styles.nativeBlockRet);
    n.children.forEach(walk);
  };
  trees(html).forEach(walk);
  for (const box of boxes) {
    expect(box).not.toHaveProperty('width');
    expect(box).not.toHaveProperty('minWidth');
    expect(box).not.toHaveProperty('height');
  }
  expect(boxes[0]).toMatchObject({ borderTopWidth: 1 });
});

import { Element, type ChildNode } from 'domhandler';
import { textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

import {
  pieceBudget,
  readGuide,
  readGuideNow,
  type GuidePiece,
  type ReadGuide,
} from './guide_document';
import { guideDepth, maxGuideDepth } from './html_depth';

const textOf = (read: ReadGuide) =>
  read.pieces.map((p) => textContent(p.document().children)).join('');

/** Deepest element nesting of the built pieces, walked without recursion. */
function builtDepth(pieces: readonly GuidePiece[]): number {
  let deepest = 0;
  const stack: [ChildNode, number][] = [];
  for (const p of pieces) for (const n of p.document().children) stack.push([n, 1]);
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (!(node instanceof Element)) continue;
    deepest = Math.max(deepest, depth);
    for (const child of node.children) stack.push([child, depth + 1]);
  }
  return deepest;
}

const words = (n: number, w: string) => Array.from({ length: n }, (_, i) => `${w}${i}`);

describe('nesting past the limit', () => {
  // Each shape: the HTML, the source depth, and the text the reader must keep, in order.
  const shapes: [string, string, number, string][] = [
    ['700 nested div', `${'<div>'.repeat(700)}deep${'</div>'.repeat(700)}`, 700, 'deep'],
    ['2000 unclosed b', `${'<b>'.repeat(2000)}bold`, 2000, 'bold'],
    ['2000 unclosed ul li', `${'<ul><li>'.repeat(2000)}item`, 4000, 'item'],
    [
      'text at every level, in order',
      words(200, 'w')
        .map((w) => `<span>${w} `)
        .join(''),
      200,
      words(200, 'w').join(' ') + ' ',
    ],
    [
      // Folded blocks leave a space where they stood, so their words stay apart.
      'mixed: sibling blocks below nested blocks and inline',
      '<div><b>'.repeat(40) +
        words(20, 'm')
          .map((w) => `<div>${w}</div>`)
          .join(''),
      81,
      '',
    ],
  ];

  test.each(shapes)('%s', (_name, html, depth, text) => {
    const read = readGuideNow(html);
    expect(read.depth).toBe(depth);
    // The content tools' depth check counts as the reader does.
    expect(guideDepth(html)).toBe(depth);
    expect(builtDepth(read.pieces)).toBeLessThanOrEqual(maxGuideDepth);
    const kept = textOf(read);
    if (text) expect(kept.trim()).toBe(text.trim());
    else expect(kept.trim().split(/\s+/)).toEqual(words(20, 'm'));
  });

  test('a guide within the limit keeps its structure', () => {
    const html = `${'<div>'.repeat(64)}x${'</div>'.repeat(64)}`;
    expect(builtDepth(readGuideNow(html).pieces)).toBe(64);
  });
});

describe('cutting into pieces', () => {
  const weightOf = (p: GuidePiece) => textContent(p.document().children).length;

  test.each([
    [
      '50,000 list items',
      `<ul>${words(50_000, 'item ')
        .map((w) => `<li>${w}</li>`)
        .join('')}</ul>`,
    ],
    ['one 1 MB paragraph', `<p>${'word '.repeat(200_000)}</p>`],
    ['a huge list inside a div', `<div><ul>${'<li>x y z</li>'.repeat(20_000)}</ul></div>`],
    [
      'a table of 20,000 rows',
      `<table><tbody>${'<tr><td>a</td><td>b</td></tr>'.repeat(20_000)}</tbody></table>`,
    ],
    ['preformatted lines', `<pre>${'line of code;\n'.repeat(20_000)}</pre>`],
  ])('%s: many pieces, none much over the budget, text in order', (_name, html) => {
    const read = readGuideNow(html);
    expect(read.pieces.length).toBeGreaterThan(50);
    expect(Math.max(...read.pieces.map(weightOf))).toBeLessThanOrEqual(pieceBudget);
    expect(textOf(read)).toBe(textContent(parseDocument(html)));
  });

  test('a cut list keeps its numbering and sits flush', () => {
    const html = `<ol start="3">${words(300, 'step ')
      .map((w) => `<li>${w}</li>`)
      .join('')}</ol>`;
    const lists = readGuideNow(html).pieces.map((p) => p.document().children[0] as Element);
    expect(lists.length).toBeGreaterThan(1);
    let next = 3;
    for (const [k, list] of lists.entries()) {
      expect(list.name).toBe('ol');
      expect(Number(list.attribs.start)).toBe(next);
      next += list.children.length;
      expect(list.attribs.style.includes('margin-top:0')).toBe(k > 0);
      expect(list.attribs.style.includes('margin-bottom:0')).toBe(k < lists.length - 1);
    }
    expect(next).toBe(303);
  });

  test('small guides stay whole; inline text is never cut between words', () => {
    const read = readGuideNow('Hello <b>brave</b> new <a href="x">world</a>');
    expect(read.pieces).toHaveLength(1);
    expect(textOf(read)).toBe('Hello brave new world');
  });

  test('paragraphs are grouped up to the budget', () => {
    const read = readGuideNow(
      words(10_000, 'p')
        .map((w) => `<p>${w}</p>`)
        .join('\n'),
    );
    expect(read.pieces.length).toBeGreaterThan(100);
    expect(read.pieces.length).toBeLessThan(1000);
    expect(textOf(read)).toBe(words(10_000, 'p').join(''));
  });

  test('a whole document shows only its body', () => {
    const html =
      '<html><head><title>Not shown</title><style>p{}</style></head>' +
      '<body><p>Shown</p></body></html>';
    expect(textOf(readGuideNow(html))).toBe('Shown');
  });
});

test('a large guide is read in slices, with pauses, into the same pieces', async () => {
  const html = words(100_000, 'q')
    .map((w) => `<p>${w}</p>`)
    .join('');
  let pauses = 0;
  const read = await readGuide(html, async () => void pauses++, 0);
  expect(pauses).toBeGreaterThan(5);
  const now = readGuideNow(html);
  expect(read.pieces.map((p) => p.estimate)).toEqual(now.pieces.map((p) => p.estimate));
  expect(textOf(read)).toBe(textOf(now));
});

test('preformatted text is cut at line ends', () => {
  const read = readGuideNow(`<pre>${'int x = 1; // a line of code\n'.repeat(5_000)}</pre>`);
  for (const piece of read.pieces) {
    expect(textContent(piece.document().children).endsWith('\n')).toBe(true);
  }
});

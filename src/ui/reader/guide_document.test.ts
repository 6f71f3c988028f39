/*
 * Exercises the guide reader, which turns a guide's HTML into a list of pieces, each giving a
 * small DOM through document(). Guides go in by three routes: readGuideNow in one call, readGuide
 * with an awaited pause callback, and GuideReading, whose work() is called until it returns true
 * while pieces gathers what is ready. Most checks join the text of the pieces and compare it with
 * a plain parse of the same HTML, then look at size, nesting, list numbering or sibling links.
 * Tests that use a tiny slice, or work(0), force pieces out while elements are still open, and
 * some build each piece at once so that later parsing has a chance to disturb it.
 */
import { Element, type ChildNode, type ParentNode } from 'domhandler';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { findAll, getOuterHTML, textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

import {
  flowChars,
  GuideReading,
  maxPieceElements,
  pieceBudget,
  readGuide,
  readGuideNow,
  type GuidePiece,
  type ReadGuide,
} from './guide_document';
import { guideDepth, maxGuideDepth } from './html_depth';

/**
 * Pieces are joined with nothing between them, so a character lost, repeated or moved at a cut
 * changes the result. A GuideReading can be passed as well, since what is read here is its pieces.
 */
const textOf = (read: ReadGuide) =>
  read.pieces.map((p) => textContent(p.document().children)).join('');

/** Deepest element nesting of the built pieces, walked without recursion. */
function builtDepth(pieces: readonly GuidePiece[]): number {
  // Starts at 0, which is what pieces holding bare text return. For a div around a b around text,
  // the stack gets the div at 1, the b at 2 and the text at 3; the text is skipped, so the answer
  // is 2.
  let deepest = 0;
  const stack: [ChildNode, number][] = [];
  // Top-level nodes start at depth 1, so the document node itself is not counted. This has to
  // match how the reader counts its depth, where 700 nested div are 700.
  for (const p of pieces) for (const n of p.document().children) stack.push([n, 1]);
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (!(node instanceof Element)) continue;
    deepest = Math.max(deepest, depth);
    for (const child of node.children) stack.push([child, depth + 1]);
  }
  return deepest;
}

/** Nodes of `piece` not linked to the siblings beside them, walked without recursion. */
function misLinked(piece: GuidePiece): ChildNode[] {
  const out: ChildNode[] = [];
  const stack: ParentNode[] = [piece.document()];
  while (stack.length > 0) {
    const { children } = stack.pop()!;
    children.forEach((child, i) => {
      // An index outside the array gives undefined, while a node with no neighbour holds null, so
      // `?? null` brings the two together. It also makes the first child's prev and the last
      // child's next part of the check.
      if (child.prev !== (children[i - 1] ?? null) || child.next !== (children[i + 1] ?? null)) {
        out.push(child);
      }
      if (child instanceof Element) stack.push(child);
    });
  }
  return out;
}

/**
 * Numbers each word from 0: words(3, 'w') is w0, w1, w2, and words(2, 'item ') is 'item 0', 'item
 * 1'. As no two are alike, a dropped or swapped word shows up in a text comparison.
 */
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
    // Content after a folded run: the fold's closing steps must end where the run began.
    [
      'a paragraph after 100 nested div',
      `${'<div>'.repeat(100)}deep${'</div>'.repeat(100)}<p>after</p>`,
      100,
      'deep after',
    ],
    [
      'text after 100 closed b, inside a div',
      `<div>${'<b>'.repeat(100)}bold${'</b>'.repeat(100)} after</div><p>more</p>`,
      101,
      'bold aftermore',
    ],
    [
      'a list after 100 closed lists',
      `${'<ul><li>'.repeat(100)}inner${'</li></ul>'.repeat(100)}<ul><li>next</li></ul>`,
      200,
      'inner next',
    ],
    [
      'two deep runs one after the other',
      `${'<div>'.repeat(80)}one${'</div>'.repeat(80)}${'<div>'.repeat(80)}two${'</div>'.repeat(80)}`,
      80,
      'one two',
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
    // The depth reported is that of the source, before any folding: 2000 unclosed b must give 2000
    // although the built pieces stay within maxGuideDepth. In the mixed shape, 40 pairs of div and
    // b make 80 levels and the innermost div the 81st.
    expect(read.depth).toBe(depth);
    // The content tools' depth check counts as the reader does.
    expect(guideDepth(html)).toBe(depth);
    expect(builtDepth(read.pieces)).toBeLessThanOrEqual(maxGuideDepth);
    const kept = textOf(read);
    // The space a folded block leaves can stand at either end of the text, so both sides are
    // trimmed. An empty expected text picks the other branch, which splits on runs of whitespace
    // and so checks the words and their order but not how many spaces part them.
    if (text) expect(kept.trim()).toBe(text.trim());
    else expect(kept.trim().split(/\s+/)).toEqual(words(20, 'm'));
  });

  test('a guide within the limit keeps its structure', () => {
    const html = `${'<div>'.repeat(64)}x${'</div>'.repeat(64)}`;
    // An exact 64, not an upper bound: folding even one level would give less. It holds as long as
    // maxGuideDepth is 64 or more.
    expect(builtDepth(readGuideNow(html).pieces)).toBe(64);
  });
});

describe('cutting into pieces', () => {
  // Weight here is text length in UTF-16 units, without markup.
  const weightOf = (p: GuidePiece) => textContent(p.document().children).length;

  // Blocks are dealt up to the budget; a paragraph's words only past one flow of text.
  test.each([
    [
      '50,000 list items',
      `<ul>${words(50_000, 'item ')
        .map((w) => `<li>${w}</li>`)
        .join('')}</ul>`,
      pieceBudget,
    ],
    ['one 1 MB paragraph', `<p>${'word '.repeat(200_000)}</p>`, flowChars + 1],
    [
      'a huge list inside a div',
      `<div><ul>${'<li>x y z</li>'.repeat(20_000)}</ul></div>`,
      pieceBudget,
    ],
    [
      'a table of 20,000 rows',
      `<table><tbody>${'<tr><td>a</td><td>b</td></tr>'.repeat(20_000)}</tbody></table>`,
      pieceBudget,
    ],
    ['preformatted lines', `<pre>${'line of code;\n'.repeat(20_000)}</pre>`, pieceBudget],
  ])('%s: many pieces, none much over its size, text in order', (_name, html, most) => {
    const read = readGuideNow(html);
    // The floor matters as much as the ceiling below. The table has 20,000 rows of two letters,
    // 40,000 characters in all, so more than 50 pieces means fewer than 800 characters each on
    // average.
    expect(read.pieces.length).toBeGreaterThan(50);
    expect(Math.max(...read.pieces.map(weightOf))).toBeLessThanOrEqual(most);
    expect(textOf(read)).toBe(textContent(parseDocument(html)));
  });

  // A cut inside a paragraph starts a new line where a browser goes on with the same one.
  test.each([
    ['a long paragraph', `<p>${words(500, 'hollow ').join(', ')}.</p>`],
    ['a CJK paragraph', `<p>${'攻略の手順を確認する。'.repeat(160)}</p>`],
    [
      'a paragraph of links and bold',
      `<p>${'See <a href="#x">the map</a> and <b>the key</b>. '.repeat(60)}</p>`,
    ],
    ['a list item of prose', `<ol><li>${'Step on the third stone. '.repeat(300)}</li></ol>`],
    ['loose text between blocks', `<h2>Tips</h2>${'Carry torches. '.repeat(400)}<h2>More</h2>`],
  ])('%s within one flow stays in one piece', (_name, html) => {
    const read = readGuideNow(html);
    // Pieces that hold nothing but whitespace are left out, so they do not count against the
    // limit. The guide with headings may have three pieces with text, one for each heading and one
    // for the prose between them; the others must fit in one.
    const flows = read.pieces.filter((p) => /\S/.test(textContent(p.document().children)));
    expect(flows.length).toBeLessThanOrEqual(html.startsWith('<h2>') ? 3 : 1);
    expect(textOf(read)).toBe(textContent(parseDocument(html)));
  });

  test('a cut list keeps its numbering and sits flush', () => {
    const html = `<ol start="3">${words(300, 'step ')
      .map((w) => `<li>${w}</li>`)
      .join('')}</ol>`;
    const lists = readGuideNow(html).pieces.map((p) => p.document().children[0] as Element);
    expect(lists.length).toBeGreaterThan(1);
    // Follows the number the next piece has to start at. If the first piece held 40 items, the
    // second would need start="43"; after all 300 items the count must stand at 303, which shows
    // that no item was lost or doubled at a cut.
    let next = 3;
    for (const [k, list] of lists.entries()) {
      expect(list.name).toBe('ol');
      expect(Number(list.attribs.start)).toBe(next);
      // Children can stand for items because the source has no whitespace between the li elements.
      next += list.children.length;
      // The margin goes only on the side where the list was cut. With at least two pieces, each
      // one is cut on at least one side, so a style attribute is expected on every one and is read
      // without a fallback.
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
    // The source has a newline between paragraphs, yet the expected text has none: whitespace
    // standing between blocks does not reach the pieces. The two bounds above amount to between 10
    // and 100 paragraphs a piece on average.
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
  // The callback is the reader's pause, awaited between slices; here it resolves at once and
  // counts itself. With 0 as the third argument, a guide of this size must stop more than five
  // times.
  const read = await readGuide(html, async () => void pauses++, 0);
  expect(pauses).toBeGreaterThan(5);
  const now = readGuideNow(html);
  // Comparing estimates in order shows that the cuts fall in the same places whether or not the
  // reading was interrupted; the joined text alone would be the same wherever the cuts fell.
  expect(read.pieces.map((p) => p.estimate)).toEqual(now.pieces.map((p) => p.estimate));
  expect(textOf(read)).toBe(textOf(now));
});

test('preformatted text is cut at line ends', () => {
  const read = readGuideNow(`<pre>${'int x = 1; // a line of code\n'.repeat(5_000)}</pre>`);
  for (const piece of read.pieces) {
    // Each source line ends in a newline, the last one included, so the rule holds for the final
    // piece too. A piece ending mid-line would show a break that the code does not have.
    expect(textContent(piece.document().children).endsWith('\n')).toBe(true);
  }
});

describe('containers over the budget are cut into continuation pieces', () => {
  const cells = (n: number) => Array.from({ length: n }, (_, i) => `<td>cell ${i}</td>`).join('');
  test.each([
    [
      'one cell of 5,000 paragraphs',
      `<table><tr><td>${'<p>A line.</p>'.repeat(5000)}</td></tr></table>`,
    ],
    ['one row of 2,000 cells', `<table><tr>${cells(2000)}</tr></table>`],
    ['one list item of 5,000 bold words', `<ul><li>${'<b>bold</b> '.repeat(5000)}</li></ul>`],
    ['one heading of 25,000 words', `<h2>${'word '.repeat(25_000)}</h2>`],
    ['a form of 3,000 paragraphs', `<form>${'<p>Field</p>'.repeat(3000)}</form>`],
    ['a custom tag of 3,000 paragraphs', `<guide-body>${'<p>Part</p>'.repeat(3000)}</guide-body>`],
    ['one word of 100,000 letters', `<p>${'a'.repeat(100_000)}</p>`],
    ['200,000 entities', '&amp;'.repeat(200_000)],
    ['an emoji word', '😀'.repeat(100_000)],
  ])('%s', (_name, html) => {
    const read = readGuideNow(html);
    expect(read.pieces.length).toBeGreaterThan(5);
    for (const piece of read.pieces) {
      // Elements have their own limit because text length says little about many tiny elements:
      // 5,000 bold words hold only 25,000 characters. The text limit below covers the opposite
      // case, such as one word of 100,000 letters with no space to cut at.
      expect(piece.elements).toBeLessThanOrEqual(maxPieceElements);
      expect(textContent(piece.document().children).length).toBeLessThanOrEqual(flowChars + 1);
    }
    expect(textOf(read)).toBe(textContent(parseDocument(html)));
  });

  test('no character is cut in two', () => {
    for (const piece of readGuideNow('😀'.repeat(30_000)).pieces) {
      // An emoji takes two UTF-16 units, so a cut at an odd offset would leave half of one on each
      // side. With the u flag the pattern takes a whole pair as one character, and a lone half
      // does not match.
      expect(textContent(piece.document().children)).toMatch(/^(😀)+$/u);
    }
  });

  const firstElement = (p: GuidePiece) => p.document().children[0] as Element;

  test('a cut list item shows its marker once and the list counts it once', () => {
    const html = `<ol start="3"><li>${'long item '.repeat(8000)}</li><li>next</li></ol>`;
    const lists = readGuideNow(html).pieces.map(firstElement);
    expect(lists.length).toBeGreaterThan(3);
    lists.forEach((list, k) => {
      // In the last list this is the item 'next' and no longer a part of the long one, hence the
      // `!last` below: it carries no continuation mark and shows its own marker.
      const item = list.children[0] as Element;
      const last = k === lists.length - 1;
      expect(list.name).toBe('ol');
      // The first item is numbered 3, the next one 4: the copies in between count for nothing.
      expect(list.attribs.start).toBe(k === 0 ? '3' : '4');
      expect('data-continued' in item.attribs).toBe(k > 0 && !last);
      expect(/list-style-type:none/.test(list.attribs.style ?? '')).toBe(k > 0 && !last);
    });
  });

  test('a cut heading keeps its top margin on the first piece and its bottom on the last', () => {
    const headings = readGuideNow(`<h2>${'word '.repeat(16_000)}</h2>`).pieces.map(firstElement);
    expect(headings.length).toBeGreaterThan(3);
    headings.forEach((h, k) => {
      expect(h.name).toBe('h2');
      // With four pieces, the first loses its bottom margin, the second and third both margins and
      // the fourth its top margin, so the stacked parts look like one heading.
      expect((h.attribs.style ?? '').includes('margin-top:0')).toBe(k > 0);
      expect((h.attribs.style ?? '').includes('margin-bottom:0')).toBe(k < headings.length - 1);
    });
  });

  test('a chain of inline wrappers over the budget stays whole with its neighbours', () => {
    // The p and 60 b make 61 levels, fewer than the 64 that are kept unfolded above, so only the
    // cutting rules are at work. A cut here would break the line between 'deep' and ' and after'.
    const html = `<p>${'<b>'.repeat(60)}deep${'</b>'.repeat(60)} and after</p>`;
    const read = readGuideNow(html);
    expect(read.pieces).toHaveLength(1);
    expect(textOf(read)).toBe('deep and after');
  });
});

// Reordering a table takes nodes out of parts already measured (content moved before it, a
// wrapper around rows lifted away): each piece still counts the elements it holds, where stale
// sizes once counted moved content again at every level of nesting.
describe('a reordered table is counted as it is drawn', () => {
  const bold = '<b>tip</b>'.repeat(60);
  test.each([
    [
      'tables nested in rows, content standing in the innermost row',
      `<table><tr><table><tr><table><tr>${bold}</tr></table></tr></table></tr></table>`,
    ],
    [
      'a form around the rows of a body',
      `<table><tbody><form><tr><td>${bold}</td></tr></form></tbody></table>`,
    ],
    ['content standing in a row', `<table><tr><td>a</td><b>${'tip '.repeat(300)}</b></tr></table>`],
  ])('%s', (_name, html) => {
    // At 16 characters a slice, the reader gets many chances to deal while the tables are open; at
    // 4096, each of these guides fits in a single slice. The counts must be right both ways.
    for (const slice of [16, 4096]) {
      const reading = new GuideReading(html, slice);
      reading.work(Infinity);
      for (const piece of reading.pieces) {
        // Counts elements at every depth and leaves text nodes out. A piece made of a p with one b
        // in it holds 2, so it must report 3.
        const held = findAll(() => true, piece.document().children).length;
        // A piece counts its document too.
        expect(piece.elements).toBe(held + 1);
        expect(piece.elements).toBeLessThanOrEqual(maxPieceElements);
      }
    }
  });
});

test('a guide that is left is read no further', async () => {
  const html = '<p>A line of a long guide.</p>'.repeat(50_000);
  const left = new AbortController();
  let pauses = 0;
  const reading = readGuide(
    html,
    async () => {
      pauses += 1;
      // Aborting inside the third pause means the reader finds the signal set when it resumes. It
      // must then reject with the abort reason and not go on to a fourth pause, which the final
      // count checks.
      if (pauses === 3) left.abort(new Error('left'));
    },
    0,
    left.signal,
  );
  await expect(reading).rejects.toThrow('left');
  expect(pauses).toBe(3);
});

describe('a guide within the budgets reaches the renderer as written', () => {
  // Read while the tests are being collected, because test.each needs its rows by then. The cast
  // checks nothing at run time, and a sample added to this file has to fit in one piece for the
  // test below to pass.
  const sample = JSON.parse(
    readFileSync(path.join(__dirname, '../../../server/sample/guides.json'), 'utf8'),
  ) as { title: string; text: string }[];
  test.each([
    ...sample.map((g): [string, string] => [g.title, g.text]),
    ['a short guide of several blocks', '<h2>Title</h2><p>One <b>two</b></p><ol><li>a</li></ol>'],
    ['a table', '<table><tr><th>Item</th><td>Sword</td></tr></table>'],
  ])('%s', (_title, html) => {
    const { pieces } = readGuideNow(html);
    expect(pieces).toHaveLength(1);
    // Compares serialised markup, so an added wrapper, style or data attribute would fail, as
    // would a tbody put into the table that has none.
    expect(getOuterHTML(pieces[0].document())).toBe(getOuterHTML(parseDocument(html)));
  });
});

describe('the first pieces come while the guide is still being parsed', () => {
  // Each guide's first screen lies in an element that stays open almost to the end.
  test.each([
    [
      'a table-layout page',
      `<table><tr><td>${words(20_000, 'Line ')
        .map((w) => `<p>${w}</p>`)
        .join('')}</td></tr></table>`,
    ],
    ['a list item of 20,000 bold words', `<ul><li>${'<b>bold</b> '.repeat(20_000)}</li></ul>`],
    ['a paragraph of 1 MB', `<p>${'word '.repeat(200_000)}</p>`],
    ['a row of 20,000 cells', `<table><tr>${'<td>cell</td>'.repeat(20_000)}</tr></table>`],
  ])('%s: early, and never changed or repeated after', (_name, html) => {
    const reading = new GuideReading(html);
    const drawn: string[] = [];
    let steps = 0;
    let firstAt = -1;
    for (let done = false; !done; steps++) {
      // Zero makes work() return as early as it can, so the loop sees the state after each small
      // step. The body still runs after the call that returns true, so the pieces dealt last are
      // recorded as well.
      done = reading.work(0);
      for (const piece of reading.pieces.slice(drawn.length)) {
        // The markup is stored the first time a piece is seen. Comparing it at the end with a
        // fresh serialisation catches a piece that later parsing changed, reordered or dropped.
        drawn.push(getOuterHTML(piece.document()));
      }
      if (firstAt < 0 && drawn.length > 0) firstAt = steps;
    }
    expect(firstAt).toBeGreaterThanOrEqual(0);
    // Had the reading taken 200 steps, the first piece would have to appear before step 20,
    // although the element around it closes near the end.
    expect(firstAt).toBeLessThan(steps / 10);
    expect(reading.pieces.map((p) => getOuterHTML(p.document()))).toEqual(drawn);
    expect(textOf(reading)).toBe(textContent(parseDocument(html)));
  });

  // Top-level text long enough that its first flow is cut before what follows it is parsed.
  test.each([
    ['more text', 'tip '.repeat(2200)],
    [
      'an inline element split around its block',
      `${'tip '.repeat(2000)}<b>bold <p>block</p> bold</b>`,
    ],
  ])('a piece cut early keeps its links when %s comes after it', (_name, html) => {
    const reading = new GuideReading(html, 16);
    let built = 0;
    while (!reading.work(0))
      for (; built < reading.pieces.length; built++) reading.pieces[built].document();
    expect(reading.pieces.length).toBeGreaterThan(1);
    expect(reading.pieces.flatMap(misLinked)).toEqual([]);
  });

  // What their close decides is dealt once they are closed: nothing of them comes earlier.
  test.each([
    ['a numbered list', `<ol reversed>${'<li>entry</li>'.repeat(3000)}</ol>`],
    ['a details element', `<details>${'<p>hidden until opened</p>'.repeat(3000)}</details>`],
    ['an inline element holding blocks', `<b>${'<p>bold block</p>'.repeat(3000)}</b>`],
    [
      'a table with its foot before its rows',
      `<table><tfoot><tr><td>sum</td></tr></tfoot>${'<tr><td>row</td></tr>'.repeat(3000)}</table>`,
    ],
    [
      'a table with text between its rows',
      `<table>${'<tr><td>row</td></tr>'.repeat(1500)}moved${'<tr><td>row</td></tr>'.repeat(1500)}</table>`,
    ],
  ])('%s is dealt once it is closed', (_name, element) => {
    const slice = 1024;
    // The paragraphs after the element give the reader more input once it has closed, so a first
    // piece can come before the guide ends.
    const reading = new GuideReading(element + '<p>after</p>'.repeat(3000), slice);
    let steps = 0;
    while (reading.pieces.length === 0 && !reading.work(0)) steps++;
    // The numbered list is 42,018 characters long, which at 1024 a slice is 41 full slices, so at
    // least 41 steps must pass before a piece appears. Fewer would mean that part of it was dealt
    // while still open.
    expect(steps).toBeGreaterThanOrEqual(Math.floor(element.length / slice));
  });
});

// A table nested in a caption or a cell that the parser closes with an end tag naming what is
// open around it (the caption, the cell, a font in it): the text after that end tag stands in
// the outer table, which is reordered when it closes, so it must not be dealt while open.
test.each([
  [
    'the caption',
    `<table><caption><table><caption>${'tip '.repeat(250)}</caption></caption>stray</table>`,
  ],
  [
    'the cell',
    `<table><tr><td><table><tr><td>${'tip '.repeat(250)}</td></tr></td></tr>stray<tr><td>b</td></tr></table>`,
  ],
  [
    'a font in the caption',
    `<table><caption><font><table><tr><td>${'tip '.repeat(250)}</font></caption>stray</table>`,
  ],
])(
  'a table nested in a table, closed by the end of %s, is read as a browser draws it',
  (_name, html) => {
    const reading = new GuideReading(html, 16);
    reading.work(Infinity);
    // Text standing directly in a table is drawn before it, so 'stray' must come first although
    // the source has it after 1,000 characters of 'tip '. At 16 characters a slice, those take
    // over 60 slices, ample time for the reader to deal them too early.
    expect(textOf(reading).startsWith('stray')).toBe(true);
  },
);

// A table inside a table, not in a cell, with a caption and text after it: its reorder at its
// close must not move what the outer table has already dealt.
test('a table between the rows of a table reads the same in small slices as whole', () => {
  const html =
    '<table><table><font><p><p><font>tip<caption><font><font><br><font><br><font>tip<div><p>' +
    `<a>Velmora VelmoraVelmora tip &lt;3 tip tip<br></div>tip</p>${'tip '.repeat(50)}</p>` +
    '<table></font></table>tip ';
  const read = (slice: number) => {
    const reading = new GuideReading(html, slice);
    let built = 0;
    // Building the pieces between steps fixes what has been dealt so far, so text moved afterwards
    // would be missing or doubled in the joined result.
    while (!reading.work(0))
      for (; built < reading.pieces.length; built++) reading.pieces[built].document();
    return textOf(reading);
  };
  // The guide is shorter than 4096 characters, so the second reading gets it in one slice and
  // serves as the reference for the first.
  expect(read(16)).toBe(read(4096));
});

describe('a paragraph over a flow is cut only where a line may break', () => {
  // [what, the paragraph's inline content, whether a cut falls beside an ideograph]
  test.each([
    ['a comma after a link', (i: number) => `<a href="#l${i}">loot ${i}</a>, ore ${i}`, false],
    ['a stop after bold', (i: number) => `gather <b>moonpetal ${i}</b>. Then`, false],
    ['a quote after italics', (i: number) => `say <i>hello${i}</i>" to`, false],
    ['words of ideographs', (i: number) => `攻略<b>金${i}</b>。银`, true],
  ])('%s', (_what, part, ideographs) => {
    const html = `<p>${Array.from({ length: 1200 }, (_, i) => part(i)).join(' ')}</p>`;
    const pieces = readGuideNow(html).pieces.map((p) => textContent(p.document().children));
    expect(pieces.length).toBeGreaterThan(2);
    expect(pieces.join('')).toBe(textContent(parseDocument(html).children));
    // Tells whether a line may break beside a character: at whitespace, and next to ideographs or
    // their punctuation in the row that has them.
    const breaks = (c: string) =>
      /\s/.test(c) || (ideographs && /[\u2e80-\u9fff\u3000-\u303f]/.test(c));
    for (let k = 1; k < pieces.length; k++) {
      const [before, after] = [pieces[k - 1].at(-1)!, pieces[k][0]];
      // One side of the cut is enough. A cut between 'loot 7' and ', ore 7' would meet '7' and ','
      // and fail, while one after the comma's space passes. Having k in both objects makes a
      // failure name the cut it happened at.
      expect({ k, cut: breaks(before) || breaks(after) }).toEqual({ k, cut: true });
    }
  });
});

// Found by the property test (seed 53087537): what stands in nothing's place leaves its
// neighbours linked to each other, not to the element taken out.
test.each([
  ['an invisible drop-down', '<p>a<select style="visibility:hidden"><option>b</select></p>d'],
  ['an annotation', '<math><semantics><mi>x</mi><annotation>t</annotation></semantics></math>'],
])('%s taken out of the tree leaves it well formed', (_what, html) => {
  for (const piece of readGuideNow(html).pieces) {
    const walk = (parent: ParentNode) =>
      parent.children.forEach((child, i) => {
        expect(child.prev).toBe(parent.children[i - 1] ?? null);
        expect(child.next).toBe(parent.children[i + 1] ?? null);
        if (child instanceof Element) walk(child);
      });
    // Links are checked from inside each top-level element downwards. The walk is recursive, which
    // is fine for these shallow guides, whereas the helpers at the top keep a stack for deep ones.
    piece.document().children.forEach((n) => n instanceof Element && walk(n));
  }
});

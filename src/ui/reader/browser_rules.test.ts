// Small guides against the text a browser draws for them (drawn_text_cases, each row also read
// off Chromium by a journey), as the renderer's own tree builder lays out what the reader makes
// of them: lines where blocks break them, list markers from the renderer's own counters.
import decimal from '@jsamr/counter-style/presets/decimal';
import lowerAlpha from '@jsamr/counter-style/presets/lowerAlpha';
import lowerRoman from '@jsamr/counter-style/presets/lowerRoman';
import upperAlpha from '@jsamr/counter-style/presets/upperAlpha';
import upperRoman from '@jsamr/counter-style/presets/upperRoman';
import { TRenderEngine, type TNode } from '@native-html/transient-render-engine';
import { Element, Text, type ChildNode } from 'domhandler';

import { colors } from '../theme';
import {
  drawnTextCases,
  formTextCases,
  knownDifferences,
  listMarkerCases,
  outOfSightCases,
  sheetCases,
  type DrawnTextCase,
} from './drawn_text_cases';
import { guideElementModels } from './element_models';
import { GuideReading, readGuideNow } from './guide_document';

/**
 * The same element models as the reader's own go over the renderer's, so tags the reader makes up
 * are laid out too. The base size of 18 enters the marker column's width worked out further down.
 */
const engine = new TRenderEngine({
  customizeHTMLModels: (models) => ({ ...models, ...guideElementModels }),
  stylesConfig: { baseStyle: { fontSize: 18 } },
});

/**
 * A guide is read into pieces and each piece gets a tree of its own, so a helper that looks at a
 * whole guide has to walk all the trees in order.
 */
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
/**
 * Indexed by nest level modulo three: the outermost list is level 0 and decimal, and a list three
 * levels further in is decimal again. The bullets below go round in the same way.
 */
const nestedCounters = [decimal, upperAlpha, lowerAlpha];
// The renderer's bullets (drawn as shapes), as the characters Chromium names them.
const bullets: Record<string, string> = { disc: '\u2022', circle: '\u25e6', square: '\u25a0' };
const nestedBullets = ['disc', 'circle', 'square'];

/** The lines a reader sees: text joined within blocks, a break at each block's edges. */
function drawn(html: string): string {
  // Collects text, markers and line breaks in document order. Nothing is tidied until the end, so
  // nested blocks may leave several breaks in a row.
  const out: string[] = [];
  // A list item's marker goes before its first text.
  let marker = '';
  const walk = (node: TNode) => {
    // The marker is held back until text turns up, because an item's first text may lie several
    // nodes down. It is cleared once used, so the item's later texts carry none.
    if (node.type === 'text') {
      out.push(marker, (node as unknown as { data: string }).data);
      marker = '';
    }
    // The document node counts as a block too, so the last line of one piece does not run into the
    // first line of the next.
    const block = node.type === 'block' || node.type === 'document';
    if (block) out.push('\n');
    node.children.forEach((child, i) => {
      const type = node.styles.webTextFlow.listStyleType as string | undefined;
      if (node.tagName === 'ol') {
        // The number comes from the child's place in its list, so every child of an <ol> counts.
        // With start="5" the third child has i = 2 and is marked 7. A missing start counts from 1,
        // and a type without a counter here falls back to the one for its nest level.
        const counter = (type && counters[type]) || nestedCounters[node.markers.olNestLevel % 3];
        marker = counter.renderMarker(Number(node.attributes.start ?? 1) + i);
      } else if (node.tagName === 'ul') {
        marker = bullets[type ?? nestedBullets[node.markers.ulNestLevel % 3]] + ' ';
      }
      // Checked on whatever node is being walked, not just on lists. An item whose own type is
      // none therefore clears the marker its list has just set, before any of its text is reached.
      if (type === 'none') marker = '';
      walk(child);
    });
    if (block) out.push('\n');
  };
  for (const tree of trees(html)) walk(tree);
  // White space within a line is collapsed and empty lines are dropped, so the tables compare
  // words and breaks only. Rows that depend on exact spaces or blank lines need the `exact` helper
  // further down.
  return out
    .join('')
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .join('\n');
}

/**
 * A test for each row of `table`: the reader draws the row's lines, or, where the row is a
 * known difference, does not (that test fails once the reader is mended).
 */
function eachRowDrawn(table: readonly DrawnTextCase[]): void {
  // Rows are matched by their description, the first column, so renaming a row in the tables means
  // renaming its key in `knownDifferences` as well.
  const known = (row: DrawnTextCase) => row[0] in knownDifferences;
  test.each(table.filter((row) => !known(row)))('%s', (_what, html, lines) => {
    expect(drawn(html)).toBe(lines);
  });
  // Jest throws when `each` is given an empty table, so a table without known differences must not
  // get this far. `test.failing` passes only while the comparison throws, which is what makes a
  // mended row show up.
  const differing = table.filter(known);
  if (differing.length > 0) {
    test.failing.each(differing)('%s (a known difference)', (_what, html, lines) => {
      expect(drawn(html)).toBe(lines);
    });
  }
}

describe('the text a browser draws', () => {
  eachRowDrawn(drawnTextCases);
});

describe('the marker column', () => {
  // Gives one entry for each <ol> built, in document order, over all the pieces. An entry is
  // undefined where the list carries no left padding of its own.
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
    // Makes sure the list really was cut. In a single piece the checks on numbering and on one
    // shared width would hold without proving anything.
    expect(trees(html).length).toBeGreaterThan(1);
    const lines = drawn(html).split('\n');
    expect(lines).toHaveLength(2500);
    // `drawn` counts from each list's own start attribute, so a later piece without the right
    // start would begin at 1 again and fail here.
    lines.forEach((line, i) => expect(line).toBe(`${i + 1}. Fixed bug ${i + 1}`));
    const widths = new Set(paddings(html));
    // "2500. " has six characters, so the column is 6 * 0.6 * 18 = 64.8, rounded up to 65. The set
    // has one member only if every piece was given the width of the longest marker in the whole
    // list, not of its own longest.
    expect([...widths]).toEqual([Math.ceil('2500. '.length * 0.6 * 18)]);
  });

  test('a reversed list keeps one column across its runs', () => {
    const widths = paddings('<ol reversed><li>a</li>'.padEnd(200, '<li>b</li>') + '</ol>');
    // The reversed list is built as several <ol> elements, each padded separately. Their text
    // lines up only if they all get the same width, which the next check asks for.
    expect(widths.length).toBeGreaterThan(1);
    expect(new Set(widths).size).toBe(1);
  });

  test('a short list is left to the renderer', () => {
    expect(paddings('<ol><li>a</li><li>b</li></ol>')).toEqual([undefined]);
  });
});

describe("the guide's colours on the card", () => {
  const colourOf = (html: string, word: string) => {
    // A word that is never drawn leaves this string behind, so a lost text fails with a clear
    // message instead of looking like a text without a colour. If several texts hold the word, the
    // last one decides.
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
  // Colours are compared as strings, so the theme's value is put in lower case to match the form
  // found in the tree.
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
    // System colours, as a page without a colour scheme of its own has them
    ["a system colour's black on the card", '<p style="color:windowtext">x</p>', base],
    ['on a system colour ground', '<p style="background:window;color:WindowText">x</p>', '#000000'],
    ['a light system colour', '<p style="color:canvas">x</p>', '#ffffff'],
    [
      'the current colour',
      '<p style="color:red"><b style="color:currentcolor">x</b></p>',
      '#ff0000',
    ],
  ])('%s', (_what, html, colour) => {
    // The ground decides. On the card, a colour that would not read becomes the base grey, while
    // red and gold stay as written. On a ground of its own, black on #fff is kept, and text with
    // no colour of its own on #000080 turns white.
    expect(colourOf(html, 'x')).toBe(colour);
  });
});

test('a spreadsheet table drops the sizes of its grid', () => {
  const html =
    '<table style="width:0px;border:1px solid gray"><tr style="height:15pt">' +
    '<td style="width:0;min-width:0">a</td><td width="0">b</td></tr></table>';
  const boxes: Record<string, unknown>[] = [];
  const walk = (n: TNode) => {
    // The outer html node is left out, so the first box collected is the table itself. The check
    // on the border at the end relies on that order.
    if (n.tagName && n.tagName !== 'html') boxes.push(n.styles.nativeBlockRet);
    n.children.forEach(walk);
  };
  trees(html).forEach(walk);
  for (const box of boxes) {
    expect(box).not.toHaveProperty('width');
    expect(box).not.toHaveProperty('minWidth');
    expect(box).not.toHaveProperty('height');
  }
  // Only the sizes go; the table's border stays. This also fails if no box was collected, in which
  // case the loop above would have checked nothing.
  expect(boxes[0]).toMatchObject({ borderTopWidth: 1 });
});

describe('the text form controls, formulas and raw text draw', () => {
  eachRowDrawn(formTextCases);

  // Reads the text from the reader's documents instead of the renderer's tree, because the
  // renderer's own handling of white space could hide whether a first line end was kept.
  const texts = (html: string, sliceChars?: number) => {
    const reading = new GuideReading(html, sliceChars);
    // With no limit on the work, one call reads the guide to its end, so the pieces gathered below
    // hold all of its text, however small the slices are.
    reading.work(Infinity);
    const out: string[] = [];
    const walk = (n: ChildNode) => {
      if (n instanceof Text) out.push(n.data);
      if (n instanceof Element) n.children.forEach(walk);
    };
    for (const piece of reading.pieces) piece.document().children.forEach(walk);
    return out.join('');
  };

  // [what, HTML, its text exactly]
  test.each([
    ['a text area drops its first line end', '<textarea>\n\nx</textarea>', '\nx'],
    ['xmp keeps its first line end', '<xmp>\nx</xmp>', '\nx'],
    ['plaintext keeps its first line end', '<plaintext>\nx', '\nx'],
  ])('%s', (_what, html, text) => {
    expect(texts(html)).toBe(text);
  });

  test('plaintext read a few characters at a time reads the same', () => {
    const html = `<p>a</p><plaintext>${'x &amp; <b>y</b>\n'.repeat(400)}`;
    const whole = texts(html);
    expect(whole).toBe(`a${'x &amp; <b>y</b>\n'.repeat(400)}`);
    // A slice of 1 splits every "&amp;" and every tag in the text, and 7 and 64 move the cuts to
    // other places. None of the cuts may make the reader decode an entity or open a tag inside
    // plaintext.
    for (const slice of [1, 7, 64]) expect(texts(html, slice)).toBe(whole);
  });

  test("a formula's scripts are raised and lowered, its one-letter names in italics", () => {
    const [tree] = trees(
      '<math><msup><mi>a</mi><mn>2</mn></msup><msub><mi>b</mi><mn>1</mn></msub><mi>sin</mi></math>',
    );
    const tags: string[] = [];
    const walk = (n: TNode) => {
      // Text is pushed before the tag of the same node, and blank text is skipped. The order of
      // the expected list depends on this.
      const data = n.type === 'text' ? (n as unknown as { data: string }).data.trim() : '';
      if (data) tags.push(data);
      if (n.tagName === 'sup' || n.tagName === 'sub' || n.tagName === 'i') tags.push(n.tagName);
      n.children.forEach(walk);
    };
    walk(tree);
    // "a" comes before "i" because the renderer folds an <i> around a single text into one text
    // node that keeps the tag. "sup" comes before "2" because it is a parent node there. "sin" has
    // more than one letter and so gets no "i".
    expect(tags).toEqual(['a', 'i', 'sup', '2', 'b', 'i', 'sub', '1', 'sin']);
  });
});

describe("the guide's own sheet", () => {
  const sheet = (css: string, body: string) => `<style>${css}</style>${body}`;
  eachRowDrawn(sheetCases);

  // Gives the style of the last text that holds the word, or undefined if none does, which then
  // fails the match. The word itself has to be passed in lower case, as only the text is lowered.
  const textStyle = (html: string, word: string) => {
    let found: Record<string, unknown> | undefined;
    // Matched in any case: the reader cases text it is to transform.
    const walk = (n: TNode) => {
      if (
        n.type === 'text' &&
        (n as unknown as { data: string }).data.toLowerCase().includes(word)
      ) {
        // The renderer sorts text properties into a native and a web group. Both are merged so
        // that a row can name a property without knowing its group; the web value wins if both
        // have one.
        found = { ...n.styles.nativeTextFlow, ...n.styles.webTextFlow };
      }
      n.children.forEach(walk);
    };
    trees(html).forEach(walk);
    return found;
  };

  // [what, HTML, the style its word "x" is drawn with]
  test.each([
    ['a tag', sheet('h3{text-transform:uppercase}', '<h3>x</h3>'), { textTransform: 'uppercase' }],
    [
      'a class, inherited',
      sheet('.b{font-style:italic}', '<div class="b"><span>x</span></div>'),
      { fontStyle: 'italic' },
    ],
    [
      'inline over the sheet',
      sheet('p{text-transform:uppercase}', '<p style="text-transform:none">x</p>'),
      { textTransform: 'none' },
    ],
    [
      'an important sheet over inline',
      sheet('p{font-weight:bold!important}', '<p style="font-weight:normal">x</p>'),
      { fontWeight: 'bold' },
    ],
    [
      'a colour read against the card',
      sheet('.c{color:#000}', '<p class="c">x</p>'),
      { color: colors.text.toLowerCase() },
    ],
    [
      'a readable colour kept',
      sheet('.c{color:#ff0000}', '<p class="c">x</p>'),
      { color: '#ff0000' },
    ],
  ])('%s', (_what, html, style) => {
    // Only the properties a row names are compared, so the base font size and other inherited
    // values do not have to be listed.
    expect(textStyle(html, 'x')).toMatchObject(style);
  });
});

describe('list markers and casing as a browser draws them', () => {
  eachRowDrawn(listMarkerCases);

  test("a long list dealt out while it is read keeps its items' own bullets", () => {
    const item = '<li style="list-style-type:square">Loot from the chest in the mine</li>';
    const html = `<ul>${item.repeat(400)}</ul>`;
    // The list has to span several pieces for this test to mean anything, since the bullets are at
    // risk where its items are dealt out to more than one list.
    expect(trees(html).length).toBeGreaterThan(1);
    // `drawn` takes a bullet from the list's style, not the item's. A square here means that the
    // items' own type has reached the <ul> they are built in; otherwise the outermost list would
    // show a disc.
    expect(drawn(html)).toBe(Array(400).fill('\u25a0 Loot from the chest in the mine').join('\n'));
  });

  // [what, HTML, the top margins of its paragraphs in order]
  test.each([
    ['an item of paragraphs', '<ol><li><p>a</p><p>b</p></li></ol>', [0, undefined]],
    ['a paragraph in a block in an item', '<ul><li>\n <div><p>a</p></div></li></ul>', [0]],
    ['a paragraph after text', '<ol><li>x<p>a</p></li></ol>', [undefined]],
    ['a paragraph outside lists', '<div><p>a</p></div>', [undefined]],
  ])("%s: the marker stands on its first paragraph's line", (_what, html, margins) => {
    const found: unknown[] = [];
    const walk = (n: TNode) => {
      if (n.tagName === 'p') found.push(n.styles.nativeBlockRet.marginTop);
      n.children.forEach(walk);
    };
    trees(html).forEach(walk);
    // Zero means the reader took the top margin away so that the paragraph starts level with the
    // marker; undefined means it set none. Only the first paragraph of an item is changed, and
    // only if no text comes before it, since such text already shares the marker's line.
    expect(found).toEqual(margins);
  });
});

// Text a browser draws nowhere a reader can see it, each row one condition that decides.
describe('text drawn out of sight', () => {
  eachRowDrawn(outOfSightCases);

  // Lists the text of each spoiler element in document order. The walk goes on inside a spoiler,
  // so a nested one would add a second entry; the row with a colour inside one expects a single "a
  // b" and so rules that out.
  const spoilers = (html: string) => {
    const found: string[] = [];
    const walk = (n: TNode) => {
      if (n.tagName === 'guide-spoiler') found.push(n.domNode?.firstChild ? textIn(n) : '');
      n.children.forEach(walk);
    };
    // Declared after `walk`, which uses it, but no walk starts before the line below, so it is set
    // by the time it is called.
    const textIn = (n: TNode): string =>
      n.type === 'text' ? (n as unknown as { data: string }).data : n.children.map(textIn).join('');
    trees(html).forEach(walk);
    return found;
  };

  // [what, HTML, the spoilers' text]
  test.each([
    ['white on white', 'a <span style="background:#fff;color:#fff">b</span>', ['b']],
    ['black on black', '<div style="background:black;color:#000"><p>b</p></div>', ['b']],
    [
      'from a sheet',
      '<style>.sp{background:#333;color:#333}</style><div class="sp">b</div>',
      ['b'],
    ],
    ['black on the card', '<p style="color:#000">b</p>', []],
    ['close but not the same', '<p style="background:#666;color:#777">b</p>', []],
    [
      'a colour inside one',
      '<div style="background:#000;color:#000">a <i style="color:#010101">b</i></div>',
      ['a b'],
    ],
    ['transparent on a ground', '<p style="background:#fff;color:transparent">b</p>a', []],
  ])('%s', (_what, html, found) => {
    expect(spoilers(html)).toEqual(found);
  });
});

describe('white space and line ends', () => {
  // With the renderer's own styles for each tag, as the app has them (<pre> keeps its spaces).
  const withTagStyles = new TRenderEngine({
    // The element models must be the same as in the engine at the top. What differs is that the
    // tags' default styles are switched on, without which <pre> would not keep its spaces in these
    // rows.
    customizeHTMLModels: (models) => ({ ...models, ...guideElementModels }),
    stylesConfig: { baseStyle: { fontSize: 18 }, enableUserAgentStyles: true },
  });
  /** The text as the renderer draws it, its own collapsing done, blocks joined by "|". */
  const exact = (html: string) => {
    const out: string[] = [];
    const walk = (n: TNode) => {
      if (n.type === 'text') out.push((n as unknown as { data: string }).data);
      // A bar goes in where a block starts, and only after some text, so nested blocks do not pile
      // up bars. The end of a block adds none: text that follows a block directly is joined to it.
      if (n.type === 'block' && out.length > 0 && out[out.length - 1] !== '|') out.push('|');
      n.children.forEach(walk);
    };
    for (const piece of readGuideNow(html).pieces) {
      walk(withTagStyles.buildTTreeFromDoc(piece.document()));
    }
    // A last block without text can leave a bar at the end, which is no part of the drawn text.
    // Spaces and line ends are left alone, as they are what these rows test.
    return out.join('').replace(/^\||\|$/g, '');
  };

  // [what, HTML, the text drawn]
  test.each([
    ['pre-wrap keeps line ends', '<span style="white-space:pre-wrap">a\nb</span>', 'a\nb'],
    ['pre-wrap keeps spaces', '<span style="white-space:pre-wrap">a   b</span>', 'a   b'],
    ['break-spaces keeps spaces', '<span style="white-space:break-spaces">a  b</span>', 'a  b'],
    ['pre-line keeps line ends', '<p style="white-space:pre-line">a\nb</p>', 'a\nb'],
    ['pre-line collapses spaces', '<p style="white-space:pre-line">a  \t b</p>', 'a b'],
    [
      'pre-line drops spaces around a line end',
      '<p style="white-space:pre-line">a \n b</p>',
      'a\nb',
    ],
    ['nowrap collapses line ends', '<span style="white-space:nowrap">a\n b</span>', 'a b'],
    [
      'normal inside pre-wrap',
      '<div style="white-space:pre-wrap">a\n<span style="white-space:normal">b\nc</span></div>',
      'a\nb c',
    ],
    ['inherited', '<div style="white-space:pre-wrap"><b>a  b</b></div>', 'a  b'],
    ['from a sheet', '<style>.x{white-space:pre-line}</style><p class="x">a\nb</p>', 'a\nb'],
    [
      'pre inside pre-line keeps spaces',
      '<div style="white-space:pre-line"><pre>a  b</pre></div>',
      'a  b',
    ],
    ['a pre made normal', '<style>pre{white-space:normal}</style><pre>a\n b</pre>', 'a b'],
    // Line ends
    ['a lone CR', '<pre>one\rOld</pre>', 'one\nOld'],
    ['CR LF', '<pre>a\r\nb</pre>', 'a\nb'],
    ['the line end after <pre>', '<pre>\na</pre>', 'a'],
    ['only the first line end after <pre>', '<pre>\n\na</pre>', '\na'],
    ['the line end after <listing>', '<listing>\na</listing>', 'a'],
    ['a line end after a tag in <pre>', '<pre><b>x</b>\ny</pre>', 'x\ny'],
  ])('%s', (_what, html, text) => {
    expect(exact(html)).toBe(text);
  });
});

describe("text a guide's sheet draws before and after an element", () => {
  const sheet = (css: string, body: string) => `<style>${css}</style>${body}`;
  // [what, HTML, the lines as drawn]
  test.each([
    ['before', sheet('.tip::before{content:"Tip: "}', '<p class="tip">x</p>'), 'Tip: x'],
    [
      'after',
      sheet('.new::after{content:"NEW"}', '<p><span class="new">Item</span></p>'),
      'ItemNEW',
    ],
    ['with one colon', sheet('.tip:before{content:"Tip: "}', '<p class="tip">x</p>'), 'Tip: x'],
    [
      'an escape',
      sheet(
        '.bc span + span::before{content:"\\203A"}',
        '<p class="bc"><span>A</span><span>B</span></p>',
      ),
      'A›B',
    ],
    [
      'an attribute',
      sheet('a::after{content:" (" attr(href) ")"}', '<p><a href="x.html">link</a></p>'),
      'link (x.html)',
    ],
    [
      'only what is drawn of an alternative',
      sheet('b::before{content:"★" / "Favourite"}', '<b>x</b>'),
      '★x',
    ],
    ['none', sheet('p::before{content:"a"} p::before{content:none}', '<p>x</p>'), 'x'],
    ['a counter', sheet('p::before{content:counter(item) ". "}', '<p>x</p>'), 'x'],
    ['hidden by its own display', sheet('p::before{content:"a";display:none}', '<p>x</p>'), 'x'],
    ['of a hidden element', sheet('p{visibility:hidden} p::before{content:"a"}', '<p>x</p>y'), 'y'],
    ['of a picture', sheet('img::before{content:"a"}', '<p><img alt="">x</p>'), 'x'],
    [
      'cased as its element',
      sheet('h3{text-transform:uppercase} h3::before{content:"tip "}', '<h3>x</h3>'),
      'TIP X',
    ],
  ])('%s', (_what, html, lines) => {
    // Generated text is compared as part of its element's line. "ItemNEW" shows that it joins
    // without a space or a break, and "TIP X" that it is cased together with the text it stands
    // before.
    expect(drawn(html)).toBe(lines);
  });
});

describe('a quote pyramid on a phone', () => {
  // The first quote has an inline margin and padding, the deeper ones only a class. A depth of 3
  // opens one styled quote for q1 and two plain ones for q2 and q3, then closes all three.
  const pyramid = (depth: number) =>
    '<blockquote style="margin-left:25px;padding:5px"><p>q1</p>'.repeat(1) +
    Array.from({ length: depth - 1 }, (_, i) => `<blockquote class="q"><p>q${i + 2}</p>`).join('') +
    '</blockquote>'.repeat(depth);
  // Each level's look (a level dealt out in pieces is drawn in copies of one look).
  const quotes = (html: string) => {
    const found: Record<string, unknown>[] = [];
    const walk = (n: TNode, depth: number) => {
      const quote = n.tagName === 'blockquote';
      // The depth counts the quotes around this one, so level 1 is stored at index 0. The first
      // look found at a level is kept and its later copies are passed over.
      if (quote) found[depth] ??= n.styles.nativeBlockRet;
      n.children.forEach((c) => walk(c, quote ? depth + 1 : depth));
    };
    trees(html).forEach((t) => walk(t, 0));
    return found;
  };
  // The quote bars start at level 2, so level n takes the colour at index n - 2, going round when
  // the colours run out.
  const [bar1, bar2] = colors.quoteBars;
  const box = quotes(pyramid(35));

  // [depth, what it is drawn with]
  test.each([
    [1, { marginLeft: 25, paddingLeft: 5 }],
    [
      2,
      { marginLeft: 0, marginRight: 0, paddingLeft: 8, borderLeftWidth: 2, borderLeftColor: bar1 },
    ],
    [3, { paddingLeft: 8, borderLeftWidth: 2, borderLeftColor: bar2 }],
    [7, { paddingLeft: 8, borderLeftWidth: 2 }],
  ])('level %i', (depth, style) => {
    expect(box[depth - 1]).toMatchObject(style);
  });

  test('past seven levels a quote is not built: lines of its colour mark where it starts and ends', () => {
    // 35 quotes are nested, but only seven levels have a blockquote in the tree.
    expect(box).toHaveLength(7);
    const rules: unknown[] = [];
    const walk = (n: TNode) => {
      // A div without children is taken to be one of the lines drawn in place of a quote. The
      // pyramid itself has no divs, so none of its own content is counted.
      if (n.tagName === 'div' && n.children.length === 0)
        rules.push(n.styles.nativeBlockRet.borderTopColor);
      n.children.forEach(walk);
    };
    trees(pyramid(35)).forEach(walk);
    const bars = colors.quoteBars;
    // Down from level 8 to 35, then back up to level 7.
    const down = Array.from({ length: 28 }, (_, i) => bars[(i + 8 - 2) % bars.length]);
    // On the way up, a line has the colour of the level returned to: closing level 35 gives that
    // of 34, index 32 before going round, and the 28th line gives that of level 7, index 5. On the
    // way down it is the colour of the level entered.
    const up = Array.from({ length: 28 }, (_, i) => bars[(34 - i - 2) % bars.length]);
    expect(rules).toEqual([...down, ...up]);
    const levels = Array.from({ length: 35 }, (_, i) => `q${i + 1}`);
    // Quotes that are not built must still keep their text, each level on a line of its own and in
    // order.
    expect(drawn(pyramid(35)).split('\n')).toEqual(levels);
  });

  test("a forum's wrapper of a quote not built is not built either", () => {
    const html =
      '<blockquote><div>a' + '<blockquote><div>b'.repeat(10) + '</div></blockquote>'.repeat(11);
    let deepest = 0;
    const walk = (n: TNode, d: number) => {
      deepest = Math.max(deepest, d);
      n.children.forEach((c) => walk(c, d + 1));
    };
    trees(html).forEach((t) => walk(t, 0));
    // Each of the seven built levels may take two nodes, the quote and its div, which makes 14.
    // Four more are allowed for what lies around and below them, so the limit is 18 although
    // eleven levels are nested.
    expect(deepest).toBeLessThanOrEqual(2 * 7 + 4);
    expect(drawn(html)).toBe(['a', ...Array(10).fill('b')].join('\n'));
  });

  test('its indents stop growing, whatever its own sheet says', () => {
    const sheet = '<style>blockquote { margin: 13px 1px 1px 25px; padding: 5px }</style>';
    // Adds up everything that narrows the text at one level. A property that is not set turns into
    // NaN and then 0, so it adds nothing.
    const indent = (s: Record<string, unknown>) =>
      ['marginLeft', 'marginRight', 'paddingLeft', 'paddingRight', 'borderLeftWidth'].reduce(
        (sum, k) => sum + (Number(s[k]) || 0),
        0,
      );
    const total = quotes(sheet + pyramid(35))
      .slice(1)
      .map(indent);
    // Level 1 is sliced off because it may keep its own indent. The six levels left may take 10
    // each, 8 of padding and 2 of bar, or 60 in all. The sheet's own values would be 25 + 1 + 5 +
    // 5 = 36 a level, or 216.
    expect(total.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(6 * 10);
  });
});

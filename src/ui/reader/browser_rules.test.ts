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
import { drawnTextCases, knownDifferences, type DrawnTextCase } from './drawn_text_cases';
import { guideElementModels } from './element_models';
import { GuideReading, readGuideNow } from './guide_document';

const engine = new TRenderEngine({
  customizeHTMLModels: (models) => ({ ...models, ...guideElementModels }),
  stylesConfig: { baseStyle: { fontSize: 18 } },
});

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
// The renderer's bullets (drawn as shapes), as the characters Chromium names them.
const bullets: Record<string, string> = { disc: '\u2022', circle: '\u25e6', square: '\u25aa' };
const nestedBullets = ['disc', 'circle', 'square'];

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
      const type = node.styles.webTextFlow.listStyleType as string | undefined;
      if (node.tagName === 'ol') {
        const counter = (type && counters[type]) || nestedCounters[node.markers.olNestLevel % 3];
        marker = counter.renderMarker(Number(node.attributes.start ?? 1) + i);
      } else if (node.tagName === 'ul') {
        marker = bullets[type ?? nestedBullets[node.markers.ulNestLevel % 3]] + ' ';
      }
      if (type === 'none') marker = '';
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
  const known = (row: DrawnTextCase) => row[0] in knownDifferences;
  test.each(drawnTextCases.filter((row) => !known(row)))('%s', (_what, html, lines) => {
    expect(drawn(html)).toBe(lines);
  });
  const differing = drawnTextCases.filter(known);
  if (differing.length > 0) {
    test.failing.each(differing)('%s (a known difference)', (_what, html, lines) => {
      expect(drawn(html)).toBe(lines);
    });
  }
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

describe('the text form controls, formulas and raw text draw', () => {
  // [what, HTML, the lines as drawn]
  const cases: [string, string, string][] = [
    // Inputs
    ['a read-only box', 'Code: <input readonly value="AB-12"> here', 'Code: AB-12 here'],
    ['an input of no type', '<input value=x>', 'x'],
    ['an unknown type is a text box', '<input type=fancy value=x>', 'x'],
    ['a placeholder', '<input placeholder="Your name">', 'Your name'],
    ['a value over its placeholder', '<input value=a placeholder=b>', 'a'],
    ['line breaks left out of a value', '<input value="a&#10;b&#13;c">', 'abc'],
    ['a number that is none', '<input type=number value=ten placeholder=n>', 'n'],
    ['a number', '<input type=number value="-1.5e3">', '-1.5e3'],
    ['an address trimmed', '<input type=email value=" a@b.c ">x', 'a@b.cx'],
    ['a password as dots', '<input type=password value=abc>', '\u2022\u2022\u2022'],
    ['button labels', '<input type=button value=Go> <input type=submit value=Send>', 'Go Send'],
    ['default labels', '<input type=submit> <input type=reset>', 'Submit Reset'],
    ['a button of no value', 'a<input type=button>b', 'ab'],
    [
      'check boxes and radio buttons',
      'a<input type=checkbox checked value=c><input type=radio value=r>b',
      'ab',
    ],
    ['a hidden field', 'a<input type=hidden value=secret>b', 'ab'],
    ['a date picker', 'a<input type=date value=2024-01-02>b', 'ab'],
    ['an input hidden by its style', 'a<input style="display:none" value=x>b', 'ab'],
    ['an input in a hidden element', '<p hidden><input value=x></p>y', 'y'],
    // Selects
    [
      'a drop-down draws its selected option',
      '<select><option>Easy<option selected>Hard</select>',
      'Hard',
    ],
    ['its first option when none is', '<select><option>Easy<option>Hard</select>', 'Easy'],
    ['its first enabled one', '<select><option disabled>Pick<option>Easy</select>', 'Easy'],
    [
      'an option in a disabled group',
      '<select><optgroup disabled><option>a</optgroup><option>b</select>',
      'b',
    ],
    ['the last selected', '<select><option selected>a<option selected>b<option>c</select>', 'b'],
    ['an option label', '<select><option label="Short">A long name</select>', 'Short'],
    ['an empty label', '<select><option label="">A  long\nname</select>', 'A long name'],
    [
      'a drop-down in a line',
      'Class: <select><option>Mage</option></select> level',
      'Class: Mage level',
    ],
    ['a list box by multiple', '<select multiple><option>a<option selected>b</select>', 'a\nb'],
    ['a list box by size', '<select size=2><option>a<option selected>b</select>', 'a\nb'],
    ['size 1 is a drop-down', '<select size="1"><option>a<option>b</select>', 'a'],
    [
      'group labels in a list box',
      '<select multiple><optgroup label=G><option>a</optgroup></select>',
      'G\na',
    ],
    ['a hidden drop-down', 'a<select hidden><option>b</select>c', 'ac'],
    // Text areas
    ['entities decoded once', '<textarea>a &amp;amp; b &lt;</textarea>', 'a &amp; b <'],
    ['tags as text', '<textarea><b>x</b></textarea>', '<b>x</b>'],
    ['a text area on its own lines', 'a<textarea>b</textarea>c', 'a\nb\nc'],
    ['a placeholder when empty', '<textarea placeholder="Type here"></textarea>', 'Type here'],
    ['no placeholder over text', '<textarea placeholder="Type">x</textarea>', 'x'],
    // Formulas
    ['its text', '<p>Hit <math><mi>x</mi> <mo>=</mo> <mn>2</mn></math> now</p>', 'Hit x=2 now'],
    ['its alttext', '<math alttext="E=mc^2"><mi>E</mi></math>', 'E=mc^2'],
    [
      'its annotation',
      '<math><semantics><mi>y</mi><annotation encoding="application/x-tex">y^2</annotation></semantics></math>',
      'y^2',
    ],
    [
      'alttext over an annotation',
      '<math alttext="a"><semantics><mi>y</mi><annotation>b</annotation></semantics></math>',
      'a',
    ],
    [
      'no markup annotation',
      '<math><semantics><mi>y</mi><annotation-xml><ci>z</ci></annotation-xml></semantics></math>',
      'y',
    ],
    ['a formula of its own', 'a<math display="block"><mi>x</mi></math>b', 'a\nx\nb'],
    ['scripts', '<math><msubsup><mi>x</mi><mn>1</mn><mn>2</mn></msubsup></math>', 'x12'],
    // Raw text
    ['xmp', '<xmp>a &amp; <b>b</b></xmp>c', 'a &amp; <b>b</b>\nc'],
    [
      'plaintext to the end',
      'a<plaintext>b &amp; <i>c</i></plaintext>d',
      'a\nb &amp; <i>c</i></plaintext>d',
    ],
    ['plaintext in a block', '<div>a<plaintext>b</div>c', 'a\nb</div>c'],
    ['plaintext in a hidden block', 'a<div hidden><plaintext>b</div>c', 'a'],
    ['plaintext in a comment', 'a<!-- <plaintext> -->b', 'ab'],
  ];

  test.each(cases)('%s', (_what, html, lines) => {
    expect(drawn(html)).toBe(lines);
  });

  const texts = (html: string, sliceChars?: number) => {
    const reading = new GuideReading(html, sliceChars);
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
    for (const slice of [1, 7, 64]) expect(texts(html, slice)).toBe(whole);
  });

  test("a formula's scripts are raised and lowered", () => {
    const [tree] = trees(
      '<math><msup><mi>a</mi><mn>2</mn></msup><msub><mi>b</mi><mn>1</mn></msub></math>',
    );
    const tags: string[] = [];
    const walk = (n: TNode) => {
      if (n.tagName === 'sup' || n.tagName === 'sub')
        tags.push(`${n.tagName}:${n.children.length}`);
      n.children.forEach(walk);
    };
    walk(tree);
    expect(tags).toEqual(['sup:1', 'sub:1']);
  });
});

// A guide's own sheet, applied as a browser applies it: each row one condition that decides.
describe("the guide's own sheet", () => {
  const sheet = (css: string, body: string) => `<style>${css}</style>${body}`;
  // [what, HTML, the lines as drawn]
  const cases: [string, string, string][] = [
    // Selectors
    [
      'an attribute',
      sheet('[aria-hidden="true"]{display:none}', 'a<p aria-hidden="true">b</p>'),
      'a',
    ],
    [
      'an attribute of another value',
      sheet(
        '[data-mobile="false"]{display:none}',
        '<p data-mobile="true">a</p><p data-mobile="false">b</p>',
      ),
      'a',
    ],
    [
      'an attribute prefix',
      sheet('[class^="ad-"]{display:none}', '<p class="ad-top">a</p><p>b</p>'),
      'b',
    ],
    [
      'not',
      sheet(
        '.tab:not(.active){display:none}',
        '<div class="tab active">A</div><div class="tab">B</div>',
      ),
      'A',
    ],
    ['the next sibling', sheet('h2 + p{display:none}', '<h2>H</h2><p>a</p><p>b</p>'), 'H\nb'],
    [
      'a later sibling',
      sheet('h2 ~ p{display:none}', '<p>x</p><h2>H</h2><p>a</p><p>b</p>'),
      'x\nH',
    ],
    ['a first child', sheet('p:first-child{display:none}', '<div><p>a</p><p>b</p></div>'), 'b'],
    [
      'nth-child',
      sheet('p:nth-child(2){display:none}', '<div><p>a</p><p>b</p><p>c</p></div>'),
      'a\nc',
    ],
    [
      'nth-child counts a hidden sibling',
      sheet('p:nth-child(2){display:none}', '<div><p hidden>a</p><p>b</p><p>c</p></div>'),
      'c',
    ],
    [
      'a sheet in the body is a child',
      '<div><style>p:first-child{display:none}</style><p>a</p></div>',
      'a',
    ],
    [
      'a sheet before the body is in the head',
      sheet('p:first-child{display:none}', '<p>a</p><p>b</p>'),
      'b',
    ],
    ['the body', sheet('body > p{display:none}', '<p>a</p><div><p>b</p></div>'), 'b'],
    [
      'an attribute of the body',
      '<html><head><style>.m .d{display:none}</style></head><body class="m"><p class="d">a</p>b</body></html>',
      'b',
    ],
    ['lang', sheet(':lang(de){display:none}', '<p lang="de-AT">a</p><p lang="en">b</p>'), 'b'],
    [
      'a state a page starts out of',
      sheet('.sr:not(:focus){display:none}', '<p class="sr">a</p>b'),
      'b',
    ],
    [
      'an invalid selector drops its rule',
      sheet('.a, p::nonsense(x {display:none}', '<p class="a">a</p>'),
      'a',
    ],
    // Where the sheet stands
    [
      'a sheet after what it hides',
      '<p class="x">a</p><p>b</p><style>.x{display:none}</style>',
      'b',
    ],
    ['a sheet in a comment', '<!-- <style>p{display:none}</style> --><p>a</p>', 'a'],
    [
      'a sheet in a script is text',
      '<script>var s = "<style>p{display:none}</style>";</script><p>a</p>',
      'a',
    ],
    // Media
    [
      'a phone width',
      sheet('@media (max-width: 600px){.desk{display:none}}', '<p class="desk">a</p>b'),
      'b',
    ],
    [
      'a desktop width',
      sheet('@media (min-width: 768px){.m{display:none}}', '<p class="m">a</p>'),
      'a',
    ],
    ['print', sheet('@media print{p{display:none}}', '<p>a</p>'), 'a'],
    ['not print', sheet('@media not print{p{display:none}}', '<p>a</p>b'), 'b'],
    ['a range', sheet('@media (width <= 40em){p{display:none}}', '<p>a</p>b'), 'b'],
    ['portrait', sheet('@media (orientation: landscape){p{display:none}}', '<p>a</p>'), 'a'],
    // A desktop's Chromium has hover and hides this; a phone's has none.
    [
      'a touch screen',
      sheet('@media (hover: hover){.tip{display:none}}', '<p class="tip">a</p>'),
      'a',
    ],
    ['supports', sheet('@supports (display: grid){p{display:none}}', '<p>a</p>b'), 'b'],
    ['a sheet for print', '<style media="print">p{display:none}</style><p>a</p>', 'a'],
    [
      'a sheet for a phone',
      '<style media="screen and (max-width: 480px)">p{display:none}</style><p>a</p>b',
      'b',
    ],
    // Cascade
    [
      'an id over a class',
      sheet('#a{display:block} .b{display:none}', '<p id="a" class="b">a</p>'),
      'a',
    ],
    [
      'a class over a tag written later',
      sheet('.b{display:none} p{display:block}', '<p class="b">a</p>b'),
      'b',
    ],
    [
      'the later of two equal',
      sheet('.b{display:none} .b{display:block}', '<p class="b">a</p>'),
      'a',
    ],
    [
      'important over specific',
      sheet('p{display:none!important} #a{display:block}', '<p id="a">a</p>b'),
      'b',
    ],
    [
      'visibility inherited from a sheet',
      sheet('.v{visibility:hidden} .v b{visibility:visible}', '<p class="v">a<b>b</b></p>'),
      'b',
    ],
  ];

  test.each(cases)('%s', (_what, html, lines) => {
    expect(drawn(html)).toBe(lines);
  });

  const textStyle = (html: string, word: string) => {
    let found: Record<string, unknown> | undefined;
    // Matched in any case: the reader cases text it is to transform.
    const walk = (n: TNode) => {
      if (
        n.type === 'text' &&
        (n as unknown as { data: string }).data.toLowerCase().includes(word)
      ) {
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
    expect(textStyle(html, 'x')).toMatchObject(style);
  });
});

describe('list markers and casing as a browser draws them', () => {
  // [what, HTML, the lines as drawn]
  const cases: [string, string, string][] = [
    // Bullets
    [
      'bullets in a lettered item',
      '<ol type="a"><li>a<ul><li>b</li></ul></li></ol>',
      'a. a\n\u25e6 b',
    ],
    ['bullets in a numbered item', '<ol><li>a<ul><li>b</li></ul></li></ol>', '1. a\n\u25e6 b'],
    [
      'bullets three deep',
      '<ul><li>a<ul><li>b<ul><li>c<ul><li>d</ul></ul></ul></ul>',
      '\u2022 a\n\u25e6 b\n\u25aa c\n\u25aa d',
    ],
    ['a type of its own', '<ol type="a"><li>x<ul type="disc"><li>a</ul></ol>', 'a. x\n\u2022 a'],
    [
      'a style of its own',
      '<ul><li>x<ul style="list-style:square"><li>a</ul></ul>',
      '\u2022 x\n\u25aa a',
    ],
    ['numbers in bullets', '<ul><li>a<ol><li>b</ol></ul>', '\u2022 a\n1. b'],
    // The items' own styles
    [
      "a word processor's levels",
      '<ol><li style="list-style-type:decimal">a</li><ol><li style="list-style-type:lower-alpha">b</li>' +
        '<li style="list-style-type:lower-alpha">c</li><ol><li style="list-style-type:lower-roman">d</li>' +
        '<li style="list-style-type:lower-roman">e</li></ol></ol><li style="list-style-type:decimal">f</li></ol>',
      '1. a\na. b\nb. c\ni. d\nii. e\n2. f',
    ],
    [
      'bulleted levels',
      '<ul><li style="list-style-type:disc">a</li><ul><li style="list-style-type:square">b</li></ul></ul>',
      '\u2022 a\n\u25aa b',
    ],
    [
      'one item of another style',
      '<ol><li>a</li><li style="list-style-type:upper-roman">b</li><li>c</li></ol>',
      '1. a\nII. b\n3. c',
    ],
    ['the shorthand', '<ol><li style="list-style: inside lower-alpha">a</li></ol>', 'a. a'],
    [
      'an item with no marker',
      '<ul><li style="list-style-type:none">a</li><li>b</li></ul>',
      'a\n\u2022 b',
    ],
    [
      "an item of a list's style",
      '<ol type="i"><li style="list-style-type:lower-roman">a</ol>',
      'i. a',
    ],
    [
      'text between bullets',
      '<ul><li>a</li><p>note</p><li>b</li></ul>',
      '\u2022 a\nnote\n\u2022 b',
    ],
    // Casing in the text's language
    [
      'upper case in Turkish',
      '<p lang="tr" style="text-transform:uppercase">istanbul ılık</p>',
      '\u0130STANBUL ILIK',
    ],
    [
      'upper case in English',
      '<p lang="en" style="text-transform:uppercase">istanbul</p>',
      'ISTANBUL',
    ],
    [
      'lower case in Turkish',
      '<p lang="tr-TR" style="text-transform:lowercase">D\u0130YARBAKIR</p>',
      'diyarbak\u0131r',
    ],
    [
      'capitals in Azeri',
      '<p lang="az" style="text-transform:capitalize">iki (ilk) son</p>',
      '\u0130ki (\u0130lk) son',
    ],
    ['inherited', '<div lang="tr" style="text-transform:uppercase"><b>i</b></div>', '\u0130'],
    [
      'none inside',
      '<div lang="tr" style="text-transform:uppercase">i<span style="text-transform:none">i</span></div>',
      '\u0130i',
    ],
    [
      'a language inside',
      '<div style="text-transform:uppercase">i<span lang="tr">i</span></div>',
      'I\u0130',
    ],
  ];

  test.each(cases)('%s', (_what, html, lines) => {
    expect(drawn(html)).toBe(lines);
  });

  test("a long list dealt out while it is read keeps its items' own bullets", () => {
    const item = '<li style="list-style-type:square">Loot from the chest in the mine</li>';
    const html = `<ul>${item.repeat(400)}</ul>`;
    expect(trees(html).length).toBeGreaterThan(1);
    expect(drawn(html)).toBe(Array(400).fill('\u25aa Loot from the chest in the mine').join('\n'));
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
    expect(found).toEqual(margins);
  });
});

// Text a browser draws nowhere a reader can see it, each row one condition that decides.
describe('text drawn out of sight', () => {
  const sr = 'position:absolute;width:1px;height:1px;overflow:hidden';
  // [what, HTML, the lines as drawn]
  test.each([
    ['clipped to nothing', `a<span style="${sr};clip:rect(0 0 0 0)">b</span>c`, 'ac'],
    [
      'clipped to a pixel',
      `a<span style="position:absolute;clip:rect(1px, 1px, 1px, 1px)">b</span>c`,
      'ac',
    ],
    ['a clip not taken out of the flow', 'a<span style="clip:rect(0 0 0 0)">b</span>c', 'abc'],
    ['a clip path', 'a<span style="position:absolute;clip-path:inset(50%)">b</span>c', 'ac'],
    ['a box of a pixel', `a<span style="${sr}">b</span>c`, 'ac'],
    ['off the left edge', 'a<span style="position:absolute;left:-9999px">b</span>c', 'ac'],
    ['off the top edge', 'a<div style="position:fixed;top:-10000px">b</div>c', 'ac'],
    ['left without a position', 'a<span style="left:-9999px">b</span>c', 'abc'],
    ['a block indented off screen', '<h1 style="text-indent:-9999px">Logo</h1>b', 'b'],
    ['an inline element is not indented', 'a<b style="text-indent:-9999px">b</b>', 'ab'],
    ['an indent inherited', '<div style="text-indent:-9999px"><p>a</p></div>b', 'b'],
    ['indented a little', '<p style="text-indent:-2em">a</p>', 'a'],
    ['no size', 'a<span style="font-size:0">b</span>c', 'ac'],
    [
      'a size again inside no size',
      '<p style="font-size:0">a<b style="font-size:14px">b</b></p>',
      'b',
    ],
    [
      'a relative size inside no size',
      '<p style="font-size:0">a<b style="font-size:2em">b</b></p>',
      '',
    ],
    ['transparent', 'a<span style="opacity:0">b</span>c', 'ac'],
    ['half transparent', 'a<span style="opacity:.5">b</span>c', 'abc'],
    ['collapsed', 'a<div style="max-height:0;overflow:hidden">b</div>c', 'a\nc'],
    ['no height, overflowing', 'a<div style="max-height:0">b</div>c', 'a\nb\nc'],
    ['a transparent colour', 'a<span style="color:transparent">b</span>c', 'ac'],
    [
      'a colour of its own in transparent text',
      '<p style="color:rgba(0,0,0,0)">a<b style="color:red">b</b></p>',
      'b',
    ],
    [
      "a sheet's screen-reader text",
      `<style>.sr-only{${sr};clip:rect(0,0,0,0);white-space:nowrap}</style>` +
        '<a href="#">★<span class="sr-only">Add to favourites</span></a> now',
      '★ now',
    ],
  ])('%s', (_what, html, lines) => {
    expect(drawn(html)).toBe(lines);
  });

  const colourOf = (html: string) => {
    let found: unknown = 'not drawn';
    const walk = (n: TNode) => {
      if (n.type === 'text' && (n as unknown as { data: string }).data.includes('x')) {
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
    ["a system colour's black on the card", '<p style="color:windowtext">x</p>', base],
    ['on a system colour ground', '<p style="background:window;color:WindowText">x</p>', '#000000'],
    ['a light system colour', '<p style="color:canvas">x</p>', '#ffffff'],
    [
      'the current colour',
      '<p style="color:red"><b style="color:currentcolor">x</b></p>',
      '#ff0000',
    ],
  ])('%s', (_what, html, colour) => {
    expect(colourOf(html)).toBe(colour);
  });

  const spoilers = (html: string) => {
    const found: string[] = [];
    const walk = (n: TNode) => {
      if (n.tagName === 'guide-spoiler') found.push(n.domNode?.firstChild ? textIn(n) : '');
      n.children.forEach(walk);
    };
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
    customizeHTMLModels: (models) => ({ ...models, ...guideElementModels }),
    stylesConfig: { baseStyle: { fontSize: 18 }, enableUserAgentStyles: true },
  });
  /** The text as the renderer draws it, its own collapsing done, blocks joined by "|". */
  const exact = (html: string) => {
    const out: string[] = [];
    const walk = (n: TNode) => {
      if (n.type === 'text') out.push((n as unknown as { data: string }).data);
      if (n.type === 'block' && out.length > 0 && out[out.length - 1] !== '|') out.push('|');
      n.children.forEach(walk);
    };
    for (const piece of readGuideNow(html).pieces) {
      walk(withTagStyles.buildTTreeFromDoc(piece.document()));
    }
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
    expect(drawn(html)).toBe(lines);
  });
});

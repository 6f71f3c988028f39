// Small guides and the lines a browser draws for them: its innerText, with the list numbers and
// quotation marks it draws. One table for two checks: the reader's jest test draws each guide
// as the renderer would and compares, and a journey asks Chromium itself for each guide, so a
// row cannot hold a wrong belief about what a browser does. Rows come a condition of a rule at
// a time, each the smallest guide where that condition alone decides the lines.

/** [what, HTML, the lines as drawn] */
export type DrawnTextCase = [string, string, string];

export const drawnTextCases: DrawnTextCase[] = [
  // Numbers
  ['numbers past nine', '<ol start="9"><li>a</li><li>b</li></ol>', '9. a\n10. b'],
  ['upper letters', '<ol type="A"><li>a</li><li>b</li></ol>', 'A. a\nB. b'],
  ['lower letters', '<ol type="a"><li>a</li><li>b</li></ol>', 'a. a\nb. b'],
  ['upper roman', '<ol type="I" start="3"><li>a</li><li>b</li></ol>', 'III. a\nIV. b'],
  ['lower roman', '<ol type="i"><li>a</li><li>b</li></ol>', 'i. a\nii. b'],
  ['a style over the type', '<ol type="A" style="list-style-type:lower-roman"><li>a</ol>', 'i. a'],
  ['reversed', '<ol reversed><li>a</li><li>b</li><li>c</li></ol>', '3. a\n2. b\n1. c'],
  ['reversed from start', '<ol reversed start="10"><li>a</li><li>b</li></ol>', '10. a\n9. b'],
  ['li value', '<ol><li>a<li value="7">b<li>c</ol>', '1. a\n7. b\n8. c'],
  ['li value going back', '<ol><li>a<li>b<li value="1">c</ol>', '1. a\n2. b\n1. c'],
  ['the first item sets the number', '<ol><li value="5">a<li>b</ol>', '5. a\n6. b'],
  ['the first item sets a reversed number', '<ol reversed><li value="5">a<li>b</ol>', '5. a\n4. b'],
  ['an item value over the start', '<ol start="3"><li value="1">a<li>b</ol>', '1. a\n2. b'],
  ['a value below zero', '<ol><li value="-2">a<li>b</ol>', '-2. a\n-1. b'],
  ['a value that is no number', '<ol><li value="x">a<li>b</ol>', '1. a\n2. b'],
  ['a value with a fraction', '<ol><li>a</li><li value="2.5">b</li></ol>', '1. a\n2. b'],
  ['a start of zero', '<ol start="0"><li>a<li>b</ol>', '0. a\n1. b'],
  ['a start that is no number', '<ol start="x"><li>a<li>b</ol>', '1. a\n2. b'],
  ['a start with trailing letters', '<ol start="7x"><li>a</ol>', '7. a'],
  [
    'reversed, counted from its items',
    '<ol reversed><li>a<li value="9">b<li>c</ol>',
    '3. a\n9. b\n8. c',
  ],
  ['a type of digits', '<ol type="1" start="4"><li>a</ol>', '4. a'],
  ['a type that is none of them', '<ol type="b"><li>a</ol>', '1. a'],
  ['no marker by style', '<ol style="list-style-type:none"><li>a</ol>', 'a'],
  ['a paragraph between items', '<ol><li>a</li><p>note</p><li>b</li></ol>', '1. a\nnote\n2. b'],
  ['a list in a list', '<ol><li>a<ol><li>b</li><li>c</li></ol></li></ol>', '1. a\n1. b\n2. c'],
  // Quotation marks
  ['q', 'He said <q>go</q>.', 'He said \u201cgo\u201d.'],
  ['q in q', '<q>a <q>b</q> c</q>', '\u201ca \u2018b\u2019 c\u201d'],
  ['q in German', '<p lang="de-AT"><q>a <q>b</q></q></p>', '\u201ea \u201ab\u2018\u201c'],
  ['q in Japanese', '<div lang="ja"><p><q>a</q></p></div>', '\u300ca\u300d'],
  [
    'q takes the language around it, not its own',
    '<p lang="en">x <q lang="fr">a</q></p>',
    'x \u201ca\u201d',
  ],
  ['q inside French, English itself', '<p lang="fr"><q lang="en">a</q></p>', '\u00aba\u00bb'],
  [
    "q in q takes the outer q's language",
    '<q lang="fr">a<q>b</q></q>',
    '\u201ca\u00abb\u00bb\u201d',
  ],
  ['q three deep', '<q>a<q>b<q>c</q></q></q>', '\u201ca\u2018b\u2018c\u2019\u2019\u201d'],
  ['a language in capitals', '<p lang="DE"><q>a</q></p>', '\u201ea\u201c'],
  [
    'a region the language decides',
    '<p lang="de-CH"><q>a<q>b</q></q></p>',
    '\u201ea\u201ab\u2018\u201c',
  ],
  [
    'a region with marks of its own',
    '<p lang="fr-CH"><q>a<q>b</q></q></p>',
    '\u00aba\u2039b\u203a\u00bb',
  ],
  ['a script subtag', '<p lang="zh-Hant"><q>a<q>b</q></q></p>', '\u300ca\u300eb\u300f\u300d'],
  ['a region whose script is not said', '<p lang="zh-TW"><q>a</q></p>', '\u201ca\u201d'],
  ['a subtag after an underscore', '<p lang="de_AT"><q>a</q></p>', '\u201ea\u201c'],
  ['a language with blanks around it', '<p lang=" de "><q>a</q></p>', '\u201ca\u201d'],
  ['an empty language', '<p lang="de"><span lang=""><q>a</q></span></p>', '\u201ca\u201d'],
  ['a language of no known marks', '<p lang="xx"><q>a</q></p>', '\u201ca\u201d'],
  [
    'a language ends with its element',
    '<p lang="ru"><q>a</q></p><p><q>b</q></p>',
    '\u00aba\u00bb\n\u201cb\u201d',
  ],
  // Hidden
  ['closed details', '<details><summary>Spoiler</summary>The end</details>', 'Spoiler'],
  ['open details', '<details open><summary>S</summary><p>The end</p></details>', 'S\nThe end'],
  ['details without summary', '<details><p>The end</p></details>', 'Details'],
  ['open details without summary', '<details open><p>The end</p></details>', 'Details\nThe end'],
  ['the first summary only', '<details>x<summary>A</summary><summary>B</summary></details>', 'A'],
  [
    'an open details, summaries later in it',
    '<details open><summary>A</summary>x<summary>B</summary></details>',
    'A\nx\nB',
  ],
  ['a hidden first summary', '<details><summary hidden>A</summary>x</details>', ''],
  ['a summary not its child', '<details><div><summary>A</summary></div>x</details>', 'Details'],
  ['hidden', '<p>a</p><p hidden>b</p><p>c</p>', 'a\nc'],
  ['display:none', 'a<span style="display: none !important">b</span>c', 'ac'],
  ['visibility', '<p style="visibility:hidden">a<b style="visibility:visible">b</b>c</p>', 'b'],
  ['visibility collapse', '<p style="visibility:collapse">a</p>b', 'b'],
  ['visibility in capitals', '<p style="visibility:HIDDEN">a</p>b', 'b'],
  [
    'visibility initial',
    '<p style="visibility:hidden">a<b style="visibility:initial">b</b></p>',
    'b',
  ],
  [
    'visibility inherit',
    '<p style="visibility:hidden">a<b style="visibility:inherit">b</b></p>',
    '',
  ],
  ['visibility unset', '<p style="visibility:hidden">a<b style="visibility:unset">b</b></p>', ''],
  [
    'visibility of no such value',
    '<p style="visibility:hidden">a<b style="visibility:bogus">b</b></p>',
    '',
  ],
  [
    'a declaration given twice, the last kept',
    '<p style="display:none;display:block">a</p>b',
    'a\nb',
  ],
  [
    'a declaration given twice, the last hides',
    '<p style="display:block;display:none">a</p>b',
    'b',
  ],
  [
    'an important declaration before a later one',
    '<p style="display:none !important;display:block">a</p>b',
    'b',
  ],
  ['a value in capitals', '<p style="display:NONE">a</p>b', 'b'],
  ['noscript', 'a<noscript>b</noscript>c', 'ac'],
  ['dialogs', '<dialog>a</dialog><dialog open>b</dialog>', 'b'],
  ['ruby', '<ruby>漢<rp>(</rp><rt>kan</rt><rp>)</rp></ruby>', '漢kan'],
  ['a class hidden', '<style>.spoiler { display: none }</style>a<p class="x spoiler">b</p>', 'a'],
  ['an id hidden', '<style>#late{visibility:hidden}</style><p id="late">a</p><p>b</p>', 'b'],
  [
    'two rules of equal weight, the later shows',
    '<style>.a{display:none}.b{display:block}</style><p class="a b">x</p>y',
    'x\ny',
  ],
  [
    'two rules of equal weight, the later hides',
    '<style>.b{display:block}.a{display:none}</style><p class="a b">x</p>y',
    'y',
  ],
  [
    'a weightier rule before a lighter one',
    '<style>p.a{display:none}.a{display:block}</style><p class="a">x</p>y',
    'y',
  ],
  [
    'an id over three classes',
    '<style>#i{display:block}.a.b.c{display:none}</style><p id="i" class="a b c">x</p>y',
    'x\ny',
  ],
  [
    'an important rule before a later one',
    '<style>.a{display:none!important}.a{display:block}</style><p class="a">x</p>y',
    'y',
  ],
  [
    'an important inline style over an important rule',
    '<style>p{display:block!important}</style><p style="display:none!important">x</p>y',
    'y',
  ],
  [
    'a later sheet over an earlier one',
    '<style>p{display:none}</style><style>p{display:block}</style><p>x</p>y',
    'x\ny',
  ],
  [
    'a declaration twice in a rule',
    '<style>p{display:none;display:block}</style><p>x</p>y',
    'x\ny',
  ],
  ['a tag in capitals in a rule', '<style>P{display:none}</style><p>x</p>y', 'y'],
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
  ['screen rules', '<style>@media screen { p { display: none } }</style><p>a</p>b', 'b'],
  [
    'a pseudo-class of a state not reached',
    '<style>p:hover { display: none }</style><p>a</p>',
    'a',
  ],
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
  ['a CDATA section whose first character is >', 'a<![CDATA[>x]]>z', 'ax]]>z'],
  ['an empty CDATA section', 'a<![CDATA[]]>z', 'az'],
  ['a CDATA section in lower case', 'a<![cdata[ x > y ]]>z', 'a y ]]>z'],
  ['a CDATA section holding ]>', 'a<![CDATA[x]>y]]>z', 'ay]]>z'],
  ['an empty CDATA section in svg', '<svg><text>a<![CDATA[]]>b</text></svg>', 'ab'],
  ['a CDATA section in svg starting with >', '<svg><text><![CDATA[>x]]></text></svg>', '>x'],
  // Order
  [
    'table sections',
    '<table><tfoot><tr><td>foot</td></tr></tfoot><tr><td>body</td></tr>' +
      '<caption>cap</caption><thead><tr><td>head</td></tr></thead></table>',
    'cap\nhead\nbody\nfoot',
  ],
  [
    'two heads, the first drawn first',
    '<table><tr><td>a</td></tr><thead><tr><td>h1</td></tr></thead><thead><tr><td>h2</td></tr></thead></table>',
    'h1\na\nh2',
  ],
  [
    'two feet, the first drawn last',
    '<table><tfoot><tr><td>f1</td></tr></tfoot><tfoot><tr><td>f2</td></tr></tfoot><tr><td>a</td></tr></table>',
    'f2\na\nf1',
  ],
  [
    'two captions',
    '<table><tr><td>a</td></tr><caption>c1</caption><caption>c2</caption></table>',
    'c1\nc2\na',
  ],
  [
    'a head between bodies',
    '<table><tbody><tr><td>b1</td></tr></tbody><thead><tr><td>h</td></tr></thead><tbody><tr><td>b2</td></tr></tbody></table>',
    'h\nb1\nb2',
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

/**
 * Rows where the reader is known to draw otherwise than a browser, each with why: its jest test
 * expects the difference (and fails once the reader is mended, so the row leaves this list).
 */
export const knownDifferences: Readonly<Record<string, string>> = {};

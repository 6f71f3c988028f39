// Small guides and the lines a browser draws for them: its innerText, with the list numbers and
// quotation marks it draws. One table for two checks: the reader's jest test draws each guide
// as the renderer would and compares, and a journey asks Chromium itself for each guide, so a
// row cannot hold a wrong belief about what a browser does. Rows come a condition of a rule at
// a time, each the smallest guide where that condition alone decides the lines.

/** [what, HTML, the lines as drawn] */
export type DrawnTextCase = [string, string, string];

/**
 * Each row is HTML as a guide would hold it, often with end tags left out, so the expected lines
 * also depend on how a parser closes and moves elements. A line break in the third string parts
 * two drawn lines, and an empty string means nothing is drawn. For example, a reversed list of
 * three items starts at 3; value="9" on the second item sets the count to 9, and the third goes
 * down to 8. The first string is also the key knownDifferences looks up, so a row listed there
 * must be renamed in both places or its exception no longer matches.
 */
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
  ['an invisible q draws no marks', '<p style="visibility:hidden">a<q>b</q></p>c', 'c'],
  [
    'a visible word in an invisible q',
    '<q style="visibility:hidden">a<b style="visibility:visible">b</b></q>',
    'b',
  ],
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
  ['an empty language, English marks', '<q lang="">a</q>', '\u201ca\u201d'],
  [
    'a region after the language',
    '<p lang="ja-JP"><q>a<q>b</q></q></p>',
    '\u300ca\u300eb\u300f\u300d',
  ],
  ['a script and a region', '<p lang="zh-Hant-TW"><q>a</q></p>', '\u300ca\u300d'],
  ['a region with no marks of its own', '<p lang="fr-BE"><q>a</q></p>', '\u00aba\u00bb'],
  ['the nearest language', '<div lang="de"><p lang="ja"><q>a</q></p></div>', '\u300ca\u300d'],
  [
    'a visible q in an invisible paragraph',
    '<p style="visibility:hidden">a<q style="visibility:visible">b</q></p>',
    '\u201cb\u201d',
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
  [
    'an invisible details makes no summary',
    '<details style="visibility:hidden"><p>x</p></details>y',
    'y',
  ],
  [
    'a visible details in an invisible paragraph',
    '<p style="visibility:hidden"><details style="visibility:visible"><p>x</p></details></p>',
    'Details',
  ],
  [
    'an open details with a hidden summary',
    '<details open><summary hidden>A</summary>x</details>',
    'x',
  ],
  [
    'a summary hidden by its style',
    '<details><summary style="display:none">A</summary>x</details>',
    '',
  ],
  [
    'two summaries, the first shown',
    '<details><summary>A</summary><summary>B</summary>x</details>',
    'A',
  ],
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
  ['an open dialog', '<dialog open>a</dialog>b', 'a\nb'],
  ['hidden until found', '<p hidden="until-found">a</p>b', 'b'],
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
  ['a description of a picture', 'a<svg><desc>d</desc><text>t</text></svg>b', 'a\nt\nb'],
  [
    'a title in a picture, a text in a group',
    'a<svg><g><text>t</text></g><title>x</title></svg>b',
    'a\nt\nb',
  ],
  ['a span of a picture text', 'a<svg><text>t<tspan>u</tspan></text></svg>b', 'a\ntu\nb'],
  [
    'HTML in a picture, in a box of its own',
    'a<svg><foreignObject width="100" height="50"><p>f</p></foreignObject></svg>b',
    'a\nf\nb',
  ],
  [
    'HTML in a picture, in a box of no size',
    'a<svg><foreignObject><p>f</p></foreignObject></svg>b',
    'a\nb',
  ],
  ['CDATA', 'a<![CDATA[ x > y ]]>z', 'a y ]]>z'],
  ['CDATA without >', 'a<![CDATA[ x ]]>z', 'az'],
  ['CDATA in svg', '<svg><text><![CDATA[ x > y ]]></text></svg>', 'x > y'],
  ['a CDATA section whose first character is >', 'a<![CDATA[>x]]>z', 'ax]]>z'],
  ['an empty CDATA section', 'a<![CDATA[]]>z', 'az'],
  ['a CDATA section in lower case', 'a<![cdata[ x > y ]]>z', 'a y ]]>z'],
  ['a CDATA section holding ]>', 'a<![CDATA[x]>y]]>z', 'ay]]>z'],
  ['a character reference after a CDATA section', 'a<![CDATA[ > &#x41;]]>', 'a A]]>'],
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

/** What form controls, formulas and raw text draw. */
export const formTextCases: DrawnTextCase[] = [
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
  ['an invisible input', '<p style="visibility:hidden">a<input value=x></p>y', 'y'],
  [
    'a check box still a sibling to the sheet',
    '<style>.a + .b { display: none }</style><p class="a">x</p><input type="checkbox"><p class="b">y</p>',
    'x\ny',
  ],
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
  ['an invisible drop-down', 'a<select style="visibility:hidden"><option>b</select>c', 'ac'],
  // Text areas
  ['entities decoded once', '<textarea>a &amp;amp; b &lt;</textarea>', 'a &amp; b <'],
  ['tags as text', '<textarea><b>x</b></textarea>', '<b>x</b>'],
  ['a text area on its own lines', 'a<textarea>b</textarea>c', 'a\nb\nc'],
  ['a placeholder when empty', '<textarea placeholder="Type here"></textarea>', 'Type here'],
  ['no placeholder over text', '<textarea placeholder="Type">x</textarea>', 'x'],
  // Formulas
  [
    'its parts apart',
    '<p>Hit <math><mi>x</mi> <mo>=</mo> <mn>2</mn></math> now</p>',
    'Hit x = 2 now',
  ],
  ['apart from the words around it', 'a<math><mrow><mn>3</mn><mi>L</mi></mrow></math>b', 'a 3 L b'],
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
    'an invisible alttext',
    '<p style="visibility:hidden"><math alttext="a"><mi>b</mi></math></p>c',
    'c',
  ],
  [
    'no markup annotation',
    '<math><semantics><mi>y</mi><annotation-xml><ci>z</ci></annotation-xml></semantics></math>',
    'y',
  ],
  ['a formula of its own', 'a<math display="block"><mi>x</mi></math>b', 'a\nx\nb'],
  ['scripts', '<math><msubsup><mi>x</mi><mn>1</mn><mn>2</mn></msubsup></math>', 'x 1 2'],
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

/** A guide's own sheet, applied as a browser applies it: each row one condition that decides. */
const sheet = (css: string, body: string) => `<style>${css}</style>${body}`;

/**
 * The media rows hold only for a narrow upright touch screen: max-width 480px must match while
 * min-width 768px, landscape and hover must not, so a check in a wider window gets other lines.
 * Where the style element stands matters too. sheet() puts it ahead of the body, where the parser
 * moves it into the head, so p:first-child hides the first paragraph and leaves "b". Written
 * inside a div, the style element is itself the first child, the paragraph is the second, and "a"
 * stays. Rows that need a body tag or a sheet elsewhere therefore spell out their HTML.
 */
export const sheetCases: DrawnTextCase[] = [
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
  ['a later sibling', sheet('h2 ~ p{display:none}', '<p>x</p><h2>H</h2><p>a</p><p>b</p>'), 'x\nH'],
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
  ['a sheet after what it hides', '<p class="x">a</p><p>b</p><style>.x{display:none}</style>', 'b'],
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
  // Display
  [
    'an inline element made a block',
    sheet('cite{display:block}', '<p><cite>a</cite>b</p>'),
    'a\nb',
  ],
  ['a block made inline', sheet('div.i{display:inline}', 'a<div class="i">b</div>c'), 'abc'],
  ['a block made inline-block', sheet('div{display:inline-block}', 'a<div>b</div>c'), 'abc'],
  ['supports not', sheet('@supports not (display: grid){p{display:none}}', '<p>a</p>'), 'a'],
  ['a container query', sheet('@container (min-width: 1px){p{display:none}}', '<p>a</p>'), 'a'],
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

/** List markers and casing. */
export const listMarkerCases: DrawnTextCase[] = [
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
    '\u2022 a\n\u25e6 b\n\u25a0 c\n\u25a0 d',
  ],
  ['a type of its own', '<ol type="a"><li>x<ul type="disc"><li>a</ul></ol>', 'a. x\n\u2022 a'],
  [
    'a style of its own',
    '<ul><li>x<ul style="list-style:square"><li>a</ul></ul>',
    '\u2022 x\n\u25a0 a',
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
    '\u2022 a\n\u25a0 b',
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
  ['text between bullets', '<ul><li>a</li><p>note</p><li>b</li></ul>', '\u2022 a\nnote\n\u2022 b'],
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
    'Iki (Ilk) Son',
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

/**
 * A box of one pixel, shared by the rows that hide text the way screen-reader classes do. Both
 * width and height and overflow:hidden are needed: without the overflow the text would spill out
 * of the box and be drawn, as in the row "no height, overflowing". position:absolute takes the box
 * out of the line, so "a" and "c" meet as "ac", and it is also what lets clip take effect. There
 * is no semicolon at the end, so whatever is appended must begin with one. It must stay above
 * outOfSightCases, whose template strings read it as the module loads.
 */
const sr = 'position:absolute;width:1px;height:1px;overflow:hidden';

/** Text a browser draws nowhere a reader can see it, each row one condition that decides. */
export const outOfSightCases: DrawnTextCase[] = [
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
  ['indented a little', '<p style="text-indent:-1em">indented</p>', 'indented'],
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
];

/**
 * The tables the journey asks Chromium for, row by row (the text out of sight as the page's own
 * geometry places it). Not the form controls' (Chromium draws a control's text in a shadow tree
 * of its own, which its innerText does not read).
 */
export const chromiumCheckedTables: readonly DrawnTextCase[][] = [
  drawnTextCases,
  sheetCases,
  listMarkerCases,
  outOfSightCases,
];

/**
 * Rows where the reader is known to draw otherwise than a browser, each with why: its jest test
 * expects the difference (and fails once the reader is mended, so the row leaves this list).
 */
export const knownDifferences: Readonly<Record<string, string>> = {
  'HTML in a picture, in a box of no size':
    'a foreignObject is 0 × 0 unless it says otherwise; the reader draws what it holds',
  'capitals in Azeri':
    "Chromium capitalizes without the language's own casing; the reader dots the i as Azeri does",
};

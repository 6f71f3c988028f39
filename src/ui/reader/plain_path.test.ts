// The reader's plain path (an element no rule asks about is built without asking the rules, see
// BrowserRules.openPlain) makes the very tree the rules would make: every guide of the browser
// rules' case tables, alone and inside plain elements, read both ways. A rule added for a name
// the plain path lets through fails here once a case shows it.
import { getOuterHTML } from 'domutils';

import { BrowserRules } from './browser_rules';
import {
  drawnTextCases,
  formTextCases,
  listMarkerCases,
  outOfSightCases,
  sheetCases,
} from './drawn_text_cases';
import { readGuideNow } from './guide_document';

const pieces = (html: string) =>
  readGuideNow(html).pieces.map((p) =>
    p
      .document()
      .children.map((n) => getOuterHTML(n))
      .join(''),
  );

const wrappers: [string, (html: string) => string][] = [
  ['alone', (h) => h],
  ['in a span', (h) => `<span>${h}</span>`],
  ['in a div after a paragraph', (h) => `<div><p>before</p>${h}</div>`],
  ['in bold in a list item', (h) => `<ul><li><b>${h}</b></li></ul>`],
  ['in a cell', (h) => `<table><tr><td><em>${h}</em></td></tr></table>`],
  ['in a formula', (h) => `<math><mi>x</mi><mrow>${h}</mrow></math>`],
  ['in a select', (h) => `<select><option><i>${h}</i></option></select>`],
];

const cases = [
  ...drawnTextCases,
  ...formTextCases,
  ...sheetCases,
  ...listMarkerCases,
  ...outOfSightCases,
].flatMap(([what, html]) =>
  wrappers.map(([where, wrap]) => [`${what}, ${where}`, wrap(html)] as const),
);

describe('plain elements built without asking the rules', () => {
  it.each(cases)('%s', (_what, html) => {
    const plain = pieces(html);
    const spy = jest.spyOn(BrowserRules.prototype, 'openPlain').mockReturnValue(false);
    try {
      expect(plain).toEqual(pieces(html));
    } finally {
      spy.mockRestore();
    }
  });
});

// Bundled and run inside a bare JavaScript VM (Hermes, or Node for V8): the forum page read with
// its 2,000-rule sheet and without it, and the same page's elements matched against the sheet
// alone, the sides interleaved with the order alternating. Prints one JSON line of samples.
import { parseDocument } from 'htmlparser2';
import { Element, type ChildNode } from 'domhandler';

import { GuideReading } from '../../src/ui/reader/guide_document';
import { phoneWindow } from '../../src/ui/reader/media_query';
import { SelectorTree } from '../../src/ui/reader/selector_tree';
import { findSheets } from '../../src/ui/reader/sheet_scan';
import { StyleSheets } from '../../src/ui/reader/style_sheet';
import { forumPage } from './forum_sheet';

declare const print: (line: string) => void;
declare const benchConfig: { rounds: number; warmups: number };
declare const gc: (() => void) | undefined;
const collect = typeof gc === 'function' ? gc : () => {};
const now = () => performance.now();

export interface SheetSamples {
  bytes: number;
  rules: number;
  elements: number;
  /** The page read whole with its sheet, without it, and without it again (the A/A line). */
  styled: number[];
  bare: number[];
  bareAgain: number[];
  /** Until the first piece, with the sheet. */
  styledFirstPiece: number[];
  /** The sheet read into rules, and every element of the page matched against them. */
  sheetRead: number[];
  matching: number[];
}

function read(html: string): { whole: number; firstPiece: number } {
  const started = now();
  const reading = new GuideReading(html);
  let firstPiece = -1;
  for (let done = false; !done;) {
    done = reading.work(0);
    if (firstPiece < 0 && reading.pieces.length > 0) firstPiece = now() - started;
  }
  return { whole: now() - started, firstPiece };
}

const page = forumPage();
const dom = parseDocument(page.bare, { decodeEntities: true, lowerCaseTags: true });
function match(sheets: StyleSheets): void {
  const tree = new SelectorTree();
  const walk = (nodes: readonly ChildNode[]) => {
    for (const n of nodes) {
      if (!(n instanceof Element)) continue;
      const node = tree.opens(n.name, n.attribs);
      sheets.decide(node, tree.above);
      tree.enter(node);
      walk(n.children);
      tree.close();
    }
  };
  walk(dom.children);
}
const countElements = (nodes: readonly ChildNode[]): number =>
  nodes.reduce((sum, n) => sum + (n instanceof Element ? 1 + countElements(n.children) : 0), 0);
const elements = countElements(dom.children);

const samples: SheetSamples = {
  bytes: page.styled.length,
  rules: page.rules,
  elements,
  styled: [],
  bare: [],
  bareAgain: [],
  styledFirstPiece: [],
  sheetRead: [],
  matching: [],
};
const sides = [
  () => {
    const r = read(page.styled);
    samples.styled.push(r.whole);
    samples.styledFirstPiece.push(r.firstPiece);
  },
  () => samples.bare.push(read(page.bare).whole),
  () => samples.bareAgain.push(read(page.bare).whole),
  () => {
    const t0 = now();
    const sheets = new StyleSheets(phoneWindow);
    for (const s of findSheets(page.styled)) sheets.add(s.css, s.media);
    const t1 = now();
    match(sheets);
    samples.sheetRead.push(t1 - t0);
    samples.matching.push(now() - t1);
  },
];
for (let round = 0; round < benchConfig.warmups + benchConfig.rounds; round++) {
  const order = round % 2 === 0 ? sides : sides.slice().reverse();
  for (const side of order) {
    collect();
    side();
  }
  if (round < benchConfig.warmups) {
    for (const key of [
      'styled',
      'bare',
      'bareAgain',
      'styledFirstPiece',
      'sheetRead',
      'matching',
    ] as const) {
      samples[key].length = 0;
    }
  }
}
print(JSON.stringify(samples));

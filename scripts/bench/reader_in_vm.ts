// Bundled and run inside a bare JavaScript VM (Hermes, or Node for V8): the reader's parse and
// cut of each bench guide, step by step as the reader runs it, and the renderer's tree for its
// first window, against a bare htmlparser2 parse of the same HTML, the sides interleaved with
// the order alternating. Prints one JSON line of samples per guide; the bench judges them.
import { TRenderEngine } from '@native-html/transient-render-engine';
import { parseDocument } from 'htmlparser2';

import { GuideReading } from '../../src/ui/reader/guide_document';
import { PieceLayout, windowAt } from '../../src/ui/reader/piece_layout';
import { colors, frameSizes } from '../../src/ui/theme';
import { guideShapeMakers, writtenGuideMakers } from './guide_texts';

declare const print: (line: string) => void;
declare const benchConfig: {
  rounds: number;
  warmups: number;
  screenHeight: number;
  only: string[];
};
declare const gc: (() => void) | undefined;
const collect = typeof gc === 'function' ? gc : () => {};

export interface VmSamples {
  title: string;
  bytes: number;
  /** Reading time until the first piece, until a first screen of pieces, and to the end. */
  firstPiece: number[];
  firstScreen: number[];
  whole: number[];
  /** The longest single step of the reading. */
  longestStep: number[];
  /** The renderer's tree for the pieces of the first window. */
  firstTree: number[];
  parse: number[];
  /** The same parse again: the A/A line. */
  parseAgain: number[];
}

const now = () => performance.now();

const engine = new TRenderEngine({
  stylesConfig: {
    baseStyle: { color: colors.text, fontSize: frameSizes.htmlText, fontWeight: '400' },
  },
});

function read(html: string, into: VmSamples): void {
  const started = now();
  const reading = new GuideReading(html);
  let longest = 0;
  let firstPiece = -1;
  let firstScreen = -1;
  let treeMs = 0;
  for (let done = false; !done;) {
    const before = now();
    done = reading.work(0);
    const after = now();
    longest = Math.max(longest, after - before);
    if (firstPiece < 0 && reading.pieces.length > 0) firstPiece = after - started - treeMs;
    if (firstScreen < 0 && reading.firstScreen) {
      firstScreen = after - started;
      // What the reader draws first: the pieces the first screen shows.
      const layout = new PieceLayout(reading.pieces.slice());
      const { start, end } = windowAt(layout, 0, benchConfig.screenHeight, false);
      const t = now();
      for (let i = start; i < end; i++) engine.buildTTreeFromDoc(reading.pieces[i].document());
      treeMs = now() - t;
      into.firstTree.push(treeMs);
    }
  }
  into.whole.push(now() - started - treeMs);
  into.firstPiece.push(firstPiece);
  into.firstScreen.push(firstScreen);
  into.longestStep.push(longest);
}

function timeParse(html: string): number {
  const started = now();
  parseDocument(html, { decodeEntities: true, lowerCaseTags: true });
  return now() - started;
}

const blank = (title: string, bytes: number): VmSamples => ({
  title,
  bytes,
  firstPiece: [],
  firstScreen: [],
  whole: [],
  longestStep: [],
  firstTree: [],
  parse: [],
  parseAgain: [],
});

function measure(title: string, html: string): VmSamples {
  const samples = blank(title, html.length);
  const sides = [
    (into: VmSamples) => read(html, into),
    (into: VmSamples) => into.parse.push(timeParse(html)),
    (into: VmSamples) => into.parseAgain.push(timeParse(html)),
  ];
  // A guide of tens of MB takes Hermes a minute a round: one round tells its story.
  const rounds = html.length > 8 * 1024 * 1024 ? 1 : benchConfig.rounds;
  const { warmups } = benchConfig;
  for (let round = 0; round < warmups + rounds; round++) {
    const order = round % 2 === 0 ? sides : sides.slice().reverse();
    for (const side of order) {
      collect();
      side(round < warmups ? blank(title, 0) : samples);
    }
  }
  return samples;
}

for (const make of [...writtenGuideMakers, ...guideShapeMakers]) {
  const guide = make();
  const { only } = benchConfig;
  if (only.length > 0 && !only.some((o) => guide.title.includes(o))) continue;
  print(JSON.stringify(measure(guide.title, guide.text)));
}

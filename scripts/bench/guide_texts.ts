// The guides the reader's bench sections open: the shapes content tools and pasted pages
// produce, each with the text of its first screen and of its very end. Plain code with no Node
// or browser API, so the same guides are built inside the Hermes VM.
import { hundredKilobyteGuide, tableLayoutGuide, type TestGuide } from '../../e2e/journeys_reader';

export const MiB = 1024 * 1024;

export interface ShapeGuide extends TestGuide {
  first: string;
  last: string;
}

const sentence = 'Keep your stamina above half before the climb, and carry two torches. ';

/** Ordinary prose of `bytes` characters, cut at a word. */
function prose(bytes: number): string {
  const text = sentence.repeat(Math.ceil(bytes / sentence.length)).slice(0, bytes);
  return text.slice(0, text.lastIndexOf(' '));
}

const numbered = (n: number, make: (i: number) => string) => {
  const parts: string[] = [];
  for (let i = 0; i < n; i++) parts.push(make(i));
  return parts.join('');
};

const paragraph = (mib: number): ShapeGuide => ({
  title: `Prose, ${mib} MiB in one paragraph`,
  text: `<p>Start here. ${prose(mib * MiB)} The end.</p>`,
  first: 'Start here.',
  last: 'The end.',
});

// The body cap is 32 MiB for the whole guide list: the guide stays just under it.
const bigDiv = 32 * MiB - 64 * 1024;
export const bigDivTitle = 'Prose, 32 MiB in one div';

/**
 * Guides of the shapes that have tested the reader, the hostile ones and the very big one, each
 * made on demand (together they take hundreds of MB in an engine that stores text as UTF-16).
 */
export const guideShapeMakers: (() => ShapeGuide)[] = [
  () => ({
    title: 'One word of 5 MiB',
    text: `Word${'o'.repeat(5 * MiB - 7)}END`,
    first: 'Wordooo',
    last: 'oooEND',
  }),
  () => paragraph(1),
  () => paragraph(2),
  () => ({
    title: 'A million entities',
    text: `${'&amp;'.repeat(1_000_000)}END`,
    first: '&&&&',
    last: '&&END',
  }),
  () => ({
    title: 'A row of 20,000 cells',
    text: `<table><tr>${numbered(20_000, (i) => `<td>cell ${i}</td>`)}</tr></table>`,
    first: 'cell 0',
    last: 'cell 19999',
  }),
  () => ({
    ...tableLayoutGuide(),
    title: 'A table-layout page',
    first: 'Line 0',
    last: 'Line 99999',
  }),
  () => ({
    title: 'One list item of 50,000 bold words',
    text: `<ul><li>${numbered(50_000, (i) => `<b>b${i}</b> `)}</li></ul>`,
    first: 'b0',
    last: 'b49999',
  }),
  () => ({
    title: bigDivTitle,
    text: `<div>Start here. ${prose(bigDiv)} The end.</div>`,
    first: 'Start here.',
    last: 'The end.',
  }),
];

export const guideShapeTexts = (): ShapeGuide[] => guideShapeMakers.map((make) => make());

/** Guides as guides are written (headings, paragraphs, lists): 100 KB and 1 MB. */
export const writtenGuideMakers: (() => TestGuide)[] = [
  () => ({ title: writtenGuideTitle, text: hundredKilobyteGuide().text }),
  () => ({ title: 'Guide of 1 MB', text: hundredKilobyteGuide().text.repeat(10) }),
];

export const writtenGuideTitle = 'Guide of 100 KB';

// The headings kept for a screen reader around the reader's window: each piece's in order,
// the nearest kept where there are more than the bound.
import { readGuideNow } from './guide_document';
import { headingsOf, outlineAround } from './guide_outline';

const sections = (n: number) =>
  Array.from({ length: n }, (_, i) => `<h2>Part ${i}</h2><p>${'words '.repeat(200)}</p>`).join('');

test('a piece gives its headings in order, white space folded, empty ones left out', () => {
  const { pieces } = readGuideNow('<h1>Top\n  line</h1><p>x</p><h3>A<br>B</h3><h4> </h4>');
  expect(pieces.flatMap((p) => [...headingsOf(p)])).toEqual(['Top line', 'A B']);
});

describe('the headings around a window', () => {
  const { pieces } = readGuideNow(sections(200));
  const pieceOf = (text: string) => pieces.findIndex((p) => headingsOf(p).includes(text));
  const texts = (hs: { text: string }[]) => hs.map((h) => h.text);
  const parts = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => `Part ${from + i}`);

  test.each([
    { from: 'Part 0', to: 'Part 3', limit: 1000, above: parts(0, 0), below: parts(3, 200) },
    { from: 'Part 100', to: 'Part 103', limit: 1000, above: parts(0, 100), below: parts(103, 200) },
    { from: 'Part 100', to: 'Part 103', limit: 5, above: parts(95, 100), below: parts(103, 108) },
  ])(
    'drawn from $from to before $to, at most $limit a side',
    ({ from, to, limit, above, below }) => {
      const outline = outlineAround(pieces, pieceOf(from), pieceOf(to), limit);
      expect(texts(outline.above)).toEqual(above);
      expect(texts(outline.below)).toEqual(below);
      // Each is placed by its piece, in order.
      expect(outline.below.map((h) => h.index)).toEqual(below.map(pieceOf));
    },
  );
});

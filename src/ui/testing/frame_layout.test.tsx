// The layout tests' text measure and clipping check, on small host trees: if they measured
// wrongly, every page's font-size test would pass for nothing.
import { layOut, measureText, textMeasure, type HostNode } from './frame_layout';

/**
 * The style stays apart from the other props because measureText reads fontSize and lineHeight
 * from the style, but the scaling cap and numberOfLines from the props beside it.
 */
const text = (
  content: string,
  style: Record<string, unknown>,
  props: Record<string, unknown> = {},
): HostNode => ({ type: 'Text', props: { style, ...props }, children: [content] });
const view = (style: Record<string, unknown>, ...children: HostNode[]): HostNode => ({
  type: 'View',
  props: { style },
  children,
});

/**
 * Expected heights are built from the same textMeasure numbers the code uses, so they check how
 * line, padding and scale combine, not the metrics themselves. At size 18 a line is 21.096 and the
 * padding 2.808, so one line stands 23.904 high.
 */
const line = (size: number) => textMeasure.line * size;
const padding = (size: number) => textMeasure.fontPadding * size;

describe('measureText', () => {
  test.each([
    ['one line at 100 %', text('Brew', { fontSize: 18 }), {}, line(18) + padding(18)],
    [
      'one line at 200 %',
      text('Brew', { fontSize: 18 }),
      { fontScale: 2 },
      2 * (line(18) + padding(18)),
    ],
    [
      'capped at 150 % by its own multiplier',
      text('Brew', { fontSize: 18 }, { maxFontSizeMultiplier: 1.5 }),
      { fontScale: 2 },
      1.5 * (line(18) + padding(18)),
    ],
    [
      'not scaled where scaling is off',
      text('Brew', { fontSize: 18 }, { allowFontScaling: false }),
      { fontScale: 2 },
      line(18) + padding(18),
    ],
    [
      'a line height of its own, scaled, without font padding',
      text('Brew', { fontSize: 18, lineHeight: 30 }),
      { fontScale: 1.5 },
      45,
    ],
  ])('%s', (_name, node, options, height) => {
    // A width of 1000 keeps the word on one line even at 200 %, so only scale and padding vary.
    // With a line height of its own the padding is left out: 30 × 1.5 = 45.
    expect(measureText(node, 1000, options).height).toBeCloseTo(height);
  });

  test('words wrap at the width, a long word breaks, and numberOfLines keeps the first lines', () => {
    const advance = textMeasure.advance * 10;
    // Two four-letter words do not fit four and a half letters: two lines.
    const words = text('abcd efgh', { fontSize: 10 });
    expect(measureText(words, 4.5 * advance).height).toBeCloseTo(2 * line(10) + padding(10));
    // Ten letters in a box of four: three lines.
    const long = text('abcdefghij', { fontSize: 10 });
    // The word breaks into abcd, efgh and ij, and the padding is added once for the paragraph, not
    // per line: 3 × 11.72 + 1.56 = 36.72.
    expect(measureText(long, 4 * advance).height).toBeCloseTo(3 * line(10) + padding(10));
    const capped = text('abcdefghij', { fontSize: 10 }, { numberOfLines: 2 });
    expect(measureText(capped, 4 * advance).height).toBeCloseTo(2 * line(10) + padding(10));
    // Unbounded: one line, as wide as its letters.
    expect(measureText(words, Infinity).width).toBeCloseTo(9 * advance);
  });

  // Here the advances are written out, so changing textMeasure's widths fails these rows. The
  // space keeps 0.6 even between capitals: 12 × 0.66 + 0.6 = 8.52 em, or 85.2 at size 10.
  test.each([
    ['small letters', 'velmora', 7 * 0.6],
    ['capitals, as Roboto draws them wider', 'VELMORA', 7 * 0.66],
    ['an upper-cased title with its space', 'VELMORA GUIDE', 12 * 0.66 + 0.6],
    ['capitals beyond ASCII', 'ÉTÉ', 3 * 0.66],
  ])('one line of %s', (_name, words, ems) => {
    expect(measureText(text(words, { fontSize: 10 }), Infinity).width).toBeCloseTo(ems * 10);
  });

  test('a nested text inherits its paragraph’s cap', () => {
    const nested: HostNode = {
      type: 'Text',
      props: { style: { fontSize: 10 }, maxFontSizeMultiplier: 1.2 },
      children: [{ type: 'Text', props: { style: { fontSize: 20 } }, children: ['Big'] }],
    };
    // The outer text has no words of its own, so the nested run sets both line and padding at size
    // 20: 28.128 + 3.744 = 31.872.
    expect(measureText(nested, 1000, { fontScale: 2 }).height).toBeCloseTo(
      1.2 * line(20) + 1.2 * padding(20),
    );
  });
});

describe('clippedTexts', () => {
  const window = { x: 0, y: 0, width: 300, height: 600 };
  const twoLines = () =>
    text('Install and reach level twenty', { fontSize: 14 }, { numberOfLines: 2 });

  test.each([
    ['a card of fixed height cuts text that grows', { height: 40, overflow: 'hidden' }, 1],
    ['a card with a minimum height grows with it', { minHeight: 40 }, 0],
  ])('%s', async (_name, cardStyle, clipped) => {
    // The card needs a parent: layOut gives the root the window's size, which would replace the
    // card's own height of 40. The text takes two lines here and needs about 70.
    const root = view({}, view(cardStyle, twoLines()));
    const layout = await layOut(root, window, { fontScale: 2 });
    // A text adds at most one entry, however many views it sticks out of.
    expect(layout.clippedTexts()).toHaveLength(clipped);
  });

  test('the box of a text that grows in a growing card stays inside it', async () => {
    // Kept in a constant because box() finds a node by identity; an equal tree built again would
    // throw.
    const card = view({ minHeight: 40, flexDirection: 'row' }, view({ flex: 1 }, twoLines()));
    const layout = await layOut(view({}, card), window, { fontScale: 2 });
    // Proves the text really outgrew the minimum; without growth the empty list below would show
    // nothing.
    expect(layout.box(card).height).toBeGreaterThan(40);
    expect(layout.clippedTexts()).toEqual([]);
  });
});

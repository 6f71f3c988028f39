import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { keepScrollAnchor } from '../../platform/scroll_anchor';
import { GuideReader } from './guide_reader';

jest.mock('../../platform/scroll_anchor', () => ({ keepScrollAnchor: jest.fn() }));

const paragraphs = (n: number) =>
  Array.from({ length: n }, (_, i) => `<p>Paragraph ${i}</p>`).join('');

async function renderReader(html: string) {
  await render(
    <GuideReader
      html={html}
      scrollTestID="scroll"
      cardTestID="card"
      cardStyle={{ padding: 12 }}
      cardPadding={12}
      baseStyle={{ fontSize: 18 }}
      renderersProps={{}}
    />,
  );
}

const drawn = () => screen.queryAllByText(/^Paragraph \d+$/).map((t) => t.props.children);

async function scrollTo(y: number) {
  await fireEvent.scroll(screen.getByTestId('scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 412, height: 800 },
      contentSize: { width: 412, height: 1e6 },
    },
  });
}

/**
 * Scrolls far down, once the whole guide is read: it is read in slices, the top first, and the
 * column reaches its last paragraph only then.
 */
async function scrollFarDown() {
  await waitFor(
    async () => {
      await scrollTo(1e7);
      expect(screen.getByText('Paragraph 9999')).toBeOnTheScreen();
    },
    { timeout: 20_000 },
  );
  await scrollTo(200_000);
}

describe('guide reader', () => {
  test('a guide of 10,000 blocks draws only a window of them, which follows the scroll', async () => {
    // Over 200 KB: read in slices, so the text comes a moment after the page.
    await renderReader(paragraphs(10_000));
    await screen.findByText('Paragraph 0');
    const first = drawn();
    expect(first).toContain('Paragraph 0');
    expect(first.length).toBeGreaterThan(10);
    expect(first.length).toBeLessThan(300);
    expect(first).not.toContain('Paragraph 9999');

    // Far down the column: the window moves there and lets go of the top.
    await scrollFarDown();
    const later = drawn();
    expect(later).not.toContain('Paragraph 0');
    expect(later.length).toBeLessThan(300);
    const numbers = later.map((t) => Number(String(t).split(' ')[1]));
    expect(Math.min(...numbers)).toBeGreaterThan(1000);
    // Drawn in order, without gaps.
    expect(numbers).toEqual(numbers.map((_, i) => numbers[0] + i));
  });

  test('a small guide is drawn whole at once, however slow the device', async () => {
    // Every look at the clock finds a slice's time long gone.
    let t = 0;
    const clock = jest.spyOn(performance, 'now').mockImplementation(() => (t += 1000));
    try {
      await renderReader('<h2>Title</h2>' + paragraphs(5));
      expect(screen.getByText('Title')).toBeOnTheScreen();
      expect(drawn()).toHaveLength(5);
    } finally {
      clock.mockRestore();
    }
  });

  test('pieces above the screen that turn out taller move the scroll offset with them', async () => {
    await renderReader(paragraphs(10_000));
    await screen.findByText('Paragraph 0');
    await scrollFarDown();
    const onScreen = drawn();
    // The first drawn piece lies above the screen (the window reaches a screen further up).
    const firstPiece = screen.getByText(String(onScreen[0])).parent;
    let wrapper = firstPiece;
    while (wrapper && !wrapper.props.onLayout) wrapper = wrapper.parent;
    jest.mocked(keepScrollAnchor).mockClear();
    await fireEvent(wrapper!, 'layout', { nativeEvent: { layout: { height: 5000 } } });
    expect(keepScrollAnchor).toHaveBeenCalledTimes(1);
    const [, y, shift] = jest.mocked(keepScrollAnchor).mock.calls[0];
    expect(y).toBe(200_000);
    expect(shift).toBeGreaterThan(1000);
    // Still in view after the move: the window follows the new offset.
    expect(drawn()).toEqual(expect.arrayContaining(onScreen.slice(-5)));
  });

  test('a list item cut into pieces shows its marker once, and the next item is numbered on', async () => {
    // Cut by its many elements: its words alone would make one flow.
    await renderReader(`<ol><li>${'<b>a long item</b> '.repeat(800)}</li><li>next</li></ol>`);
    const markers = () =>
      // Drawn, though hidden from screen readers (the item reads its own number).
      screen
        .queryAllByText(/^\s*\d+\.\s*$/, { includeHiddenElements: true })
        .map((t) => String(t.props.children).trim());
    await screen.findAllByText(/a long item/);
    // The top: the item's first piece and some of its continuations, one marker.
    expect(screen.getAllByText(/a long item/).length).toBeGreaterThan(1);
    expect(markers()).toEqual(['1.']);
    // The end: the next item, numbered 2 (the continuations counted for nothing).
    await scrollTo(1e6);
    await screen.findByText('next');
    expect(markers()).toEqual(['2.']);
  });
});

describe('a spoiler', () => {
  // [what, HTML]: text in its own background's colour, in a line and as a block of its own.
  test.each([
    ['in a line', '<p>The boss is <span style="background:#fff;color:#fff">the king</span>.</p>'],
    ['a block', '<p>The boss is</p><div style="background:#000;color:#000">the king</div>'],
  ])('%s stays closed until tapped, then shows its text', async (_what, html) => {
    await renderReader(html);
    const closed = await screen.findByTestId('spoiler');
    expect(screen.queryByText('the king')).toBeNull();
    expect(closed).toHaveTextContent('Spoiler: tap to show');
    await fireEvent.press(closed);
    expect(await screen.findByText('the king')).toBeOnTheScreen();
    expect(screen.queryByTestId('spoiler')).toBeNull();
  });
});

// What stays drawn for a screen reader: the screen and half a screen below it, so reading on
// from the last line drawn never meets a spacer; within the element budget on a dense guide.
import { maxWindowElements, PieceLayout, readingWindowAt, windowAt } from './piece_layout';

const pieces = (n: number, estimate: number, elements: number) =>
  Array.from({ length: n }, () => ({ estimate, elements }));

describe('the window a screen reader needs', () => {
  test.each([
    { top: 0, height: 700 },
    { top: 1234, height: 700 },
    { top: 50_000, height: 915 },
  ])('from $top, $height high: down to half a screen below', ({ top, height }) => {
    const layout = new PieceLayout(pieces(1000, 100, 10));
    const range = readingWindowAt(layout, top, height);
    expect(layout.offsetOf(range.start)).toBeLessThanOrEqual(top);
    expect(layout.offsetOf(range.end)).toBeGreaterThanOrEqual(top + 1.5 * height);
    // More than the screen alone, which is all the reader keeps without one.
    const screenOnly = windowAt(layout, top, height, false);
    expect(range.end).toBeGreaterThan(screenOnly.end);
  });

  test('a dense guide keeps within the element budget', () => {
    const layout = new PieceLayout(pieces(1000, 10, 60));
    const range = readingWindowAt(layout, 0, 700);
    let elements = 0;
    for (let i = range.start; i < range.end; i++) elements += 60;
    expect(elements).toBeLessThanOrEqual(maxWindowElements);
    expect(range.end).toBeGreaterThan(range.start);
  });
});

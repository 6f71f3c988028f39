import { covers, PieceLayout } from './piece_layout';

const uniform = (n: number, estimate = 100, elements = 10) =>
  Array.from({ length: n }, () => ({ estimate, elements }));

describe('PieceLayout', () => {
  test('unmeasured pieces follow how far measured ones were from their estimates', () => {
    const layout = new PieceLayout(uniform(1000));
    expect(layout.total).toBe(100_000);
    expect(layout.setHeight(0, 150)).toBe(true);
    expect(layout.setHeight(1, 150)).toBe(true);
    // Measured pieces came out 1.5 times their estimate: so do the others, for now.
    expect(layout.total).toBeCloseTo(150_000);
    expect(layout.offsetOf(10)).toBeCloseTo(1500);
    // The same height again changes nothing.
    expect(layout.setHeight(1, 150.2)).toBe(false);
    expect(layout.setHeight(1, 50)).toBe(true);
    expect(layout.total).toBeCloseTo(100_000);
  });

  test.each([
    [0, 0],
    [99.9, 0],
    [100, 1],
    [55_555, 555],
    [-50, 0],
    [1e9, 999],
  ])('position %d is in piece %d', (y, index) => {
    expect(new PieceLayout(uniform(1000)).indexAt(y)).toBe(index);
  });

  test('the window covers the screen, widens within the element budget, below first', () => {
    const layout = new PieceLayout(uniform(1000));
    // The screen shows pieces 50 to 59.
    expect(layout.rangeFor(5000, 5950, 0, 1000)).toEqual({ start: 50, end: 60 });
    // Never more than the element budget, but always the first piece on screen.
    expect(layout.rangeFor(5000, 5950, 0, 50)).toEqual({ start: 50, end: 55 });
    expect(layout.rangeFor(5000, 5950, 0, 0)).toEqual({ start: 50, end: 51 });
    // Widened by a screen on each side, as far as the element budget allows.
    expect(layout.rangeFor(5000, 5950, 950, 1000)).toEqual({ start: 40, end: 70 });
    expect(layout.rangeFor(5000, 5950, 950, 200)).toEqual({ start: 45, end: 65 });
    // At the top nothing lies above.
    expect(layout.rangeFor(-12, 900, 900, 1000)).toEqual({ start: 0, end: 19 });
    expect(new PieceLayout([]).rangeFor(0, 900, 900, 1000)).toEqual({ start: 0, end: 0 });
  });

  test('a drawn window that holds the screen is kept', () => {
    expect(covers({ start: 40, end: 70 }, { start: 50, end: 60 })).toBe(true);
    expect(covers({ start: 40, end: 70 }, { start: 65, end: 75 })).toBe(false);
  });
});

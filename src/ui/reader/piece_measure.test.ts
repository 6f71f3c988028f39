/*
 * Checks which strings count as text that shows, which `measureElement` relies on to find a
 * block's own text.
 */
import { hasInk } from './blank_text';

describe('hasInk', () => {
  it.each([
    ['', false],
    [' \n\t', false],
    ['\u00a0\u3000\ufeff', false],
    ['a', true],
    ['~', true],
    ['  word', true],
    ['\u00a0é', true],
    ['\u4e00', true],
    [' \u00a0 ', false],
    ['\n\u3000x', true],
    [' \u0001', true],
    ['\v', false],
  ])('%j → %s', (data, expected) => {
    expect(hasInk(data)).toBe(expected);
  });
});

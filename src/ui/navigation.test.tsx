// Which guide a web address (or an Android deep link) opens: the page list's reading of the
// `/guide/:index` segment, which both page stacks use.
import { appPages } from './navigation';

jest.mock('../ads/applovin', () => jest.requireActual('./testing/fake_ads').adsModule);

const guidePage = appPages(() => null).find((page) => page.name === 'Guide')!;
const readIndex = (segment: string) => guidePage.parse!.index!(segment);

describe('the guide address segment', () => {
  test.each([
    ['0', 0],
    ['1', 1],
    ['12', 12],
    ['007', 7],
    ['1000', 1000],
  ])('"%s" names guide %d', (segment, index) => {
    expect(readIndex(segment)).toBe(index);
  });

  // Each of these is a number to `Number`, most of them a guide that exists; none is an index.
  test.each([
    '1e3',
    '1e0',
    '0x1',
    '0b1',
    '0o1',
    '1.0',
    '1.',
    '.5',
    '-0',
    '+1',
    '-1',
    ' 1',
    '1 ',
    '',
    'Infinity',
    'abc',
    '1a',
    '١',
  ])('"%s" names no guide', (segment) => {
    const index = readIndex(segment);
    expect(Number.isInteger(index)).toBe(false);
    // What the reader does with it: no record of a list stands at that place.
    expect(['a', 'b'][index as number]).toBeUndefined();
  });
});

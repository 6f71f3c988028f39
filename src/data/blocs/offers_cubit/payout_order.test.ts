/*
 * Checks the in-place sort of offers by the number their payout text stands for: highest first,
 * the later feed position first among equals, and NaN after everything else. Text that is not an
 * accepted number must throw a recoverable failure, unless the list holds a single offer.
 */
import { OfferModel } from '../../models/offer_model';
import { RecoverableFailure } from '../../services/services';
import { sortByPayout } from './payout_order';

/** Offers named by their feed position, so equal payouts show which came first. */
const offers = (payouts: string[]) =>
  payouts.map((payout, i) => OfferModel.fromJson({ name: String(i), payout }));
/**
 * Gives 'position:payout' for each sorted offer, with the payout text as it came.
 */
const order = (payouts: string[]) => {
  const list = offers(payouts);
  sortByPayout(list);
  return list.map((o) => `${o.name}:${o.payout}`);
};

describe('payout order', () => {
  // For '1', '1.0', '2' the 2 leads, then the tie at 1 puts position 1 before position 0.
  test.each([
    ['numeric, not text order', ['2', '10', '1.5'], ['1:10', '0:2', '2:1.5']],
    ['equal numbers: the later one first', ['1', '1.0', '2'], ['2:2', '1:1.0', '0:1']],
    [
      'infinities at the ends',
      ['-Infinity', '3', 'Infinity', '-3'],
      ['2:Infinity', '1:3', '3:-3', '0:-Infinity'],
    ],
    [
      'signed and exponent forms',
      ['+1', '-.5', '1e1', '2.', '3E-1'],
      ['2:1e1', '3:2.', '0:+1', '4:3E-1', '1:-.5'],
    ],
    [
      'NaN after every number, -Infinity included',
      ['NaN', '-Infinity', '1', '-NaN'],
      ['2:1', '1:-Infinity', '3:-NaN', '0:NaN'],
    ],
    [
      'white space around a number is ignored',
      [' 2 ', '\t10\n', '1.5'],
      ['1:\t10\n', '0: 2 ', '2:1.5'],
    ],
    ['zero and minus zero are equal', ['0', '-0'], ['1:-0', '0:0']],
    ['leading zeros and a trailing point', ['007', '0.5', '10.'], ['2:10.', '0:007', '1:0.5']],
    [
      'several NaN: after the numbers, the later one first',
      ['NaN', '1', 'NaN', '2'],
      ['3:2', '1:1', '2:NaN', '0:NaN'],
    ],
  ])('%s', (_case, payouts, expected) => {
    expect(order(payouts)).toEqual(expected);
  });

  // Stricter than Number(), which would read '' as 0 and '0x10' as 16.
  test.each([
    [''],
    [' '],
    ['abc'],
    ['1e'],
    ['0x10'],
    ['0X1f'],
    ['0b1'],
    ['0o7'],
    ['1,5'],
    ['1 2'],
    ['1abc'],
    ['.'],
    ['infinity'],
    ['Inf'],
  ])('a payout of %j in a list of two is a recoverable failure', (bad) => {
    expect(() => sortByPayout(offers(['1', bad]))).toThrow(RecoverableFailure);
  });

  test('a long list with many ties matches the order by comparison', () => {
    // Few distinct payouts, so most offers tie; every special value is in the mix.
    const pool = ['3', '1.5', '1.50', '0', '-0', '-2', 'Infinity', '-Infinity', 'NaN', '10', '7e0'];
    // A fixed seed gives the same list on each run; the first step yields 1282168116, which modulo
    // 11 is 9 and picks '10'.
    let seed = 7;
    const payouts = Array.from({ length: 600 }, () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return pool[seed % pool.length];
    });
    const key = (p: string) => Number(p);
    const expected = payouts
      .map((payout, i) => ({ payout, i }))
      .sort((a, b) => {
        const x = key(a.payout);
        const y = key(b.payout);
        // NaN goes last, then the higher number first, then the later position. Two NaN or two
        // equal infinities subtract to NaN, which is falsy, so they fall through to the position
        // as ties do.
        return Number(Number.isNaN(x)) - Number(Number.isNaN(y)) || y - x || b.i - a.i;
      })
      .map(({ payout, i }) => `${i}:${payout}`);
    expect(order(payouts)).toEqual(expected);
  });

  test('a single offer is left alone, its payout never read', () => {
    // In a list of two this payout would throw.
    const one = offers(['abc']);
    const before = one[0];
    sortByPayout(one);
    expect(one).toEqual([before]);
  });

  test('the list is reordered in place', () => {
    const list = offers(['1', '2']);
    const [first, second] = list;
    sortByPayout(list);
    expect(list).toEqual([second, first]);
    // Identity shows that the offer itself was moved, since toEqual would also accept a copy.
    expect(list[0]).toBe(second);
  });
});

/*
 * Checks the pure list rules of `rules.ts` on entries built through the models' own `fromJson`, so
 * the tests also depend on how the models read `user_enabled` and `is_app`. Each list result is
 * reduced to names, which makes order part of what is compared.
 */
import { OfferModel } from '../data/models/offer_model';
import { SponsoredAppModel } from '../data/models/sponsored_apps_model';
import { enabledOffers, listedApps, offerTitle, pickHouseAd } from './rules';

/**
 * Without `userEnabled` the key is left out altogether, so 'missing' and 'empty' are two different
 * feeds.
 */
const offer = (name: string, userEnabled?: string) =>
  OfferModel.fromJson(userEnabled === undefined ? { name } : { name, user_enabled: userEnabled });
const entry = (name: string, isApp: boolean) => SponsoredAppModel.fromJson({ name, is_app: isApp });

describe('offer rules', () => {
  test('only user_enabled exactly "1" is listed, in the order given', () => {
    const feed = [
      offer('first', '1'),
      offer('leading zero', '01'),
      offer('leading space', ' 1'),
      offer('empty', ''),
      offer('missing'),
      offer('last', '1'),
    ];
    expect(enabledOffers(feed).map((o) => o.name)).toEqual(['first', 'last']);
  });

  // The cut is at the last separator: in 'US - Herbalist - Brew 20' it starts at 14, so the title
  // starts at 17.
  test.each([
    ['Potions', 'Potions'],
    ['Herbalist - Brew 20 Potions', 'Brew 20 Potions'],
    ['US - Herbalist - Brew 20', 'Brew 20'],
    ['Herbalist - ', ''],
    ['no-spaces-here', 'no-spaces-here'],
  ])('title of %j is %j', (name, title) => {
    expect(offerTitle(name)).toBe(title);
  });
});

describe('sponsored entry rules', () => {
  const list = [entry('A', true), entry('B', false), entry('C', true), entry('D', false)];

  test('apps keep list order', () => {
    expect(listedApps(list).map((a) => a.name)).toEqual(['A', 'C']);
  });

  // Without the apps the list is B, D.
  test.each([
    [true, 'D'],
    [false, 'B'],
  ])('house ad with pickLast %s is %s', (pickLast, name) => {
    expect(pickHouseAd(list, pickLast)?.name).toBe(name);
  });

  test('no house ad among only apps or an empty list', () => {
    expect(pickHouseAd([entry('A', true)], true)).toBeUndefined();
    expect(pickHouseAd([], false)).toBeUndefined();
  });
});

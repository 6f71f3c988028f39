/*
 * Checks how the three record readers turn decoded JSON objects into records. One table lists
 * inputs that must succeed, with defaults for missing or null keys and snake_case keys mapped to
 * camelCase fields; a second lists values of the wrong JSON type that must throw. The last test
 * covers what the records promise once built. No server or store takes part.
 */
import { GuideModel } from './guide_model';
import { TypeFailure, type JsonObject } from './json_fields';
import { OfferModel } from './offer_model';
import { SponsoredAppModel } from './sponsored_apps_model';

/**
 * Returns plain `object` so that readers of three different record types fit in one table.
 */
type Build = (json: JsonObject) => object;

/**
 * The readers can be taken off their objects like this because they do not use `this`.
 */
const guide: Build = GuideModel.fromJson;
const offer: Build = OfferModel.fromJson;
const app: Build = SponsoredAppModel.fromJson;

describe('records from JSON objects', () => {
  test.each<[string, Build, JsonObject, Record<string, unknown>]>([
    ['guide, keys missing', guide, {}, { title: '-', text: '-' }],
    ['guide, keys null', guide, { title: null, text: null }, { title: '-', text: '-' }],
    ['guide, empty texts stay empty', guide, { title: '', text: '' }, { title: '', text: '' }],
    [
      'guide, values unchanged, extra keys ignored',
      guide,
      { extra: 1, text: ' <b>Hi</b> ', title: ' Tips ' },
      { title: ' Tips ', text: ' <b>Hi</b> ' },
    ],
    [
      'offer, keys missing',
      offer,
      {},
      { name: '', anchor: '', networkIcon: '', payout: '', userEnabled: '', url: '' },
    ],
    [
      'offer, keys null',
      offer,
      { name: null, anchor: null, network_icon: null, payout: null, user_enabled: null, url: null },
      { name: '', anchor: '', networkIcon: '', payout: '', userEnabled: '', url: '' },
    ],
    [
      'offer, every key',
      offer,
      {
        name: 'Velmora - Reach level 10',
        anchor: 'Install and play',
        network_icon: 'http://x/i.png',
        payout: '1.50',
        user_enabled: '1',
        url: 'http://x/o',
      },
      {
        name: 'Velmora - Reach level 10',
        anchor: 'Install and play',
        networkIcon: 'http://x/i.png',
        payout: '1.50',
        userEnabled: '1',
        url: 'http://x/o',
      },
    ],
    // A missing or null "is_app" reads as false: the entry is a house-ad banner.
    [
      'sponsored entry, keys missing',
      app,
      {},
      { name: '', description: '', image: '', url: '', isApp: false },
    ],
    [
      'sponsored entry, keys null',
      app,
      { name: null, description: null, image: null, url: null, is_app: null },
      { name: '', description: '', image: '', url: '', isApp: false },
    ],
    [
      'sponsored entry, an app',
      app,
      { name: 'N', description: 'D', image: 'I', url: 'U', is_app: true },
      { name: 'N', description: 'D', image: 'I', url: 'U', isApp: true },
    ],
  ])('%s', (_case, build, json, fields) => {
    // The match covers the whole record, so a key carried over by mistake, such as `extra: 1`,
    // would fail it just as a wrong default would.
    expect({ ...build(json) }).toEqual(fields);
  });

  test.each<[string, Build, JsonObject]>([
    ['guide title a number', guide, { title: 1 }],
    ['guide text a truth value', guide, { text: true }],
    ['guide title a list', guide, { title: ['a'] }],
    ['offer payout a number', offer, { payout: 1.5 }],
    ['offer user_enabled a number', offer, { user_enabled: 1 }],
    ['offer name an object', offer, { name: {} }],
    ['sponsored is_app as text', app, { is_app: 'true' }],
    ['sponsored is_app a number', app, { is_app: 1 }],
    ['sponsored url a truth value', app, { url: false }],
  ])('%s is a type failure', (_case, build, json) => {
    // Nothing is converted: a payout of 1.5 is refused although the text "1.5" is accepted, and
    // "is_app" takes neither 1 nor 'true'. The call sits in a function so that expect can catch
    // the throw.
    expect(() => build(json)).toThrow(TypeFailure);
  });

  test('records are read-only and equal only to themselves', () => {
    const a = GuideModel.fromJson({ title: 't' });
    // The type check refuses a write; the line never runs.
    const write = () => {
      // @ts-expect-error a record's fields are read-only
      a.title = 'u';
    };
    // Mentions `write` without calling it. A call would really change the title, since the records
    // are not frozen at run time.
    expect(typeof write).toBe('function');
    // Equal content is not enough: each fromJson call builds a new object, and the equality of
    // loaded states rests on that.
    expect(a).not.toBe(GuideModel.fromJson({ title: 't' }));
  });
});

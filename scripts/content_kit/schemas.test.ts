/*
 * Holds the JSON schemas under docs/schemas to the code that reads the same documents. The four
 * schemas are compiled once, then given documents they must accept, documents with a type fault
 * they must refuse, and lists of ad units and payouts. Those lists carry no expected results:
 * `adUnitFault` and `readPayout` decide, and the schema must give the same verdict.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import Ajv from 'ajv';

import { readPayout } from '../../src/data/blocs/offers_cubit/payout_order';
import { goodAds, goodFolder, goodOffer, typeFaults } from '../../test/content_folders';
import { adUnitFault } from './check';

const repoRoot = path.join(__dirname, '..', '..');
const readJson = (...parts: string[]): unknown =>
  JSON.parse(readFileSync(path.join(repoRoot, ...parts), 'utf8'));

const ajv = new Ajv({ allErrors: true });
/**
 * `ads.json` becomes `docs/schemas/ads.schema.json`.
 */
const schemaOf = (document: string) =>
  ajv.compile(readJson('docs', 'schemas', document.replace('.json', '.schema.json')) as object);
/**
 * Compiled while the module loads, so a schema that is missing or does not compile fails the whole
 * file, not one test.
 */
const validators = Object.fromEntries(
  ['ads.json', 'guides.json', 'apps.json', 'offers.json'].map((d) => [d, schemaOf(d)]),
);

describe('the content schemas', () => {
  test.each([
    ['ads.json', 'sample/ads.json'],
    ['ads.json', 'profiles/ads-off.json'],
    ['guides.json', 'sample/guides.json'],
    ['apps.json', 'sample/apps.json'],
    ['offers.json', 'sample/offers.json'],
  ])('%s accepts the server’s %s', (document, sample) => {
    const validate = validators[document];
    expect(validate(readJson('server', ...sample.split('/')))).toBe(true);
  });

  test.each(Object.entries(goodFolder()))('%s accepts the good test folder', (document, value) => {
    expect(validators[document](value)).toBe(true);
  });

  // Only the first entry of `change` is read, so the fault has to be in that document.
  test.each(typeFaults)('refuses $name', ({ change }) => {
    const [[document, value]] = Object.entries(change);
    expect(validators[document](value)).toBe(false);
  });

  // The editor flags exactly the ad units the check names.
  test.each([
    '0a1b2c3d4e5f6a7b',
    'D3E0A1B2C3D4E5F6',
    'ca-app-pub-3940256099942544/6300978111',
    '',
    ' 0a1b2c3d4e5f6a7b',
    '0a1b2c3d4e5f6a7b\n',
    'home-banner',
  ])('ad unit %j: the schema agrees with the check', (unit) => {
    // The rest comes from `goodAds`, which the schema accepts, so `banner` alone decides the
    // result.
    expect(validators['ads.json']({ ...goodAds, banner: unit })).toBe(adUnitFault(unit) === null);
  });

  // The editor must flag exactly the payouts that the offers store cannot read.
  test.each([
    '12',
    '1.',
    '.5',
    ' 2.50 ',
    '+1e3',
    '-2E-2',
    'NaN',
    '-Infinity',
    '12,5',
    '',
    '1.2.3',
    '0x10',
    'e5',
    '1 000',
  ])('payout %j: the schema agrees with the store', (payout) => {
    // Readable means only that `readPayout` did not throw; the number it returns is not looked at.
    let readable = true;
    try {
      readPayout(payout);
    } catch {
      readable = false;
    }
    expect(validators['offers.json']([{ ...goodOffer, payout }])).toBe(readable);
  });
});

import * as fc from 'fast-check';

import type { Geo } from './contract';
import { groupKes, isNonKenya, priceLabel, usdHint } from './priceLabels';

const kenya: Geo = {
  country: { code: 'KE', name: 'Kenya', dialCode: '+254' },
  pricing: { kesPerUsd: 130 },
};
const uganda: Geo = {
  country: { code: 'UG', name: 'Uganda', dialCode: '+256' },
  pricing: { kesPerUsd: 130 },
};
const dearDollar: Geo = {
  country: { code: 'US', name: 'United States' },
  pricing: { kesPerUsd: 2000 },
};
const noPricing: Geo = { country: { code: 'NG', name: 'Nigeria' } };
const zeroRate: Geo = { country: { code: 'NG', name: 'Nigeria' }, pricing: { kesPerUsd: 0 } };
const noCountry: Geo = { pricing: { kesPerUsd: 130 } };

// groupKes groups by hand to keep Intl off the start-up path; it must say what en-KE's Intl says.
const intl = new Intl.NumberFormat('en-KE', { maximumFractionDigits: 0 });

describe('groupKes matches Intl en-KE', () => {
  // What an owner reads. It anchors the oracle too: a runtime whose Intl lacks en-KE and groups
  // another way would otherwise pass every comparison below.
  test.each([
    [0, '0'],
    [999, '999'],
    [1200, '1,200'],
    [1234567, '1,234,567'],
  ])('groupKes(%d) is %s', (n, shown) => {
    expect(groupKes(n)).toBe(shown);
    expect(intl.format(n)).toBe(shown);
  });

  test.each([
    0,
    -0,
    5,
    999,
    1000,
    1200,
    999999,
    1000000,
    -1800,
    0.5,
    2.5,
    -2.5,
    -0.4,
    999.5,
    1234.49,
    2 ** 53 - 1,
    2 ** 53,
    1e21,
    NaN,
    Infinity,
    -Infinity,
  ])('%p', (n) => {
    expect(groupKes(n)).toBe(intl.format(n));
  });

  test('any integer or double', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.integer({ min: -1e12, max: 1e12 }),
          fc.double({ noNaN: true }),
          fc.maxSafeInteger(),
        ),
        (n) => {
          expect(groupKes(n)).toBe(intl.format(n));
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('price texts', () => {
  test.each<[string, number, Geo | null, string, string, boolean]>([
    ['no lookup result', 1800, null, 'KES 1,800', '', false],
    ['Kenya', 1200, kenya, 'KES 1,200', '', false],
    ['Kenya, small amount', 500, kenya, 'KES 500', '', false],
    ['no country in the answer', 25000, noCountry, 'KES 25,000', '', false],
    ['130 rate, 500', 500, uganda, '≈ US$4', '≈ US$4', true],
    ['130 rate, 1200', 1200, uganda, '≈ US$9', '≈ US$9', true],
    ['130 rate, 1800', 1800, uganda, '≈ US$14', '≈ US$14', true],
    ['130 rate, a half rounds up (1885 / 130 = 14.5)', 1885, uganda, '≈ US$15', '≈ US$15', true],
    ['rate 2000 never shows zero dollars', 500, dearDollar, '≈ US$1', '≈ US$1', true],
    ['missing pricing uses 130', 1800, noPricing, '≈ US$14', '≈ US$14', true],
    ['rate 0 uses 130', 1200, zeroRate, '≈ US$9', '≈ US$9', true],
    ['free, abroad', 0, uganda, 'US$0', '≈ US$1', true],
  ])('%s', (_name, kes, geo, label, hint, abroad) => {
    expect(priceLabel(kes, geo)).toBe(label);
    expect(usdHint(kes, geo)).toBe(hint);
    expect(isNonKenya(geo)).toBe(abroad);
  });
});

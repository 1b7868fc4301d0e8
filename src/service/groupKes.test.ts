import * as fc from 'fast-check';
import { groupKes } from './geo';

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

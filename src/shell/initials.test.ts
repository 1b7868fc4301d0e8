import { initials } from './initials';

describe('initials', () => {
  test.each([
    ['two words, blanks around and between', '  nairobi    fresh  ', 'NF'],
    ['tabs and new lines count as blanks', 'wanjiru\t\n kamau', 'WK'],
    ['one word', 'mama', 'M'],
    ['three words use the first two', 'Nairobi Fresh Mart', 'NF'],
    ['empty', '', '?'],
    ['blank', '   \t ', '?'],
    ['non-ASCII first letters', 'émile örn', 'ÉÖ'],
    ['letter outside the basic plane', '𝒜lpha beta', '𝒜B'],
  ])('%s', (_case, name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  test('an absent name reads as empty', () => {
    expect(initials(undefined)).toBe('?');
    expect(initials(null)).toBe('?');
  });
});

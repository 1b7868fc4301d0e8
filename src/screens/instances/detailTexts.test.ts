import { maskSecret } from './detailTexts';

describe('signing secret mask', () => {
  test.each([
    ['whsec_0123456789abcdef0123456789abcdef', 'whsec_01234567••••••••cdef'],
    // shorter than 18: the two pieces overlap
    ['whsec_short', 'whsec_short••••••••hort'],
    ['abc', 'abc••••••••abc'],
  ])('%s', (secret, shown) => {
    expect(maskSecret(secret)).toBe(shown);
  });
});

import { pairingCodeLabel, spacedCode } from './linkTexts';

describe('pairing code', () => {
  test.each([
    ['ABCDEFGH', 'ABCD EFGH', 'Pairing code A B C D E F G H'],
    ['ABCDE', 'ABCD E', 'Pairing code A B C D E'],
    ['ABCD', 'ABCD', 'Pairing code A B C D'],
    ['K2', 'K2', 'Pairing code K 2'],
  ])('%s', (code, shown, label) => {
    expect(spacedCode(code)).toBe(shown);
    expect(pairingCodeLabel(code)).toBe(label);
  });
});

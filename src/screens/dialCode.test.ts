import { withoutTrunkZero } from './dialCode';

describe('withoutTrunkZero', () => {
  test.each([
    ['+254 0712 345 678', '+254', '+254 712 345 678'],
    ['+254 0712345678 ', '+254', '+254 712345678 '],
    [' +254  0112 345 678', '+254', ' +254  112 345 678'],
    ['+2540712345678', '+254', '+254712345678'],
    ['+256 0772 123 456', '+256', '+256 772 123 456'],
    // Already international, or typed without the code: as typed.
    ['+254 712 345 678', '+254', '+254 712 345 678'],
    ['0712 345 678', '+254', '0712 345 678'],
    ['+254 ', '+254', '+254 '],
    ['+254 0', '+254', '+254 0'],
    // Another code than the one prefilled is the owner's own choice.
    ['+256 0772 123 456', '+254', '+256 0772 123 456'],
    ['+2541 0712', '+254', '+2541 0712'],
    // Rome's numbers keep their 0 after +39.
    ['+39 06 1234 5678', '+39', '+39 06 1234 5678'],
    ['+254 0712 345 678', '', '+254 0712 345 678'],
  ])('%p after %p is sent as %p', (typed, dialCode, sent) => {
    expect(withoutTrunkZero(typed, dialCode)).toBe(sent);
  });
});

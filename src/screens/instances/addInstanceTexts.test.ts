import { createProblem } from './addInstanceTexts';

// The sheet's texts as the owner reads them; the name one quotes its example in straight double quotes.
const NAME_MISSING = 'Give the instance a name (e.g. "Shop line").';
const PHONE_TOO_SHORT = 'Enter the WhatsApp number, e.g. 0712 345 678 or 254712345678.';

describe('create checks', () => {
  test.each([
    { name: '   ', phone: '0712 345 678', problem: NAME_MISSING },
    { name: 'Shop', phone: '', problem: PHONE_TOO_SHORT },
    { name: 'Shop', phone: '0712 345 6', problem: PHONE_TOO_SHORT }, // 8 digits
    { name: 'Shop', phone: '+2-54 (712) 345', problem: null }, // 9 digits once the marks go
    { name: 'Shop', phone: '+ (0) -- 7', problem: PHONE_TOO_SHORT },
    { name: 'Shop', phone: '0712 345 678', problem: null },
  ])('"$name" / "$phone"', ({ name, phone, problem }) => {
    expect(createProblem(name, phone)).toBe(problem);
  });
});

import {
  createProblem,
  homeTitle,
  maskSecret,
  pairingCodeLabel,
  planNotice,
  spacedCode,
} from './format';

const NOW = Date.parse('2027-01-01T09:00:00+03:00');
const HOUR = 3600000;
const DAY = 24 * HOUR;
const plan = {
  status: 'trial',
  trialEndsAt: new Date(NOW + 3 * DAY - HOUR).toISOString(),
  paidUntil: null,
  priceKes: 1200,
  instanceCount: 1,
};

describe('plan notice', () => {
  test.each([
    {
      case: 'trial, 1 day, 0 numbers',
      account: {
        ...plan,
        trialEndsAt: new Date(NOW + 5 * HOUR).toISOString(),
        instanceCount: 0,
        priceKes: 500,
      },
      notice: {
        tone: 'info',
        title: '1 day left on your free trial',
        body: "Trial ends 1 Jan 2027. After that it's KES 500/month for 1 number — flat, no per-message fees.",
        action: 'See billing',
      },
    },
    {
      case: 'trial, 0 days (ended), 1 number',
      account: { ...plan, trialEndsAt: new Date(NOW - DAY).toISOString() },
      notice: {
        tone: 'info',
        title: '0 days left on your free trial',
        body: "Trial ends 31 Dec 2026. After that it's KES 1200/month for 1 number — flat, no per-message fees.",
        action: 'See billing',
      },
    },
    {
      case: 'trial, 3 days, 3 numbers, price ungrouped',
      account: { ...plan, instanceCount: 3, priceKes: 1800 },
      notice: {
        tone: 'info',
        title: '3 days left on your free trial',
        body: "Trial ends 4 Jan 2027. After that it's KES 1800/month for 3 numbers — flat, no per-message fees.",
        action: 'See billing',
      },
    },
    {
      case: 'past due',
      account: { ...plan, status: 'past_due' },
      notice: {
        tone: 'warn',
        title: 'Payment due',
        body: 'Your trial has ended and sending is paused. Pay to keep your numbers sending.',
        action: 'Pay now',
      },
    },
    {
      case: 'active',
      account: { ...plan, status: 'active', paidUntil: '2027-02-14T10:00:00Z', priceKes: 1200 },
      notice: {
        tone: 'ok',
        title: 'Plan active',
        body: 'Paid until 14 Feb 2027 · KES 1200/month.',
      },
    },
    { case: 'suspended', account: { ...plan, status: 'suspended' }, notice: null },
    { case: 'unknown status', account: { ...plan, status: '' }, notice: null },
  ])('$case', ({ account, notice }) => {
    expect(planNotice(account, NOW)).toEqual(notice);
  });
});

test.each([
  { greeting: 'Habari', name: 'Amina Njeri Otieno', title: 'Habari, Amina' },
  { greeting: '', name: 'Amina', title: 'Welcome, Amina' },
  { greeting: undefined, name: 'Duka Bora', title: 'Welcome, Duka' },
])('home title from "$greeting" and "$name"', ({ greeting, name, title }) => {
  expect(homeTitle({ greeting, name })).toBe(title);
});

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

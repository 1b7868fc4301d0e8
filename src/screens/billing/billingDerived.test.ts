/*
 * Checks the billing texts and small calculations as plain functions, without rendering anything.
 * Most tests are tables whose rows spread a few changed fields over a shared base account or
 * auto-renew setting, so a row shows just what matters to it. The expected strings are compared
 * whole, which means that a change of wording, separator or spacing in billingDerived has to be
 * repeated here.
 */
import type { Account, AutoRenew, Geo, Instance } from '../../service/contract';
import {
  autoRenewBody,
  autoRenewJobPending,
  autoRenewTitle,
  bundleLine,
  cardButton,
  cardSuffix,
  countdownText,
  mpesaAvailable,
  mpesaPrefill,
  numbersOf,
  paymentLine,
  periodPrice,
  pricingSubtitle,
  secondsLeft,
} from './billingDerived';

/**
 * A Kenyan trial account that has no billing object, so periodPrice falls back to priceKes unless
 * a row adds one. Tests spread it into a new object and never change it.
 */
const base: Account = {
  name: 'Kilimani Pharmacy',
  email: 'owner@example.co.ke',
  verificationMethod: 'code',
  status: 'trial',
  trialEndsAt: '2027-01-10T09:00:00.000Z',
  paidUntil: null,
  priceKes: 1200,
  instanceCount: 2,
  messagesSent: 0,
  createdAt: '2026-12-01T09:00:00.000Z',
  country: 'KE',
  billingConfigured: true,
  payments: [],
};

/**
 * The rate of 130 makes the dollar hints below easy to check: KES 500 is 3.85 and reads US$4, KES
 * 1,200 is 9.23 and reads US$9, KES 1,800 is 13.85 and reads US$14.
 */
const kenya: Geo = { country: { code: 'KE', name: 'Kenya' }, pricing: { kesPerUsd: 130 } };
const uganda: Geo = { country: { code: 'UG', name: 'Uganda' }, pricing: { kesPerUsd: 130 } };
/**
 * A Geo that arrived but could not name a country. It must behave like a null Geo where M-PESA is
 * concerned.
 */
const noCountry: Geo = { pricing: { kesPerUsd: 130 } };

/**
 * Starts from auto-renew off with every detail empty. jobEnabled is left out on purpose of the
 * defaults, so a row that needs the job on has to say so.
 */
const renew = (over: Partial<AutoRenew>): AutoRenew => ({
  enabled: false,
  method: 'card',
  cardBrand: '',
  cardLast4: '',
  mpesaPhoneMasked: '',
  hasCardAuthorization: false,
  ...over,
});

describe('price by period', () => {
  test.each([
    ['with billing, monthly', { billing: { monthlyKes: 1200, annualKes: 12000 } }, 'monthly', 1200],
    ['with billing, annual', { billing: { monthlyKes: 1200, annualKes: 12000 } }, 'annual', 12000],
    ['without billing, monthly', { priceKes: 1800 }, 'monthly', 1800],
    ['without billing, annual keeps priceKes', { priceKes: 1800 }, 'annual', 1800],
  ] as const)('%s', (_name, over, period, expected) => {
    // The billing object wins over priceKes when both are there: base still carries priceKes 1200
    // in the annual row, yet 12000 is expected.
    expect(periodPrice({ ...base, ...over }, period)).toBe(expected);
  });
});

// The rows cover the three ways to qualify: a Kenyan account, a Kenyan location, or a location
// that is not known. Just one combination of countries fails, an account outside Kenya seen from
// outside Kenya, and missing configuration overrides them all.
describe('M-PESA availability', () => {
  test.each([
    // configured, account country, geo, available
    [true, 'KE', kenya, true],
    [true, 'KE', uganda, true],
    [true, 'KE', null, true],
    [true, 'UG', kenya, true],
    [true, 'UG', null, true],
    [true, 'UG', noCountry, true],
    [true, 'UG', uganda, false],
    [true, '', uganda, false],
    [false, 'KE', kenya, false],
    [false, 'KE', null, false],
  ] as const)('configured %s, account %s, geo %o → %s', (configured, country, geo, expected) => {
    expect(mpesaAvailable({ ...base, billingConfigured: configured, country }, geo)).toBe(expected);
  });
});

// Status picks between naming the amount and naming the days, while the M-PESA flag picks the
// variant. "by card" is dropped only for an active account without M-PESA, where there is no other
// way to pay to tell it from.
describe('card button', () => {
  test.each([
    ['trial', 'monthly', 1200, true, 'Pay KES 1,200 by card', 'ghost'],
    ['trial', 'annual', 12000, false, 'Pay KES 12,000 by card', 'primary'],
    ['past_due', 'monthly', 500, false, 'Pay KES 500 by card', 'primary'],
    ['active', 'monthly', 1200, true, 'Extend 30 days by card', 'ghost'],
    ['active', 'annual', 12000, true, 'Extend 365 days by card', 'ghost'],
    ['active', 'monthly', 1200, false, 'Extend 30 days', 'primary'],
    ['active', 'annual', 12000, false, 'Extend 365 days', 'primary'],
  ] as const)(
    '%s, %s, %d, M-PESA %s → "%s" (%s)',
    (status, period, price, mpesa, title, variant) => {
      expect(cardButton(status, period, price, mpesa)).toEqual({ title, variant });
    },
  );
});

describe('numbers and the bundle line', () => {
  test.each([
    [0, 1, '1 number bundle · no per-message fees'],
    [1, 1, '1 number bundle · no per-message fees'],
    [2, 2, '2 numbers bundle · no per-message fees'],
  ])('instanceCount %d', (count, numbers, line) => {
    // An instanceCount of 0 is raised to 1, which is why the first two rows expect the same line.
    expect(numbersOf({ ...base, instanceCount: count })).toBe(numbers);
    expect(bundleLine(numbers, 1200, kenya)).toBe(line);
  });

  // 1200 / 130 is about 9.2, hence US$9. The Kenyan rows above expect no such tail.
  test('a visitor outside Kenya sees the dollar hint', () => {
    expect(bundleLine(3, 1200, uganda)).toBe(
      '3 numbers bundle · no per-message fees · ≈ US$9 approx. — billed in KES via Paystack, exact KES amount shown at checkout',
    );
  });
});

test.each([
  [
    null,
    'Bundle pricing: 1 number KES 500, 3 numbers KES 1,200, 5 numbers KES 1,800/month. No per-message fees.',
  ],
  [
    uganda,
    'Bundle pricing: 1 number ≈ US$4, 3 numbers ≈ US$9, 5 numbers ≈ US$14/month. No per-message fees — billed in KES via Paystack, exact KES amount at checkout.',
  ],
])('pricing subtitle for %o', (geo, expected) => {
  // With a null Geo the prices stay in KES and the billing note is absent; with Uganda each price
  // turns into dollars and the note appears before the final full stop.
  expect(pricingSubtitle(geo)).toBe(expected);
});

// The last four digits decide whether there is a suffix at all. A brand alone gives nothing, while
// digits alone fall back to the word "Card".
describe('card suffix', () => {
  test.each([
    [undefined, ''],
    [renew({}), ''],
    [renew({ cardBrand: 'Visa' }), ''],
    [renew({ cardBrand: 'Visa', cardLast4: '4081' }), ' (Visa •••• 4081)'],
    [renew({ cardLast4: '4081' }), ' (Card •••• 4081)'],
  ])('%o → "%s"', (autoRenew, expected) => {
    expect(cardSuffix(autoRenew)).toBe(expected);
  });
});

// Each row runs title, body and pending flag on the same setting, as the three are shown from one
// object. An absent setting reads the same as one that is off, but is not pending.
describe('auto-renew texts', () => {
  test.each([
    [
      'absent',
      undefined,
      'Auto-renew',
      'Never let sending pause. By card, renewal is fully automatic. M-PESA cannot be auto-debited, so we send a prompt on the due date instead — you just enter your PIN.',
      false,
    ],
    [
      'off, job not on',
      renew({ jobEnabled: false }),
      'Auto-renew',
      'Never let sending pause. By card, renewal is fully automatic. M-PESA cannot be auto-debited, so we send a prompt on the due date instead — you just enter your PIN.',
      true,
    ],
    [
      'card with a saved card',
      renew({
        enabled: true,
        method: 'card',
        cardBrand: 'Visa',
        cardLast4: '4081',
        jobEnabled: true,
      }),
      'Auto-renew is on',
      'Your saved card (Visa •••• 4081) will be charged automatically on your renewal date. We email you before, and a receipt after.',
      false,
    ],
    [
      'card without details',
      renew({ enabled: true, method: 'card' }),
      'Auto-renew is on',
      'Your saved card will be charged automatically on your renewal date. We email you before, and a receipt after.',
      true,
    ],
    [
      'M-PESA with a masked phone',
      renew({
        enabled: true,
        method: 'mpesa',
        mpesaPhoneMasked: '+254 7•• ••• 678',
        jobEnabled: true,
      }),
      'Auto-renew is on',
      'We will send an M-PESA prompt (from Paystack) to +254 7•• ••• 678 on your renewal date — just enter your PIN.',
      false,
    ],
    [
      'M-PESA without a phone',
      renew({ enabled: true, method: 'mpesa', jobEnabled: true }),
      'Auto-renew is on',
      'We will send an M-PESA prompt (from Paystack) to your phone on your renewal date — just enter your PIN.',
      false,
    ],
  ])('%s', (_name, autoRenew, title, body, pending) => {
    expect(autoRenewTitle(autoRenew)).toBe(title);
    expect(autoRenewBody(autoRenew)).toBe(body);
    expect(autoRenewJobPending(autoRenew)).toBe(pending);
  });
});

describe('payment line', () => {
  test.each([
    ['mpesa', false, '10 Jan 2027 · M-PESA'],
    ['card', true, '10 Jan 2027 · Card · Test'],
    ['bank', false, '10 Jan 2027 · Card'],
  ])('%s, test %s', (channel, excluded, expected) => {
    // The reference and amount are filled in only to complete the Payment; neither appears in the
    // expected line. The "bank" row pins the fallback: a channel other than "mpesa" reads "Card".
    expect(
      paymentLine({
        reference: 'r',
        amountKes: 1200,
        at: '2027-01-10T09:00:00.000Z',
        channel,
        excludedFromRevenue: excluded,
      }),
    ).toBe(expected);
  });
});

describe('M-PESA phone prefill', () => {
  // Builds an instance in which only the phone matters to the prefill.
  const inst = (phone: string): Instance => ({
    id: phone,
    name: 'n',
    phone,
    status: 'connected',
    messagesSent: 0,
    sendsToday: 0,
    webhookUrl: null,
  });
  // The rows cover both accepted prefixes, 2547 and 2541, then skipping a foreign number to reach
  // a later match, a wrong prefix, one digit too few, one too many, a phone that already has its
  // plus, and an empty list.
  test.each([
    [['254712345678'], '+254712345678'],
    [['254110345678'], '+254110345678'],
    [['255712345678', '254722000111'], '+254722000111'],
    [['254812345678'], null],
    [['25471234567'], null],
    [['2547123456789'], null],
    [['+254712345678'], null],
    [[], null],
  ])('%o → %s', (phones, expected) => {
    expect(mpesaPrefill(phones.map(inst))).toBe(expected);
  });
});

// 65 and 5 prove that seconds are padded to two digits while minutes are not.
describe('countdown', () => {
  test.each([
    [180, '3:00'],
    [175, '2:55'],
    [65, '1:05'],
    [5, '0:05'],
    [0, '0:00'],
  ])('%d s reads %s', (s, expected) => {
    expect(countdownText(s)).toBe(expected);
  });

  // Times are in milliseconds. With 600 ms left the result rounds up to 1, with 400 ms left it
  // rounds down to 0, and 20 seconds past the deadline it is held at 0 instead of -20.
  test.each([
    [180000, 0, 180],
    [180000, 5000, 175],
    [180000, 179400, 1],
    [180000, 179600, 0],
    [180000, 200000, 0],
  ])('deadline %d at %d → %d s', (deadline, now, expected) => {
    expect(secondsLeft(deadline, now)).toBe(expected);
  });
});

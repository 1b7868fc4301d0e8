import { homeTitle, planNotice } from './homeTexts';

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

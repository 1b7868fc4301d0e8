/*
 * Runs the payment routes through the simulator: card checkouts, M-PESA prompts, auto-renew
 * settings and bundle prices. A payment starts with a request that returns a reference, and a
 * later verify call with that reference reports the outcome and the paid-until date. M-PESA
 * prompts stay pending until a control route under /__sim/ or a timer ends them. The tests that
 * compare exact dates install the fake clock before the harness, so that seeded times and expected
 * dates share one clock.
 */
import { readAccount, readCheckoutReference } from '../src/service/contract';
import { DEMO } from './seed';
import { fakeClock, harness } from './testkit';

const DAY = 86400000;

afterEach(() => jest.restoreAllMocks());

describe('card payments', () => {
  // The trial owner has two instances, so a month costs 1200 and a year ten times that, 12000.
  test.each([
    ['monthly', 1200, 30],
    ['annual', 12000, 365],
  ])(
    '%s: the reference carries the bundle price, and verifying extends the plan once',
    async (period, amountKes, days) => {
      const clock = fakeClock();
      const { call, login } = harness();
      const token = await login(DEMO.trial.email);
      const refRes = await call('POST', '/billing/reference', { token, body: { period } });
      const ref = readCheckoutReference(refRes.body);
      // The amount is in hundredths of a shilling: 1200 KES is sent as 120000, next to the same
      // price in whole shillings.
      expect(ref).toMatchObject({
        publicKey: 'pk_test_sim',
        email: DEMO.trial.email,
        amount: amountKes * 100,
        amountKes,
        period,
        instanceCount: 2,
        channels: ['card'],
      });
      expect(ref!.reference).toMatch(/^rva_/);

      const verify = () =>
        call('POST', '/billing/verify', { token, body: { reference: ref!.reference } });
      const first = await verify();
      // This owner has no paid time yet, so the days count from now.
      expect(Date.parse(first.body.paidUntil)).toBe(clock.now + days * DAY);
      // A minute passes before the second verify, so a date worked out again from the current time
      // would differ from the first.
      clock.advance(60_000);
      const second = await verify();
      expect(second.body.paidUntil).toBe(first.body.paidUntil);

      const account = readAccount((await call('GET', '/auth/me', { token })).body.account)!;
      expect(account.status).toBe('active');
      expect(account.paidUntil).toBe(first.body.paidUntil);
      // The whole list is compared, so the repeated verify must not add a second payment. Its time
      // is that of the first verify, a minute before the clock's present.
      expect(account.payments).toEqual([
        {
          reference: ref!.reference,
          amountKes,
          at: new Date(clock.now - 60_000).toISOString(),
          channel: 'card',
          excludedFromRevenue: true,
        },
      ]);
      // A verified card payment also saves the card, which renewing by card requires.
      expect(account.autoRenew).toMatchObject({
        cardBrand: 'Visa',
        cardLast4: '4081',
        hasCardAuthorization: true,
      });
    },
  );

  test('a paid plan is extended from its end, not from today', async () => {
    const clock = fakeClock();
    const { call, login } = harness();
    const token = await login(DEMO.active.email);
    const before = Date.parse((await call('GET', '/auth/me', { token })).body.account.paidUntil);
    // Guards the premise: with a plan already over, the extension would not be measured from its
    // end. With 10 days left, for example, a month brings the total to 40.
    expect(before).toBeGreaterThan(clock.now);
    const { reference } = (
      await call('POST', '/billing/reference', { token, body: { period: 'monthly' } })
    ).body;
    const res = await call('POST', '/billing/verify', { token, body: { reference } });
    expect(Date.parse(res.body.paidUntil)).toBe(before + 30 * DAY);
  });

  test("an unknown or another owner's reference is refused", async () => {
    const { call, login } = harness();
    const trial = await login(DEMO.trial.email);
    const active = await login(DEMO.active.email);
    const { reference } = (
      await call('POST', '/billing/reference', { token: trial, body: { period: 'monthly' } })
    ).body;
    // The second pair is a real reference sent with another owner's token, so existing is not
    // enough: it must belong to the caller.
    for (const [token, ref] of [
      [trial, 'rva_made_up'],
      [active, reference],
    ]) {
      const res = await call('POST', '/billing/verify', { token, body: { reference: ref } });
      expect(res.status).toBe(400);
      expect(res.body.error).toEqual(expect.any(String));
    }
  });
});

describe('M-PESA', () => {
  // Spaces are ignored, and the number may start with 254, with or without a plus, with 0, or
  // directly with its nine digits. Those nine begin with 7 or 1 in these rows.
  test.each([
    '+254 712 345 678',
    '254112345678',
    '0712 345 678',
    '712 345 678',
    ' 254 745 678 901 ',
  ])('%p is accepted as an M-PESA number', async (phone) => {
    const { call, login } = harness();
    const token = await login(DEMO.trial.email);
    const res = await call('POST', '/billing/mpesa', {
      token,
      body: { phone, period: 'monthly' },
    });
    expect(res.body).toMatchObject({
      status: 'pending',
      reference: expect.stringMatching(/^rva_/),
    });
  });

  // The near misses matter most: one digit short, a 0 kept after +254, a plus without the country
  // code, and dashes, which are not dropped as spaces are.
  test.each([
    '0812 345 678',
    '+1 415 555 0134',
    '0712 345 67',
    '',
    '+254 0712 345 678',
    '+712 345 678',
    '0712-345-678',
  ])('%p is refused', async (phone) => {
    const { call, login } = harness();
    const token = await login(DEMO.trial.email);
    const res = await call('POST', '/billing/mpesa', {
      token,
      body: { phone, period: 'monthly' },
    });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('Enter a valid M-PESA number, e.g. 0712 345 678.');
  });

  test('a prompt stays pending until the control ends it in success, which pays the plan once', async () => {
    const clock = fakeClock();
    const { call, login } = harness();
    const token = await login(DEMO.pastDue.email);
    const { reference } = (
      await call('POST', '/billing/mpesa', {
        token,
        body: { phone: '0745 678 901', period: 'annual' },
      })
    ).body;
    const poll = () => call('POST', '/billing/verify', { token, body: { reference, poll: true } });
    // Asking for the outcome must not settle the prompt; it stays pending until the control call
    // below.
    expect((await poll()).body.paymentStatus).toBe('pending');
    expect((await call('GET', '/__sim/payments')).body.payments).toEqual([
      expect.objectContaining({ reference, kind: 'mpesa', status: 'pending', period: 'annual' }),
    ]);

    expect(
      (await call('POST', `/__sim/payments/${reference}/end`, { body: { outcome: 'success' } }))
        .status,
    ).toBe(200);
    const done = (await poll()).body;
    expect(done.paymentStatus).toBe('success');
    // The year counts from now, 365 days, because this owner's earlier plan has run out.
    expect(Date.parse(done.paidUntil)).toBe(clock.now + 365 * DAY);
    // Polling after success only reports the result; a second extension would move the date.
    expect((await poll()).body.paidUntil).toBe(done.paidUntil);

    const account = readAccount((await call('GET', '/auth/me', { token })).body.account)!;
    expect(account.status).toBe('active');
    // An annual payment is ten monthly prices: 10 times 500 gives 5000, the price for at most one
    // instance.
    expect(account.payments).toEqual([
      expect.objectContaining({ reference, channel: 'mpesa', amountKes: 5000 }),
    ]);
    expect(account.autoRenew?.hasCardAuthorization).toBe(false);
    // A finished prompt cannot be ended again.
    expect(
      (await call('POST', `/__sim/payments/${reference}/end`, { body: { outcome: 'failed' } }))
        .status,
    ).toBe(409);
  });

  test.each([
    [
      'with a message',
      { message: 'You cancelled the M-PESA prompt.' },
      'You cancelled the M-PESA prompt.',
    ],
    ['without a message', {}, undefined],
  ])('a prompt that fails %s reports it and pays nothing', async (_label, extra, message) => {
    const { call, login } = harness();
    const token = await login(DEMO.trial.email);
    const { reference } = (
      await call('POST', '/billing/mpesa', {
        token,
        body: { phone: '0712345678', period: 'monthly' },
      })
    ).body;
    await call('POST', `/__sim/payments/${reference}/end`, {
      body: { outcome: 'failed', ...extra },
    });
    const res = await call('POST', '/billing/verify', { token, body: { reference, poll: true } });
    expect(res.body.paymentStatus).toBe('failed');
    // In the second row the expected value is undefined: with no message given to the control,
    // none may be made up.
    expect(res.body.message).toBe(message);
    expect(res.body.paidUntil).toBeUndefined();
    // The failed prompt leaves the account as it was, with no paid date and no entry in the
    // payments.
    expect((await call('GET', '/auth/me', { token })).body.account).toMatchObject({
      status: 'trial',
      paidUntil: null,
      payments: [],
    });
  });

  test('with autoMpesaMs the prompt succeeds by itself', async () => {
    const { call, login } = harness({ autoMpesaMs: 20 });
    const token = await login(DEMO.trial.email);
    const { reference } = (
      await call('POST', '/billing/mpesa', {
        token,
        body: { phone: '0712345678', period: 'monthly' },
      })
    ).body;
    // Sixty milliseconds leave room beyond the 20 set above. The async form also lets pending
    // promises run between timers, so the work a timer starts can finish before the verify call.
    await jest.advanceTimersByTimeAsync(60);
    expect(
      (await call('POST', '/billing/verify', { token, body: { reference, poll: true } })).body
        .paymentStatus,
    ).toBe('success');
  });
});

describe('auto-renew', () => {
  test('card needs a saved card; M-PESA needs a valid number and stores it masked; off turns it off', async () => {
    const { call, login } = harness();
    const token = await login(DEMO.trial.email);
    const set = (body: object) => call('POST', '/billing/auto-renew', { token, body });
    const autoRenew = async () => (await call('GET', '/auth/me', { token })).body.account.autoRenew;
    expect((await autoRenew()).jobEnabled).toBe(false);

    // The trial owner has not paid by card, so there is no saved card to renew with.
    expect((await set({ enabled: true, method: 'card' })).status).toBe(400);
    expect((await set({ enabled: true, method: 'mpesa', phone: '0812 000 000' })).status).toBe(400);
    expect((await set({ enabled: true, method: 'mpesa', phone: '+254 712 345 678' })).status).toBe(
      200,
    );
    // Only the first digit after the country code and the last three remain readable: 712 345 678
    // becomes 7•• ••• 678.
    expect(await autoRenew()).toMatchObject({
      enabled: true,
      method: 'mpesa',
      mpesaPhoneMasked: '+254 7•• ••• 678',
      jobEnabled: true,
    });
    await set({ enabled: false });
    expect((await autoRenew()).enabled).toBe(false);
  });

  test('an owner with a saved card can renew by card', async () => {
    const { call, login } = harness();
    const token = await login(DEMO.active.email);
    // Turned off first, so that the enabled state checked at the end must come from the next call
    // and not from the seeded account.
    await call('POST', '/billing/auto-renew', { token, body: { enabled: false } });
    expect(
      (
        await call('POST', '/billing/auto-renew', {
          token,
          body: { enabled: true, method: 'card' },
        })
      ).status,
    ).toBe(200);
    expect((await call('GET', '/auth/me', { token })).body.account.autoRenew).toMatchObject({
      enabled: true,
      method: 'card',
    });
  });
});

describe('bundle prices', () => {
  // No instance costs as much as one, and an odd count up to five pays for the pair it begins: 3
  // costs the same as 4 would not, but as 2. Above five each instance adds 350, so 8 cost 1800
  // plus 3 times 350, which is 2850.
  test.each([
    [0, 500],
    [1, 500],
    [2, 1200],
    [3, 1200],
    [4, 1800],
    [5, 1800],
    [6, 2150],
    [8, 2850],
  ])('%i instances cost KES %i a month and ten times that a year', async (count, monthly) => {
    const { call, login } = harness();
    const token = await login(DEMO.trial.email);
    const have = (await call('GET', '/instances', { token })).body.instances as { id: string }[];
    // The trial owner starts with two instances; removing them first makes the count exactly the
    // number created below.
    for (const i of have) await call('DELETE', `/instances/${i.id}`, { token });
    // Starting at 10 keeps the suffix at two digits, so the numbers have a valid length and
    // differ: 0712000010, 0712000011 and so on.
    for (let n = 0; n < count; n++)
      await call('POST', '/instances', {
        token,
        body: { name: `Line ${n}`, phone: `07120000${10 + n}` },
      });
    const account = (await call('GET', '/auth/me', { token })).body.account;
    // The price follows the current number of instances; for eight, 2850 a month gives 28500 a
    // year.
    expect(account).toMatchObject({
      instanceCount: count,
      priceKes: monthly,
      billing: { monthlyKes: monthly, annualKes: monthly * 10 },
    });
  });
});

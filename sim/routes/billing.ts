import type { Hono } from 'hono';

import type { CheckoutReferenceWire } from '../../src/service/contract';

import { type SimContext, readBody, requireAccount } from '../context';
import { normaliseMpesaPhone } from '../phone';
import {
  type AccountRecord,
  type BillingReference,
  applyPayment,
  instancesOf,
  periodPriceKes,
  schedule,
} from '../state';
import { Fail, iso, now, randomLowerAlnum, str } from '../util';

const BAD_MPESA_PHONE = 'Enter a valid M-PESA number, e.g. 0712 345 678.';

/** Ends an M-PESA prompt the way Paystack reports it; a prompt that has ended stays as it is. */
export function endMpesa(
  ctx: SimContext,
  ref: BillingReference,
  outcome: 'success' | 'failed',
  message?: string,
): void {
  if (ref.status !== 'pending') return;
  const account = ctx.store.accounts.get(ref.accountId);
  if (outcome === 'success' && account) {
    applyPayment(account, ref);
  } else {
    ref.status = 'failed';
    ref.message = message ?? null;
  }
}

export function billingRoutes(app: Hono, ctx: SimContext): void {
  const { store } = ctx;

  function period(value: unknown): 'monthly' | 'annual' {
    if (value === undefined || value === 'monthly') return 'monthly';
    if (value === 'annual') return 'annual';
    throw new Fail(400, 'Choose a monthly or annual period.', 'invalid_period');
  }

  function newReference(
    account: AccountRecord,
    kind: 'card' | 'mpesa',
    p: 'monthly' | 'annual',
  ): BillingReference {
    const ref: BillingReference = {
      reference: `rva_${randomLowerAlnum(18)}`,
      accountId: account.id,
      kind,
      period: p,
      amountKes: periodPriceKes(instancesOf(store, account.id).length, p),
      status: 'pending',
      message: null,
      paidUntil: null,
      createdAt: now(),
    };
    store.references.set(ref.reference, ref);
    return ref;
  }

  app.post('/billing/reference', async (c) => {
    const account = requireAccount(ctx, c);
    const body = await readBody(c);
    const ref = newReference(account, 'card', period(body.period));
    return c.json({
      publicKey: 'pk_test_sim',
      email: account.email,
      amount: ref.amountKes * 100,
      reference: ref.reference,
      channels: ['card'],
      accountId: account.id,
      period: ref.period,
      instanceCount: instancesOf(store, account.id).length,
      amountKes: ref.amountKes,
    } satisfies CheckoutReferenceWire);
  });

  app.post('/billing/verify', async (c) => {
    const account = requireAccount(ctx, c);
    const body = await readBody(c);
    const ref = store.references.get(str(body.reference).trim());
    if (!ref || ref.accountId !== account.id) {
      throw new Fail(
        400,
        'We could not find that payment. Contact support if you were charged.',
        'unknown_reference',
      );
    }
    if (ref.kind === 'mpesa') {
      const out: Record<string, unknown> = { paymentStatus: ref.status };
      if (ref.status === 'failed' && ref.message) out.message = ref.message;
      if (ref.status === 'pending') out.message = 'Waiting for you to enter your M-PESA PIN.';
      if (ref.paidUntil !== null) out.paidUntil = iso(ref.paidUntil);
      return c.json(out);
    }
    // Verifying twice must not pay twice.
    const paidUntil =
      ref.status === 'success' && ref.paidUntil !== null
        ? ref.paidUntil
        : applyPayment(account, ref);
    return c.json({ paymentStatus: 'success', paidUntil: iso(paidUntil) });
  });

  app.post('/billing/mpesa', async (c) => {
    const account = requireAccount(ctx, c);
    const body = await readBody(c);
    const phone = normaliseMpesaPhone(str(body.phone));
    if (!phone) throw new Fail(400, BAD_MPESA_PHONE, 'invalid_phone');
    const ref = newReference(account, 'mpesa', period(body.period));
    const ms = ctx.options.autoMpesaMs;
    if (ms !== null) schedule(store, ms, () => endMpesa(ctx, ref, 'success'));
    return c.json({
      status: 'pending',
      reference: ref.reference,
      message: 'Check your phone and enter your M-PESA PIN.',
    });
  });

  app.post('/billing/auto-renew', async (c) => {
    const account = requireAccount(ctx, c);
    const body = await readBody(c);
    if (body.enabled !== true) {
      account.autoRenew.enabled = false;
    } else if (body.method === 'card') {
      if (!account.card) {
        throw new Fail(
          400,
          'Pay by card once first — auto-renew then reuses that card.',
          'no_card_authorization',
        );
      }
      account.autoRenew.enabled = true;
      account.autoRenew.method = 'card';
    } else if (body.method === 'mpesa') {
      const phone = normaliseMpesaPhone(str(body.phone));
      if (!phone) throw new Fail(400, BAD_MPESA_PHONE, 'invalid_phone');
      account.autoRenew.enabled = true;
      account.autoRenew.method = 'mpesa';
      account.autoRenew.mpesaPhone = phone;
    } else {
      throw new Fail(400, 'Choose card or M-PESA for auto-renew.', 'invalid_method');
    }
    account.autoRenew.jobEnabled = true;
    return c.json({ ok: true });
  });
}

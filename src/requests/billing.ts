// The plan's requests, as the service's /billing routes (sim/routes/billing.ts) answer them.
import { ApiError, UNSENDABLE_ID, api, requestFailed } from '../service/api';
import {
  BAD_ANSWER,
  filledAt,
  readCheckoutReference,
  textAt,
  type CheckoutReference,
} from '../service/contract';

export type AutoRenewChoice =
  | { enabled: false }
  | { enabled: true; method: 'card' }
  | { enabled: true; method: 'mpesa'; phone: string };

/** Turns auto-renew off, or on by card or M-PESA; the account tells the outcome. */
export async function setAutoRenew(choice: AutoRenewChoice): Promise<void> {
  await api('/billing/auto-renew', { method: 'POST', body: choice });
}

/** What the checkout page needs to take a card payment for the period. */
export async function checkoutReference(period: 'monthly' | 'annual'): Promise<CheckoutReference> {
  const ref = readCheckoutReference(
    await api('/billing/reference', { method: 'POST', body: { period } }),
  );
  if (!ref) throw new Error(BAD_ANSWER);
  return ref;
}

/**
 * Confirms a card payment by the reference the checkout page charged; the new paid-until date, when
 * the answer names one. A body that is no JSON object (a Wi-Fi login page) is no answer of the service.
 */
export async function verifyPayment(reference: string): Promise<string | undefined> {
  const body = await api('/billing/verify', { method: 'POST', body: { reference } });
  if (typeof body !== 'object' || body === null) throw new Error(BAD_ANSWER);
  return filledAt(body, 'paidUntil');
}

/** Where a payment stands, as one poll of an M-PESA prompt's wait reads it. */
export type PaymentState = { paymentStatus?: string; message?: string; paidUntil?: string };

export async function pollPayment(reference: string): Promise<PaymentState> {
  const body = await api('/billing/verify', { method: 'POST', body: { reference, poll: true } });
  return {
    paymentStatus: textAt(body, 'paymentStatus'),
    message: filledAt(body, 'message'),
    paidUntil: filledAt(body, 'paidUntil'),
  };
}

/**
 * No answer of the service: none came (the time limit, a dropped connection), or a 5xx without the
 * service's error text, a proxy's page that may stand in for an answer lost behind it.
 */
function unanswered(e: unknown): boolean {
  if (!(e instanceof ApiError)) return false;
  if (e.status === 0) return e.message !== UNSENDABLE_ID;
  return e.status >= 500 && e.message === requestFailed(e.status);
}

export type MpesaAnswer =
  | { kind: 'paid'; paidUntil: string | undefined }
  | { kind: 'prompted'; reference: string }
  /** No answer of the service came: the prompt may be on the phone. */
  | { kind: 'unanswered' };

/**
 * Sends the M-PESA prompt: paid at once, a reference to poll while the owner answers it, or no
 * answer at all. Only an answer of the service with its error fails: that prompt was not sent.
 */
export async function payByMpesa(
  phone: string,
  period: 'monthly' | 'annual',
): Promise<MpesaAnswer> {
  let body: unknown;
  try {
    body = await api('/billing/mpesa', { method: 'POST', body: { phone, period } });
  } catch (e) {
    if (unanswered(e)) return { kind: 'unanswered' };
    throw e;
  }
  if (textAt(body, 'status') === 'success') {
    return { kind: 'paid', paidUntil: filledAt(body, 'paidUntil') };
  }
  const reference = filledAt(body, 'reference');
  // Without a reference there is nothing to poll, but the prompt may have gone out all the same.
  return reference ? { kind: 'prompted', reference } : { kind: 'unanswered' };
}

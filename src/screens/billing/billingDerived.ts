// Everything the billing screen shows that follows from the account, the period and the Geo.
import { BUNDLES } from '../../prices';
import type { Account, AutoRenew, Geo, Instance, Payment } from '../../service/contract';
import { groupKes, isNonKenya, priceLabel, usdHint } from '../../service/priceLabels';
import type { ButtonVariant } from '../../ui';
import { fmtDate } from '../../ui/dates';

export type Period = 'monthly' | 'annual';

/**
 * annualKes is taken as the full price of the period; nothing is multiplied here. An account
 * without billing has one price, priceKes, returned for either period.
 */
export function periodPrice(account: Account, period: Period): number {
  if (account.billing)
    return period === 'annual' ? account.billing.annualKes : account.billing.monthlyKes;
  return account.priceKes;
}

export function periodDays(period: Period): string {
  return period === 'annual' ? '365 days' : '30 days';
}

export function mpesaAvailable(account: Account, geo: Geo | null): boolean {
  if (!account.billingConfigured) return false;
  // An unknown location counts in favour: a null Geo or one without a country gives true. An
  // account from UG is refused only when the Geo names a country other than KE.
  return account.country === 'KE' || !geo?.country || geo.country.code === 'KE';
}

export function numbersOf(account: Account): number {
  // An account with no instance yet is still described as a bundle of 1 number.
  return Math.max(1, account.instanceCount);
}

/**
 * The result carries its own leading space, so callers append it directly after a word and an
 * empty result leaves no gap.
 */
export function cardSuffix(autoRenew: AutoRenew | undefined): string {
  if (!autoRenew?.cardLast4) return '';
  return ` (${autoRenew.cardBrand || 'Card'} •••• ${autoRenew.cardLast4})`;
}

export function pricingSubtitle(geo: Geo | null): string {
  const note = isNonKenya(geo) ? ' — billed in KES via Paystack, exact KES amount at checkout' : '';
  // Relies on BUNDLES holding at least three entries with the single-number bundle first, since
  // the text below writes "number" for the first and "numbers" for the others.
  const [one, three, five] = BUNDLES;
  return (
    `Bundle pricing: ${one.numbers} number ${priceLabel(one.monthlyKes, geo)}, ` +
    `${three.numbers} numbers ${priceLabel(three.monthlyKes, geo)}, ` +
    `${five.numbers} numbers ${priceLabel(five.monthlyKes, geo)}/month. No per-message fees${note}.`
  );
}

export function bundleLine(numbers: number, price: number, geo: Geo | null): string {
  // An empty hint drops the whole tail, so the note on billing in KES never appears without a
  // dollar amount.
  const hint = usdHint(price, geo);
  const tail = hint
    ? ` · ${hint} approx. — billed in KES via Paystack, exact KES amount shown at checkout`
    : '';
  return `${numbers} number${numbers > 1 ? 's' : ''} bundle · no per-message fees${tail}`;
}

export function cardButton(
  status: string,
  period: Period,
  price: number,
  mpesa: boolean,
): { title: string; variant: ButtonVariant } {
  const variant: ButtonVariant = mpesa ? 'ghost' : 'primary';
  // Everything but "active" takes this branch, trial and past_due alike, and names the amount. An
  // active account is offered more days instead.
  if (status !== 'active') return { title: `Pay KES ${groupKes(price)} by card`, variant };
  const days = period === 'annual' ? '365' : '30';
  return { title: mpesa ? `Extend ${days} days by card` : `Extend ${days} days`, variant };
}

export function autoRenewTitle(autoRenew: AutoRenew | undefined): string {
  return autoRenew?.enabled ? 'Auto-renew is on' : 'Auto-renew';
}

export function autoRenewBody(autoRenew: AutoRenew | undefined): string {
  if (!autoRenew?.enabled) {
    return (
      'Never let sending pause. By card, renewal is fully automatic. M-PESA cannot be auto-debited, ' +
      'so we send a prompt on the due date instead — you just enter your PIN.'
    );
  }
  // Any method other than "card" falls through to the M-PESA wording below.
  if (autoRenew.method === 'card') {
    return (
      `Your saved card${cardSuffix(autoRenew)} will be charged automatically on your renewal date. ` +
      'We email you before, and a receipt after.'
    );
  }
  const phone = autoRenew.mpesaPhoneMasked || 'your phone';
  return `We will send an M-PESA prompt (from Paystack) to ${phone} on your renewal date — just enter your PIN.`;
}

/** The pending-job note shows only when the service said the job is not on yet. */
export function autoRenewJobPending(autoRenew: AutoRenew | undefined): boolean {
  // Without a setting there is no job to wait for, so undefined gives false.
  return autoRenew !== undefined && autoRenew.jobEnabled !== true;
}

/**
 * The days are passed in, not worked out from trialEndsAt, so the caller must derive both from the
 * same date.
 */
export function trialLine(trialEndsAt: string, days: number): string {
  return `Free trial: ${days} days left (ends ${fmtDate(trialEndsAt)})`;
}

export function paymentLine(payment: Payment): string {
  // Only "mpesa" is told apart; every other channel, such as "bank", reads "Card".
  const channel = payment.channel === 'mpesa' ? 'M-PESA' : 'Card';
  const test = payment.excludedFromRevenue ? ' · Test' : '';
  return `${fmtDate(payment.at)} · ${channel}${test}`;
}

/**
 * 254, then 7 or 1, then eight digits, twelve in all. The anchors refuse a leading plus and any
 * missing or extra digit, so 254712345678 passes and +254712345678 does not.
 */
const MPESA_PHONE = /^254[71]\d{8}$/;

/** "+" and the first instance phone that is a Kenyan mobile number, or null. */
export function mpesaPrefill(instances: Instance[]): string | null {
  const hit = instances.find((i) => MPESA_PHONE.test(i.phone));
  return hit ? `+${hit.phone}` : null;
}

/** Whole seconds until the deadline, never below 0. */
export function secondsLeft(deadline: number, now: number): number {
  // Both arguments are in milliseconds. Rounding goes to the nearest second, so 600 ms left gives
  // 1 and 400 ms gives 0: the count can reach 0 just before the deadline.
  return Math.max(0, Math.round((deadline - now) / 1000));
}

/** 180 → "3:00", 175 → "2:55". */
export function countdownText(seconds: number): string {
  // Expects whole seconds of 0 or more, as secondsLeft returns them. 65 gives 1 minute and 5
  // seconds, padded to "1:05"; minutes are not wrapped into hours.
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `${m}:${String(s).padStart(2, '0')}`;
}

export function priceChanged(kes: number): string {
  return `The price is now KES ${groupKes(kes)} for your numbers. Check it and pay again.`;
}

/**
 * The mpesa flag changes only the opening words; leaving it out gives the neutral "Payment".
 */
export function paidText(paidUntil: string | undefined, mpesa = false): string {
  return `${mpesa ? 'M-PESA payment' : 'Payment'} confirmed. Your plan is active until ${fmtDate(paidUntil)}.`;
}

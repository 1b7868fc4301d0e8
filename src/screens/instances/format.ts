import type { Account } from '../../service/contract';
import { daysLeft, fmtDate } from '../../ui/dates';

const BULLETS = '••••••••';

/** The signing secret as shown until revealed: first 14, eight bullets, last 4. */
export function maskSecret(secret: string): string {
  return secret.slice(0, 14) + BULLETS + secret.slice(-4);
}

/** A pairing code as shown: one blank after the first four characters. */
export function spacedCode(code: string): string {
  return code.length > 4 ? `${code.slice(0, 4)} ${code.slice(4)}` : code;
}

/** What a screen reader says for a pairing code: every character on its own. */
export function pairingCodeLabel(code: string): string {
  return `Pairing code ${Array.from(code).join(' ')}`;
}

export function homeTitle(account: Pick<Account, 'greeting' | 'name'>): string {
  const greeting = account.greeting ? account.greeting : 'Welcome';
  const space = account.name.indexOf(' ');
  const first = space === -1 ? account.name : account.name.slice(0, space);
  return `${greeting}, ${first}`;
}

export type PlanNotice = {
  tone: 'info' | 'warn' | 'ok';
  title: string;
  body: string;
  /** A small button that leads to the billing tab. */
  action?: string;
};

export function planNotice(
  account: Pick<Account, 'status' | 'trialEndsAt' | 'paidUntil' | 'priceKes' | 'instanceCount'>,
  now: number = Date.now(),
): PlanNotice | null {
  switch (account.status) {
    case 'trial': {
      const days = daysLeft(account.trialEndsAt, now);
      const numbers = Math.max(1, account.instanceCount);
      return {
        tone: 'info',
        title: `${days} day${days === 1 ? '' : 's'} left on your free trial`,
        body:
          `Trial ends ${fmtDate(account.trialEndsAt)}. After that it's KES ${account.priceKes}/month for ` +
          `${numbers} number${account.instanceCount > 1 ? 's' : ''} — flat, no per-message fees.`,
        action: 'See billing',
      };
    }
    case 'past_due':
      return {
        tone: 'warn',
        title: 'Payment due',
        body: 'Your trial has ended and sending is paused. Pay to keep your numbers sending.',
        action: 'Pay now',
      };
    case 'active':
      return {
        tone: 'ok',
        title: 'Plan active',
        body: `Paid until ${fmtDate(account.paidUntil)} · KES ${account.priceKes}/month.`,
      };
    default:
      return null;
  }
}

export function verifyNoticeBody(account: Pick<Account, 'verificationMethod' | 'email'>): string {
  const what = account.verificationMethod === 'code' ? 'a 6-digit code' : 'a verification link';
  return `We sent ${what} to ${account.email}. Verify it before linking a number.`;
}

export const NAME_MISSING = 'Give the instance a name (e.g. "Shop line").';
export const PHONE_TOO_SHORT = 'Enter the WhatsApp number, e.g. 0712 345 678 or 254712345678.';

/** The create sheet's own checks; null when the entries may be sent. */
export function createProblem(name: string, phone: string): string | null {
  if (name.trim() === '') return NAME_MISSING;
  if (phone.replace(/\D/g, '').length < 9) return PHONE_TOO_SHORT;
  return null;
}

export function countryHint(countryName: string, dialCode: string): string {
  return `We detected ${countryName} (${dialCode}) — edit the code if this number is from elsewhere.`;
}

/** A copy the clipboard refused; the copy buttons say so instead of their success text. */
export const COPY_FAILED = 'Could not copy to the clipboard. Try again.';

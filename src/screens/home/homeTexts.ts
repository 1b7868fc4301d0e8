// What Home shows that follows from the account: its title, the plan notice, the verification notice.
import type { Account } from '../../service/contract';
import { daysLeft, fmtDate } from '../../ui/dates';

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

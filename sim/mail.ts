import type { SimContext } from './context';
import type { AccountRecord } from './state';
import { DAY, MINUTE, iso, now, randomDigits, randomToken } from './util';

export const CODE_TTL_MS = 10 * MINUTE;
export const LINK_TTL_MS = DAY;

/** Mails a fresh code or link by the account's method; earlier ones stop working. */
export function sendVerification(ctx: SimContext, account: AccountRecord): void {
  const { store } = ctx;
  const t = now();
  store.emailCodes.delete(account.id);
  for (const [token, link] of store.emailLinks)
    if (link.accountId === account.id) store.emailLinks.delete(token);
  account.lastVerificationSentAt = t;
  if (account.verificationMethod === 'code') {
    const code = randomDigits(6);
    store.emailCodes.set(account.id, { code, email: account.email, expiresAt: t + CODE_TTL_MS });
    store.outbox.push({ to: account.email, kind: 'code', code, at: iso(t) });
    ctx.log(`verification code for ${account.email}: ${code}`);
  } else {
    const token = randomToken();
    const link = `${ctx.options.publicUrl}/__sim/verify-email?token=${encodeURIComponent(token)}`;
    store.emailLinks.set(token, {
      accountId: account.id,
      email: account.email,
      expiresAt: t + LINK_TTL_MS,
    });
    store.outbox.push({ to: account.email, kind: 'link', link, at: iso(t) });
    ctx.log(`verification link for ${account.email}: ${link}`);
  }
}

import type { Hono } from 'hono';

import { type SimContext, bearer, readBody, requireAccount } from '../context';
import { sendVerification } from '../mail';
import { type AccountRecord, accountView, findAccountByEmail } from '../state';
import {
  DAY,
  EMAIL_RE,
  Fail,
  MINUTE,
  checkPassword,
  hashPassword,
  normEmail,
  now,
  randomLowerAlnum,
  randomToken,
  sameText,
  str,
} from '../util';

const FORM_TOKEN_MIN_AGE_MS = 3000;
const FORM_TOKEN_TTL_MS = 60 * MINUTE;
const CHALLENGE_TTL_MS = 5 * MINUTE;
const MAX_BAD_LOGINS = 5;
const LOGIN_LOCK_MS = 15 * MINUTE;
const RESEND_COOLDOWN_MS = 30_000;
const TRIAL_MS = 7 * DAY;

const BAD_LOGIN = 'Email or password is incorrect.';
const WRONG_PASSWORD = 'Your password is not correct.';

export function authRoutes(app: Hono, ctx: SimContext): void {
  const { store } = ctx;

  function startSession(account: AccountRecord): string {
    const token = randomToken();
    store.sessions.set(token, { accountId: account.id, createdAt: now() });
    return token;
  }

  function endSessionsOf(accountId: string): void {
    for (const [token, s] of store.sessions)
      if (s.accountId === accountId) store.sessions.delete(token);
  }

  function loggedIn(account: AccountRecord) {
    return { token: startSession(account), account: accountView(store, account) };
  }

  app.get('/auth/me', (c) => c.json({ account: accountView(store, requireAccount(ctx, c)) }));

  app.get('/auth/form-token', (c) => {
    const token = randomToken();
    store.formTokens.set(token, { issuedAt: now(), used: false });
    return c.json({ token });
  });

  app.post('/auth/signup', async (c) => {
    const body = await readBody(c);
    const form = store.formTokens.get(str(body.formToken));
    if (!form || form.used || now() - form.issuedAt > FORM_TOKEN_TTL_MS) {
      throw new Fail(400, 'This sign-up form has expired. Try again.', 'form_token');
    }
    if (now() - form.issuedAt < FORM_TOKEN_MIN_AGE_MS) {
      throw new Fail(400, 'That was very fast. Wait a moment and try again.', 'too_fast');
    }
    if (str(body.website) !== '')
      throw new Fail(400, 'Sign-up could not be completed. Try again.', 'rejected');
    const name = str(body.name).trim();
    const email = normEmail(body.email);
    const password = str(body.password);
    if (name.length < 2) throw new Fail(400, 'Enter your business or full name.');
    if (!EMAIL_RE.test(email)) throw new Fail(400, 'Enter a valid email address.');
    if (password.length < 8) throw new Fail(400, 'Password must be at least 8 characters.');
    if (findAccountByEmail(store, email)) {
      throw new Fail(
        409,
        'An account with this email already exists. Log in instead.',
        'email_taken',
      );
    }
    form.used = true;
    const t = now();
    const account: AccountRecord = {
      id: `acc_${randomLowerAlnum(12)}`,
      name,
      email,
      passwordHash: hashPassword(password),
      emailVerified: false,
      verificationMethod: email.split('@')[0].includes('link') ? 'link' : 'code',
      greeting: null,
      status: 'trial',
      trialEndsAt: t + TRIAL_MS,
      paidUntil: null,
      messagesSent: 0,
      createdAt: t,
      twoFactorCode: null,
      recoveryCodes: [],
      card: null,
      autoRenew: { enabled: false, method: 'card', mpesaPhone: null, jobEnabled: false },
      payments: [],
      lastVerificationSentAt: null,
    };
    store.accounts.set(account.id, account);
    sendVerification(ctx, account);
    return c.json(loggedIn(account), 201);
  });

  app.post('/auth/login', async (c) => {
    const body = await readBody(c);
    const email = normEmail(body.email);
    const password = str(body.password);
    if (!email || !password) throw new Fail(400, 'Enter your email and password.');
    const t = now();
    const failures = store.loginFailures.get(email);
    if (failures && failures.lockedUntil > t) {
      const seconds = Math.ceil((failures.lockedUntil - t) / 1000);
      throw new Fail(
        429,
        `Too many sign-in attempts. Try again in ${Math.ceil(seconds / 60)} minutes.`,
        'rate_limited',
        seconds,
      );
    }
    const account = findAccountByEmail(store, email);
    if (!account || !checkPassword(password, account.passwordHash)) {
      // A lock that has run out starts the count again.
      const lapsed =
        failures !== undefined && failures.lockedUntil !== 0 && failures.lockedUntil <= t;
      const count = (lapsed ? 0 : (failures?.count ?? 0)) + 1;
      store.loginFailures.set(email, {
        count,
        lockedUntil: count >= MAX_BAD_LOGINS ? t + LOGIN_LOCK_MS : 0,
      });
      throw new Fail(401, BAD_LOGIN, 'invalid_credentials');
    }
    store.loginFailures.delete(email);
    if (account.twoFactorCode) {
      const challengeToken = randomToken();
      store.challenges.set(challengeToken, {
        accountId: account.id,
        expiresAt: t + CHALLENGE_TTL_MS,
      });
      return c.json({ twoFactorRequired: true, challengeToken });
    }
    return c.json(loggedIn(account));
  });

  app.post('/auth/2fa/verify', async (c) => {
    const body = await readBody(c);
    const challengeToken = str(body.challengeToken);
    const challenge = store.challenges.get(challengeToken);
    const account = challenge ? store.accounts.get(challenge.accountId) : undefined;
    if (!challenge || !account || challenge.expiresAt <= now()) {
      store.challenges.delete(challengeToken);
      throw new Fail(400, 'That sign-in expired. Log in again.', 'challenge_expired');
    }
    const code = str(body.code).trim().toUpperCase();
    const recovery = account.recoveryCodes.indexOf(code);
    const good =
      (account.twoFactorCode !== null && code !== '' && sameText(code, account.twoFactorCode)) ||
      recovery >= 0;
    if (!good) throw new Fail(400, 'That code is not correct. Try again.', 'invalid_code');
    if (recovery >= 0) account.recoveryCodes.splice(recovery, 1);
    store.challenges.delete(challengeToken);
    return c.json(loggedIn(account));
  });

  app.post('/auth/logout', (c) => {
    requireAccount(ctx, c);
    store.sessions.delete(bearer(c));
    return c.json({ ok: true });
  });

  app.post('/auth/verify-email-code', async (c) => {
    const account = requireAccount(ctx, c);
    const body = await readBody(c);
    if (account.emailVerified)
      return c.json({ alreadyVerified: true, account: accountView(store, account) });
    if (account.verificationMethod !== 'code') {
      throw new Fail(400, 'This account is verified by link. Open the link in your email.');
    }
    const code = str(body.code).trim();
    if (!code) throw new Fail(400, 'Enter the 6-digit code from your email.');
    const pending = store.emailCodes.get(account.id);
    if (!pending || pending.email !== account.email || !sameText(code, pending.code)) {
      throw new Fail(
        400,
        'That code is not correct. Check the latest email and try again.',
        'invalid_code',
      );
    }
    if (pending.expiresAt <= now()) {
      throw new Fail(
        400,
        'That code has expired. Tap "Resend code" to get a new one.',
        'code_expired',
      );
    }
    store.emailCodes.delete(account.id);
    account.emailVerified = true;
    return c.json({ account: accountView(store, account) });
  });

  app.post('/auth/resend-verification', (c) => {
    const account = requireAccount(ctx, c);
    if (account.emailVerified)
      return c.json({ alreadyVerified: true, message: 'Your email is already verified.' });
    const since = now() - (account.lastVerificationSentAt ?? 0);
    if (since < RESEND_COOLDOWN_MS) {
      const seconds = Math.ceil((RESEND_COOLDOWN_MS - since) / 1000);
      throw new Fail(
        429,
        `Wait ${seconds} seconds before asking for another email.`,
        'rate_limited',
        seconds,
      );
    }
    sendVerification(ctx, account);
    const what =
      account.verificationMethod === 'code' ? 'a new 6-digit code' : 'a new verification link';
    return c.json({ alreadyVerified: false, message: `We sent ${what} to ${account.email}.` });
  });

  app.post('/auth/change-email', async (c) => {
    const account = requireAccount(ctx, c);
    const body = await readBody(c);
    if (!checkPassword(str(body.password), account.passwordHash))
      throw new Fail(400, WRONG_PASSWORD, 'wrong_password');
    const email = normEmail(body.email);
    if (!EMAIL_RE.test(email)) throw new Fail(400, 'Enter a valid email address.');
    if (email === account.email) throw new Fail(400, 'That is already your email address.');
    if (findAccountByEmail(store, email))
      throw new Fail(409, 'An account with this email already exists.', 'email_taken');
    account.email = email;
    account.emailVerified = false;
    sendVerification(ctx, account);
    const what =
      account.verificationMethod === 'code' ? 'a new 6-digit code' : 'a new verification link';
    return c.json({ message: `Email changed to ${email}. We sent ${what} there.` });
  });

  app.patch('/auth/settings', async (c) => {
    const account = requireAccount(ctx, c);
    const body = await readBody(c);
    const name = str(body.name).trim();
    if (!name) throw new Fail(400, 'Enter your business or full name.');
    account.name = name;
    return c.json({ account: accountView(store, account) });
  });

  app.post('/auth/change-password', async (c) => {
    const account = requireAccount(ctx, c);
    const body = await readBody(c);
    if (!checkPassword(str(body.currentPassword), account.passwordHash)) {
      throw new Fail(400, 'Your current password is not correct.', 'wrong_password');
    }
    const next = str(body.newPassword);
    if (next.length < 8) throw new Fail(400, 'Use a new password of at least 8 characters.');
    account.passwordHash = hashPassword(next);
    // A new password signs out every device, this one included; it gets a fresh token.
    endSessionsOf(account.id);
    return c.json({ token: startSession(account) });
  });
}

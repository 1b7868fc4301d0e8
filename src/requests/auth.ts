// The account's requests, as the service's /auth routes (sim/routes/auth.ts) answer them. Each sends
// one request and reads its answer; what the answer means for the session stays with the caller.
import { api } from '../service/api';
import { BAD_ANSWER, accountOf, boolAt, filledAt, type Account } from '../service/contract';

export type ResendAnswer = { message: string | undefined; alreadyVerified: boolean };

/**
 * Sends the verification mail again. Two callers read the answer apart on purpose: the
 * verification screen's (through the session) refreshes an account that is already verified, so
 * the gate lets the owner through, and says a longer default; Settings is past the gate and shows
 * only the service's text, or its own shorter one.
 */
export async function resendVerification(): Promise<ResendAnswer> {
  const body = await api('/auth/resend-verification', { method: 'POST', body: {} });
  return {
    message: filledAt(body, 'message'),
    alreadyVerified: boolAt(body, 'alreadyVerified') === true,
  };
}

/** The account under its new name. */
export async function saveName(name: string): Promise<Account> {
  const account = accountOf(await api('/auth/settings', { method: 'PATCH', body: { name } }));
  if (!account) throw new Error(BAD_ANSWER);
  return account;
}

/** The token of this device's new session, when the service sends one; the others are ended. */
export async function changePassword(
  currentPassword: string,
  newPassword: string,
): Promise<string | undefined> {
  const body = await api('/auth/change-password', {
    method: 'POST',
    body: { currentPassword, newPassword, client: 'mobile' },
  });
  return filledAt(body, 'token');
}

/** The service's text for the new address, if it sends one. */
export async function changeEmail(email: string, password: string): Promise<string | undefined> {
  const body = await api('/auth/change-email', { method: 'POST', body: { email, password } });
  return filledAt(body, 'message');
}

export const NO_SESSION_TOKEN = 'Server did not return a session token.';

/** A sign-in's answer: the token and the account it opens. */
export type Session = { token: string; account: Account };

/** Nothing is stored unless both the token and the account can be read. */
function sessionOf(body: unknown): Session {
  const token = filledAt(body, 'token');
  if (!token) throw new Error(NO_SESSION_TOKEN);
  const account = accountOf(body);
  if (!account) throw new Error(BAD_ANSWER);
  return { token, account };
}

/** The signed-in account; null when the answer holds none that can be read. */
export async function fetchAccount(): Promise<Account | null> {
  return accountOf(await api('/auth/me'));
}

export type LoginAnswer =
  { twoFactor: true; challengeToken: string | null } | { twoFactor: false; session: Session };

/** A session, or the challenge of an account that asks for a second factor. */
export async function logIn(email: string, password: string): Promise<LoginAnswer> {
  const body = await api('/auth/login', {
    method: 'POST',
    auth: false,
    body: { email, password, client: 'mobile' },
  });
  if (boolAt(body, 'twoFactorRequired') === true) {
    return { twoFactor: true, challengeToken: filledAt(body, 'challengeToken') ?? null };
  }
  return { twoFactor: false, session: sessionOf(body) };
}

/** The session a second factor (an authenticator or a recovery code) opens. */
export async function verifyTwoFactor(challengeToken: string, code: string): Promise<Session> {
  const body = await api('/auth/2fa/verify', {
    method: 'POST',
    auth: false,
    body: { challengeToken, code, client: 'mobile' },
  });
  return sessionOf(body);
}

/** The token a sign-up form is sent with; empty when the service sends none. */
export async function fetchFormToken(): Promise<string> {
  return filledAt(await api('/auth/form-token', { auth: false }), 'token') ?? '';
}

export type SignUpEntries = { name: string; email: string; password: string; formToken: string };

export async function signUp(entries: SignUpEntries): Promise<Session> {
  const body = await api('/auth/signup', {
    method: 'POST',
    auth: false,
    body: { ...entries, website: '', client: 'mobile' },
  });
  return sessionOf(body);
}

/** The account the code verified, when the answer brings it. */
export async function verifyEmailCode(code: string): Promise<Account | null> {
  return accountOf(await api('/auth/verify-email-code', { method: 'POST', body: { code } }));
}

/** Ends the session of `token` at the service, after it ended on the phone. */
export async function logOut(token: string): Promise<void> {
  await api('/auth/logout', { method: 'POST', body: {}, token });
}

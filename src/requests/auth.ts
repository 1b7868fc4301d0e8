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

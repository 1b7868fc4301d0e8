// The start of a run with a stored token. Who holds it is asked together with the list Home shows
// first. Only the service's own "no" ends the session: a 401, or an answer that holds no account.
// No answer, a time-out, a 5xx or a 429 end nothing: the token stays and the start asks again (on a
// backoff, when the network returns, or when the owner presses "Try again") until it is answered.
import { onNetworkReturn } from '../platform/online';
import { askAccountAtStart } from '../requests/auth';
import { prefetchInstances } from '../requests/instances';
import { ApiError, loadToken, UNREACHABLE_MESSAGE } from '../service/api';
import type { Account } from '../service/contract';
import { readAppLock } from '../service/tokenStore';
import { START_RETRY_FIRST_MS, START_RETRY_MAX_MS } from '../timing';

export type Confirmed =
  | { kind: 'signedIn'; account: Account }
  /** The service said no: a 401 (its handler has already deleted the token) or no account. */
  | { kind: 'ended' }
  | { kind: 'unreachable'; message: string };

/** What the account answer of the start says about the session. */
export async function confirmSession(answer: Promise<Account | null>): Promise<Confirmed> {
  let account: Account | null;
  try {
    account = await answer;
  } catch (e) {
    if (e instanceof ApiError && e.status === 401) return { kind: 'ended' };
    const message = e instanceof Error && e.message ? e.message : UNREACHABLE_MESSAGE;
    return { kind: 'unreachable', message };
  }
  return account ? { kind: 'signedIn', account } : { kind: 'ended' };
}

/**
 * Sends the start's requests at once: the account, and the list held for Home's first load. With
 * the app lock on, the list waits for the unlock like every screen's request.
 */
export function askAtStart(token: string, locked: boolean): Promise<Account | null> {
  const me = askAccountAtStart(token);
  if (!locked) prefetchInstances(token);
  return me;
}

/** The stored token and whether the app lock is on, read together. */
export async function readStart(): Promise<{ token: string | null; locked: boolean }> {
  const [token, locked] = await Promise.all([loadToken(), readAppLock()]);
  return { token, locked };
}

export function retryDelay(attempt: number): number {
  return Math.min(START_RETRY_MAX_MS, START_RETRY_FIRST_MS * 2 ** attempt);
}

/** Ends after the backoff of `attempt`, when the network returns, or at `wake()`. */
export function retryWait(attempt: number): { done: Promise<void>; wake(): void } {
  let wake: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    wake = resolve;
  });
  const timer = setTimeout(wake, retryDelay(attempt));
  const stop = onNetworkReturn(wake);
  void done.then(() => {
    clearTimeout(timer);
    stop();
  });
  return { done, wake };
}

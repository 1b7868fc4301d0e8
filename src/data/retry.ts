// Asking again until the service answers: the backoff, the network's return, and the session's end.
import { onNetworkReturn } from '../platform/online';
import { ApiError, UNSENDABLE_ID, cancelled, isCancelled } from '../service/api';
import { START_RETRY_FIRST_MS, START_RETRY_MAX_MS } from '../timing';
import { dataStore } from './store';

/** The backoff after try `attempt`; never sooner than a 429 asked (`retryAfterSeconds`). */
export function retryDelay(attempt: number, retryAfterSeconds?: number): number {
  const backoff = Math.min(START_RETRY_MAX_MS, START_RETRY_FIRST_MS * 2 ** attempt);
  return Math.max(backoff, (retryAfterSeconds ?? 0) * 1000);
}

/**
 * Ends after `ms`, when the network returns, at `wake()`, or when `signal` aborts (the session
 * ended): the caller looks at the signal before asking again.
 */
export function retryWait(ms: number, signal: AbortSignal): { done: Promise<void>; wake(): void } {
  let wake: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    wake = resolve;
  });
  const timer = setTimeout(wake, ms);
  const stop = onNetworkReturn(wake);
  signal.addEventListener('abort', wake);
  void done.then(() => {
    clearTimeout(timer);
    stop();
    signal.removeEventListener('abort', wake);
  });
  return { done, wake };
}

/** A failure that is no answer of the service: nothing came, a time-out, a 5xx, a 429. */
export function isNoAnswer(error: unknown): error is ApiError {
  if (!(error instanceof ApiError) || isCancelled(error) || error.message === UNSENDABLE_ID) {
    return false;
  }
  return error.status === 0 || error.status === 429 || error.status >= 500;
}

/**
 * `ask`, again after each failure that is no answer, until the service answers; it fails with the
 * session it was asked in (and with any answer that is a refusal).
 */
export async function untilAnswered<T>(ask: () => Promise<T>): Promise<T> {
  const signal = dataStore.sessionSignal();
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await ask();
    } catch (e) {
      if (signal.aborted) throw cancelled();
      if (!isNoAnswer(e)) throw e;
      await retryWait(retryDelay(attempt, e.retryAfterSeconds), signal).done;
      if (signal.aborted) throw cancelled();
    }
  }
}

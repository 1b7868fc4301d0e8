// The session store: the one owner of who is signed in, the account, the start and the app lock.
// State changes only through `sessionReducer`; what a change does outside (aborting the ended
// session's requests, emptying the data store, the phone's storage) happens here, in `dispatch`
// and in the actions. Screens read it through the contexts of AuthProvider.
import { dataStore } from '../data/store';
import { forgetCopiedSecret } from '../platform/secretClipboard';
import * as auth from '../requests/auth';
import {
  ApiError,
  UNREACHABLE_MESSAGE,
  bindSession,
  isCancelled,
  loadToken,
  saveToken,
} from '../service/api';
import type { Account, Instance } from '../service/contract';
import { readLastKnown, rememberAccount, rememberInstances } from '../service/lastKnown';
import { writeAppLock } from '../service/tokenStore';
import { listInstances } from '../requests/instances';
import { INSTANCES_KEY } from '../data/keys';
import { HELD_ANSWER_MS, SIGNUP_FLOOR_MS } from '../timing';
import { settleKeptPayment } from './keptPayment';
import { emptyPaymentWait } from './paymentWait';
import { registerForPush, unregisterPush } from './push';
import { retryDelay, retryWait } from '../data/retry';
import { nothingToRestore, readStart } from './restore';
import {
  initialSessionState,
  newSessionId,
  sessionReducer,
  type SessionEvent,
  type SessionId,
  type SessionState,
} from './sessionState';

export const SIGN_IN_EXPIRED = 'That sign-in expired. Log in again.';
export const RESEND_DEFAULT = 'Verification email sent. Check your inbox and spam folder.';

/** Signed out from the first frame when the store can tell at once that there is nothing to restore. */
function firstState(): SessionState {
  const state = initialSessionState();
  if (!nothingToRestore()) return state;
  const { session } = state;
  return sessionReducer(state, { type: 'store-read', session, token: null, lockOn: false });
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class SessionStore {
  private state: SessionState = firstState();
  private listeners = new Set<() => void>();
  // The account request in flight, shared by every ask of its session.
  private accountAsk: { session: SessionId; answer: Promise<Account | null> } | null = null;
  // The account the start or a sign-in brought, for the first screen that asks to take once.
  private accountForFirstAsk: { session: SessionId; at: number } | null = null;
  // A sign-in's second-factor challenge, for the signed-out session it was asked in.
  private challenge: { session: SessionId; token: string } | null = null;
  // Ends the start's wait before its next try; set only while it waits.
  private wakeStart: (() => void) | null = null;

  constructor() {
    this.began(this.state);
  }

  getState = (): SessionState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Applies `event`; true when it changed the state (an event of an ended session does not). */
  dispatch(event: SessionEvent): boolean {
    const before = this.state;
    const after = sessionReducer(before, event);
    if (after === before) return false;
    this.state = after;
    if (after.session !== before.session) {
      // Every request of the ended session ends with it, and so does a key, webhook secret or
      // pairing code copied in it: it leaves the clipboard.
      before.session.controller.abort();
      if (before.token) {
        forgetCopiedSecret();
        // An M-PESA wait is the session's too.
        emptyPaymentWait();
      }
      this.began(after);
    } else if (after.token !== before.token) {
      bindSession({ token: after.token, signal: after.session.controller.signal });
    }
    if (after.lock !== before.lock) dataStore.setPaused(after.lock === 'locked');
    this.listeners.forEach((listener) => listener());
    return true;
  }

  private began(state: SessionState): void {
    const { session } = state;
    bindSession({ token: state.token, signal: session.controller.signal });
    // The list as last answered is kept for the next start, under the token of its time.
    dataStore.reset(session.controller.signal, (key, data) => {
      const { token } = this.state;
      if (key === INSTANCES_KEY && token) void rememberInstances(data as Instance[], token);
    });
    dataStore.setPaused(state.lock === 'locked');
    this.wakeStart?.();
  }

  /** The provider is gone: nothing of its session changes anything any more. */
  close(): void {
    const ended = this.state.session;
    this.state = { ...this.state, session: newSessionId() };
    ended.controller.abort();
    this.wakeStart?.();
    bindSession(null);
    emptyPaymentWait();
  }

  // ——— the start ———

  /** Reads the phone's store, then asks until the service answers who holds the token. */
  async start(): Promise<void> {
    const { session, start } = this.state;
    if (start === 'signedOut') {
      // Read before the first frame; a token another tab stored since then is followed.
      const token = await loadToken();
      if (token && session === this.state.session) this.followStoredToken(token);
      return;
    }
    const { token, locked } = await readStart();
    if (!this.dispatch({ type: 'store-read', session, token, lockOn: locked })) return;
    if (token) await this.restore(session, token);
  }

  /** Follows another tab of this browser: its sign-in, or its sign-out (nothing is written back). */
  followStoredToken(token: string | null): void {
    if (token === this.state.token) return;
    if (!token) {
      this.dispatch({
        type: 'signed-out',
        session: this.state.session,
        next: newSessionId(),
        elsewhere: true,
      });
      return;
    }
    const next = newSessionId();
    if (this.dispatch({ type: 'signed-in-elsewhere', next, token })) void this.restore(next, token);
  }

  private async restore(session: SessionId, token: string): Promise<void> {
    const { signal } = session.controller;
    // Asked at once; the kept state is read meanwhile. The list waits for an unlock.
    const ask = () => {
      const account = this.askAccount(session, { forFirstAsk: true });
      void dataStore.prime(INSTANCES_KEY, listInstances);
      return account;
    };
    let asked = ask();
    const kept = await readLastKnown(token);
    const keptAccount = kept.account;
    if (
      keptAccount &&
      this.dispatch({
        type: 'kept-account-read',
        session,
        account: keptAccount.data,
        at: keptAccount.at,
      })
    ) {
      const list = kept.instances;
      if (list) dataStore.seed(INSTANCES_KEY, list.data, list.at);
    }
    for (let attempt = 0; ; attempt += 1) {
      let message = UNREACHABLE_MESSAGE;
      let retryAfter: number | undefined;
      try {
        // A 2xx that holds no account is no answer of the service, like a 5xx.
        if (await asked) break;
      } catch (e) {
        // A 401 has ended the session already (see `refused`), a cancel meant it ended anyway.
        if (isCancelled(e) || (e instanceof ApiError && e.status === 401)) return;
        if (e instanceof Error && e.message) message = e.message;
        if (e instanceof ApiError) retryAfter = e.retryAfterSeconds;
      }
      if (this.answered()) break;
      if (!this.dispatch({ type: 'start-failed', session, message })) return;
      const backoff = retryWait(retryDelay(attempt, retryAfter), signal);
      this.wakeStart = backoff.wake;
      await backoff.done;
      this.wakeStart = null;
      if (signal.aborted) return;
      // A screen's own refresh may have brought the account meanwhile.
      if (this.answered()) break;
      this.dispatch({ type: 'start-retried', session });
      asked = ask();
    }
    this.settlePayments(session);
    await this.registerPush(session);
  }

  private answered(): boolean {
    return this.state.start === 'signedIn';
  }

  /** Ends the start's wait at once ("Try again"). */
  retryStart = (): void => {
    this.wakeStart?.();
  };

  /**
   * One account request per session at a time; its answer is published for that session. The
   * start's (`forFirstAsk`) is kept for the first screen that asks (`refreshAccount({ takeHeld })`).
   */
  private askAccount(session: SessionId, { forFirstAsk = false } = {}): Promise<Account | null> {
    if (this.accountAsk?.session === session) return this.accountAsk.answer;
    const answer = auth.fetchAccount().then((account) => {
      if (account) this.answerAccount(session, account);
      if (account && forFirstAsk) this.accountForFirstAsk = { session, at: Date.now() };
      return account;
    });
    const ask = { session, answer };
    this.accountAsk = ask;
    const done = () => {
      if (this.accountAsk === ask) this.accountAsk = null;
    };
    answer.then(done, done);
    return answer;
  }

  private answerAccount(session: SessionId, account: Account): void {
    const shown = this.state.account;
    if (!this.dispatch({ type: 'account-answered', session, account, at: Date.now() })) return;
    // Numbers kept for another owner are not this owner's.
    if (shown && shown.email !== account.email) dataStore.dropKept();
    const { token } = this.state;
    if (token) void rememberAccount(account, token);
  }

  /** A card payment this account left unconfirmed is verified again once its session is on. */
  private settlePayments(session: SessionId): void {
    const { account } = this.state;
    if (account && session === this.state.session) {
      void settleKeptPayment(account, this.refreshAccount);
    }
  }

  private async registerPush(session: SessionId): Promise<void> {
    const push = await registerForPush();
    this.dispatch({ type: 'push-registered', session, push });
  }

  // ——— answers of the service ———

  /** A 401 to a request sent with `token`: the end of the session, if it still holds that token. */
  refused = (token: string): void => {
    if (!this.dispatch({ type: 'token-refused', token, next: newSessionId() })) return;
    // Another tab may hold a newer token in the same store by now: that one stays.
    void (async () => {
      if ((await loadToken()) === token) await saveToken(null);
    })();
  };

  /**
   * The account as the service has it now; null when it could not be had (a failure, no answer).
   * It joins the request in flight; with `takeHeld`, the account the start or a sign-in brought
   * within HELD_ANSWER_MS stands in for the request, once.
   */
  refreshAccount = async ({ takeHeld = false } = {}): Promise<Account | null> => {
    const { account, session } = this.state;
    const brought = this.accountForFirstAsk;
    if (takeHeld && brought) {
      this.accountForFirstAsk = null;
      if (brought.session === session && Date.now() - brought.at < HELD_ANSWER_MS) return account;
    }
    try {
      return await this.askAccount(session);
    } catch {
      return null;
    }
  };

  // ——— sign-in ———

  login = async (email: string, password: string): Promise<'ok' | '2fa'> => {
    const { session } = this.state;
    const answer = await this.signIn(() => auth.logIn(email, password));
    if (answer.twoFactor) {
      if (session !== this.state.session) throw new Error(SIGN_IN_EXPIRED);
      this.challenge = { session, token: answer.challengeToken ?? '' };
      return '2fa';
    }
    await this.signedIn(session, answer.session);
    return 'ok';
  };

  verifyTwoFactor = async (code: string): Promise<void> => {
    const { session } = this.state;
    const challenge = this.challenge?.session === session ? this.challenge.token : null;
    if (!challenge) throw new Error(SIGN_IN_EXPIRED);
    // A failure here keeps the challenge for another try.
    const answer = await this.signIn(() => auth.verifyTwoFactor(challenge, code));
    this.challenge = null;
    await this.signedIn(session, answer);
  };

  signup = async (name: string, email: string, password: string): Promise<void> => {
    const { session } = this.state;
    const started = Date.now();
    const formToken = await this.signIn(() => auth.fetchFormToken());
    // The service turns away sign-ups sent too soon after the form was issued.
    const remaining = SIGNUP_FLOOR_MS - (Date.now() - started);
    if (remaining > 0) await wait(remaining);
    const answer = await this.signIn(() => auth.signUp({ name, email, password, formToken }));
    await this.signedIn(session, answer);
  };

  /** A sign-in request; overtaken by another sign-in, it fails as expired. */
  private async signIn<T>(ask: () => Promise<T>): Promise<T> {
    try {
      return await ask();
    } catch (e) {
      throw isCancelled(e) ? new Error(SIGN_IN_EXPIRED) : e;
    }
  }

  private async signedIn(session: SessionId, answer: auth.Session): Promise<void> {
    const next = newSessionId();
    const { token, account } = answer;
    if (!this.dispatch({ type: 'signed-in', session, next, token, account, at: Date.now() })) {
      throw new Error(SIGN_IN_EXPIRED);
    }
    // Home's first load takes this account instead of asking for it again.
    this.accountForFirstAsk = { session: next, at: Date.now() };
    await saveToken(token);
    void rememberAccount(account, token);
    this.settlePayments(next);
    await this.registerPush(next);
  }

  // ——— the account ———

  saveName = async (name: string): Promise<void> => {
    const { session } = this.state;
    this.answerAccount(session, await auth.saveName(name));
  };

  /** Changes the password; this phone's session goes on with the new token the service sends. */
  changePassword = async (currentPassword: string, newPassword: string): Promise<void> => {
    const { session } = this.state;
    const token = await auth.changePassword(currentPassword, newPassword);
    if (token && this.dispatch({ type: 'token-replaced', session, token })) await saveToken(token);
  };

  resendVerification = async (): Promise<string> => {
    // Settings reads the same answer apart (see requests/auth.ts).
    const { message, alreadyVerified } = await auth.resendVerification();
    if (alreadyVerified) await this.refreshAccount();
    return message ?? RESEND_DEFAULT;
  };

  verifyEmailCode = async (code: string): Promise<void> => {
    const { session } = this.state;
    const next = await auth.verifyEmailCode(code);
    if (next) this.answerAccount(session, next);
    else await this.refreshAccount();
  };

  // ——— the end ———

  /**
   * Ends the session on the phone at once (the token with the lock setting, the kept state, the
   * account); then tells the service with the old token. Resolves once the service was told or
   * could not be; its failures change nothing.
   */
  logout = async (): Promise<void> => {
    const { session, token, push } = this.state;
    this.dispatch({ type: 'signed-out', session, next: newSessionId() });
    await saveToken(null);
    if (!token) return;
    await unregisterPush(push?.token, token);
    await auth.logOut(token).catch(() => undefined);
  };

  // ——— the app lock ———

  unlocked(session: SessionId): void {
    this.dispatch({ type: 'unlocked', session });
  }

  relocked(): void {
    this.dispatch({ type: 'relocked', session: this.state.session });
  }

  /** Turns the setting on or off for `session`; false when that session ended first. */
  async setLock(session: SessionId, on: boolean): Promise<boolean> {
    if (session !== this.state.session) return false;
    if (!(await writeAppLock(on))) return false;
    // A logout meanwhile deleted the setting again: the next session starts with it off.
    this.dispatch({ type: 'lock-set', session, on });
    return session === this.state.session;
  }
}

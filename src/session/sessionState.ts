// The session's state as one value, changed only by the events below (each says what happened).
// An event that carries a `session` belongs to that session: once another session is current it
// changes nothing. That is the one place where a late answer is dropped.
import { keepEqual } from '../data/equal';
import type { Account } from '../service/contract';
import type { PushResult } from './pushTypes';

/**
 * One session's identity: from a start, a sign-in or a sign-out until the next. Every request
 * asked for in it ends with its controller.
 */
export type SessionId = { readonly controller: AbortController };

export function newSessionId(): SessionId {
  return { controller: new AbortController() };
}

/** How the run got to its session: still asking, asking again, answered, or no session. */
export type Start = 'restoring' | 'unreachable' | 'signedIn' | 'signedOut';

/** The app lock: off, locked until the phone says yes, or on and unlocked. */
export type Lock = 'off' | 'locked' | 'unlocked';

export type SessionState = {
  session: SessionId;
  /** The session token; null when signed out (or before the start has read the store). */
  token: string | null;
  start: Start;
  account: Account | null;
  /** When the account was last answered; null while it is the copy kept from an earlier run. */
  accountAt: number | null;
  /** When the shown account was answered, while it is the copy kept from an earlier run. */
  keptAt: number | null;
  /** Why the start could not reach the service, and whether it is asking again now. */
  problem: { message: string; trying: boolean } | null;
  lock: Lock;
  /** Set when the service ended the session (a 401), until the next sign-in or logout. */
  ended: { email: string } | null;
  push: PushResult | null;
};

export type SessionEvent =
  /** The start read the phone's store. */
  | { type: 'store-read'; session: SessionId; token: string | null; lockOn: boolean }
  /** The start found the account kept from an earlier run. */
  | { type: 'kept-account-read'; session: SessionId; account: Account; at: number }
  | { type: 'account-answered'; session: SessionId; account: Account; at: number }
  | { type: 'start-failed'; session: SessionId; message: string }
  | { type: 'start-retried'; session: SessionId }
  /** A sign-in answered in `session` (signed out); `next` is the session it opens. */
  | {
      type: 'signed-in';
      session: SessionId;
      next: SessionId;
      token: string;
      account: Account;
      at: number;
    }
  /** Another tab of this browser signed in: this one follows, asking who it is. */
  | { type: 'signed-in-elsewhere'; next: SessionId; token: string }
  | { type: 'token-replaced'; session: SessionId; token: string }
  /** The owner logged out, or another tab did (`elsewhere`). */
  | { type: 'signed-out'; session: SessionId; next: SessionId; elsewhere?: boolean }
  /** The service answered 401 to a request sent with `token`. */
  | { type: 'token-refused'; token: string; next: SessionId }
  | { type: 'push-registered'; session: SessionId; push: PushResult }
  | { type: 'unlocked'; session: SessionId }
  | { type: 'relocked'; session: SessionId }
  | { type: 'lock-set'; session: SessionId; on: boolean };

export function initialSessionState(): SessionState {
  return {
    session: newSessionId(),
    token: null,
    start: 'restoring',
    account: null,
    accountAt: null,
    keptAt: null,
    problem: null,
    lock: 'off',
    ended: null,
    push: null,
  };
}

function signedOut(next: SessionId, ended: SessionState['ended']): SessionState {
  return { ...initialSessionState(), session: next, start: 'signedOut', ended };
}

export function sessionReducer(state: SessionState, event: SessionEvent): SessionState {
  if ('session' in event && event.session !== state.session) return state;
  switch (event.type) {
    case 'store-read':
      if (!event.token) return { ...state, start: 'signedOut' };
      return { ...state, token: event.token, lock: event.lockOn ? 'locked' : 'off' };
    case 'kept-account-read':
      // An answer that came first is newer than what the phone kept.
      if (state.account) return state;
      return { ...state, account: event.account, keptAt: event.at };
    case 'account-answered':
      return {
        ...state,
        account: state.account ? keepEqual(state.account, event.account) : event.account,
        accountAt: event.at,
        keptAt: null,
        start: 'signedIn',
        problem: null,
      };
    case 'start-failed':
      if (state.start === 'signedIn') return state;
      return { ...state, start: 'unreachable', problem: { message: event.message, trying: false } };
    case 'start-retried':
      return state.problem ? { ...state, problem: { ...state.problem, trying: true } } : state;
    case 'signed-in':
      // A fresh sign-in: the owner has just proved who they are, and the lock setting went with
      // the last session.
      return {
        ...initialSessionState(),
        session: event.next,
        token: event.token,
        start: 'signedIn',
        account: event.account,
        accountAt: event.at,
      };
    case 'signed-in-elsewhere':
      if (event.token === state.token) return state;
      return { ...initialSessionState(), session: event.next, token: event.token };
    case 'token-replaced':
      return { ...state, token: event.token };
    case 'signed-out':
      return signedOut(event.next, null);
    case 'token-refused':
      // Only the service's no to the token this session holds now ends it.
      if (!state.token || event.token !== state.token) return state;
      return signedOut(event.next, { email: state.account?.email ?? '' });
    case 'push-registered':
      return { ...state, push: event.push };
    case 'unlocked':
      return state.lock === 'locked' ? { ...state, lock: 'unlocked' } : state;
    case 'relocked':
      return state.lock === 'unlocked' ? { ...state, lock: 'locked' } : state;
    case 'lock-set':
      if (event.on) return state.lock === 'off' ? { ...state, lock: 'unlocked' } : state;
      return { ...state, lock: 'off' };
  }
}

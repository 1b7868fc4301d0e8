import {
  createContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { setUnauthorizedHandler } from '../service/api';
import type { Account } from '../service/contract';
import { watchStoredToken } from '../service/tokenStore';
import type { PushStatus } from './pushTypes';
import type { Lock, SessionState } from './sessionState';
import { SessionStore } from './sessionStore';

export { RESEND_DEFAULT, SIGN_IN_EXPIRED } from './sessionStore';

/** A start that kept its token but could not reach the service yet. */
export type StartProblem = { message: string; trying: boolean };

/** What screens read of the session; it changes only through the actions. */
export type SessionView = {
  account: Account | null;
  /** The start has nothing to show yet: no account answered or kept. */
  booting: boolean;
  pushStatus: PushStatus | null;
  /** When the shown account was answered, while it is the one kept from an earlier run. */
  lastKnownAt: number | null;
  startProblem: StartProblem | null;
  /**
   * Set when the service ended the session (a 401), until the next sign-in or logout: the sign-in
   * screen says why, with the account's e-mail filled in (empty when none was shown yet).
   */
  sessionEnded: { email: string } | null;
  lock: Lock;
};

/** What screens may ask of the session; the same object for the whole run. */
export type SessionActions = {
  /** Asks the service again at once, after a start that could not reach it. */
  retryStart(): void;
  login(email: string, password: string): Promise<'ok' | '2fa'>;
  verifyTwoFactor(code: string): Promise<void>;
  signup(name: string, email: string, password: string): Promise<void>;
  resendVerification(): Promise<string>;
  verifyEmailCode(code: string): Promise<void>;
  /** `takeHeld`: the account the start or a sign-in just brought stands in for the ask, once. */
  refreshAccount(options?: { takeHeld?: boolean }): Promise<Account | null>;
  saveName(name: string): Promise<void>;
  changePassword(currentPassword: string, newPassword: string): Promise<void>;
  /** Ends the session on the phone at once; resolves once the service was told (or not). */
  logout(): Promise<void>;
};

export const SessionContext = createContext<SessionView | null>(null);
SessionContext.displayName = 'SessionContext';
export const SessionActionsContext = createContext<SessionActions | null>(null);
SessionActionsContext.displayName = 'SessionActionsContext';
/** The store itself, for the app lock beside it. */
export const SessionStoreContext = createContext<SessionStore | null>(null);
SessionStoreContext.displayName = 'SessionStoreContext';

export function viewOf(state: SessionState): SessionView {
  const { account, start, problem } = state;
  return {
    account,
    booting: !account && start === 'restoring',
    pushStatus: state.push?.status ?? null,
    lastKnownAt: state.keptAt,
    startProblem: !account && start === 'unreachable' ? problem : null,
    sessionEnded: state.ended,
    lock: state.lock,
  };
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => new SessionStore());
  const state = useSyncExternalStore(store.subscribe, store.getState);

  useEffect(() => {
    setUnauthorizedHandler(store.refused);
    void store.start();
    const unwatch = watchStoredToken((token) => store.followStoredToken(token));
    return () => {
      unwatch();
      setUnauthorizedHandler(null);
      store.close();
    };
  }, [store]);

  const view = useMemo(() => viewOf(state), [state]);
  const actions = useMemo<SessionActions>(
    () => ({
      retryStart: store.retryStart,
      login: store.login,
      verifyTwoFactor: store.verifyTwoFactor,
      signup: store.signup,
      resendVerification: store.resendVerification,
      verifyEmailCode: store.verifyEmailCode,
      refreshAccount: store.refreshAccount,
      saveName: store.saveName,
      changePassword: store.changePassword,
      logout: store.logout,
    }),
    [store],
  );

  return (
    <SessionStoreContext.Provider value={store}>
      <SessionActionsContext.Provider value={actions}>
        <SessionContext.Provider value={view}>{children}</SessionContext.Provider>
      </SessionActionsContext.Provider>
    </SessionStoreContext.Provider>
  );
}

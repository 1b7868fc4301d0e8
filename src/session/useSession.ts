import { useContext } from 'react';

import {
  SessionActionsContext,
  SessionContext,
  SessionStoreContext,
  type SessionActions,
  type SessionView,
} from './AuthProvider';
import type { SessionStore } from './sessionStore';

export type { SessionActions, SessionView } from './AuthProvider';

/** The signed-in state; only inside <AuthProvider>. */
export function useSession(): SessionView {
  const value = useContext(SessionContext);
  if (!value) throw new Error('useSession is used outside <AuthProvider>.');
  return value;
}

/** The session's operations, stable for the whole run; only inside <AuthProvider>. */
export function useSessionActions(): SessionActions {
  const value = useContext(SessionActionsContext);
  if (!value) throw new Error('useSessionActions is used outside <AuthProvider>.');
  return value;
}

/** The store, or null outside <AuthProvider> (a screen rendered on its own). */
export function useSessionStore(): SessionStore | null {
  return useContext(SessionStoreContext);
}

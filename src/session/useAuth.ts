import { useContext } from 'react';

import { AuthContext, type AuthValue } from './AuthProvider';

export type { AuthValue } from './AuthProvider';

/** The signed-in state and its operations; only inside <AuthProvider>. */
export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth is used outside <AuthProvider>.');
  return value;
}

// The start of a run: what the phone holds. The asks that follow are the session store's.
import { loadToken } from '../service/api';
import { readAppLock, storedTokenAtOnce } from '../service/tokenStore';

/** The stored token and whether the app lock is on, read together. */
export async function readStart(): Promise<{ token: string | null; locked: boolean }> {
  const [token, locked] = await Promise.all([loadToken(), readAppLock()]);
  return { token, locked };
}

/** True when the store answers at once that it holds no token (never on the phone). */
export function nothingToRestore(): boolean {
  return storedTokenAtOnce() === null;
}

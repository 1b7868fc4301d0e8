// The browser has no secure store; localStorage is the web build's one place for the token.
// Private modes and sandboxed frames may lack it or throw on access: that reads as an empty store.
export const TOKEN_KEY = 'rva_session_token';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function tokenNow(): string | null {
  try {
    return storage()?.getItem(TOKEN_KEY) ?? null;
  } catch {
    return null;
  }
}

export async function readStoredToken(): Promise<string | null> {
  return tokenNow();
}

/** localStorage answers at once, so the start can know before its first frame. */
export function storedTokenAtOnce(): string | null | undefined {
  return tokenNow();
}

export async function writeStoredToken(token: string): Promise<void> {
  try {
    storage()?.setItem(TOKEN_KEY, token);
  } catch {
    // quota or access failure: the memory copy still holds the token for this run
  }
}

export async function deleteStoredToken(): Promise<void> {
  try {
    storage()?.removeItem(TOKEN_KEY);
  } catch {
    // nothing more can be done; the memory copy is already empty
  }
}

// No app lock on the web: nothing is kept under its key, and it always reads as off.
export const APP_LOCK_KEY = 'rva_app_lock';

export async function readAppLock(): Promise<boolean> {
  return false;
}

export async function writeAppLock(_on: boolean): Promise<boolean> {
  return false;
}

// The last-known state: localStorage too, which is all AsyncStorage's browser backend would wrap
// (its merge support, unused here, costs more than 1 KB of the web bundle).
export const LAST_KNOWN_KEY = 'rva_last_known';

export async function readLastKnownText(): Promise<string | null> {
  try {
    return storage()?.getItem(LAST_KNOWN_KEY) ?? null;
  } catch {
    return null;
  }
}

export async function writeLastKnownText(text: string): Promise<void> {
  try {
    storage()?.setItem(LAST_KNOWN_KEY, text);
  } catch {
    // quota or access failure: kept for this run only
  }
}

export async function deleteLastKnownText(): Promise<void> {
  try {
    storage()?.removeItem(LAST_KNOWN_KEY);
  } catch {
    // nothing more can be done; the copy in memory is gone already
  }
}

/** Tells `onChange` when another tab of this browser stores or deletes the token. */
export function watchStoredToken(onChange: (token: string | null) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => undefined;
  }
  const listener = (event: StorageEvent) => {
    // `key` is null when the other tab cleared the whole store.
    if (event.key === TOKEN_KEY || event.key === null) onChange(event.newValue ?? null);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}

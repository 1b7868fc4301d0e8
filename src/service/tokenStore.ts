import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

// The entries the app keeps on the device: the session token, and beside it whether opening the
// app needs the fingerprint or PIN, in the secure store; the last-known state (no secret in it, and
// too large for the secure store's values) in AsyncStorage. A broken store behaves as an empty one.
export const TOKEN_KEY = 'rva_session_token';
export const APP_LOCK_KEY = 'rva_app_lock';

export async function readStoredToken(): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(TOKEN_KEY);
  } catch {
    return null;
  }
}

/**
 * The stored token when the store can answer without waiting; undefined when it cannot tell at
 * once. The secure store only answers asynchronously.
 */
export function storedTokenAtOnce(): string | null | undefined {
  return undefined;
}

export async function writeStoredToken(token: string): Promise<void> {
  try {
    await SecureStore.setItemAsync(TOKEN_KEY, token);
  } catch {
    // the memory copy still holds the token for this run
  }
}

/** Ending the session on this device also ends its app lock setting. */
export async function deleteStoredToken(): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(TOKEN_KEY);
  } catch {
    // nothing more can be done; the memory copy is already empty
  }
  await writeAppLock(false);
}

export async function readAppLock(): Promise<boolean> {
  try {
    return (await SecureStore.getItemAsync(APP_LOCK_KEY)) === 'on';
  } catch {
    return false;
  }
}

/** True once the store holds the new setting. */
export async function writeAppLock(on: boolean): Promise<boolean> {
  try {
    if (on) await SecureStore.setItemAsync(APP_LOCK_KEY, 'on');
    else await SecureStore.deleteItemAsync(APP_LOCK_KEY);
    return true;
  } catch {
    return false;
  }
}

export const LAST_KNOWN_KEY = 'rva_last_known';

export async function readLastKnownText(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(LAST_KNOWN_KEY);
  } catch {
    return null;
  }
}

export async function writeLastKnownText(text: string): Promise<void> {
  try {
    await AsyncStorage.setItem(LAST_KNOWN_KEY, text);
  } catch {
    // kept for this run only
  }
}

export async function deleteLastKnownText(): Promise<void> {
  try {
    await AsyncStorage.removeItem(LAST_KNOWN_KEY);
  } catch {
    // nothing more can be done; the copy in memory is gone already
  }
}

/** Only the web build has other tabs to follow; the phone's store changes only here. */
export function watchStoredToken(_onChange: (token: string | null) => void): () => void {
  return () => undefined;
}

import * as SecureStore from 'expo-secure-store';

// The one entry the app keeps on the device. A broken store behaves as an empty one.
export const TOKEN_KEY = 'rva_session_token';

export async function readStoredToken(): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(TOKEN_KEY);
  } catch {
    return null;
  }
}

export async function writeStoredToken(token: string): Promise<void> {
  try {
    await SecureStore.setItemAsync(TOKEN_KEY, token);
  } catch {
    // the memory copy still holds the token for this run
  }
}

export async function deleteStoredToken(): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(TOKEN_KEY);
  } catch {
    // nothing more can be done; the memory copy is already empty
  }
}

import * as Clipboard from 'expo-clipboard';

/** Puts text on the clipboard; yields false when the platform refused. */
export async function copyText(value: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(value);
  } catch {
    return false;
  }
}

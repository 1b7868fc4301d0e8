import * as Clipboard from 'expo-clipboard';
import { AppState } from 'react-native';

/** Puts text on the clipboard; yields false when the platform refused. */
export async function copyText(value: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(value);
  } catch {
    return false;
  }
}

/** Whether the clipboard still holds `value`; null when the app cannot tell now. */
export async function clipboardHolds(value: string): Promise<boolean | null> {
  // Android gives an app that is not in front no clipboard (an empty text): that is no answer.
  if (AppState.currentState !== 'active') return null;
  try {
    return (await Clipboard.getStringAsync()) === value;
  } catch {
    return null;
  }
}

/** Empties the clipboard; yields false when the platform refused. */
export async function clearClipboard(): Promise<boolean> {
  return copyText('');
}

/** Calls `back` whenever the app comes to the front again; yields the function that stops it. */
export function onBackInFront(back: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') back();
  });
  return () => subscription.remove();
}

import { Alert } from 'react-native';
import type { ConfirmRequest } from './confirmTypes';

export type { ConfirmRequest };

// Questions still waiting for an answer, so that a lock engaging can take them back.
const open = new Set<(ok: boolean) => void>();

/**
 * Asks with the system dialog; yields true only when the destructive button was pressed. With
 * `signal` (the screen that asks), the question ends "no" when the screen goes.
 */
export function confirm(
  { title, message, confirmLabel, cancelLabel = 'Cancel' }: ConfirmRequest,
  signal?: AbortSignal,
): Promise<boolean> {
  return new Promise((resolve) => {
    const settle = (ok: boolean) => {
      if (!open.delete(settle)) return;
      signal?.removeEventListener('abort', no);
      resolve(ok);
    };
    const no = () => settle(false);
    open.add(settle);
    if (signal?.aborted) return no();
    signal?.addEventListener('abort', no);
    Alert.alert(
      title,
      message,
      [
        { text: cancelLabel, style: 'cancel', onPress: () => settle(false) },
        { text: confirmLabel, style: 'destructive', onPress: () => settle(true) },
      ],
      { cancelable: true, onDismiss: () => settle(false) },
    );
  });
}

/**
 * Answers every open question "no". The system dialog cannot be closed from here and may stay up
 * over the lock screen, but its buttons then do nothing.
 */
export function cancelConfirms(): void {
  [...open].forEach((settle) => settle(false));
}

/** The system dialog needs no host on Android. */
export function ConfirmHost() {
  return null;
}

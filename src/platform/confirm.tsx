import { Alert } from 'react-native';
import type { ConfirmRequest } from './confirmTypes';

export type { ConfirmRequest };

/** Asks with the system dialog; yields true only when the destructive button was pressed. */
export function confirm({ title, message, confirmLabel, cancelLabel = 'Cancel' }: ConfirmRequest): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelLabel, style: 'cancel', onPress: () => resolve(false) },
        { text: confirmLabel, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** The system dialog needs no host on Android. */
export function ConfirmHost() {
  return null;
}

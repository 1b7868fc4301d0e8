import * as LocalAuthentication from 'expo-local-authentication';

/** Whether the phone has a fingerprint, face or screen lock (PIN, pattern, password) set up. */
export async function deviceCanLock(): Promise<boolean> {
  try {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level !== LocalAuthentication.SecurityLevel.NONE;
  } catch {
    return false;
  }
}

/** What the phone said: the owner, not (cancelled, failed), or that it has no lock to ask for. */
export type DeviceAnswer = 'ok' | 'refused' | 'no-lock';

/** Asks the phone for the owner's fingerprint or screen lock. */
export async function askDevice(promptMessage: string): Promise<DeviceAnswer> {
  try {
    // The screen lock stays allowed as a fallback, so phones without a fingerprint work too.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      cancelLabel: 'Cancel',
      disableDeviceFallback: false,
    });
    if (result.success) return 'ok';
    // Android answers so once the phone has neither a fingerprint nor a screen lock.
    return result.error === 'not_enrolled' || result.error === 'passcode_not_set'
      ? 'no-lock'
      : 'refused';
  } catch {
    return 'refused';
  }
}

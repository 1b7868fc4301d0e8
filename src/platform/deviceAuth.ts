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

/** Asks the phone for the owner's fingerprint or screen lock; true only on success. */
export async function askDevice(promptMessage: string): Promise<boolean> {
  try {
    // The screen lock stays allowed as a fallback, so phones without a fingerprint work too.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      cancelLabel: 'Cancel',
      disableDeviceFallback: false,
    });
    return result.success;
  } catch {
    return false;
  }
}

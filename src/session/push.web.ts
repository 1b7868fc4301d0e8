import type { AlertTap, PushResult } from './pushTypes';

export type { AlertTap, PushResult, PushStatus } from './pushTypes';

// The web build has no push: nothing is asked and nothing is sent.
export function configureNotifications(): void {}

export async function registerForPush(): Promise<PushResult> {
  return { status: 'web' };
}

export async function unregisterPush(
  _token: string | null | undefined,
  _sessionToken: string,
): Promise<void> {}

export function subscribeToAlertTaps(_onTap: (tap: AlertTap) => void): () => void {
  return () => undefined;
}

export type PushStatus =
  'registered' | 'simulator' | 'permission-denied' | 'needs-eas-project' | 'error' | 'web';

/** `token` is present only with "registered". */
export type PushResult = { status: PushStatus; token?: string };

/** What a tapped alert is about; only `instanceId` is read. */
export type AlertTap = { instanceId?: string };

export function readAlertTap(data: unknown): AlertTap {
  const value =
    typeof data === 'object' && data !== null
      ? (data as Record<string, unknown>).instanceId
      : undefined;
  return typeof value === 'string' && value !== '' ? { instanceId: value } : {};
}

export type PushStatus =
  'registered' | 'simulator' | 'permission-denied' | 'needs-eas-project' | 'error' | 'web';

/** `token` is present only with "registered". */
export type PushResult = { status: PushStatus; token?: string };

import Constants from 'expo-constants';

// The hosted service's public HTTPS origin. Makers change it here, and only here.
export const PUBLIC_ORIGIN = 'https://ruveloapi.com';
// The service's page where an owner deletes the account (Settings links to it; Google Play asks for
// the same address in the store listing). The service must serve it.
export const ACCOUNT_DELETION_PATH = '/account/delete';

function configuredBase(): string {
  const extra = Constants.expoConfig?.extra as { apiBaseUrl?: unknown } | undefined;
  const value = extra?.apiBaseUrl;
  return typeof value === 'string' ? value.trim() : '';
}

export function resolveApiBase(configured: string): string {
  return configured !== '' ? configured : PUBLIC_ORIGIN;
}

export const API_BASE: string = resolveApiBase(configuredBase());

export function readProjectId(): string {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId;
  return typeof id === 'string' ? id : '';
}

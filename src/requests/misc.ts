// The requests of the service's small routes (sim/routes/misc.ts): where the phone is, and its
// push token.
import { api } from '../service/api';
import { readGeo, type Geo } from '../service/contract';
import { GEO_TIMEOUT_MS } from '../timing';

// A successful lookup is kept for the rest of the run; a failed one is tried again next time.
let cached: Geo | null = null;

export function resetGeoCache(): void {
  cached = null;
}

export async function fetchGeo(): Promise<Geo | null> {
  if (cached) return cached;
  try {
    const geo = readGeo(await api('/geo', { auth: false, timeoutMs: GEO_TIMEOUT_MS }));
    if (geo) cached = geo;
    return geo;
  } catch {
    return null;
  }
}

/** Registers this phone's push token with the account. */
export async function registerPushToken(token: string): Promise<void> {
  await api('/push/register', { method: 'POST', body: { token, platform: 'android' } });
}

/** Takes this phone's push token off the account of `sessionToken`, after its session ended here. */
export async function unregisterPushToken(token: string, sessionToken: string): Promise<void> {
  await api('/push/register', { method: 'DELETE', body: { token }, token: sessionToken });
}

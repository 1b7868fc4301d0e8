import { GEO_TIMEOUT_MS } from '../timing';
import { api } from './api';
import { readGeo, type Geo } from './contract';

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

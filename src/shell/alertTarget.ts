import { fetchStatus } from '../requests/instances';
import type { AlertTap } from '../session/pushTypes';

/** The id of the owner's instance a tapped alert is about, or null when there is none to open. */
export async function alertTarget(tap: AlertTap): Promise<string | null> {
  if (!tap.instanceId) return null;
  try {
    // The id comes from a push payload; fetchStatus escapes it as one path segment.
    return (await fetchStatus(tap.instanceId))?.id ?? null;
  } catch {
    return null;
  }
}

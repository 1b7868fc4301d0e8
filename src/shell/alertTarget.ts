import { untilAnswered } from '../data/retry';
import { fetchStatus } from '../requests/instances';
import { isCancelled } from '../service/api';
import type { AlertTap } from '../session/pushTypes';

/**
 * The id of the owner's instance a tapped alert is about, or null when there is none to open.
 * Without an answer (offline, a time-out) it asks again until the service answers, in the session
 * it was tapped in: it fails when that session ends.
 */
export async function alertTarget(tap: AlertTap): Promise<string | null> {
  const { instanceId } = tap;
  if (!instanceId) return null;
  // The id comes from a push payload; fetchStatus escapes it as one path segment.
  try {
    return await untilAnswered(async () => (await fetchStatus(instanceId))?.id ?? null);
  } catch (e) {
    // The session ended: the tap is no one's now.
    if (isCancelled(e)) throw e;
    // The service said no (not the owner's, no such number).
    return null;
  }
}

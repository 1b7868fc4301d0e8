import { api } from '../service/api';
import { instanceOf } from '../service/contract';
import { apiPath } from '../service/paths';
import type { AlertTap } from '../session/pushTypes';

/** The id of the owner's instance a tapped alert is about, or null when there is none to open. */
export async function alertTarget(tap: AlertTap): Promise<string | null> {
  if (!tap.instanceId) return null;
  try {
    // The id comes from a push payload, so it is escaped before it becomes part of a path.
    const body = await api(apiPath`/instances/${tap.instanceId}/status`);
    return instanceOf(body)?.id ?? null;
  } catch {
    return null;
  }
}

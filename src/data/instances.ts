import { listInstances } from '../requests/instances';
import { tokenInMemory } from '../service/api';
import type { Instance } from '../service/contract';
import { rememberInstances } from '../service/lastKnown';

/**
 * `GET /instances`, read; the first load of a run takes the list the start already asked for.
 * A good list is kept for the next start, unless the session changed while it was on its way.
 */
export async function loadInstanceList(): Promise<Instance[] | null> {
  const token = tokenInMemory();
  const list = await listInstances();
  if (list && token && token === tokenInMemory()) void rememberInstances(list, token);
  return list;
}

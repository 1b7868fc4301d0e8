// The keys of the data store that more than one screen reads, with their loads.
import { listInstances } from '../requests/instances';
import type { Instance } from '../service/contract';
import { HELD_ANSWER_MS } from '../timing';
import { dataStore } from './store';

/** The owner's numbers: Home, Instances and Billing read it; the phone keeps its last answer. */
export const INSTANCES_KEY = 'instances';
export const API_KEYS_KEY = 'api-keys';

/** One instance's record as its status route answers it: the detail's quiet refresh. */
export function statusKey(id: string): string {
  return `status/${id}`;
}

// An answer of the list is an answer about each of its numbers too.
dataStore.handOn<Instance[]>(INSTANCES_KEY, (list) => list.map((i) => [statusKey(i.id), i]));

/** The list once: the start's or the one in flight when there is one, else asked for. */
export function loadInstances(): Promise<Instance[] | null> {
  return dataStore.take(INSTANCES_KEY, listInstances, HELD_ANSWER_MS);
}

// Whether the phone reports a network (`network.ts`, and its web twin), as one store that screens
// subscribe to; online until told otherwise.
import { useSyncExternalStore } from 'react';

import { watchNetwork } from './network';

let online = true;
const listeners = new Set<(online: boolean) => void>();
let stop: (() => void) | null = null;

function follow(next: boolean) {
  if (next === online) return;
  online = next;
  listeners.forEach((listener) => listener(next));
}

/** Tells `listener` of every change; the first listener starts watching the network. */
export function subscribeOnline(listener: (online: boolean) => void): () => void {
  listeners.add(listener);
  if (!stop) stop = watchNetwork(follow);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stop) {
      stop();
      stop = null;
    }
  };
}

export function isOnline(): boolean {
  return online;
}

/** Calls `onReturn` each time the network comes back while the caller is shown. */
export function onNetworkReturn(onReturn: () => void): () => void {
  return subscribeOnline((now) => {
    if (now) onReturn();
  });
}

export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, isOnline);
}

// Whether the phone reports a network. Only its own word counts: the library's reachability check
// would ask an outside address by default, and a network that blocks that address (every test
// here among them) would read as offline. Unknown counts as online, so nothing waits on a guess.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useSyncExternalStore } from 'react';

let online = true;
const listeners = new Set<(online: boolean) => void>();
let stop: (() => void) | null = null;

function follow(state: NetInfoState) {
  const next = state.isConnected !== false;
  if (next === online) return;
  online = next;
  listeners.forEach((listener) => listener(next));
}

/** Tells `listener` of every change; the first listener starts watching the network. */
export function subscribeOnline(listener: (online: boolean) => void): () => void {
  listeners.add(listener);
  if (!stop) {
    NetInfo.configure({ reachabilityShouldRun: () => false });
    stop = NetInfo.addEventListener(follow);
  }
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

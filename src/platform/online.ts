// Whether the phone reports a network (`network.ts`, and its web twin), as one store that screens
// subscribe to; online until told otherwise. A return counts for loads once the network has held
// for NETWORK_SETTLE_MS, so a connection that drops and returns five times in a second sends one
// load per key, not five.
import { useSyncExternalStore } from 'react';

import { NETWORK_SETTLE_MS } from '../timing';
import { watchNetwork } from './network';

let online = true;
// Online and held since its return for the settle time.
let settled = true;
let returnedAt = 0;
let settling: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();
const returns = new Set<() => void>();
let stop: (() => void) | null = null;

function tell() {
  listeners.forEach((listener) => listener());
}

function settle(next: boolean) {
  if (settled === next) return;
  settled = next;
  tell();
  if (next) returns.forEach((onReturn) => onReturn());
}

function follow(next: boolean) {
  if (next === online) return;
  online = next;
  if (settling) clearTimeout(settling);
  settling = null;
  tell();
  if (!next) {
    settle(false);
    return;
  }
  returnedAt = Date.now();
  settling = setTimeout(() => settle(true), NETWORK_SETTLE_MS);
}

function watch(): () => void {
  if (!stop) stop = watchNetwork(follow);
  return () => {
    if (listeners.size === 0 && returns.size === 0 && stop) {
      stop();
      stop = null;
    }
  };
}

/** Tells `listener` of every change; the first listener starts watching the network. */
export function subscribeOnline(listener: () => void): () => void {
  listeners.add(listener);
  const unwatch = watch();
  return () => {
    listeners.delete(listener);
    unwatch();
  };
}

export function isOnline(): boolean {
  return online;
}

/** Online, and held since its return for the settle time: what loads go by. */
export function isSettledOnline(): boolean {
  // Also by the clock, should the timer have been lost (a test's fake clock put away).
  return settled || (online && Date.now() - returnedAt >= NETWORK_SETTLE_MS);
}

/** Calls `onReturn` each time the network has come back and held, while the caller is shown. */
export function onNetworkReturn(onReturn: () => void): () => void {
  returns.add(onReturn);
  const unwatch = watch();
  return () => {
    returns.delete(onReturn);
    unwatch();
  };
}

/** What the phone reports now: for the banner and the old-data line. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, isOnline);
}

/** Whether loads may go: online and settled. */
export function useSettledOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, isSettledOnline);
}

import { useEffect, useState } from 'react';
import { ConfirmDialog } from './ConfirmDialog';
import type { ConfirmRequest } from './confirmTypes';

export type { ConfirmRequest };

type Pending = ConfirmRequest & { resolve: (ok: boolean) => void };

// React Native's Alert does nothing in a browser, so the web build draws its own dialog. Its module
// (and react-native-web's Modal with it) is evaluated when the first question is asked, not at start.
let pending: Pending | null = null;
const listeners = new Set<(p: Pending | null) => void>();

function publish(next: Pending | null) {
  pending = next;
  listeners.forEach((l) => l(next));
}

/** With `signal` (the screen that asks), the question ends "no" when the screen goes. */
export function confirm(request: ConfirmRequest, signal?: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve(false);
    pending?.resolve(false);
    const mine: Pending = { ...request, resolve };
    publish(mine);
    signal?.addEventListener('abort', () => {
      if (pending === mine) answer(false);
    });
  });
}

function answer(ok: boolean) {
  const current = pending;
  publish(null);
  current?.resolve(ok);
}

/** Answers the open question "no" and closes its dialog. */
export function cancelConfirms(): void {
  answer(false);
}

export function ConfirmHost() {
  const [current, setCurrent] = useState<Pending | null>(pending);
  useEffect(() => {
    listeners.add(setCurrent);
    return () => {
      listeners.delete(setCurrent);
    };
  }, []);
  return current ? <ConfirmDialog request={current} answer={answer} /> : null;
}

// The M-PESA wait of the session: kept above the Billing tab, so an owner who looks elsewhere while
// entering the PIN comes back to the same countdown; emptied with the session.
import { useSyncExternalStore } from 'react';

export type PaymentWait = {
  /** The prompt's reference; null when the prompt's request got no answer (it may have gone out). */
  reference: string | null;
  /** When the prompt on the phone runs out (epoch ms). */
  deadline: number;
  period: 'monthly' | 'annual';
  /** The amount shown when the owner pressed Pay: what the prompt asks for. */
  amountKes: number;
  /** The account's paid-until when the wait began; a later one is the payment landing. */
  paidUntil: string | null;
};

let current: PaymentWait | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function paymentWait(): PaymentWait | null {
  return current;
}

export function setPaymentWait(next: PaymentWait | null): void {
  if (next === current) return;
  current = next;
  listeners.forEach((listener) => listener());
}

/** Ends the wait, if it is still `wait` (a newer one stays). */
export function endPaymentWait(wait: PaymentWait): void {
  if (current === wait) setPaymentWait(null);
}

/** The session is over: its wait goes with it. */
export function emptyPaymentWait(): void {
  setPaymentWait(null);
}

export function usePaymentWait(): PaymentWait | null {
  return useSyncExternalStore(subscribe, paymentWait);
}

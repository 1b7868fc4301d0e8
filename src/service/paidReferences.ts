// The card payment of each account that Paystack reported paid and the service has not confirmed
// yet: its reference, kept on the phone until a verification is answered or the account shows the
// payment. It outlives a logout (the next sign-in of that account verifies it again); a reference
// pays nothing by itself, so it is no secret.
import { readPaidText, writePaidText } from './paidStore';

export type KeptPayment = {
  reference: string;
  /** The account's paid-until when it was kept; a later one means the payment landed. */
  paidUntil: string | null;
};

let kept: Record<string, KeptPayment> = {};
let loading: Promise<void> | null = null;
// One store write at a time, in order.
let queue: Promise<void> = Promise.resolve();
const listeners = new Set<() => void>();

const keyOf = (email: string) => email.trim().toLowerCase();

function readKept(text: string | null): Record<string, KeptPayment> {
  let parsed: unknown = null;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    parsed = null;
  }
  const out: Record<string, KeptPayment> = {};
  if (typeof parsed !== 'object' || parsed === null) return out;
  for (const [email, value] of Object.entries(parsed)) {
    const { reference, paidUntil } = (value ?? {}) as Record<string, unknown>;
    if (typeof reference !== 'string' || !reference) continue;
    out[email] = { reference, paidUntil: typeof paidUntil === 'string' ? paidUntil : null };
  }
  return out;
}

/** Reads the phone's copy once a run; changes made meanwhile stay on top of it. */
export function loadPaidReferences(): Promise<void> {
  loading ??= readPaidText().then((text) => {
    kept = { ...readKept(text), ...kept };
    listeners.forEach((listener) => listener());
  });
  return loading;
}

function change(next: Record<string, KeptPayment>): Promise<void> {
  kept = next;
  listeners.forEach((listener) => listener());
  const text = JSON.stringify(next);
  queue = queue.then(() => writePaidText(text)).catch(() => undefined);
  return queue;
}

export function subscribePaidReferences(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** What is kept for the account of `email` now, as far as this run has read it. */
export function keptPaymentOf(email: string): KeptPayment | null {
  return kept[keyOf(email)] ?? null;
}

export async function keepPaidReference(email: string, payment: KeptPayment): Promise<void> {
  await loadPaidReferences();
  await change({ ...kept, [keyOf(email)]: payment });
}

/** Drops the account's kept reference, if it is still `reference`. */
export async function dropPaidReference(email: string, reference: string): Promise<void> {
  await loadPaidReferences();
  if (kept[keyOf(email)]?.reference !== reference) return;
  const { [keyOf(email)]: _gone, ...rest } = kept;
  await change(rest);
}

/** Forgets this run's copy, so the next read is the phone's (a restart, for tests). */
export function resetPaidReferences(): void {
  kept = {};
  loading = null;
}

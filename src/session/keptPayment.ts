// A card payment Paystack reported paid is verified with the service until it is settled: the
// reference is kept on the phone for its account (`service/paidReferences.ts`) and verified again
// by a button on Billing and at that account's next sign-in.
import { useEffect, useSyncExternalStore } from 'react';

import { verifyPayment } from '../requests/billing';
import { ApiError } from '../service/api';
import type { Account } from '../service/contract';
import {
  dropPaidReference,
  keptPaymentOf,
  loadPaidReferences,
  subscribePaidReferences,
  type KeptPayment,
} from '../service/paidReferences';

/**
 * Whether a failed verification is the service's own word on the reference. A 401 (the session,
 * not the payment), a time limit or a rate limit is none, and neither is an answer that never came.
 */
function answered(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  const { status } = error;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/** The account shows the payment: its reference is listed, or the plan is paid until a new date. */
export function showsPaid(account: Account, kept: KeptPayment): boolean {
  if (account.payments.some((p) => p.reference === kept.reference)) return true;
  return account.paidUntil !== null && account.paidUntil !== kept.paidUntil;
}

/**
 * Verifies `reference` for the account of `email`, and yields the date the plan is paid until (the
 * refreshed account's when the answer names none). A failure keeps the reference (unless the
 * service answered about it) and asks for the account at once: the payment may have landed.
 */
export async function verifyKeptPayment(
  email: string,
  reference: string,
  refreshAccount: () => Promise<Account | null>,
): Promise<string | undefined> {
  let paidUntil: string | undefined;
  try {
    paidUntil = await verifyPayment(reference);
  } catch (e) {
    if (answered(e)) await dropPaidReference(email, reference);
    void refreshAccount();
    throw e;
  }
  await dropPaidReference(email, reference);
  const account = await refreshAccount();
  return paidUntil ?? account?.paidUntil ?? undefined;
}

/** At the start of a session: the payment this account left unconfirmed is verified again. */
export async function settleKeptPayment(
  account: Account,
  refreshAccount: () => Promise<Account | null>,
): Promise<void> {
  await loadPaidReferences();
  const kept = keptPaymentOf(account.email);
  if (!kept) return;
  if (showsPaid(account, kept)) {
    await dropPaidReference(account.email, kept.reference);
    return;
  }
  await verifyKeptPayment(account.email, kept.reference, refreshAccount).catch(() => undefined);
}

/** The unconfirmed card payment of `account`, dropped as soon as the account shows it. */
export function useKeptPayment(account: Account | null): KeptPayment | null {
  const email = account?.email ?? '';
  const kept = useSyncExternalStore(subscribePaidReferences, () =>
    email ? keptPaymentOf(email) : null,
  );
  const paid = !!account && !!kept && showsPaid(account, kept);
  useEffect(() => {
    void loadPaidReferences();
  }, []);
  useEffect(() => {
    if (paid && kept) void dropPaidReference(email, kept.reference);
  }, [paid, kept, email]);
  return paid ? null : kept;
}

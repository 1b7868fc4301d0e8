// Card payments Paystack reported paid and the service has not confirmed yet (`paidReferences.ts`):
// localStorage beside the token, as the last-known state. Without it they are kept for this run.
export const PAID_KEY = 'rva_paid_references';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export async function readPaidText(): Promise<string | null> {
  try {
    return storage()?.getItem(PAID_KEY) ?? null;
  } catch {
    return null;
  }
}

export async function writePaidText(text: string): Promise<void> {
  try {
    storage()?.setItem(PAID_KEY, text);
  } catch {
    // quota or access failure: kept for this run only
  }
}

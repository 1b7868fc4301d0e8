// The plan's requests, as the service's /billing routes (sim/routes/billing.ts) answer them.
import { api } from '../service/api';

export type AutoRenewChoice =
  | { enabled: false }
  | { enabled: true; method: 'card' }
  | { enabled: true; method: 'mpesa'; phone: string };

/** Turns auto-renew off, or on by card or M-PESA; the account tells the outcome. */
export async function setAutoRenew(choice: AutoRenewChoice): Promise<void> {
  await api('/billing/auto-renew', { method: 'POST', body: choice });
}

// The API keys' requests, as the service's /api-keys routes (sim/routes/keys.ts) answer them.
import { api } from '../service/api';
import { BAD_ANSWER, apiKeysOf, filledAt, type ApiKey } from '../service/contract';
import { apiPath } from '../service/paths';

/** The account's keys; null when the answer holds no list. */
export async function listApiKeys(): Promise<ApiKey[] | null> {
  return apiKeysOf(await api('/api-keys'));
}

/** The full new key: the only time the service sends it. */
export async function createApiKey(name: string): Promise<string> {
  const full = filledAt(await api('/api-keys', { method: 'POST', body: { name } }), 'apiKey');
  if (!full) throw new Error(BAD_ANSWER);
  return full;
}

export async function revokeApiKey(id: string): Promise<void> {
  await api(apiPath`/api-keys/${id}`, { method: 'DELETE' });
}

// The numbers' requests, as the service's /instances routes (sim/routes/instances.ts) answer them.
// Each takes an instance by its id, escaped as one path segment, and reads its answer.
import { api } from '../service/api';
import {
  BAD_ANSWER,
  dataUrlOf,
  filledAt,
  instanceOf,
  instancesOf,
  textAt,
  type Instance,
} from '../service/contract';
import { apiPath } from '../service/paths';

/** The owner's numbers; null when the answer holds no list. */
export async function listInstances(): Promise<Instance[] | null> {
  return instancesOf(await api('/instances'));
}

export type NewInstance = { name: string; phone: string; webhookUrl?: string };

/** The instance the service made of the add sheet's entries. */
export async function createInstance(entries: NewInstance): Promise<Instance> {
  const instance = instanceOf(await api('/instances', { method: 'POST', body: entries }));
  if (!instance) throw new Error(BAD_ANSWER);
  return instance;
}

/** A fresh pairing code for the instance's number. */
export async function requestPairingCode(id: string, phone: string): Promise<string> {
  const body = await api(apiPath`/instances/${id}/pairing-code`, {
    method: 'POST',
    body: { phone },
  });
  const code = filledAt(body, 'code');
  if (!code) throw new Error(BAD_ANSWER);
  return code;
}

export type QrAnswer = { connected: boolean; dataUrl: string | undefined };

/** The linking QR code as a picture, or word that the number linked meanwhile. */
export async function fetchLinkQr(id: string, signal?: AbortSignal): Promise<QrAnswer> {
  const body = await api(apiPath`/instances/${id}/qr?format=json`, { signal });
  return { connected: textAt(body, 'status') === 'connected', dataUrl: dataUrlOf(body) };
}

/** The instance's record as it is now; null when the answer holds none that can be read. */
export async function fetchStatus(id: string): Promise<Instance | null> {
  return instanceOf(await api(apiPath`/instances/${id}/status`));
}

export async function restartInstance(id: string): Promise<void> {
  await api(apiPath`/instances/${id}/restart`, { method: 'POST', body: {} });
}

export async function deleteInstance(id: string): Promise<void> {
  await api(apiPath`/instances/${id}`, { method: 'DELETE' });
}

export async function sendTestMessage(id: string, to: string, message: string): Promise<void> {
  await api(apiPath`/instances/${id}/send`, { method: 'POST', body: { to, message } });
}

/** Sets the webhook address; null takes it away. */
export async function saveWebhookUrl(id: string, webhookUrl: string | null): Promise<void> {
  await api(apiPath`/instances/${id}`, { method: 'PATCH', body: { webhookUrl } });
}

/** The signing secret of the instance's webhook. */
export async function fetchWebhookSecret(id: string, signal?: AbortSignal): Promise<string> {
  const secret = filledAt(
    await api(apiPath`/instances/${id}/webhook`, { signal }),
    'webhookSecret',
  );
  if (!secret) throw new Error(BAD_ANSWER);
  return secret;
}

export async function sendTestWebhook(id: string): Promise<void> {
  await api(apiPath`/instances/${id}/webhook/test`, { method: 'POST', body: {} });
}

/** The new signing secret; the old one stops working at once. */
export async function rotateWebhookSecret(id: string): Promise<string> {
  const body = await api(apiPath`/instances/${id}/webhook/rotate-secret`, {
    method: 'POST',
    body: {},
  });
  const secret = filledAt(body, 'webhookSecret');
  if (!secret) throw new Error(BAD_ANSWER);
  return secret;
}

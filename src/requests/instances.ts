// The numbers' requests, as the service's /instances routes (sim/routes/instances.ts) answer them.
// Each takes an instance by its id, escaped as one path segment, and reads its answer.
import { api } from '../service/api';
import {
  BAD_ANSWER,
  dataUrlOf,
  filledAt,
  instanceOf,
  textAt,
  type Instance,
} from '../service/contract';
import { apiPath } from '../service/paths';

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
export async function fetchLinkQr(id: string): Promise<QrAnswer> {
  const body = await api(apiPath`/instances/${id}/qr?format=json`);
  return { connected: textAt(body, 'status') === 'connected', dataUrl: dataUrlOf(body) };
}

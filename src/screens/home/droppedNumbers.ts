// Which numbers stopped sending, and what Home's notice about them says.
import type { Instance } from '../../service/contract';

// Statuses a number reaches only by losing a session it had: WhatsApp closed it or logged it out.
const ENDED = new Set(['closed', 'logged_out']);

/**
 * A number that was sending and is not now. The service says a number was linked in two ways: a
 * status that only ends a session ("closed", "logged_out"), or the WhatsApp account it is linked
 * as (`me`), which stays while it reconnects. A number being linked for the first time has
 * neither: not started, waiting for a scan or connecting, and no account yet.
 */
export function hasDropped(instance: Pick<Instance, 'status' | 'me'>): boolean {
  if (instance.status === 'connected') return false;
  return ENDED.has(instance.status) || !!instance.me?.name;
}

export type DroppedNotice = { title: string; body: string };

function namesOf(dropped: Pick<Instance, 'name'>[]): string {
  const names = dropped.map((i) => i.name);
  return names.length < 2
    ? names.join('')
    : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** One notice for the numbers that stopped sending, or none. */
export function droppedNotice(dropped: Pick<Instance, 'name' | 'phone'>[]): DroppedNotice | null {
  if (dropped.length === 0) return null;
  if (dropped.length === 1) {
    const [one] = dropped;
    return {
      title: `${one.name} stopped sending`,
      body: `+${one.phone} is no longer connected to WhatsApp, so nothing goes out from it. Reconnect it to send again.`,
    };
  }
  return {
    title: `${dropped.length} numbers stopped sending`,
    body: `${namesOf(dropped)} are no longer connected to WhatsApp, so nothing goes out from them. Reconnect them to send again.`,
  };
}

/** The notice's button for one number, which opens its detail at the link card. */
export const reconnectLabel = (name: string) => `Reconnect ${name}`;

// The account and the instance list as the service last answered them, kept on the phone so a
// start on a bad network shows numbers at once (in AsyncStorage: see the token store). Webhook secrets and payment references are left out on the way
// in. It belongs to the token it was written under: every change of the token deletes it, and a
// start reads it only when it carries that token's tag.
import { readAccount, readInstance, type Account, type Instance } from './contract';
import { deleteLastKnownText, readLastKnownText, writeLastKnownText } from './tokenStore';

export { LAST_KNOWN_KEY } from './tokenStore';

export type Part<T> = { data: T; at: number };

export type LastKnown = {
  /** A short digest of the session token it was written under; never the token itself. */
  tag: string;
  /** The e-mail of the account it was written for; an answer for another account drops it. */
  owner: string;
  account: Part<Account> | null;
  instances: Part<Instance[]> | null;
};

const EMPTY: LastKnown = { tag: '', owner: '', account: null, instances: null };

/**
 * 32 bits of FNV-1a over the token: enough to tell one session's state from another's, far too
 * few to stand for the token or to help guess it.
 */
export function tagOf(token: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < token.length; i += 1) {
    h ^= token.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(36);
}

// What the store holds, mirrored here so that a write merges with it without a read. Only the
// session store writes, and only for the session that is current (docs/conventions.md).
let written: LastKnown = EMPTY;
// One store call at a time, in order, so a clear is never overtaken by an earlier write.
let queue: Promise<void> = Promise.resolve();

function enqueue(work: () => Promise<void>): Promise<void> {
  queue = queue.then(work).catch(() => undefined);
  return queue;
}

function sanitizeAccount(account: Account): Account {
  return { ...account, payments: account.payments.map((p) => ({ ...p, reference: '' })) };
}

function sanitizeInstance({ webhookSecret: _secret, ...rest }: Instance): Instance {
  return rest;
}

function partOf<T>(raw: unknown, read: (v: unknown) => T | null): Part<T> | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { data, at } = raw as { data?: unknown; at?: unknown };
  const value = read(data);
  return value !== null && typeof at === 'number' && Number.isFinite(at)
    ? { data: value, at }
    : null;
}

function readInstances(v: unknown): Instance[] | null {
  if (!Array.isArray(v)) return null;
  return v.map(readInstance).filter((i): i is Instance => i !== null);
}

/**
 * What the store holds for the session of `token`, read as tolerantly as an answer; a broken
 * store, or a state of another session, reads as empty.
 */
export async function readLastKnown(token: string): Promise<LastKnown> {
  let parsed: unknown = null;
  try {
    const raw = await readLastKnownText();
    parsed = raw ? JSON.parse(raw) : null;
  } catch {
    parsed = null;
  }
  if (typeof parsed !== 'object' || parsed === null) return EMPTY;
  const { owner, tag } = parsed as { owner?: unknown; tag?: unknown };
  if (tag !== tagOf(token)) return EMPTY;
  const found: LastKnown = {
    tag,
    owner: typeof owner === 'string' ? owner : '',
    account: partOf((parsed as { account?: unknown }).account, readAccount),
    instances: partOf((parsed as { instances?: unknown }).instances, readInstances),
  };
  // Without the account there is nothing to open the app on, and no owner to check against.
  if (!found.account || !found.owner || found.account.data.email !== found.owner) return EMPTY;
  written = found;
  return found;
}

function write(next: LastKnown): Promise<void> {
  written = next;
  const text = JSON.stringify(next);
  return enqueue(() => writeLastKnownText(text));
}

/** After a good account answer for `token`'s session; another owner starts the state afresh. */
export function rememberAccount(account: Account, token: string, at = Date.now()): Promise<void> {
  if (!token) return Promise.resolve();
  const tag = tagOf(token);
  const base = written.owner === account.email && written.tag === tag ? written : EMPTY;
  return write({
    ...base,
    tag,
    owner: account.email,
    account: { data: sanitizeAccount(account), at },
  });
}

/** After a good list answer; kept only beside an account of the same session. */
export function rememberInstances(list: Instance[], token: string, at = Date.now()): Promise<void> {
  if (!written.account || written.tag !== tagOf(token)) return Promise.resolve();
  return write({ ...written, instances: { data: list.map(sanitizeInstance), at } });
}

/** Deletes the state, on the phone and here, after every write already queued. */
export function clearLastKnown(): Promise<void> {
  written = EMPTY;
  return enqueue(deleteLastKnownText);
}

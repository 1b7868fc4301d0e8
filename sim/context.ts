import type { Context } from 'hono';

import { type AccountRecord, type Store } from './state';
import { Fail, asRecord } from './util';

export type ResolvedOptions = {
  autoLinkMs: number | null;
  autoMpesaMs: number | null;
  quiet: boolean;
  publicUrl: string;
};

export type SimContext = { store: Store; options: ResolvedOptions; log(line: string): void };

export const SESSION_ENDED = 'Your session has ended. Log in again.';

/** The JSON object body of a request; anything else reads as an empty object. */
export async function readBody(c: Context): Promise<Record<string, unknown>> {
  try {
    return asRecord(await c.req.json()) ?? {};
  } catch {
    return {};
  }
}

export function bearer(c: Context): string {
  const header = c.req.header('authorization') ?? '';
  const m = /^Bearer\s+(.+)$/i.exec(header.trim());
  return m ? m[1].trim() : '';
}

/** The account of the request's session token, or a 401. */
export function requireAccount(ctx: SimContext, c: Context): AccountRecord {
  const token = bearer(c);
  const session = token ? ctx.store.sessions.get(token) : undefined;
  const account = session ? ctx.store.accounts.get(session.accountId) : undefined;
  if (!account) throw new Fail(401, SESSION_ENDED, 'unauthorized');
  return account;
}

/*
 * Lets an account list, create and delete its API keys, the same records the send route looks up
 * by hash. Creation is the one moment the full key is returned; from then on the store has its
 * hash and a short prefix.
 */
import type { Hono } from 'hono';

import type { ApiKeyWire, ApiKeysBodyWire } from '../../src/service/contract';

import { type SimContext, readBody, requireAccount } from '../context';
import { type ApiKeyRecord } from '../state';
import { Fail, iso, now, randomAlnum, randomLowerAlnum, sha256, str } from '../util';

/**
 * Fields are copied one by one so that the hash and the account id stay out of responses.
 */
function keyView(key: ApiKeyRecord): ApiKeyWire {
  return {
    id: key.id,
    name: key.name,
    prefix: key.prefix,
    createdAt: iso(key.createdAt),
    lastUsedAt: key.lastUsedAt === null ? null : iso(key.lastUsedAt),
  };
}

export function keyRoutes(app: Hono, ctx: SimContext): void {
  const { store } = ctx;

  app.get('/api-keys', (c) => {
    const account = requireAccount(ctx, c);
    const keys = [...store.apiKeys.values()].filter((k) => k.accountId === account.id);
    return c.json({ apiKeys: keys.map(keyView) } satisfies ApiKeysBodyWire);
  });

  app.post('/api-keys', async (c) => {
    const account = requireAccount(ctx, c);
    const body = await readBody(c);
    // The stored prefix is the first 12 characters: the 9 of rva_live_ and 3 random ones, which
    // lets an owner tell keys apart.
    const apiKey = `rva_live_${randomAlnum(32)}`;
    // Only the hash and the prefix are kept: the full key is shown this once.
    const key: ApiKeyRecord = {
      id: `key_${randomLowerAlnum(12)}`,
      accountId: account.id,
      name: str(body.name).trim() || 'API key',
      prefix: apiKey.slice(0, 12),
      hash: sha256(apiKey),
      createdAt: now(),
      lastUsedAt: null,
    };
    store.apiKeys.set(key.id, key);
    return c.json({ apiKey, key: keyView(key) }, 201);
  });

  app.delete('/api-keys/:id', (c) => {
    const account = requireAccount(ctx, c);
    const key = store.apiKeys.get(c.req.param('id'));
    // A key of another account is answered like an unknown one.
    if (!key || key.accountId !== account.id)
      throw new Fail(404, 'API key not found.', 'not_found');
    store.apiKeys.delete(key.id);
    return c.json({ ok: true });
  });
}

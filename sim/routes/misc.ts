/*
 * Answers the location lookup and keeps the list of devices registered for push alerts.
 * Registering removes earlier entries for a token before adding it, so a token has one owner at a
 * time.
 */
import type { Hono } from 'hono';

import { type SimContext, readBody, requireAccount } from '../context';
import { Fail, str } from '../util';

export function miscRoutes(app: Hono, ctx: SimContext): void {
  const { store } = ctx;

  app.get('/geo', (c) => {
    // The stored answer is either a failure marker or real data, and testing for the key narrows
    // the type for the line below.
    if ('fail' in store.geo) throw new Fail(503, 'Location lookup is unavailable right now.');
    return c.json(store.geo);
  });

  app.post('/push/register', async (c) => {
    const account = requireAccount(ctx, c);
    const body = await readBody(c);
    const token = str(body.token).trim();
    if (!token) throw new Fail(400, 'Missing push token.');
    // A device belongs to whoever registered it last.
    store.pushTokens = store.pushTokens.filter((t) => t.token !== token);
    store.pushTokens.push({
      accountId: account.id,
      token,
      platform: str(body.platform) || 'android',
    });
    return c.json({ ok: true });
  });

  app.delete('/push/register', async (c) => {
    const account = requireAccount(ctx, c);
    const body = await readBody(c);
    const token = str(body.token).trim();
    // Both token and account must match. If the device has since been registered by another
    // account, a late removal by the former owner changes nothing and still gets ok.
    store.pushTokens = store.pushTokens.filter(
      (t) => !(t.token === token && t.accountId === account.id),
    );
    return c.json({ ok: true });
  });
}

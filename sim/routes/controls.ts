import type { Hono } from 'hono';

import { type SimContext, readBody } from '../context';
import { type GeoAnswer, accountView, findAccountByEmail, instanceView } from '../state';
import { Fail, moveClock, normEmail, now, str } from '../util';
import { endMpesa } from './billing';
import { linkInstance } from './instances';

function page(title: string, text: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body style="font-family: system-ui, sans-serif; background: #f7f5ef; color: #0c1f1a; padding: 48px 24px; text-align: center"><h1>${title}</h1><p>${text}</p></body></html>`;
}

function count(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/** Test controls of the stand-in; they need no client header and no session. */
export function controlRoutes(app: Hono, ctx: SimContext, reset: () => void): void {
  const { store } = ctx;

  app.post('/__sim/reset', (c) => {
    reset();
    return c.json({ ok: true });
  });

  app.get('/__sim/outbox', (c) => c.json({ mails: store.outbox }));

  app.get('/__sim/verify-email', (c) => {
    const token = c.req.query('token') ?? '';
    const link = store.emailLinks.get(token);
    const account = link ? store.accounts.get(link.accountId) : undefined;
    if (!link || !account || link.expiresAt <= now() || account.email !== link.email) {
      return c.html(
        page(
          'Link not valid',
          'This verification link is invalid or has expired. Ask for a new one in the app.',
        ),
        400,
      );
    }
    store.emailLinks.delete(token);
    account.emailVerified = true;
    return c.html(
      page(
        'Email verified',
        'Your email is verified. Go back to the RuveloAPI app to open your dashboard.',
      ),
    );
  });

  app.post('/__sim/instances/:id/link', async (c) => {
    const instance = store.instances.get(c.req.param('id'));
    if (!instance) throw new Fail(404, 'Instance not found.');
    const body = await readBody(c);
    linkInstance(instance, str(body.meName) || 'Demo Shop');
    return c.json({ ok: true, instance: instanceView(instance, false) });
  });

  app.post('/__sim/instances/:id/status', async (c) => {
    const instance = store.instances.get(c.req.param('id'));
    if (!instance) throw new Fail(404, 'Instance not found.');
    const status = str((await readBody(c)).status);
    if (!status) throw new Fail(400, 'Give a status.');
    instance.status = status;
    if (status === 'closed' || status === 'logged_out') {
      for (const t of store.pushTokens.filter((p) => p.accountId === instance.accountId)) {
        store.pushAlerts.push({
          token: t.token,
          title: 'Number disconnected',
          body: `${instance.name} (+${instance.phone}) is no longer connected to WhatsApp. Open RuveloAPI to link it again.`,
          channelId: 'alerts',
          data: { instanceId: instance.id, type: 'instance.disconnected' },
        });
      }
    }
    return c.json({ ok: true, instance: instanceView(instance, false) });
  });

  app.post('/__sim/fail', async (c) => {
    const body = await readBody(c);
    const path = str(body.path).split('?')[0];
    const status = count(body.status, 0);
    if (!path.startsWith('/') || status < 200 || status > 599)
      throw new Fail(400, 'Give a path and a status.');
    store.failRules.push({
      path,
      method: str(body.method).toUpperCase() || null,
      status,
      body: 'body' in body ? body.body : undefined,
      raw: typeof body.raw === 'string' ? body.raw : null,
      times: count(body.times, 1),
    });
    return c.json({ ok: true });
  });

  // Time passes for the service as it does for a page whose clock a journey moves.
  app.post('/__sim/clock', async (c) => {
    const ms = count((await readBody(c)).advanceMs, -1);
    if (ms < 0) throw new Fail(400, 'Give advanceMs.');
    moveClock(ms);
    return c.json({ ok: true, now: now() });
  });

  app.post('/__sim/latency', async (c) => {
    const body = await readBody(c);
    const ms = count(body.ms, -1);
    if (ms < 0) throw new Fail(400, 'Give ms.');
    const path = str(body.path).split('?')[0];
    store.latencyRules.push({
      ms,
      path: path || null,
      method: str(body.method).toUpperCase() || null,
      times: count(body.times, -1),
    });
    return c.json({ ok: true });
  });

  // The route still runs; its answer is replaced, held, or its connection dropped.
  app.post('/__sim/lose-answer', async (c) => {
    const body = await readBody(c);
    const path = str(body.path).split('?')[0];
    const holdMs = count(body.holdMs, -1);
    const status = count(body.status, 0);
    if (!path.startsWith('/') || (status !== 0 && (status < 200 || status > 599)))
      throw new Fail(400, 'Give a path, and a status or none.');
    store.lostRules.push({
      path,
      method: str(body.method).toUpperCase() || null,
      holdMs: holdMs >= 0 ? holdMs : null,
      status: status || null,
      raw: typeof body.raw === 'string' ? body.raw : null,
      times: count(body.times, 1),
    });
    return c.json({ ok: true });
  });

  app.post('/__sim/geo', async (c) => {
    const body = await readBody(c);
    let geo: GeoAnswer;
    if (body.fail === true) {
      geo = { fail: true };
    } else {
      geo = {
        country: {
          code: str(body.code) || 'KE',
          name: str(body.name) || 'Kenya',
          dialCode: str(body.dialCode) || '+254',
        },
        pricing: { kesPerUsd: typeof body.kesPerUsd === 'number' ? body.kesPerUsd : 130 },
      };
    }
    store.geo = geo;
    return c.json({ ok: true });
  });

  app.post('/__sim/payments/:reference/end', async (c) => {
    const ref = store.references.get(c.req.param('reference'));
    if (!ref || ref.kind !== 'mpesa') throw new Fail(404, 'No M-PESA prompt with that reference.');
    const body = await readBody(c);
    const outcome =
      body.outcome === 'success' ? 'success' : body.outcome === 'failed' ? 'failed' : null;
    if (!outcome) throw new Fail(400, 'Give outcome "success" or "failed".');
    if (ref.status !== 'pending')
      throw new Fail(409, `That prompt has already ended (${ref.status}).`);
    endMpesa(ctx, ref, outcome, typeof body.message === 'string' ? body.message : undefined);
    return c.json({ ok: true, status: ref.status });
  });

  app.get('/__sim/payments', (c) =>
    c.json({
      payments: [...store.references.values()].map((r) => ({
        reference: r.reference,
        kind: r.kind,
        status: r.status,
        period: r.period,
        amountKes: r.amountKes,
        email: store.accounts.get(r.accountId)?.email ?? '',
      })),
    }),
  );

  app.get('/__sim/requests', (c) => c.json({ requests: store.requests }));

  app.get('/__sim/push', (c) =>
    c.json({
      tokens: store.pushTokens.map((t) => ({
        email: store.accounts.get(t.accountId)?.email ?? '',
        token: t.token,
        platform: t.platform,
      })),
      alerts: store.pushAlerts,
    }),
  );

  app.get('/__sim/accounts/:email', (c) => {
    const account = findAccountByEmail(store, normEmail(c.req.param('email')));
    if (!account) throw new Fail(404, 'No account with that email.');
    return c.json(accountView(store, account));
  });
}

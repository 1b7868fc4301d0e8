/*
 * Simulates the management, linking and sending side of WhatsApp instances, working on records
 * held in memory. A route first resolves the caller to an account; the routes with an id in the
 * path then load the instance through one ownership check and read or change that shared record in
 * place. Asking for a pairing code or a QR moves an instance to connecting or qr and may start a
 * timer that links it, and sending is refused until it is connected. Refusals are thrown as Fail,
 * so a handler stops at the first rule that is broken.
 */
import type { Context, Hono } from 'hono';

import type { InstancesBodyWire } from '../../src/service/contract';

import { type SimContext, readBody, requireAccount } from '../context';
import { normaliseInstancePhone } from '../phone';
import { qrDataUrl } from '../qr';
import {
  type AccountRecord,
  type InstanceRecord,
  effectiveStatus,
  instanceView,
  instancesOf,
  schedule,
} from '../state';
import {
  Fail,
  iso,
  now,
  randomAlnum,
  randomHex,
  randomLowerAlnum,
  randomPairingCode,
  sha256,
  str,
} from '../util';

const NOT_FOUND = 'Instance not found.';

/**
 * The URL constructor throws on text without a scheme, such as example.com/hook, and the catch
 * turns that into false. The protocol test is still needed, because localhost:3000 does parse,
 * with localhost: as its protocol.
 */
function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Null, undefined and blank text all mean no webhook and are stored as null. Other input has to be
 * an http or https URL, or the request ends with a 400. The trimmed text is returned as it was
 * entered, not in the form the URL parser would give it.
 */
function webhookFrom(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const url = str(value).trim();
  if (url === '') return null;
  if (!isHttpUrl(url))
    throw new Fail(
      400,
      'Enter a webhook URL that starts with https:// or http://.',
      'invalid_webhook',
    );
  return url;
}

/** Marks an instance linked, as WhatsApp does when the owner completes pairing. */
export function linkInstance(instance: InstanceRecord, meName?: string): void {
  instance.status = 'connected';
  // A pairing code has no use once the link stands, so none is left on a connected instance.
  instance.pairingCode = null;
  // The operators are || and not ??, so a blank name falls through as well: with meName given as
  // two spaces and no earlier name on the record, the result is Demo Shop.
  instance.meName = meName?.trim() || instance.meName || 'Demo Shop';
}

export function instanceRoutes(app: Hono, ctx: SimContext): void {
  const { store } = ctx;

  // An instance of another account gets the same 404 as an unknown id, so the answer does not tell
  // a caller that the id exists.
  function own(c: Context, account: AccountRecord): InstanceRecord {
    const instance = store.instances.get(c.req.param('id') ?? '');
    if (!instance || instance.accountId !== account.id) throw new Fail(404, NOT_FOUND, 'not_found');
    return instance;
  }

  // Stands in for the owner completing the link on the phone. With autoLinkMs null nothing is
  // scheduled, and the instance waits until linkInstance is called some other way.
  function autoLink(instance: InstanceRecord): void {
    const ms = ctx.options.autoLinkMs;
    if (ms === null) return;
    schedule(store, ms, () => {
      // The record may have been deleted, or replaced by another under the same id, while the
      // timer ran, so the stored object itself is compared and not just its id. The status test
      // makes a second timer harmless: after two pairing codes the first timer links and the later
      // one does nothing.
      if (store.instances.get(instance.id) === instance && instance.status !== 'connected')
        linkInstance(instance);
    });
  }

  app.get('/instances', (c) => {
    const account = requireAccount(ctx, c);
    const instances = instancesOf(store, account.id).map((i) => instanceView(i, false));
    return c.json({ instances } satisfies InstancesBodyWire);
  });

  app.post('/instances', async (c) => {
    const account = requireAccount(ctx, c);
    const body = await readBody(c);
    const name = str(body.name).trim();
    if (!name) throw new Fail(400, 'Give the instance a name.');
    const phone = normaliseInstancePhone(str(body.phone));
    if (!phone) {
      throw new Fail(
        400,
        'Enter the WhatsApp number, e.g. 0712 345 678 or 254712345678.',
        'invalid_phone',
      );
    }
    // The webhook URL is checked while the record is being built, so a bad one throws before
    // anything reaches the store.
    const instance: InstanceRecord = {
      id: `inst_${randomLowerAlnum(10)}`,
      accountId: account.id,
      name,
      phone,
      status: 'not_started',
      messagesSent: 0,
      sendsToday: 0,
      webhookUrl: webhookFrom(body.webhookUrl),
      webhookSecret: `whsec_${randomHex(16)}`,
      meName: null,
      createdAt: now(),
      pairingCode: null,
    };
    store.instances.set(instance.id, instance);
    // The new instance is returned with its webhook secret. The other views in these routes pass
    // false and leave it out; later it is read through the webhook route.
    return c.json({ instance: instanceView(instance, true) }, 201);
  });

  app.get('/instances/:id/status', (c) => {
    const instance = own(c, requireAccount(ctx, c));
    return c.json({ instance: instanceView(instance, false) });
  });

  app.patch('/instances/:id', async (c) => {
    const instance = own(c, requireAccount(ctx, c));
    const body = await readBody(c);
    // Testing for the key keeps two cases apart: a body without webhookUrl leaves the stored one
    // alone, while an explicit null or blank value removes it.
    if ('webhookUrl' in body) instance.webhookUrl = webhookFrom(body.webhookUrl);
    // A missing name, or one that is not a string, is ignored and keeps the old name; a blank
    // string is refused.
    if (typeof body.name === 'string') {
      const name = body.name.trim();
      if (!name) throw new Fail(400, 'Give the instance a name.');
      instance.name = name;
    }
    return c.json({ instance: instanceView(instance, false) });
  });

  app.delete('/instances/:id', (c) => {
    const instance = own(c, requireAccount(ctx, c));
    store.instances.delete(instance.id);
    return c.json({ ok: true });
  });

  app.post('/instances/:id/pairing-code', async (c) => {
    const instance = own(c, requireAccount(ctx, c));
    if (instance.status === 'connected')
      throw new Fail(409, 'This number is already connected.', 'already_connected');
    const code = randomPairingCode();
    instance.pairingCode = code;
    // Set before the timer starts, so status requests show connecting until the link completes.
    // Asking again replaces the code.
    instance.status = 'connecting';
    autoLink(instance);
    return c.json({ code });
  });

  app.get('/instances/:id/qr', (c) => {
    const instance = own(c, requireAccount(ctx, c));
    if (instance.status === 'connected') return c.json({ status: 'connected' });
    // Has to be read before the status is overwritten. A client that polls for fresh codes three
    // times in a row starts one timer, on the first call; coming from connecting or not_started
    // counts as a first call again.
    const firstQr = instance.status !== 'qr';
    instance.status = 'qr';
    if (firstQr) autoLink(instance);
    // A fresh payload each time, the way WhatsApp rotates its linking QR.
    const payload = `2@${randomAlnum(40)},${randomAlnum(44)},${randomAlnum(44)},${instance.id}`;
    return c.json({ status: 'qr', dataUrl: qrDataUrl(payload) });
  });

  app.post('/instances/:id/send', async (c) => {
    const apiKey = c.req.header('x-api-key');
    let account: AccountRecord;
    // The API key counts only when no authorization header is sent. With both present, the account
    // check used by the other routes decides.
    if (apiKey && !c.req.header('authorization')) {
      // Records hold only the hash of a key, so the presented key is hashed and compared with the
      // stored ones.
      const key = [...store.apiKeys.values()].find((k) => k.hash === sha256(apiKey));
      const owner = key ? store.accounts.get(key.accountId) : undefined;
      if (!key || !owner) throw new Fail(401, 'This API key is not valid.', 'invalid_api_key');
      // Written before the instance, plan and recipient checks, so a send that is refused further
      // down still counts as a use of the key.
      key.lastUsedAt = now();
      account = owner;
    } else {
      account = requireAccount(ctx, c);
    }
    const instance = own(c, account);
    const body = await readBody(c);
    // Worked out at the time of the call: an account stored as trial whose trialEndsAt has passed
    // is treated as past_due here. This comes before the link check, so an unpaid account gets 402
    // even for an unlinked number.
    const status = effectiveStatus(account);
    if (status === 'past_due' || status === 'suspended') {
      throw new Fail(
        402,
        'Sending is paused until the plan is paid. Pay to keep your numbers sending.',
        'payment_required',
      );
    }
    if (instance.status !== 'connected') {
      throw new Fail(409, 'This number is not connected yet. Link it first.', 'not_connected');
    }
    // Spaces, plus signs and dashes are dropped before counting: +254 712-345 678 becomes
    // 254712345678, which is 12 digits, and 0712 345 678 gives 10. Nine digits is the least
    // accepted.
    const to = str(body.to).replace(/\D/g, '');
    if (to.length < 9)
      throw new Fail(400, 'Enter the number to send to, e.g. 0712 345 678.', 'invalid_recipient');
    if (!str(body.message).trim()) throw new Fail(400, 'Write a message to send.');
    // Reached only after the checks have passed, so refused sends are not counted. The account
    // keeps its own total, which stays when an instance is deleted.
    instance.messagesSent += 1;
    instance.sendsToday += 1;
    account.messagesSent += 1;
    return c.json({
      ok: true,
      id: `msg_${randomLowerAlnum(16)}`,
      status: 'queued',
      at: iso(now()),
    });
  });

  app.get('/instances/:id/webhook', (c) => {
    const instance = own(c, requireAccount(ctx, c));
    return c.json({ webhookUrl: instance.webhookUrl, webhookSecret: instance.webhookSecret });
  });

  app.post('/instances/:id/webhook/test', (c) => {
    const instance = own(c, requireAccount(ctx, c));
    if (!instance.webhookUrl)
      throw new Fail(400, 'Add a webhook URL first, then send a test.', 'no_webhook');
    // Recorded only: the stand-in never calls out.
    store.webhookDeliveries.push({
      instanceId: instance.id,
      url: instance.webhookUrl,
      event: 'webhook.test',
      at: now(),
    });
    return c.json({ ok: true });
  });

  app.post('/instances/:id/webhook/rotate-secret', (c) => {
    const instance = own(c, requireAccount(ctx, c));
    // The new secret takes effect at once and the old one is not kept.
    instance.webhookSecret = `whsec_${randomHex(16)}`;
    return c.json({ webhookSecret: instance.webhookSecret });
  });

  app.post('/instances/:id/restart', (c) => {
    const instance = own(c, requireAccount(ctx, c));
    // A linked instance keeps its link through a restart.
    if (instance.status !== 'connected') instance.status = 'connecting';
    return c.json({ ok: true });
  });
}

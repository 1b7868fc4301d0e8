/*
 * Builds an HTTP simulator as a Hono app over one in-memory store, reached through fetch in
 * process or from a Node server. A request first passes the CORS middleware. The second middleware
 * logs it, applies latency and fail rules, checks the client header and takes a lost rule before a
 * route runs; paths under /__sim/ skip that second stage. The context handed to the routes and the
 * reset function share one store object, so a reset refills it in place.
 */
import { Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { ResolvedOptions, SimContext } from './context';
import { sendVerification } from './mail';
import { authRoutes } from './routes/auth';
import { billingRoutes } from './routes/billing';
import { controlRoutes } from './routes/controls';
import { instanceRoutes } from './routes/instances';
import { keyRoutes } from './routes/keys';
import { miscRoutes } from './routes/misc';
import { seed } from './seed';
import {
  type FailRule,
  type LatencyRule,
  type LostRule,
  type OutboxMail,
  type Store,
  emptyStore,
} from './state';
import { Fail, iso, now, resetClock } from './util';

export type SimOptions = {
  autoLinkMs?: number;
  autoMpesaMs?: number;
  quiet?: boolean;
  publicUrl?: string;
};

export type Sim = {
  /** `env` is the Node server's binding, when there is one (a dropped answer drops its socket). */
  fetch(request: Request, env?: unknown): Promise<Response>;
  reset(): void;
  outbox(): OutboxMail[];
};

const ALLOW_HEADERS = 'x-rva-client, content-type, authorization, x-api-key';
const ALLOW_METHODS = 'GET, POST, PATCH, DELETE, OPTIONS';
const SEND_PATH = /^\/instances\/[^/]+\/send$/;

function resolve(options: SimOptions): ResolvedOptions {
  // Zero is kept as a valid delay; undefined, a negative number and NaN become null.
  const positive = (v: number | undefined) => (typeof v === 'number' && v >= 0 ? v : null);
  return {
    autoLinkMs: positive(options.autoLinkMs),
    autoMpesaMs: positive(options.autoMpesaMs),
    quiet: options.quiet === true,
    publicUrl: (options.publicUrl ?? 'http://127.0.0.1:8787').replace(/\/+$/, ''),
  };
}

/** Takes one use of the first rule that matches, dropping rules that are used up. */
function takeRule<T extends { path: string | null; method: string | null; times: number }>(
  rules: T[],
  path: string,
  method: string,
): T | undefined {
  // A null path or method in a rule matches anything, and the earliest match in the list wins.
  const index = rules.findIndex(
    (r) => (r.path === null || r.path === path) && (r.method === null || r.method === method),
  );
  if (index < 0) return undefined;
  const rule = rules[index];
  // A rule with times 2 goes to 1, then to 0 and leaves the list. One that starts at 0 or below is
  // not counted down and keeps matching.
  if (rule.times > 0) {
    rule.times -= 1;
    if (rule.times === 0) rules.splice(index, 1);
  }
  return rule;
}

function injected(rule: FailRule): Response {
  // The Response constructor throws when one of these statuses comes with a body, so a configured
  // body is ignored for them.
  const empty = rule.status === 204 || rule.status === 205 || rule.status === 304;
  if (empty) return new Response(null, { status: rule.status });
  if (rule.body !== undefined) {
    return new Response(JSON.stringify(rule.body), {
      status: rule.status,
      headers: { 'content-type': 'application/json' },
    });
  }
  if (rule.raw !== null) {
    const type = rule.raw.trimStart().startsWith('<')
      ? 'text/html; charset=utf-8'
      : 'text/plain; charset=utf-8';
    return new Response(rule.raw, { status: rule.status, headers: { 'content-type': type } });
  }
  return new Response(null, { status: rule.status });
}

// Marks an answer whose connection is to drop; no answer of a route carries it.
const DROPPED = 'x-sim-dropped';

/** What a Node server hands the handler: the request, whose socket a dropped answer destroys. */
function socketOf(env: unknown): { destroy(): void } | undefined {
  const incoming = (env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
  return incoming?.socket;
}

const sleep = (ms: number) => new Promise<void>((resolveSleep) => setTimeout(resolveSleep, ms));

export function createSim(options: SimOptions = {}): Sim {
  const resolved = resolve(options);
  const store: Store = emptyStore();
  const ctx: SimContext = {
    store,
    options: resolved,
    log: (line) => {
      if (!resolved.quiet) console.log(`[sim] ${line}`);
    },
  };

  function reset(): void {
    // Timers go first: once the store is refilled the old list is gone, and a leftover timer could
    // fire into the new state.
    for (const timer of store.timers) clearTimeout(timer);
    resetClock();
    // Copying into the same object keeps the reference held by ctx valid; a new store would leave
    // the routes on the old one.
    Object.assign(store, emptyStore());
    seed(store);
    // The unverified demo owners have a mail waiting, and may ask for another at once.
    for (const account of store.accounts.values()) {
      if (account.emailVerified) continue;
      sendVerification(ctx, account);
      // Sixty seconds back lies outside the 30-second resend wait that the tests expect. Setting
      // it after the send makes this the time that stays.
      account.lastVerificationSentAt = now() - 60_000;
    }
  }

  const app = new Hono();

  app.onError((err, c) => {
    if (err instanceof Fail) return c.json(err.body(), err.status as ContentfulStatusCode);
    ctx.log(`internal error: ${err instanceof Error ? err.message : String(err)}`);
    return c.json({ error: 'Something went wrong on our side. Try again.' }, 500);
  });
  app.notFound((c) => c.json({ error: 'Not found.', code: 'not_found' }, 404));

  // The web build runs on another origin, and the client header makes every call preflighted.
  app.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    const allowOrigin = origin || '*';
    if (c.req.method === 'OPTIONS') {
      // A preflight does not carry the client header itself, so it must be answered here, before
      // the check below would refuse it.
      return new Response(null, {
        status: 204,
        headers: {
          'access-control-allow-origin': allowOrigin,
          'access-control-allow-methods': ALLOW_METHODS,
          'access-control-allow-headers': ALLOW_HEADERS,
          'access-control-max-age': '600',
          vary: 'Origin',
        },
      });
    }
    await next();
    c.res.headers.set('access-control-allow-origin', allowOrigin);
    c.res.headers.append('vary', 'Origin');
  });

  app.use('*', async (c, next) => {
    const path = c.req.path;
    if (path.startsWith('/__sim/')) return next();
    const method = c.req.method;
    store.requests.push({ method, path, at: iso(now()) });
    const slow: LatencyRule | undefined = takeRule(store.latencyRules, path, method);
    if (slow) await sleep(slow.ms);
    // A fail rule answers in place of the route, so nothing in the store changes and no lost rule
    // is used up. The same request may already have used a latency rule.
    const failing = takeRule(store.failRules, path, method);
    if (failing) {
      c.res = injected(failing);
      return;
    }
    // Integrators' own software sends with an API key and no app header.
    const keySend = method === 'POST' && SEND_PATH.test(path) && !!c.req.header('x-api-key');
    if (c.req.header('x-rva-client') !== 'mobile' && !keySend) {
      throw new Fail(
        400,
        'This client is not supported. Update the RuveloAPI app.',
        'client_required',
      );
    }
    // Taken only after the client check, so a refused request does not use it up.
    const lost: LostRule | undefined = takeRule(store.lostRules, path, method);
    // The route does its work before the answer is lost: the change stands although the caller may
    // not learn of it.
    await next();
    if (!lost) return;
    if (lost.status !== null) {
      c.res = injected({ ...lost, status: lost.status, body: undefined });
      return;
    }
    if (lost.holdMs !== null) {
      await sleep(lost.holdMs);
      return;
    }
    socketOf(c.env)?.destroy();
    // The marker is set with or without a socket; fetch below turns it into a rejection.
    c.res = new Response(null, { status: 204, headers: { [DROPPED]: '1' } });
  });

  // Hono runs handlers in the order they were registered, so the middleware above must come before
  // the routes to wrap them.
  controlRoutes(app, ctx, reset);
  miscRoutes(app, ctx);
  authRoutes(app, ctx);
  instanceRoutes(app, ctx);
  keyRoutes(app, ctx);
  billingRoutes(app, ctx);

  reset();

  return {
    fetch: async (request, env) => {
      const response = await app.fetch(request, env);
      // In process there is no socket: the caller's fetch fails, as it would on a phone.
      if (response.headers.get(DROPPED)) throw new TypeError('The connection was dropped.');
      return response;
    },
    reset,
    // The array is a copy, but the mails in it are the stored objects.
    outbox: () => [...store.outbox],
  };
}

// Shared by the stand-in's own jest tests: one quiet sim and a small JSON caller.
import { type SimOptions, createSim } from './app';
import { DEMO_PASSWORD } from './seed';

// Wire bodies are free-form JSON; the tests read them by member.
export type Json = any;

export type Reply = { status: number; body: Json; text: string; headers: Headers };

type CallOptions = { body?: unknown; token?: string; headers?: Record<string, string> };

export const ORIGIN = 'http://sim.test';

export function harness(options: SimOptions = {}) {
  const sim = createSim({ quiet: true, ...options });

  async function call(method: string, path: string, opts: CallOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = { 'x-rva-client': 'mobile' };
    if (opts.body !== undefined) headers['content-type'] = 'application/json';
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    const res = await sim.fetch(
      new Request(`${ORIGIN}${path}`, {
        method,
        headers: { ...headers, ...opts.headers },
        body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
      }),
    );
    const text = await res.text();
    let body: Json = null;
    try {
      body = text ? JSON.parse(text) : null;
    } catch {
      body = null;
    }
    return { status: res.status, body, text, headers: res.headers };
  }

  async function login(email: string, password = DEMO_PASSWORD): Promise<string> {
    const res = await call('POST', '/auth/login', { body: { email, password, client: 'mobile' } });
    if (typeof res.body?.token !== 'string')
      throw new Error(`login of ${email} failed: ${res.status} ${res.text}`);
    return res.body.token;
  }

  return { sim, call, login };
}

/** Moves the service's clock by spying on Date.now; returns a setter. */
export function fakeClock(start = Date.now()) {
  let current = start;
  jest.spyOn(Date, 'now').mockImplementation(() => current);
  return {
    get now() {
      return current;
    },
    advance(ms: number) {
      current += ms;
    },
  };
}

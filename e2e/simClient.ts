// A small client for the stand-in service's test controls (/__sim/...). Journeys use it to set up
// states and to check what the app sent; it talks plain HTTP to the worker's own stand-in.
import type { OutboxMail, PushAlert, SimRequest } from '../sim';
import type { accountView } from '../sim/state';

export type { OutboxMail, SimRequest };

export type FailRule = {
  path: string;
  method?: string;
  status: number;
  body?: unknown;
  raw?: string;
  /** How many matching requests fail; default 1, -1 until the next reset. */
  times?: number;
};
export type LatencyRule = { ms: number; path?: string; method?: string; times?: number };
/** The route runs, then its answer is replaced by `status` (and `raw`), held `holdMs`, or dropped. */
export type LostRule = {
  path: string;
  method?: string;
  status?: number;
  raw?: string;
  holdMs?: number;
  times?: number;
};
export type GeoAnswer =
  { code: string; name: string; dialCode: string; kesPerUsd: number } | { fail: true };
export type SimPayment = {
  reference: string;
  kind: 'card' | 'mpesa';
  status: string;
  period: string;
};
export type SimPush = {
  tokens: { email: string; token: string; platform: string }[];
  alerts: PushAlert[];
};

export class SimClient {
  constructor(
    /** The stand-in's own origin, e.g. http://127.0.0.1:41234 (verification links point here). */
    readonly url: string,
  ) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.url + path, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok)
      throw new Error(`stand-in ${method} ${path} answered ${res.status}: ${text.slice(0, 300)}`);
    return (text === '' ? null : JSON.parse(text)) as T;
  }

  async reset(): Promise<void> {
    await this.call('POST', '/__sim/reset');
  }

  async outbox(): Promise<OutboxMail[]> {
    return (await this.call<{ mails: OutboxMail[] }>('GET', '/__sim/outbox')).mails;
  }

  /** Waits (up to timeoutMs) until a mail of that kind has gone to `email`, and yields the newest. */
  async lastMail(email: string, kind: OutboxMail['kind'], timeoutMs = 5000): Promise<OutboxMail> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const mails = (await this.outbox()).filter(
        (m) => m.kind === kind && m.to.toLowerCase() === email.toLowerCase(),
      );
      const last = mails[mails.length - 1];
      if (last) return last;
      if (Date.now() > until)
        throw new Error(`no ${kind} mail to ${email} in the stand-in's outbox`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** The newest verification code mailed to `email` (waits briefly for it). */
  async lastCode(email: string): Promise<string> {
    const mail = await this.lastMail(email, 'code');
    if (!mail.code) throw new Error(`the code mail to ${email} holds no code`);
    return mail.code;
  }

  /** The newest verification link mailed to `email` (waits briefly for it). */
  async lastLink(email: string): Promise<string> {
    const mail = await this.lastMail(email, 'link');
    if (!mail.link) throw new Error(`the link mail to ${email} holds no link`);
    return mail.link;
  }

  async link(instanceId: string, meName?: string): Promise<void> {
    await this.call(
      'POST',
      `/__sim/instances/${encodeURIComponent(instanceId)}/link`,
      meName === undefined ? {} : { meName },
    );
  }

  async setStatus(instanceId: string, status: string): Promise<void> {
    await this.call('POST', `/__sim/instances/${encodeURIComponent(instanceId)}/status`, {
      status,
    });
  }

  async fail(rule: FailRule): Promise<void> {
    await this.call('POST', '/__sim/fail', rule);
  }

  async latency(rule: LatencyRule): Promise<void> {
    await this.call('POST', '/__sim/latency', rule);
  }

  /**
   * Signs `email` in straight on the stand-in, as another device of the owner would, and yields a
   * caller of the service's routes for that session.
   */
  async otherDevice(
    email: string,
    password: string,
  ): Promise<(method: string, path: string, body?: unknown) => Promise<unknown>> {
    const call = async (method: string, path: string, token: string, body?: unknown) => {
      const res = await fetch(this.url + path, {
        method,
        headers: {
          'content-type': 'application/json',
          'x-rva-client': 'mobile',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      if (!res.ok) throw new Error(`stand-in ${method} ${path} answered ${res.status}: ${text}`);
      return text ? (JSON.parse(text) as unknown) : null;
    };
    const login = (await call('POST', '/auth/login', '', {
      email,
      password,
      client: 'mobile',
    })) as {
      token: string;
    };
    return (method, path, body) => call(method, path, login.token, body);
  }

  async loseAnswer(rule: LostRule): Promise<void> {
    await this.call('POST', '/__sim/lose-answer', rule);
  }

  /** Moves the stand-in's clock on, as a journey moves the page's (a reset puts it back). */
  async advanceClock(ms: number): Promise<void> {
    await this.call('POST', '/__sim/clock', { advanceMs: ms });
  }

  async geo(answer: GeoAnswer): Promise<void> {
    await this.call('POST', '/__sim/geo', answer);
  }

  async endPayment(
    reference: string,
    outcome: 'success' | 'failed',
    message?: string,
  ): Promise<void> {
    await this.call(
      'POST',
      `/__sim/payments/${encodeURIComponent(reference)}/end`,
      message === undefined ? { outcome } : { outcome, message },
    );
  }

  async payments(): Promise<SimPayment[]> {
    return (await this.call<{ payments: SimPayment[] }>('GET', '/__sim/payments')).payments;
  }

  /** Every request the app made since the last reset (test controls excluded), oldest first. */
  async requests(): Promise<SimRequest[]> {
    return (await this.call<{ requests: SimRequest[] }>('GET', '/__sim/requests')).requests;
  }

  async push(): Promise<SimPush> {
    return this.call<SimPush>('GET', '/__sim/push');
  }

  /** The account as GET /auth/me would show it. */
  async account(email: string): Promise<ReturnType<typeof accountView>> {
    return this.call('GET', `/__sim/accounts/${encodeURIComponent(email)}`);
  }
}

import { REQUEST_TIMEOUT_MS } from '../timing';
import { API_BASE } from './config';
import { filledAt, numAt, textAt } from './contract';
import { clearLastKnown } from './lastKnown';
import { deleteStoredToken, readStoredToken, writeStoredToken } from './tokenStore';

export { API_BASE };

export const TIMEOUT_MESSAGE = 'The request timed out. Check your connection and try again.';
export const UNREACHABLE_MESSAGE =
  'Could not reach RuveloAPI. Check your connection and try again.';
export const UNSENDABLE_ID =
  'This item has an ID the app cannot send. Manage it from the web dashboard.';

/** The text of a failure answered without the service's own error text (a proxy's page, say). */
export function requestFailed(status: number): string {
  return `Request failed (${status}).`;
}

export type RequestOptions = {
  method?: string;
  /** Sent as JSON when present; undefined means no body at all. */
  body?: unknown;
  /** false makes the request anonymous. */
  auth?: boolean;
  timeoutMs?: number;
  /**
   * Sent with this token outside any session: what the phone tells the service after the session
   * ended on it (the logout, the push unregister). Its 401 ends nothing.
   */
  token?: string;
  /** Ends the request with its task (a panel that closed, a wait that ended). */
  signal?: AbortSignal;
};

/** The one failure of every service call; `message` is fit to show as is. */
export class ApiError extends Error {
  readonly status: number;
  readonly code?: string;
  readonly retryAfterSeconds?: number;

  constructor(
    message: string,
    status: number,
    extra: { code?: string; retryAfterSeconds?: number } = {},
  ) {
    super(message);
    // transpiled subclasses of Error lose their prototype on some engines
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = 'ApiError';
    this.status = status;
    if (extra.code !== undefined) this.code = extra.code;
    if (extra.retryAfterSeconds !== undefined) this.retryAfterSeconds = extra.retryAfterSeconds;
  }
}

/**
 * The session a request belongs to: the token it carries and the signal that ends it. The session
 * store binds each session here as it starts; ending the session aborts its signal, and with it
 * every request it sent, so no answer of an ended session reaches anything.
 */
export type RequestSession = { token: string | null; signal: AbortSignal };

let bound: RequestSession | null = null;

export function bindSession(session: RequestSession | null): void {
  bound = session;
}

/** The token in the phone's store. */
export async function loadToken(): Promise<string | null> {
  return readStoredToken();
}

/** Stores or deletes the token; the last-known state belongs to the token it was written under. */
export async function saveToken(token: string | null): Promise<void> {
  const cleared = clearLastKnown();
  if (token) await writeStoredToken(token);
  else await deleteStoredToken();
  await cleared;
}

/** Told of every 401 to a request that carried a token, with that token. */
let refusedHandler: ((token: string) => void) | null = null;

export function setUnauthorizedHandler(handler: ((token: string) => void) | null): void {
  refusedHandler = handler;
}

export const CANCELLED = 'The request was cancelled.';

/** The failure of a request whose session or task ended before it was answered. */
export function isCancelled(error: unknown): boolean {
  return error instanceof ApiError && error.code === 'cancelled';
}

export function cancelled(): ApiError {
  return new ApiError(CANCELLED, 0, { code: 'cancelled' });
}

/**
 * Whether a path segment is "." or "..", escaped or not: URL parsers (browsers, OkHttp) resolve
 * those as steps, so an id ".." would send `DELETE /api-keys/..` to `DELETE /`.
 */
function isDotStep(segment: string): boolean {
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // a malformed escape is no step
  }
  return decoded === '.' || decoded === '..';
}

function parseBody(raw: string): unknown {
  if (!raw) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

export async function api(path: string, options: RequestOptions = {}): Promise<unknown> {
  const { method = 'GET', body, auth = true, timeoutMs = REQUEST_TIMEOUT_MS } = options;
  if (path.split('?')[0].split('/').some(isDotStep)) throw new ApiError(UNSENDABLE_ID, 0);
  // Taken as the request leaves: it belongs to this session whatever happens meanwhile.
  const session = options.token === undefined ? bound : null;
  const ended = [session?.signal, options.signal].filter((s): s is AbortSignal => !!s);
  if (ended.some((s) => s.aborted)) throw cancelled();
  // The timer starts first, so the token read counts against the limit.
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const stop = () => controller.abort();
  ended.forEach((s) => s.addEventListener('abort', stop));
  const isEnded = () => ended.some((s) => s.aborted);

  let response: Response;
  // The token this request goes out with; empty when it carries none.
  let sentWith = '';
  try {
    try {
      const headers: Record<string, string> = { 'x-rva-client': 'mobile' };
      if (body !== undefined) headers['content-type'] = 'application/json';
      if (auth) {
        sentWith = options.token ?? (session ? session.token : await loadToken()) ?? '';
        if (sentWith) headers.authorization = `Bearer ${sentWith}`;
      }
      if (isEnded()) throw cancelled();
      response = await fetch(API_BASE + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
    } catch {
      throw isEnded()
        ? cancelled()
        : new ApiError(timedOut ? TIMEOUT_MESSAGE : UNREACHABLE_MESSAGE, 0);
    } finally {
      // Headers are in (or the send failed): reading the body is not timed.
      clearTimeout(timer);
    }

    let raw = '';
    try {
      raw = await response.text();
    } catch {
      raw = '';
    }
    if (isEnded()) throw cancelled();
    const parsed = parseBody(raw);
    const { status } = response;
    if (status >= 200 && status < 300) return parsed;

    // The session store decides whether the refused token is still the session's.
    if (status === 401 && auth && sentWith && options.token === undefined)
      refusedHandler?.(sentWith);
    throw new ApiError(filledAt(parsed, 'error') ?? requestFailed(status), status, {
      code: textAt(parsed, 'code'),
      retryAfterSeconds: numAt(parsed, 'retryAfterSeconds'),
    });
  } finally {
    ended.forEach((s) => s.removeEventListener('abort', stop));
  }
}

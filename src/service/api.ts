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

// Token memory copy: served without touching the store once known.
let memoryToken = '';
// Bumped by every save, so a store read that started earlier cannot bring back an older token.
let tokenWrites = 0;

export async function loadToken(): Promise<string | null> {
  if (memoryToken) return memoryToken;
  const writesBefore = tokenWrites;
  const stored = await readStoredToken();
  if (tokenWrites === writesBefore) memoryToken = stored ?? '';
  return memoryToken || null;
}

/** The token as this run knows it now, without a store read; empty when none is known. */
export function tokenInMemory(): string {
  return memoryToken;
}

export async function saveToken(token: string | null): Promise<void> {
  // The last-known state belongs to the token it was written under.
  const cleared = !token || token !== memoryToken ? clearLastKnown() : null;
  memoryToken = token ?? '';
  tokenWrites += 1;
  if (token) await writeStoredToken(token);
  else await deleteStoredToken();
  await cleared;
}

let unauthorizedHandler: (() => void) | null = null;

export function setUnauthorizedHandler(handler: (() => void) | null): void {
  unauthorizedHandler = handler;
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
  // The timer starts first, so the token read counts against the limit.
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);

  let response: Response;
  // The token this request goes out with; empty when it carries none.
  let sentWith = '';
  try {
    const headers: Record<string, string> = { 'x-rva-client': 'mobile' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (auth) {
      sentWith = (await loadToken()) ?? '';
      if (sentWith) headers.authorization = `Bearer ${sentWith}`;
    }
    response = await fetch(API_BASE + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    });
  } catch {
    throw new ApiError(timedOut ? TIMEOUT_MESSAGE : UNREACHABLE_MESSAGE, 0);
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
  const parsed = parseBody(raw);
  const { status } = response;
  if (status >= 200 && status < 300) return parsed;

  // A 401 for a token that was replaced meanwhile (a password change, another sign-in) says
  // nothing about the session that holds the new one, and one sent without a token about none.
  if (status === 401 && auth && unauthorizedHandler && sentWith && sentWith === memoryToken) {
    unauthorizedHandler();
  }
  throw new ApiError(filledAt(parsed, 'error') ?? requestFailed(status), status, {
    code: textAt(parsed, 'code'),
    retryAfterSeconds: numAt(parsed, 'retryAfterSeconds'),
  });
}

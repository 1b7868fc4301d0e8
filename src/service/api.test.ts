import * as SecureStore from 'expo-secure-store';

import { REQUEST_TIMEOUT_MS } from '../timing';
import {
  API_BASE,
  ApiError,
  TIMEOUT_MESSAGE,
  UNREACHABLE_MESSAGE,
  UNSENDABLE_ID,
  api,
  bindSession,
  isCancelled,
  loadToken,
  saveToken,
  setUnauthorizedHandler,
} from './api';
import { PUBLIC_ORIGIN, resolveApiBase } from './config';

const store = SecureStore as jest.Mocked<typeof SecureStore> & { __store: Map<string, string> };
const KEY = 'rva_session_token';

type Sent = { url: string; init: RequestInit };

// Like a real response, a body still streaming when the request is aborted fails to read.
function fakeResponse(
  status: number,
  raw: string,
  bodyDelayMs: number,
  signal?: AbortSignal | null,
): Response {
  const text = () =>
    new Promise<string>((resolve, reject) => {
      if (!bodyDelayMs) return resolve(raw);
      const t = setTimeout(() => resolve(raw), bodyDelayMs);
      signal?.addEventListener('abort', () => {
        clearTimeout(t);
        reject(new Error('aborted'));
      });
    });
  return { status, ok: status >= 200 && status < 300, text } as unknown as Response;
}

/** A fetch double: answers after `headersAfterMs` unless the request is aborted first. */
function fetchAnswering(status: number, raw: string, headersAfterMs = 0, bodyDelayMs = 0) {
  const sent: Sent[] = [];
  const fn = jest.fn((url: string, init: RequestInit) => {
    sent.push({ url, init });
    return new Promise<Response>((resolve, reject) => {
      const signal = init.signal;
      if (signal?.aborted) return reject(new Error('aborted'));
      const t = setTimeout(
        () => resolve(fakeResponse(status, raw, bodyDelayMs, signal)),
        headersAfterMs,
      );
      signal?.addEventListener('abort', () => {
        clearTimeout(t);
        reject(new Error('aborted'));
      });
    });
  });
  globalThis.fetch = fn as unknown as typeof fetch;
  return sent;
}

async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return e as ApiError;
  }
  throw new Error('expected the call to fail');
}

const realFetch = globalThis.fetch;

/** On the fake clock: lets `ms` pass, then yields what `promise` settled to. */
async function after<T>(promise: Promise<T>, ms: number): Promise<T> {
  const outcome = promise.then(
    (value) => () => value,
    (error: unknown) => () => {
      throw error;
    },
  );
  await jest.advanceTimersByTimeAsync(ms);
  return (await outcome)();
}

beforeEach(async () => {
  jest.useRealTimers();
  setUnauthorizedHandler(null);
  await saveToken(null);
  store.__store.clear();
  jest.clearAllMocks();
});

afterAll(() => {
  globalThis.fetch = realFetch;
});

describe('answers', () => {
  test.each([
    ['a JSON object', 200, '{"a":1}', { a: 1 }],
    ['204 with no body', 204, '', null],
    ['200 with an empty body', 200, '', null],
    ['200 with a body that is not JSON', 200, '<html>ok</html>', null],
  ])('%s', async (_name, status, raw, expected) => {
    fetchAnswering(status, raw);
    await expect(api('/x')).resolves.toEqual(expected);
  });

  test.each([
    [
      'usable error, code and retry',
      429,
      '{"error":"Slow down.","code":"rate_limited","retryAfterSeconds":30}',
      'Slow down.',
      'rate_limited',
      30,
    ],
    ['empty error text', 400, '{"error": ""}', 'Request failed (400).', undefined, undefined],
    [
      'HTML from a proxy',
      502,
      '<html><body>Bad gateway</body></html>',
      'Request failed (502).',
      undefined,
      undefined,
    ],
    ['empty body', 503, '', 'Request failed (503).', undefined, undefined],
    [
      'members of the wrong kind',
      409,
      '{"error":42,"code":7,"retryAfterSeconds":"10"}',
      'Request failed (409).',
      undefined,
      undefined,
    ],
    [
      'a retry that is not finite',
      429,
      '{"error":"Wait.","retryAfterSeconds":1e999}',
      'Wait.',
      undefined,
      undefined,
    ],
    ['a JSON list', 500, '["error"]', 'Request failed (500).', undefined, undefined],
  ])('non-2xx with %s', async (_name, status, raw, message, code, retry) => {
    fetchAnswering(status, raw);
    const err = await failureOf(api('/x'));
    expect(err).toMatchObject({ message, status });
    expect(err.code).toBe(code);
    expect(err.retryAfterSeconds).toBe(retry);
    if (code === undefined) expect('code' in err).toBe(false);
    if (retry === undefined) expect('retryAfterSeconds' in err).toBe(false);
  });

  test('a transport failure is status 0 with the unreachable text', async () => {
    globalThis.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    const err = await failureOf(api('/x'));
    expect(err).toMatchObject({ status: 0, message: UNREACHABLE_MESSAGE });
    expect(err.message).toBe('Could not reach RuveloAPI. Check your connection and try again.');
  });
});

describe('time limit', () => {
  beforeEach(() => jest.useFakeTimers());

  async function settle<T>(promise: Promise<T>, ms: number) {
    const outcome = promise.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await jest.advanceTimersByTimeAsync(ms);
    return outcome;
  }

  test('cancels at the default limit with the time-out text', async () => {
    fetchAnswering(200, '{}', 60000);
    const outcome = await settle(api('/x'), REQUEST_TIMEOUT_MS);
    expect(outcome).toEqual({ error: expect.any(ApiError) });
    expect((outcome as { error: ApiError }).error).toMatchObject({
      status: 0,
      message: 'The request timed out. Check your connection and try again.',
    });
    expect(TIMEOUT_MESSAGE).toBe('The request timed out. Check your connection and try again.');
  });

  test('headers at 19 s and a body 5 s later still succeed', async () => {
    fetchAnswering(200, '{"ok":true}', 19000, 5000);
    await expect(settle(api('/x'), 25000)).resolves.toEqual({ value: { ok: true } });
  });

  test('a custom limit applies', async () => {
    fetchAnswering(200, '{}', 9000);
    const outcome = await settle(api('/geo', { timeoutMs: 8000 }), 8000);
    expect((outcome as { error: ApiError }).error.message).toBe(TIMEOUT_MESSAGE);
  });

  test.each([
    [
      'counts the token read: 15 s read + 6 s wait times out',
      6000,
      { error: expect.any(ApiError) },
    ],
    ['15 s read + 4 s wait is inside the limit', 4000, { value: {} }],
  ])('%s', async (_name, headersAfterMs, expected) => {
    store.getItemAsync.mockImplementationOnce(
      () => new Promise((r) => setTimeout(() => r('slow-token'), 15000)),
    );
    fetchAnswering(200, '{}', headersAfterMs);
    await expect(settle(api('/x'), 30000)).resolves.toEqual(expected);
  });
});

describe('unauthorized handler', () => {
  test.each([
    ['an authenticated 401 calls it', '/auth/me', {}, 401, 1],
    ['an anonymous 401 does not', '/auth/login', { method: 'POST', auth: false, body: {} }, 401, 0],
    ['a 403 does not', '/auth/me', {}, 403, 0],
  ])('%s', async (_name, path, options, status, calls) => {
    await saveToken('tok_1');
    const events: string[] = [];
    const handler = jest.fn(() => events.push('handler'));
    setUnauthorizedHandler(handler);
    fetchAnswering(status, '{"error":"Not signed in."}');
    await api(path, options).catch((e: ApiError) => events.push(`caught ${e.status}`));
    expect(handler).toHaveBeenCalledTimes(calls);
    expect(events).toEqual([...(calls ? ['handler'] : []), `caught ${status}`]);
  });

  // Whether the refused token is still the session's is the session store's to judge
  // (sessionState.test.ts): the handler hears which token was refused, whenever the 401 arrives.
  test('a late 401 tells the token it was sent with, whatever was stored meanwhile', async () => {
    jest.useFakeTimers();
    await saveToken('old');
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    fetchAnswering(401, '{"error":"Session ended."}', 50);
    const pending = failureOf(api('/instances'));
    await after(Promise.resolve(), 10);
    await saveToken('new');
    await expect(after(pending, 50)).resolves.toMatchObject({ status: 401 });
    expect(handler.mock.calls).toEqual([['old']]);
  });

  test('a 401 to a request sent with an ended session’s own token ends nothing', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    fetchAnswering(401, '');
    await expect(
      failureOf(api('/auth/logout', { method: 'POST', body: {}, token: 'ended' })),
    ).resolves.toMatchObject({ status: 401 });
    expect(handler).not.toHaveBeenCalled();
  });

  // Signed out there is no session to end, and ending one would turn away a sign-in on its way.
  test('a 401 to a request sent without a token does not call it', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    fetchAnswering(401, '');
    await expect(failureOf(api('/auth/me'))).resolves.toMatchObject({ status: 401 });
    expect(handler).not.toHaveBeenCalled();
  });

  test('an emptied slot calls nothing and the failure still arrives', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    setUnauthorizedHandler(null);
    fetchAnswering(401, '');
    await expect(api('/auth/me')).rejects.toMatchObject({
      status: 401,
      message: 'Request failed (401).',
    });
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('request', () => {
  test.each([
    [
      'GET with a token',
      '/instances',
      {},
      'tok',
      { method: 'GET', body: undefined, authorization: 'Bearer tok', contentType: undefined },
    ],
    [
      'POST with an empty object',
      '/auth/logout',
      { method: 'POST', body: {} },
      'tok',
      { method: 'POST', body: '{}', authorization: 'Bearer tok', contentType: 'application/json' },
    ],
    [
      'no token stored',
      '/auth/me',
      {},
      null,
      { method: 'GET', body: undefined, authorization: undefined, contentType: undefined },
    ],
    [
      'anonymous with a token',
      '/auth/login',
      { method: 'POST', auth: false, body: { a: 1 } },
      'tok',
      {
        method: 'POST',
        body: '{"a":1}',
        authorization: undefined,
        contentType: 'application/json',
      },
    ],
  ])('%s', async (_name, path, options, token, expected) => {
    await saveToken(token);
    const sent = fetchAnswering(200, '{}');
    await api(path, options);
    const { url, init } = sent[0];
    const headers = init.headers as Record<string, string>;
    expect(url).toBe(`${API_BASE}${path}`);
    expect(init.method).toBe(expected.method);
    expect(init.body).toBe(expected.body);
    expect(headers['x-rva-client']).toBe('mobile');
    expect(headers.authorization).toBe(expected.authorization);
    expect(headers['content-type']).toBe(expected.contentType);
  });

  // Parsers resolve these segments, escaped or not, as steps of the path.
  test.each([
    '/instances/./status',
    '/api-keys/..',
    '/instances/%2E%2E/status',
    '/instances/%2e',
    '/instances/../x?format=json',
  ])('a path with the step %s is refused before anything is sent', async (path) => {
    const sent = fetchAnswering(200, '{}');
    await expect(failureOf(api(path, { method: 'DELETE' }))).resolves.toMatchObject({
      status: 0,
      message: UNSENDABLE_ID,
    });
    expect(sent).toEqual([]);
  });

  test.each(['/instances/...', '/instances/%252E%252E', '/instances/a.b', '/x?next=..'])(
    'the path %s is no step and goes out',
    async (path) => {
      const sent = fetchAnswering(200, '{}');
      await api(path);
      expect(sent).toHaveLength(1);
    },
  );

  test('the path, query included, follows the base directly', async () => {
    const sent = fetchAnswering(200, '{}');
    await api('/instances/a b/qr?format=json');
    expect(sent[0].url).toBe(`${API_BASE}/instances/a b/qr?format=json`);
  });
});

describe('token', () => {
  test('saveToken writes the store; loadToken reads it', async () => {
    await saveToken('t1');
    expect(store.setItemAsync).toHaveBeenCalledWith(KEY, 't1');
    await expect(loadToken()).resolves.toBe('t1');
  });

  test('saveToken(null) deletes, and loadToken reads the store again', async () => {
    await saveToken('t1');
    await saveToken(null);
    expect(store.deleteItemAsync).toHaveBeenCalledWith(KEY);
    await expect(loadToken()).resolves.toBeNull();
    store.__store.set(KEY, 'from-another-run');
    await expect(loadToken()).resolves.toBe('from-another-run');
  });

  test('a store that throws behaves as an empty one', async () => {
    store.getItemAsync.mockRejectedValueOnce(new Error('keystore'));
    await expect(loadToken()).resolves.toBeNull();

    store.setItemAsync.mockRejectedValueOnce(new Error('keystore'));
    await expect(saveToken('kept')).resolves.toBeUndefined();

    store.deleteItemAsync.mockRejectedValueOnce(new Error('keystore'));
    await expect(saveToken(null)).resolves.toBeUndefined();
    store.getItemAsync.mockRejectedValueOnce(new Error('keystore'));
    const sent = fetchAnswering(200, '{}');
    await api('/auth/me');
    expect((sent[0].init.headers as Record<string, string>).authorization).toBeUndefined();
  });
});

describe('the session a request belongs to', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => bindSession(null));

  test('goes out with the bound session’s token, not the store’s', async () => {
    await saveToken('stored');
    bindSession({ token: 'session', signal: new AbortController().signal });
    const sent = fetchAnswering(200, '{}');
    await after(api('/instances'), 0);
    await after(api('/auth/logout', { method: 'POST', body: {}, token: 'ended' }), 0);
    const auth = sent.map((s) => (s.init.headers as Record<string, string>).authorization);
    expect(auth).toEqual(['Bearer session', 'Bearer ended']);
  });

  // However far the request got: waiting for headers, or with its answer already in.
  test.each([
    ['before the headers', 50, 10],
    ['after the answer came, before it is read', 0, 0],
  ])('ending it %s cancels the request', async (_name, headersAfterMs, endAfterMs) => {
    const session = new AbortController();
    bindSession({ token: 'tok', signal: session.signal });
    fetchAnswering(200, '{"account":{}}', headersAfterMs);
    const pending = failureOf(api('/auth/me'));
    if (endAfterMs) await after(Promise.resolve(), endAfterMs);
    session.abort();
    const failure = await after(pending, 100);
    expect(isCancelled(failure)).toBe(true);
    // Ended already: nothing more goes out.
    const before = (globalThis.fetch as jest.Mock).mock.calls.length;
    await expect(failureOf(api('/instances'))).resolves.toMatchObject({ code: 'cancelled' });
    expect((globalThis.fetch as jest.Mock).mock.calls.length).toBe(before);
  });

  test('a task’s own signal ends its request too; a request outside the session outlives it', async () => {
    const session = new AbortController();
    bindSession({ token: 'tok', signal: session.signal });
    const task = new AbortController();
    fetchAnswering(200, '{}', 20);
    const ofTask = failureOf(api('/instances/a/qr', { signal: task.signal }));
    const outside = api('/auth/logout', { method: 'POST', body: {}, token: 'tok' });
    task.abort();
    session.abort();
    expect(isCancelled(await after(ofTask, 50))).toBe(true);
    await expect(after(outside, 50)).resolves.toEqual({});
  });
});

describe('base address', () => {
  test.each([
    ['', PUBLIC_ORIGIN],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
  ])('configured %j gives %s', (configured, expected) => {
    expect(resolveApiBase(configured)).toBe(expected);
  });

  test.each([[''], ['   '], [undefined], [42]])(
    'extra.apiBaseUrl %j falls back to the public origin',
    (value) => {
      jest.isolateModules(() => {
        jest.doMock('expo-constants', () => ({
          __esModule: true,
          default: { expoConfig: { extra: { apiBaseUrl: value } } },
        }));
        const { API_BASE: base } = jest.requireActual<typeof import('./config')>('./config');
        expect(base).toBe(PUBLIC_ORIGIN);
      });
    },
  );

  test('a configured base is used', () => {
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra: { apiBaseUrl: 'http://127.0.0.1:8787' } } },
      }));
      const { API_BASE: base } = jest.requireActual<typeof import('./config')>('./config');
      expect(base).toBe('http://127.0.0.1:8787');
    });
  });
});

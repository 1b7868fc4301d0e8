import { saveToken } from '../service/api';
import type { Geo } from '../service/contract';
import { fetchGeo, resetGeoCache } from './misc';

// Two answers the lookup may give: one with a rate, one without.
const kenya: Geo = { country: { code: 'KE', name: 'Kenya', dialCode: '+254' } };
const uganda: Geo = { country: { code: 'UG', name: 'Uganda' }, pricing: { kesPerUsd: 130 } };

describe('fetchGeo', () => {
  const realFetch = globalThis.fetch;
  let answers: (() => Promise<Response>)[] = [];
  const calls: { url: string; init: RequestInit }[] = [];

  function respond(status: number, raw: string) {
    return () =>
      Promise.resolve({ status, text: () => Promise.resolve(raw) } as unknown as Response);
  }

  beforeEach(() => {
    resetGeoCache();
    calls.length = 0;
    globalThis.fetch = jest.fn((url: string, init: RequestInit) => {
      calls.push({ url, init });
      const next = answers.shift();
      return next ? next() : Promise.reject(new TypeError('offline'));
    }) as unknown as typeof fetch;
  });

  afterAll(() => {
    globalThis.fetch = realFetch;
  });

  test('a success is cached for the rest of the run, anonymously', async () => {
    await saveToken('signed-in');
    answers = [respond(200, JSON.stringify(uganda))];
    await expect(fetchGeo()).resolves.toEqual(uganda);
    await expect(fetchGeo()).resolves.toEqual(uganda);
    expect(calls).toHaveLength(1);
    expect(calls[0].url.endsWith('/geo')).toBe(true);
    expect((calls[0].init.headers as Record<string, string>).authorization).toBeUndefined();
    await saveToken(null);
  });

  test.each([
    ['offline', () => Promise.reject(new TypeError('offline'))],
    ['a 500', respond(500, '{"error":"down"}')],
    ['an empty 200', respond(200, '')],
  ])('after %s it yields null and asks again next time', async (_name, failure) => {
    answers = [failure, respond(200, JSON.stringify(kenya))];
    await expect(fetchGeo()).resolves.toBeNull();
    await expect(fetchGeo()).resolves.toEqual(kenya);
    expect(calls).toHaveLength(2);
  });

  test('a lookup still hanging after 8 s yields null, and the next call asks again', async () => {
    jest.useFakeTimers();
    try {
      answers = [
        () =>
          new Promise<Response>((_resolve, reject) => {
            calls[0].init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          }),
        respond(200, JSON.stringify(kenya)),
      ];
      const first = fetchGeo();
      await jest.advanceTimersByTimeAsync(7999);
      let settled = false;
      void first.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(first).resolves.toBeNull();
      await expect(fetchGeo()).resolves.toEqual(kenya);
    } finally {
      jest.useRealTimers();
    }
  });
});

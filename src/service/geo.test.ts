import { saveToken } from './api';
import type { Geo } from './contract';
import { fetchGeo, isNonKenya, priceLabel, resetGeoCache, usdHint } from './geo';

const kenya: Geo = {
  country: { code: 'KE', name: 'Kenya', dialCode: '+254' },
  pricing: { kesPerUsd: 130 },
};
const uganda: Geo = {
  country: { code: 'UG', name: 'Uganda', dialCode: '+256' },
  pricing: { kesPerUsd: 130 },
};
const dearDollar: Geo = {
  country: { code: 'US', name: 'United States' },
  pricing: { kesPerUsd: 2000 },
};
const noPricing: Geo = { country: { code: 'NG', name: 'Nigeria' } };
const zeroRate: Geo = { country: { code: 'NG', name: 'Nigeria' }, pricing: { kesPerUsd: 0 } };
const noCountry: Geo = { pricing: { kesPerUsd: 130 } };

describe('price texts', () => {
  test.each<[string, number, Geo | null, string, string, boolean]>([
    ['no lookup result', 1800, null, 'KES 1,800', '', false],
    ['Kenya', 1200, kenya, 'KES 1,200', '', false],
    ['Kenya, small amount', 500, kenya, 'KES 500', '', false],
    ['no country in the answer', 25000, noCountry, 'KES 25,000', '', false],
    ['130 rate, 500', 500, uganda, '≈ US$4', '≈ US$4', true],
    ['130 rate, 1200', 1200, uganda, '≈ US$9', '≈ US$9', true],
    ['130 rate, 1800', 1800, uganda, '≈ US$14', '≈ US$14', true],
    ['130 rate, a half rounds up (1885 / 130 = 14.5)', 1885, uganda, '≈ US$15', '≈ US$15', true],
    ['rate 2000 never shows zero dollars', 500, dearDollar, '≈ US$1', '≈ US$1', true],
    ['missing pricing uses 130', 1800, noPricing, '≈ US$14', '≈ US$14', true],
    ['rate 0 uses 130', 1200, zeroRate, '≈ US$9', '≈ US$9', true],
    ['free, abroad', 0, uganda, 'US$0', '≈ US$1', true],
  ])('%s', (_name, kes, geo, label, hint, abroad) => {
    expect(priceLabel(kes, geo)).toBe(label);
    expect(usdHint(kes, geo)).toBe(hint);
    expect(isNonKenya(geo)).toBe(abroad);
  });
});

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

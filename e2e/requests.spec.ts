// Request economy: each screen sends exactly what its timers call for, nothing twice, nothing once
// it is gone, and nothing from the pausing timers while the app is in the background.
//
// The page's clock is paused while a window is measured, so every timer fires at a known moment.
// Each window starts when its screen (or panel) appears and lasts 60.5 s: every timer of these
// screens ticks on whole seconds after its start, so no tick lands on a window's edge. The counts
// come from the stand-in's own request log (preflights never reach it), per method and path.
import type { Page } from '@playwright/test';
import { DEMO, E2E_API_BASE, expect, login, test } from './fixtures';
import { button, tab, text } from './locators';
import { pageCalm, watchCalls } from './pageCalls';
import type { SimClient } from './simClient';

const WINDOW_MS = 60_500;
// Short enough that no request outlives its own time limit between two settles.
const STEP_MS = 2_000;

const DELIVERIES = 'inst_delivery01';
const STATUS = `GET /instances/${DELIVERIES}/status`;
const QR = `GET /instances/${DELIVERIES}/qr`;

type Counts = Record<string, number>;

/**
 * Follows the page's calls to the service, so a step can wait until every answer is in: the
 * page's own count (from its next load on) and the browser's, which also sees calls made other
 * than by fetch.
 */
async function trackCalls(page: Page) {
  await watchCalls(page);
  let open = 0;
  const closed: (() => void)[] = [];
  const isCall = (url: string, method: string) =>
    url.startsWith(E2E_API_BASE) && method !== 'OPTIONS';
  page.on('request', (r) => {
    if (isCall(r.url(), r.method())) open += 1;
  });
  const done = (r: { url(): string; method(): string }) => {
    if (!isCall(r.url(), r.method())) return;
    open -= 1;
    if (open === 0) for (const ended of closed.splice(0)) ended();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);

  /**
   * Waits until every call is answered and the page, having handled the answers (their renders
   * included), starts no other: no timer runs meanwhile, as the page's clock is paused.
   */
  return async function settle(): Promise<void> {
    await pageCalm(page);
    if (open > 0) await new Promise<void>((ended) => closed.push(ended));
  };
}

/** The stand-in's request log from a mark on, counted per "METHOD /path". */
function requestLog(sim: SimClient) {
  let from = 0;
  return {
    async mark(): Promise<void> {
      from = (await sim.requests()).length;
    },
    async since(): Promise<Counts> {
      const counts: Counts = {};
      for (const r of (await sim.requests()).slice(from)) {
        const key = `${r.method} ${r.path}`;
        counts[key] = (counts[key] ?? 0) + 1;
      }
      return counts;
    },
  };
}

/** Hides or shows the page the way a browser does when the tab goes to the background. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    const state = shown ? 'visible' : 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/**
 * Signs the trial owner in, parks on the API keys tab (no timers) and pauses the page's clock
 * there; from then on time only moves through `advance`.
 */
async function start(app: Page, sim: SimClient) {
  const settle = await trackCalls(app);
  const log = requestLog(sim);
  await app.clock.install();
  await app.reload();
  await login(app, DEMO.trial.email);
  await expect(text(app, 'Your WhatsApp numbers at a glance.')).toBeVisible();
  await tab(app, 'API keys').click();
  await expect(app.getByRole('heading', { name: 'API keys' }).first()).toBeVisible();
  await settle();
  const now = await app.evaluate(() => Date.now());
  await app.clock.pauseAt(now + 1000);
  await settle();

  const advance = async (ms: number) => {
    for (let left = ms; left > 0; left -= STEP_MS) {
      await app.clock.runFor(Math.min(STEP_MS, left));
      await settle();
    }
  };
  /** Runs `act` at a fresh mark, lets `ms` pass and yields what was sent meanwhile. */
  const during = async (act: () => Promise<void>, ms: number): Promise<Counts> => {
    await settle();
    await log.mark();
    await act();
    await settle();
    await advance(ms);
    return log.since();
  };
  return { settle, log, advance, during };
}

test.describe('requests per screen, 60 s on each', () => {
  test.describe.configure({ timeout: 120_000 });

  test('Home loads at once and every 15 s, each load one list and one account, and stops when left', async ({
    app,
    sim,
  }) => {
    const { during } = await start(app, sim);

    // Loads at 0, 15, 30, 45 and 60 s.
    const home = await during(async () => {
      await tab(app, 'Home').click();
      await expect(text(app, 'Your WhatsApp numbers at a glance.')).toBeVisible();
    }, WINDOW_MS);
    expect(home).toEqual({ 'GET /instances': 5, 'GET /auth/me': 5 });

    // Only the keys tab's own load at once.
    const after = await during(() => tab(app, 'API keys').click(), 60_000);
    expect(after).toEqual({ 'GET /api-keys': 1 });
  });

  test('the list reloads every 8 s, under the detail too; the status every 4 s; the QR every 20 s; each stops with its screen', async ({
    app,
    sim,
  }) => {
    const { during } = await start(app, sim);
    // Times below are seconds after the list appeared (L); each window starts where the last ended.

    // L 0 … 60.5: list at 0, 8, …, 56.
    const list = await during(async () => {
      await tab(app, 'Instances').click();
      await expect(button(app, 'Open Deliveries')).toBeVisible();
    }, WINDOW_MS);
    expect(list).toEqual({ 'GET /instances': 8 });

    // L 60.5 … 121, the detail opened at D = L 60.5: status at D+4 … D+60 (15, none at once);
    // list at L 64 … 120 (8).
    const detail = await during(async () => {
      await button(app, 'Open Deliveries').click();
      await expect(text(app, 'Link this number')).toBeVisible();
    }, WINDOW_MS);
    expect(detail).toEqual({ [STATUS]: 15, 'GET /instances': 8 });

    // L 121 … 181.5, QR mode from Q = L 121: QR at Q+0, 20, 40, 60 (4); status at D+64 … D+120
    // (15); list at L 128 … 176 (7).
    const qr = await during(async () => {
      await button(app, 'QR code').click();
      await expect(app.getByLabel('WhatsApp linking QR code')).toBeVisible();
    }, WINDOW_MS);
    expect(qr).toEqual({ [QR]: 4, [STATUS]: 15, 'GET /instances': 7 });

    // L 181.5 … 242, back to the pairing code: no QR; status at D+124 … D+180 (15); list at
    // L 184 … 240 (8).
    const code = await during(async () => {
      await button(app, 'Pairing code').click();
      await expect(button(app, 'Get pairing code')).toBeVisible();
    }, WINDOW_MS);
    expect(code).toEqual({ [STATUS]: 15, 'GET /instances': 8 });

    // L 242 … 302.5, back on the list: no status, no load at once; list at L 248 … 296 (7).
    const back = await during(async () => {
      await button(app, '‹ All instances').click();
      await expect(button(app, 'Open Deliveries')).toBeVisible();
    }, WINDOW_MS);
    expect(back).toEqual({ 'GET /instances': 7 });

    const after = await during(() => tab(app, 'API keys').click(), 60_000);
    expect(after).toEqual({ 'GET /api-keys': 1 });
  });

  test('a waiting M-PESA prompt is polled every 5 s, and the poll stops when Billing is left', async ({
    app,
    sim,
  }) => {
    const { during, settle } = await start(app, sim);
    await tab(app, 'Billing').click();
    const pay = button(app, /^Pay KES .+ with M-PESA$/);
    await expect(pay).toBeVisible();
    // The phone field is prefilled from the list; wait for it so the prompt goes to that number.
    await expect(app.getByLabel('M-PESA phone number', { exact: true })).toHaveValue(
      '+254712345678',
    );
    await settle();

    // Polls at 5, 10, …, 60 s after the prompt went out.
    const waiting = await during(async () => {
      await pay.click();
      await expect(
        app.getByText(/^Check your phone and enter your M-PESA PIN\. Waiting…/),
      ).toBeVisible();
    }, WINDOW_MS);
    expect(waiting).toEqual({ 'POST /billing/mpesa': 1, 'POST /billing/verify': 12 });

    const after = await during(() => tab(app, 'API keys').click(), 60_000);
    expect(after).toEqual({ 'GET /api-keys': 1 });
  });
});

test.describe('requests while the app is in the background', () => {
  test.describe.configure({ timeout: 120_000 });

  test('Home, the list, the detail and the QR send nothing while hidden and load once at once on return', async ({
    app,
    sim,
  }) => {
    const { during } = await start(app, sim);

    await during(async () => {
      await tab(app, 'Home').click();
      await expect(text(app, 'Your WhatsApp numbers at a glance.')).toBeVisible();
    }, 500);
    expect(await during(() => setVisible(app, false), 60_000)).toEqual({});
    expect(await during(() => setVisible(app, true), 0)).toEqual({
      'GET /instances': 1,
      'GET /auth/me': 1,
    });
    // The timer starts over from the return: the next load 15 s later, not earlier.
    expect(await during(async () => {}, 14_500)).toEqual({});
    expect(await during(async () => {}, 1_000)).toEqual({ 'GET /instances': 1, 'GET /auth/me': 1 });

    await tab(app, 'Instances').click();
    await button(app, 'Open Deliveries').click();
    await button(app, 'QR code').click();
    await expect(app.getByLabel('WhatsApp linking QR code')).toBeVisible();
    expect(await during(() => setVisible(app, false), 60_000)).toEqual({});
    expect(await during(() => setVisible(app, true), 0)).toEqual({
      'GET /instances': 1,
      [STATUS]: 1,
      [QR]: 1,
    });
  });

  test('the M-PESA poll keeps polling while hidden and sends nothing extra on return', async ({
    app,
    sim,
  }) => {
    const { during } = await start(app, sim);
    await tab(app, 'Billing').click();
    await expect(app.getByLabel('M-PESA phone number', { exact: true })).toHaveValue(
      '+254712345678',
    );

    const hidden = await during(async () => {
      await button(app, /^Pay KES .+ with M-PESA$/).click();
      await expect(
        app.getByText(/^Check your phone and enter your M-PESA PIN\. Waiting…/),
      ).toBeVisible();
      await setVisible(app, false);
    }, WINDOW_MS);
    expect(hidden).toEqual({ 'POST /billing/mpesa': 1, 'POST /billing/verify': 12 });

    // No poll of its own on return; Billing, in view again, asks for the account it shows.
    expect(await during(() => setVisible(app, true), 0)).toEqual({ 'GET /auth/me': 1 });
    expect(await during(async () => {}, 5_000)).toEqual({ 'POST /billing/verify': 1 });
  });
});

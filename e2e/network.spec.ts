// A patchy network, with Chromium's own offline emulation (navigator.onLine and its events follow
// it, as the app's network watcher does). The web build itself must load, so a journey cuts the
// network at the app's first request of a start, the way a phone opens an installed app offline.
import type { BrowserContext, Page, Route } from '@playwright/test';
import { DEMO, E2E_API_BASE, expect, login, test } from './fixtures';
import { button, heading, settled, tab, text } from './locators';
import { PAYSTACK_INLINE_URL } from './paystack';

const OFFLINE_BANNER = 'No network. What you see may be old; it reloads when you are back online.';
const SHOP = 'inst_shopline01';

/**
 * Reloads the app with the network cut as its first request to the service leaves; the returned
 * function brings it back. The fixtures fetch the stand-in's answers from Node, which Chromium's
 * offline emulation does not reach, so every request is refused here until then.
 */
async function startOffline(page: Page, context: BrowserContext): Promise<() => Promise<void>> {
  const api = (url: URL) => url.origin === E2E_API_BASE;
  const refuse = async (route: Route) => {
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  };
  await page.route(api, refuse);
  await page.reload();
  return async () => {
    await page.unroute(api, refuse);
    await context.setOffline(false);
  };
}

const storedToken = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('rva_session_token'));

test.describe('an offline start', () => {
  test('keeps the session and opens on the last-known numbers; the network back, they refresh', async ({
    app,
    context,
    sim,
  }) => {
    await login(app, DEMO.trial.email);
    await expect(text(app, 'Shop line')).toBeVisible();
    const token = await storedToken(app);

    await sim.setStatus(SHOP, 'connecting');
    const asked = (await sim.requests()).length;
    const backOnline = await startOffline(app, context);
    await expect(text(app, 'Shop line')).toBeVisible();
    await expect(text(app, OFFLINE_BANNER)).toBeVisible();
    await expect(app.getByText(/^Offline · updated \d\d:\d\d$/)).toBeVisible();
    await expect(button(app, 'Log in')).toHaveCount(0);
    expect(await storedToken(app)).toBe(token);
    // Nothing reached the service, so the numbers shown are the kept ones.
    expect((await sim.requests()).length).toBe(asked);
    await expect(text(app, 'Connecting')).toHaveCount(0);

    await backOnline();
    await expect(text(app, 'Connecting')).toBeVisible();
    await expect(text(app, OFFLINE_BANNER)).toHaveCount(0);
    await expect(app.getByText(/^Offline · updated/)).toHaveCount(0);
  });

  test('with nothing kept: "Can’t reach RuveloAPI", then Home once the network is back', async ({
    app,
    context,
  }) => {
    await login(app, DEMO.trial.email);
    await expect(text(app, 'Shop line')).toBeVisible();
    await app.evaluate(() => window.localStorage.removeItem('rva_last_known'));

    const backOnline = await startOffline(app, context);
    await expect(heading(app, 'Can’t reach RuveloAPI')).toBeVisible();
    await expect(button(app, 'Try again')).toBeVisible();
    await expect(button(app, 'Log out')).toBeVisible();
    expect(await storedToken(app)).not.toBeNull();

    await backOnline();
    await expect(text(app, 'Shop line')).toBeVisible();
  });
});

test('the network drops on an open Home: a banner, no poll; back, one load at once', async ({
  app,
  context,
  sim,
}) => {
  // Installed before the app loads, so the Home's reload runs on it too, not on real time.
  await app.clock.install();
  await app.reload();
  await login(app, DEMO.trial.email);
  await expect(text(app, 'Shop line')).toBeVisible();
  const lists = async () => (await sim.requests()).filter((r) => r.path === '/instances').length;

  await context.setOffline(true);
  await expect(text(app, OFFLINE_BANNER)).toBeVisible();
  const before = await lists();
  await app.clock.runFor(45_000);
  expect(await lists()).toBe(before);

  await sim.setStatus(SHOP, 'connecting');
  await context.setOffline(false);
  await expect(text(app, 'Connecting')).toBeVisible();
  await expect(text(app, OFFLINE_BANNER)).toHaveCount(0);
  expect(await lists()).toBe(before + 1);
});

test.describe('a card checkout whose Paystack script cannot load', () => {
  for (const [how, answer] of [
    ['is refused', 'abort'],
    ['never answers', 'hang'],
  ] as const) {
    test(`${how}: the sheet says so within 20 s, with Close and M-PESA still there`, async ({
      app,
    }) => {
      await app.route(PAYSTACK_INLINE_URL, (route) =>
        answer === 'abort' ? route.abort('internetdisconnected') : undefined,
      );
      await app.clock.install();
      await app.reload();
      await login(app, DEMO.trial.email);
      await tab(app, 'Billing').click();
      await button(app, 'Pay KES 1,200 by card').click();
      const sheet = app.getByRole('dialog', { name: 'Paystack checkout' });
      await expect(sheet).toBeVisible();
      // The page's clock (the checkout frame's too) moves only as the test says from here: 20 s.
      await app.clock.pauseAt((await app.evaluate(() => Date.now())) + 1000);
      await app.clock.runFor(19_000);
      await expect(sheet.getByText(/^The card checkout could not open/)).toBeVisible();
      await app.clock.resume();
      await settled(app);
      await button(app, 'Close').click();
      await expect(sheet).toHaveCount(0);
      await expect(app.getByLabel('M-PESA phone number', { exact: true })).toBeVisible();
    });
  }
});

// After every action of the instance detail, the API keys screen and Billing, its result text is
// where the owner looks: inside the viewport (the page scrolls to it when the control was far
// below), and inside a live region that was there before the text came, so a screen reader reads
// it out.
import type { Locator, Page } from '@playwright/test';
import { DEMO, DEMO_PASSWORD, expect, login, openBilling, test, type SimFixture } from './fixtures';
import { button, field, heading, settled, tab } from './locators';
import { paidUntil, shownInstanceId } from './pageText';
import { checkoutFrame } from './paystack';

const LIVE = '[aria-live], [role="alert"], [role="status"]';

/** Marks the live regions on the page now, so a later check can tell whether one came first. */
async function markLiveRegions(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    document.querySelectorAll(selector).forEach((el) => el.setAttribute('data-live-before', ''));
  }, LIVE);
}

/**
 * Scrolls the page as far down as `control` lets it stay in view, as an owner who read on past it
 * and came back, and presses it.
 */
async function pressFromBelow(control: Locator): Promise<void> {
  await control.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await control.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  await control.click();
}

/** The text is shown whole inside the viewport, in a live region older than the text. */
async function expectResult(page: Page, result: string): Promise<void> {
  const shown = page.getByText(result, { exact: true }).last();
  await expect(shown).toBeInViewport({ ratio: 1 });
  await expect(shown.locator('xpath=ancestor-or-self::*[@data-live-before]')).not.toHaveCount(0);
}

type Action = {
  what: string;
  /** Test controls that set up the answer, once the detail is open. */
  arrange?: (sim: SimFixture, id: string) => Promise<void>;
  press: (page: Page) => Promise<void>;
  result: string;
};

/** The id of a seeded instance of the trial owner, read off its detail. */
async function openDetail(page: Page, name: string): Promise<string> {
  await tab(page, 'Instances').click();
  await button(page, `Open ${name}`).click();
  await expect(heading(page, name)).toBeVisible();
  return shownInstanceId(page);
}

const confirmWith = (title: string, choice: string) => async (page: Page) => {
  await page
    .getByRole('alertdialog', { name: title })
    .getByRole('button', { name: choice, exact: true })
    .click();
};

const DETAIL_ACTIONS: { instance: string; actions: Action[] }[] = [
  {
    instance: 'Deliveries',
    actions: [
      {
        what: 'a pairing code refused',
        arrange: (sim, id) =>
          sim.fail({
            path: `/instances/${id}/pairing-code`,
            status: 429,
            body: { error: 'Too many codes. Wait a minute.' },
          }),
        press: (p) => pressFromBelow(button(p, 'Get pairing code')),
        result: 'Too many codes. Wait a minute.',
      },
      {
        what: 'the secret that cannot be fetched',
        arrange: (sim, id) =>
          sim.fail({
            path: `/instances/${id}/webhook`,
            status: 503,
            body: { error: 'Secrets are resting.' },
          }),
        press: (p) => pressFromBelow(button(p, 'Reveal secret')),
        result: 'Secrets are resting.',
      },
      {
        what: 'the webhook saved',
        press: async (p) => {
          await field(p, 'Webhook URL').fill('https://example.com/webhooks/whatsapp');
          await pressFromBelow(button(p, 'Save webhook'));
        },
        result: 'Webhook saved.',
      },
      {
        what: 'the webhook refused',
        arrange: (sim, id) =>
          sim.fail({
            path: `/instances/${id}`,
            method: 'PATCH',
            status: 400,
            body: { error: 'That webhook address does not answer.' },
          }),
        press: (p) => pressFromBelow(button(p, 'Save webhook')),
        result: 'That webhook address does not answer.',
      },
      {
        what: 'the secret copied',
        press: async (p) => {
          await pressFromBelow(button(p, 'Reveal secret'));
          await pressFromBelow(button(p, 'Copy secret'));
        },
        result: 'Webhook secret copied — cleared after 1 min.',
      },
      {
        what: 'a test webhook sent',
        press: (p) => pressFromBelow(button(p, 'Send test webhook')),
        result: 'Test webhook sent — check your endpoint and the web delivery log.',
      },
      {
        what: 'the secret rotated',
        press: async (p) => {
          await pressFromBelow(button(p, 'Rotate secret'));
          await confirmWith('Rotate webhook secret?', 'Rotate')(p);
        },
        result: 'Secret rotated — update your server now.',
      },
      {
        what: 'the instance ID copied',
        press: (p) => pressFromBelow(button(p, 'Copy instance ID')),
        result: 'Instance ID copied.',
      },
      {
        what: 'a restart requested',
        press: (p) => pressFromBelow(button(p, 'Restart connection')),
        result: 'Restart requested — give it a few seconds.',
      },
      {
        what: 'a delete refused',
        arrange: (sim, id) =>
          sim.fail({
            path: `/instances/${id}`,
            method: 'DELETE',
            status: 409,
            body: { error: 'This number is sending right now.' },
          }),
        press: async (p) => {
          await pressFromBelow(button(p, 'Delete instance'));
          await confirmWith('Delete this instance?', 'Delete')(p);
        },
        result: 'This number is sending right now.',
      },
    ],
  },
  {
    instance: 'Shop line',
    actions: [
      {
        what: 'a test message sent',
        press: async (p) => {
          await field(p, 'To').fill('0712 345 678');
          await pressFromBelow(button(p, 'Send test message'));
        },
        result: 'Test message sent.',
      },
      {
        what: 'a test message refused',
        arrange: (sim, id) =>
          sim.fail({
            path: `/instances/${id}/send`,
            status: 400,
            body: { error: 'That number is not on WhatsApp.' },
          }),
        press: (p) => pressFromBelow(button(p, 'Send test message')),
        result: 'That number is not on WhatsApp.',
      },
    ],
  },
];

test.describe('the instance detail', () => {
  for (const { instance, actions } of DETAIL_ACTIONS) {
    test(`every result of ${instance}'s detail is in view and announced`, async ({ app, sim }) => {
      await login(app, DEMO.trial.email);
      const id = await openDetail(app, instance);
      for (const action of actions) {
        await test.step(action.what, async () => {
          await action.arrange?.(sim, id);
          await markLiveRegions(app);
          await action.press(app);
          await expectResult(app, action.result);
        });
      }
    });
  }
});

/** Creates API keys for the trial owner straight on the stand-in, so the list runs long; their ids. */
async function seedKeys(sim: SimFixture, names: string[]): Promise<Record<string, string>> {
  const call = async (method: string, path: string, token?: string, body?: unknown) => {
    const res = await fetch(sim.url + path, {
      method,
      headers: {
        'content-type': 'application/json',
        'x-rva-client': 'mobile',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  const login = { email: DEMO.trial.email, password: DEMO_PASSWORD, client: 'mobile' };
  const token = String((await call('POST', '/auth/login', undefined, login)).token);
  for (const name of names) await call('POST', '/api-keys', token, { name });
  const { apiKeys } = (await call('GET', '/api-keys', token)) as {
    apiKeys: { id: string; name: string }[];
  };
  return Object.fromEntries(apiKeys.map((k) => [k.name, k.id]));
}

test('every result of the API keys screen is in view and announced', async ({ app, sim }) => {
  const names = ['Till', 'Website', 'Orders', 'Stock', 'Payroll', 'Reminders', 'Receipts'];
  const ids = await seedKeys(sim, names);
  await login(app, DEMO.trial.email);
  await tab(app, 'API keys').click();
  await expect(app.getByRole('group', { name: 'Receipts' })).toBeVisible();

  await test.step('a revoke refused', async () => {
    await sim.fail({
      path: `/api-keys/${ids.Receipts}`,
      method: 'DELETE',
      status: 409,
      body: { error: 'This key is in use by a running job.' },
    });
    await markLiveRegions(app);
    await pressFromBelow(
      app
        .getByRole('group', { name: 'Receipts' })
        .getByRole('button', { name: 'Revoke', exact: true }),
    );
    await confirmWith('Revoke this key?', 'Revoke')(app);
    await expectResult(app, 'This key is in use by a running job.');
  });

  await test.step('a create refused, with the sheet open', async () => {
    await sim.fail({
      path: '/api-keys',
      method: 'POST',
      status: 429,
      body: { error: 'Too many keys.' },
    });
    await pressFromBelow(button(app, 'Create another key'));
    await field(app, 'Key name').fill('Shop system');
    await settled(app);
    await markLiveRegions(app);
    await button(app, 'Create key').click();
    const sheet = app.getByRole('dialog', { name: 'Create API key' });
    await expect(sheet.getByText('Too many keys.', { exact: true })).toBeInViewport({ ratio: 1 });
    await expectResult(app, 'Too many keys.');
  });

  await test.step('a key created and copied', async () => {
    await button(app, 'Create key').click();
    await markLiveRegions(app);
    await button(app, 'Copy key').click();
    await expect(button(app, 'Copied ✓ — cleared after 1 min')).toBeInViewport({ ratio: 1 });
  });
});

test.describe('Billing', () => {
  test('every result of the plan and auto-renew cards is in view and announced', async ({
    app,
    sim,
  }) => {
    await openBilling(app);

    await test.step('an M-PESA prompt refused', async () => {
      await sim.fail({
        path: '/billing/mpesa',
        status: 400,
        body: { error: 'M-PESA is down for maintenance.' },
      });
      await markLiveRegions(app);
      await pressFromBelow(button(app, 'Pay KES 1,200 with M-PESA'));
      await expectResult(app, 'M-PESA is down for maintenance.');
    });

    await test.step('a card checkout refused', async () => {
      await sim.fail({
        path: '/billing/reference',
        status: 503,
        body: { error: 'Card payments are paused.' },
      });
      await markLiveRegions(app);
      await pressFromBelow(button(app, 'Pay KES 1,200 by card'));
      await expectResult(app, 'Card payments are paused.');
    });

    await test.step('an auto-renew change refused', async () => {
      await sim.fail({
        path: '/billing/auto-renew',
        status: 409,
        body: { error: 'Auto-renew is locked while a charge runs.' },
      });
      await markLiveRegions(app);
      await pressFromBelow(button(app, 'Prompt my M-PESA on due date'));
      await expectResult(app, 'Auto-renew is locked while a charge runs.');
    });

    await test.step('a card payment confirmed', async () => {
      await markLiveRegions(app);
      await pressFromBelow(button(app, 'Pay KES 1,200 by card'));
      await settled(app);
      await checkoutFrame(app).getByRole('button', { name: 'Pay (test)' }).click();
      // The stand-in knows the new date once the app's verification has reached it.
      await expect(app.getByText(/^Payment confirmed\. Your plan is active until /)).toHaveCount(1);
      const until = await paidUntil(app, sim, DEMO.trial.email);
      await expectResult(app, `Payment confirmed. Your plan is active until ${until}.`);
    });
  });
});

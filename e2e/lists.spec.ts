import type { Locator, Page } from '@playwright/test';
import { DEMO, DEMO_PASSWORD, expect, login, test } from './fixtures';
import { button, heading, tab, text } from './locators';

// Enough numbers that the lists cannot all be drawn at once: far more than a few screens hold.
const COUNT = 150;
const HEADERS = { 'content-type': 'application/json', 'x-rva-client': 'mobile' };

/** Gives the trial owner numbers "Line 3" to "Line {COUNT}" beside its two, through the service. */
async function addNumbers(standIn: string) {
  const signIn = await fetch(`${standIn}/auth/login`, {
    method: 'POST',
    headers: HEADERS,
    body: JSON.stringify({ email: DEMO.trial.email, password: DEMO_PASSWORD }),
  });
  const { token } = (await signIn.json()) as { token: string };
  for (let n = 3; n <= COUNT; n += 1) {
    const res = await fetch(`${standIn}/instances`, {
      method: 'POST',
      headers: { ...HEADERS, authorization: `Bearer ${token}` },
      body: JSON.stringify({ name: `Line ${n}`, phone: `2547${String(n).padStart(8, '0')}` }),
    });
    expect(res.status).toBe(201);
  }
}

const NAMES = [
  'Shop line',
  'Deliveries',
  ...Array.from({ length: COUNT - 2 }, (_, i) => `Line ${i + 3}`),
];

/** The names of the rows drawn now, in page order. */
async function drawnNames(rows: Locator): Promise<string[]> {
  const labels = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  return labels.map((label) => (label ?? '').replace(/^Open /, ''));
}

/** Scrolls the page under the mouse until `row` is drawn and in view; bounded. */
async function scrollTo(app: Page, row: Locator) {
  const size = app.viewportSize() ?? { width: 1280, height: 720 };
  await app.mouse.move(size.width / 2, size.height / 2);
  for (let i = 0; i < 200 && !(await row.isVisible()); i += 1) {
    await app.mouse.wheel(0, 400);
    // The list draws the rows it reaches a frame or two later.
    await app.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
  }
  await expect(row).toBeVisible();
}

test.describe('long lists draw the rows near the view', () => {
  test.beforeEach(async ({ sim }) => {
    await addNumbers(sim.url);
  });

  for (const where of ['Home', 'Instances'] as const) {
    test(`${where}: the rows in list order, only some drawn; a row far down is reached by scrolling and opens`, async ({
      app,
    }) => {
      await login(app, DEMO.trial.email);
      if (where === 'Instances') await tab(app, 'Instances').click();
      const rows = app.getByRole('button', { name: /^Open / });
      await expect(rows.first()).toHaveAttribute('aria-label', 'Open Shop line');

      const drawn = await drawnNames(rows);
      expect(drawn.length).toBeLessThan(COUNT);
      expect(drawn).toEqual(NAMES.slice(0, drawn.length));

      const far = button(app, `Open Line ${COUNT}`);
      await expect(far).toHaveCount(0);
      await scrollTo(app, far);
      // Still in order down there: the row before it is the one before it in the list.
      const later = await drawnNames(rows);
      expect(later.slice(-2)).toEqual(NAMES.slice(-2));
      if (where === 'Instances') await expect(button(app, 'Add another number')).toBeVisible();

      await far.click();
      await expect(heading(app, `Line ${COUNT}`)).toBeVisible();
      await expect(text(app, `+254700000${COUNT} · 0 messages sent · 0 today`)).toBeVisible();
    });
  }
});

import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { DEMO, E2E_API_BASE, expect, login, test } from './fixtures';
import { button, expectSignIn, field, heading, settled, tab, text } from './locators';

/**
 * Needs the page to be on the sign-in screen. A test that wants the fake clock installs it and
 * reloads before calling this.
 */
async function openKeys(page: Page) {
  await login(page, DEMO.trial.email);
  await tab(page, 'API keys').click();
  await expect(heading(page, 'API keys')).toBeVisible();
}

test('an owner creates a key, copies it once and afterwards sees only its name and prefix', async ({
  app,
  sim,
}) => {
  await openKeys(app);
  await expect(text(app, 'No API keys yet')).toBeVisible();
  await expect(
    app.getByText('curl -X POST https://ruveloapi.com/instances/YOUR_ID/send \\', { exact: false }),
  ).toBeVisible();
  await expectNoAxeViolations(app, 'keys, empty');

  await button(app, 'Create an API key').click();
  await expect(app.getByRole('dialog', { name: 'Create API key' })).toBeVisible();
  await field(app, 'Key name').fill('Shop system');
  await settled(app);
  await expectNoAxeViolations(app, 'create sheet');
  await button(app, 'Create key').click();

  const sheet = app.getByRole('dialog', { name: 'Your new API key' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Copy it now', { exact: true })).toBeVisible();
  // Read while the sheet is open, since the full key is gone from the page once it closes. The
  // later clipboard, prefix and absence checks all compare against this value.
  const full = (await sheet.getByText(/^rva_live_\w{32}$/).textContent()) ?? '';
  expect(full).toMatch(/^rva_live_\w{32}$/);
  await settled(app);
  await expectNoAxeViolations(app, 'new key sheet');

  await button(app, 'Copy key').click();
  await expect(button(app, 'Copied ✓ — cleared after 1 min')).toBeVisible();
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(full);

  await button(app, 'Done').click();
  await expect(sheet).toHaveCount(0);
  const card = app.getByRole('group', { name: 'Shop system' });
  await expect(card).toBeVisible();
  // Twelve characters are the 9 of `rva_live_` plus the first 3 of the random part, so a key
  // starting `rva_live_a1b2` is listed as `rva_live_a1b…`.
  await expect(card.getByText(`${full.slice(0, 12)}… · created`, { exact: false })).toBeVisible();
  await expect(card.getByText('Never used', { exact: true })).toBeVisible();
  await expect(app.getByText(full)).toHaveCount(0);
  // The serialised page also covers attributes, which the text lookup above does not search.
  expect(await app.content()).not.toContain(full);
  expect(
    (await sim.requests()).filter((r) => r.method === 'POST' && r.path === '/api-keys'),
  ).toHaveLength(1);
  await expectNoAxeViolations(app, 'keys, filled');
});

test('a copied key leaves the clipboard a minute later, and at once at a logout', async ({
  app,
}) => {
  // The reload makes the app start on the fake clock, so the timer that clears the clipboard
  // follows `runFor`.
  await app.clock.install();
  await app.reload();
  await openKeys(app);
  const readClipboard = () => app.evaluate(() => navigator.clipboard.readText());
  const copyNewKey = async () => {
    // The button's wording depends on whether a key exists already, and this helper runs once in
    // each case.
    await button(app, /^Create (an API|another) key$/).click();
    await button(app, 'Create key').click();
    const sheet = app.getByRole('dialog', { name: 'Your new API key' });
    const full = (await sheet.getByText(/^rva_live_\w{32}$/).textContent()) ?? '';
    await button(app, 'Copy key').click();
    await expect(button(app, 'Copied ✓ — cleared after 1 min')).toBeVisible();
    expect(await readClipboard()).toBe(full);
    await button(app, 'Done').click();
    await expect(sheet).toHaveCount(0);
    return full;
  };

  const first = await copyNewKey();
  await app.clock.runFor(59_000);
  expect(await readClipboard()).toBe(first);
  // Brings the time run since the copy to 60 s. The clipboard is polled because clearing it is
  // asynchronous and may finish after the timer has fired.
  await app.clock.runFor(1_000);
  await expect.poll(readClipboard).toBe('');

  // No minute is run after this second copy, so the emptying at the end is down to the logout.
  await copyNewKey();
  await button(app, /^Profile and settings for /).click();
  await button(app, 'Log out').click();
  await expectSignIn(app);
  await expect.poll(readClipboard).toBe('');
});

test('an owner revokes a key through its dialog', async ({ app }) => {
  await openKeys(app);
  // Two keys, so that revoking one can be shown to leave the other alone.
  for (const name of ['Till', 'Website']) {
    const open =
      (await button(app, 'Create an API key').count()) > 0
        ? 'Create an API key'
        : 'Create another key';
    await button(app, open).click();
    await field(app, 'Key name').fill(name);
    await button(app, 'Create key').click();
    await button(app, 'Done').click();
    // Never copied, so closing it asks first.
    await app
      .getByRole('alertdialog', { name: 'Close without copying?' })
      .getByRole('button', { name: 'Close', exact: true })
      .click();
    // The next pass counts the buttons once, without waiting, so the new card has to be on screen
    // before it starts.
    await expect(app.getByRole('group', { name })).toBeVisible();
  }

  await app
    .getByRole('group', { name: 'Till' })
    .getByRole('button', { name: 'Revoke', exact: true })
    .click();
  const dialog = app.getByRole('alertdialog', { name: 'Revoke this key?' });
  await expect(
    dialog.getByText('"Till" stops working immediately.', { exact: true }),
  ).toBeVisible();
  await settled(app);
  await expectNoAxeViolations(app, 'revoke dialog');

  // The revoke is held until the checks below are done, so its spinner can be seen.
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so `release` is already the real resolver when the route
  // below is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  await app.route(
    (url) => url.origin === E2E_API_BASE && url.pathname.startsWith('/api-keys/'),
    async (route) => {
      if (route.request().method() === 'DELETE') await held;
      await route.fallback();
    },
  );
  await dialog.getByRole('button', { name: 'Revoke', exact: true }).click();
  // Both cards have a Revoke button, so it is looked up inside the named card.
  const revokeOf = (name: string) =>
    app.getByRole('group', { name }).getByRole('button', { name: 'Revoke', exact: true });
  // Till's card must still be listed while its DELETE is held, and only its own button may be
  // busy.
  await expect(revokeOf('Till')).toHaveAttribute('aria-busy', 'true');
  await expect(revokeOf('Website')).not.toHaveAttribute('aria-busy', 'true');
  await expectNoAxeViolations(app, 'a revoke on its way');
  release();

  await expect(app.getByRole('group', { name: 'Till' })).toHaveCount(0);
  await expect(app.getByRole('group', { name: 'Website' })).toBeVisible();
});

import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { DEMO, expect, login, test } from './fixtures';
import { button, field, heading, settled, tab, text } from './locators';
import { shownInstanceId } from './pageText';

/**
 * Method and path must both match exactly, so a call to `/instances/x/qr` does not count towards
 * `/instances/x`.
 */
async function requestsTo(
  sim: { requests(): Promise<{ method: string; path: string }[]> },
  method: string,
  path: string,
) {
  return (await sim.requests()).filter((r) => r.method === method && r.path === path).length;
}

/** Signs the trial owner in with the page's clock under the test's control. */
async function signIn(app: Page) {
  // The `app` fixture has already loaded the page, so the reload starts the app again with its
  // timers on the fake clock. Timers set before the install would not follow `runFor`.
  await app.clock.install();
  await app.reload();
  await login(app, DEMO.trial.email);
  // `login` returns once the password field is gone, which could also mean a verification or
  // two-factor step; this line pins it to the home screen.
  await expect(text(app, 'Your WhatsApp numbers at a glance.')).toBeVisible();
}

/** Adds a number through the sheet and yields its id, read off the detail it lands in. */
async function addNumber(app: Page, name: string): Promise<string> {
  await tab(app, 'Instances').click();
  await button(app, 'Add another number').click();
  // `fill` replaces the whole value, prefix included, so the prefilled code is checked first. The
  // local form typed below ends up as +254712345678: the leading 0 goes and the country code takes
  // its place.
  await expect(field(app, 'WhatsApp number')).toHaveValue('+254 ');
  await field(app, 'Instance name').fill(name);
  await field(app, 'WhatsApp number').fill('0712 345 678');
  await button(app, 'Create instance').click();
  await expect(heading(app, name)).toBeVisible();
  // The id is read from the detail, so the heading must have appeared before this.
  return shownInstanceId(app);
}

test('an owner adds a number, links it by pairing code and it connects within one status tick', async ({
  app,
  sim,
}) => {
  await signIn(app);
  await expectNoAxeViolations(app, 'home');
  // The starting count. Adding and linking one number raises both halves, hence 2/3 at the end of
  // this test.
  await expect(text(app, '1/2')).toBeVisible();

  await tab(app, 'Instances').click();
  await expect(button(app, 'Open Shop line')).toBeVisible();
  await expectNoAxeViolations(app, 'instances list');
  await button(app, 'Add another number').click();
  await expect(
    text(app, 'We detected Kenya (+254) — edit the code if this number is from elsewhere.'),
  ).toBeVisible();
  await settled(app);
  await expectNoAxeViolations(app, 'create sheet');
  // Closes the sheet without creating anything, since `addNumber` opens its own from the list.
  await button(app, 'Cancel').click();

  const id = await addNumber(app, 'Till');
  await expect(text(app, '+254712345678 · 0 messages sent · 0 today')).toBeVisible();
  await expect(text(app, 'Link this number')).toBeVisible();
  await expect(button(app, 'Send test message')).toHaveAttribute('aria-disabled', 'true');
  await expectNoAxeViolations(app, 'instance detail');

  await button(app, 'Get pairing code').click();
  // The label spells the code out one character at a time. A code shown as "AB12 CD34" is labelled
  // "Pairing code A B 1 2 C D 3 4" and copied as "AB12CD34".
  const code = app.getByLabel(/^Pairing code( [A-Z0-9])+$/);
  await expect(code).toHaveText(/^[A-Z0-9]{4} [A-Z0-9]{4}$/);
  const shown = (await code.textContent()) ?? '';
  await expect(code).toHaveAttribute(
    'aria-label',
    `Pairing code ${shown.replace(' ', '').split('').join(' ')}`,
  );
  await button(app, 'Copy code').click();
  await expect
    .poll(() => app.evaluate(() => navigator.clipboard.readText()))
    .toBe(shown.replace(' ', ''));
  await expectNoAxeViolations(app, 'pairing code');

  // With the clock held, only the one status tick of the next 4 s can bring the news.
  await app.clock.pauseAt((await app.evaluate(() => Date.now())) + 1000);
  // Linked while the page's time stands still, so no earlier tick can have picked it up. If the
  // clock read T before the pause, it now stands at T + 1000 and the next line runs it to T +
  // 5000.
  await sim.link(id, 'Till Counter');
  await app.clock.runFor(4000);
  await expect(app.getByText('Connected', { exact: true })).toBeVisible();
  await app.clock.resume();
  await expect(text(app, 'Link this number')).toHaveCount(0);
  await expect(button(app, 'Restart connection')).toHaveCount(0);
  await expect(app.getByText(/Linked as Till Counter/)).toBeVisible();
  await field(app, 'To').fill('0712 000 111');
  await button(app, 'Send test message').click();
  await expect(text(app, 'Test message sent.')).toBeVisible();

  await tab(app, 'Home').click();
  await expect(text(app, '2/3')).toBeVisible();
  await expect(text(app, '+254712345678 · 1 sent')).toBeVisible();
});

test('the QR mode shows a picture and asks again every 20 s until switched back', async ({
  app,
  sim,
}) => {
  await signIn(app);
  const id = await addNumber(app, 'Scanner');
  const qrPath = `/instances/${id}/qr`;

  await button(app, 'QR code').click();
  // The image's own <img> repeats the label, so the labelled frame is the first match.
  await expect(app.getByRole('img', { name: 'WhatsApp linking QR code' }).first()).toBeVisible();
  await expect(button(app, 'QR code')).toHaveAttribute('aria-pressed', 'true');
  await expect(button(app, 'Pairing code')).toHaveAttribute('aria-pressed', 'false');
  // Fixes the count at one before time is moved, so the step to 2 below can be put down to the 20
  // s interval.
  await expect.poll(() => requestsTo(sim, 'GET', qrPath)).toBe(1);
  await expectNoAxeViolations(app, 'QR mode');

  await app.clock.runFor(20000);
  await expect.poll(() => requestsTo(sim, 'GET', qrPath)).toBe(2);

  await button(app, 'Pairing code').click();
  // A minute holds three 20 s intervals, so polling left running would have taken the count from 2
  // to 5.
  await app.clock.runFor(60000);
  expect(await requestsTo(sim, 'GET', qrPath)).toBe(2);
});

test('the webhook is saved, its secret revealed, copied, tested and rotated, then the number deleted', async ({
  app,
  sim,
}) => {
  await signIn(app);
  const id = await addNumber(app, 'Hooks');

  await field(app, 'Webhook URL').fill('https://example.com/webhooks/whatsapp');
  await button(app, 'Save webhook').click();
  await expect(text(app, 'Webhook saved.')).toBeVisible();

  // The create answer carries the secret, so it shows masked at once.
  const secretLine = app.getByText(/^whsec_/);
  // The locator is looked up afresh at each use, so it follows this line from masked to revealed
  // to rotated. Masked, it shows 12 characters after the prefix, 8 in front of the dots and 4
  // behind; revealed, all 32.
  await expect(secretLine).toHaveText(/^whsec_\w{8}••••••••\w{4}$/);
  await button(app, 'Reveal secret').click();
  await expect(secretLine).toHaveText(/^whsec_[0-9a-f]{32}$/);
  const secret = (await secretLine.textContent()) ?? '';
  await button(app, 'Copy secret').click();
  await expect(text(app, 'Webhook secret copied — cleared after 1 min.')).toBeVisible();
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(secret);

  await button(app, 'Send test webhook').click();
  await expect(
    text(app, 'Test webhook sent — check your endpoint and the web delivery log.'),
  ).toBeVisible();

  // Hidden again first, so the full secret expected after the rotation is there because rotating
  // revealed it, not because of the earlier click.
  await button(app, 'Hide secret').click();
  await button(app, 'Rotate secret').click();
  const rotate = app.getByRole('alertdialog', { name: 'Rotate webhook secret?' });
  await expect(rotate).toBeVisible();
  await settled(app);
  await expectNoAxeViolations(app, 'rotate dialog');
  await rotate.getByRole('button', { name: 'Rotate', exact: true }).click();
  await expect(text(app, 'Secret rotated — update your server now.')).toBeVisible();
  await expect(secretLine).toHaveText(/^whsec_[0-9a-f]{32}$/);
  expect(await secretLine.textContent()).not.toBe(secret);

  await button(app, 'Delete instance').click();
  const remove = app.getByRole('alertdialog', { name: 'Delete this instance?' });
  await remove.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(remove).toHaveCount(0);
  await expect(heading(app, 'Hooks')).toBeVisible();
  // Cancelling must send nothing; the count of 1 after the confirmed delete therefore belongs to
  // that click alone.
  expect(await requestsTo(sim, 'DELETE', `/instances/${id}`)).toBe(0);
  await button(app, 'Delete instance').click();
  await app
    .getByRole('alertdialog', { name: 'Delete this instance?' })
    .getByRole('button', { name: 'Delete', exact: true })
    .click();
  // Waits for the list to be drawn, because the absence check that follows would also pass on a
  // screen with no list yet.
  await expect(button(app, 'Open Shop line')).toBeVisible();
  await expect(button(app, 'Open Hooks')).toHaveCount(0);
  expect(await requestsTo(sim, 'DELETE', `/instances/${id}`)).toBe(1);

  await tab(app, 'Home').click();
  await expect(text(app, '1/2')).toBeVisible();
});

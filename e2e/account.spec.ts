import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { DEMO, DEMO_PASSWORD, E2E_API_BASE, expect, login, passTime, test } from './fixtures';
import { button, expectHome, expectSignIn, field, heading } from './locators';

const NOT_YET = 'Not verified yet. Complete verification from your inbox, then check again.';

/**
 * Matched with `exact: true`, so any change to this text in the app has to be made here too. The
 * address is part of it, which lets the correction test tell the old screen from the new one.
 */
function codeBody(email: string) {
  return `We sent a 6-digit code to ${email}. Enter it below — it works for 10 minutes. Check spam or promotions if you do not see it.`;
}

/**
 * A second, separate browser (its own storage) pointed at the same stand-in: the fixtures route
 * only their own context, so this one gets the same routing here.
 */
async function secondBrowser(
  browser: Browser,
  appUrl: string,
  standInUrl: string,
): Promise<{ context: BrowserContext; page: Page }> {
  // A new context starts with empty storage, so the owner has to log in here separately. The base
  // is cut down to the origin, so `goto('/')` opens the app's root whatever path `appUrl` is on.
  const context = await browser.newContext({ baseURL: new URL(appUrl).origin });
  await context.route(
    (url) => url.origin === E2E_API_BASE,
    async (route) => {
      // Swaps the base and keeps path and query: `E2E_API_BASE` + `/instances` becomes
      // `standInUrl` + `/instances`. The origin comparison above holds only if the base is a bare
      // origin with no slash at its end.
      const target = standInUrl + route.request().url().slice(E2E_API_BASE.length);
      try {
        await route.fulfill({
          response: await route.fetch({ url: target, maxRedirects: 0, timeout: 0 }),
        });
      } catch {
        await route.abort('connectionrefused').catch(() => {});
      }
    },
  );
  const page = await context.newPage();
  await page.goto('/');
  return { context, page };
}

test.describe('email verification', () => {
  test('a new owner signs up, enters the mailed code and lands on Home', async ({ app, sim }) => {
    // The time in the address keeps it from matching an account that already exists.
    const email = `juma.${Date.now()}@duka.test`;
    // Installed before the reload, so the app's timers run on the test's clock from its start.
    await app.clock.install();
    await app.reload();
    await button(app, 'New here? Start a free trial').click();
    await field(app, 'Business or full name').fill('Juma Hardware');
    await field(app, 'Email').fill(email);
    await field(app, 'Password').fill('juma-pass-2026');
    // Waiting begins before the press; begun after it, a quick answer could be missed.
    const formToken = app.waitForResponse(`${E2E_API_BASE}/auth/form-token`);
    await button(app, 'Create account').click();
    // The sign-up waits out its floor on the page's clock.
    await (await formToken).finished();
    await passTime(app, sim, 3200);

    await expect(heading(app, 'Verify your email')).toBeVisible();
    await expect(app.getByText(codeBody(email), { exact: true })).toBeVisible();
    await expect(field(app, 'Verification code')).toHaveAttribute('placeholder', '123456');
    // The browser offers the code it was sent.
    await expect(field(app, 'Verification code')).toHaveAttribute('autocomplete', 'one-time-code');
    await expectNoAxeViolations(app, 'verification by code');

    // A wrong code first: the service's error shows and the typed code stays.
    await field(app, 'Verification code').fill('000000');
    await button(app, 'Verify code').click();
    await expect(app.getByRole('alert')).toHaveText(
      'That code is not correct. Check the latest email and try again.',
    );
    // The field must not be emptied by the error, so the owner can correct a single digit.
    await expect(field(app, 'Verification code')).toHaveValue('000000');

    // Pasted as a mail might print it: the digits alone go out.
    const code = await sim.lastCode(email);
    // A code of 123456 is typed as " 123 456 ", with spaces around and inside it.
    await field(app, 'Verification code').fill(` ${code.slice(0, 3)} ${code.slice(3)} `);
    await button(app, 'Verify code').click();
    await expectHome(app);
    expect((await sim.account(email)).emailVerified).toBe(true);
  });

  test('a link-method owner opens the mailed link elsewhere, checks again and gets in', async ({
    app,
    sim,
  }) => {
    const email = DEMO.verifyLink.email;
    await login(app, email);
    await expect(heading(app, 'Verify your email')).toBeVisible();
    await expect(
      app.getByText(
        `We sent a verification link to ${email}. Click it to open your dashboard. The link works for 24 hours — check spam or promotions if you do not see it.`,
        { exact: true },
      ),
    ).toBeVisible();
    await expect(field(app, 'Verification code')).toHaveCount(0);
    await expectNoAxeViolations(app, 'verification by link');

    // A locator looks the button up anew at each use, so the same one serves before and after the
    // link is opened.
    const check = button(app, 'I clicked the link — check again');
    await check.click();
    await expect(app.getByText(NOT_YET, { exact: true })).toBeVisible();
    // Being unverified is an expected answer, shown as plain text and not as an error.
    await expect(app.getByRole('alert')).toHaveCount(0);

    // The owner opens the mail's link in another tab of the browser.
    const inbox = await app.context().newPage();
    // The new tab belongs to the same context, so its requests go through the same routing as the
    // app's.
    await inbox.goto(await sim.lastLink(email));
    await expect(inbox.getByRole('heading', { name: 'Email verified' })).toBeVisible();
    await inbox.close();

    await check.click();
    await expectHome(app);
  });

  test('an owner corrects a mistyped address and verifies the new one', async ({ app, sim }) => {
    const typo = DEMO.verifyCode.email;
    const fixed = 'achieng.beauty@duka.test';
    await login(app, typo);
    await expect(app.getByText(codeBody(typo), { exact: true })).toBeVisible();
    const oldCode = await sim.lastCode(typo);

    await button(app, 'Wrong email address? Change it').click();
    await expect(field(app, 'New email')).toHaveAttribute('placeholder', 'you@business.co.ke');
    await field(app, 'New email').fill(fixed);
    await field(app, 'Your password').fill(DEMO_PASSWORD);
    await expectNoAxeViolations(app, 'change-address form');
    await button(app, 'Change email and resend').click();

    await expect(
      app.getByText(`Email changed to ${fixed}. We sent a new 6-digit code there.`, {
        exact: true,
      }),
    ).toBeVisible();
    await expect(app.getByText(codeBody(fixed), { exact: true })).toBeVisible();
    // The password field belongs to the change form, so its absence shows that the form has
    // closed.
    await expect(field(app, 'Your password')).toHaveCount(0);

    // The code mailed to the mistyped address no longer counts.
    await field(app, 'Verification code').fill(oldCode);
    await button(app, 'Verify code').click();
    await expect(app.getByRole('alert')).toBeVisible();

    await field(app, 'Verification code').fill(await sim.lastCode(fixed));
    await button(app, 'Verify code').click();
    await expectHome(app);
    const account = await sim.account(fixed);
    expect([account.email, account.emailVerified]).toEqual([fixed, true]);
  });
});

test.describe('settings', () => {
  test('an owner renames the account, changes the password, and logs out', async ({
    app,
    sim,
    browser,
  }) => {
    const email = DEMO.trial.email;
    // The avatar button's label contains the current name, so the name is taken from the service
    // before the rename.
    const oldName = String((await sim.account(email)).name);
    const newPassword = 'wanjiku-new-2027';

    // The same owner is also signed in on another browser.
    const other = await secondBrowser(browser, app.url(), sim.url);
    await login(other.page, email);
    // The other session must be in place before the password changes, or there would be nothing to
    // sign out.
    await expectHome(other.page);

    await login(app, email);
    await expectHome(app);
    await button(app, `Profile and settings for ${oldName}`).click();
    await expect(app.getByRole('tab', { name: 'Settings', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(heading(app, 'Settings')).toBeVisible();
    await expect(app.getByText('Email verified ✓', { exact: true })).toBeVisible();
    await expect(
      app.getByText('Use the Android app for push alerts.', { exact: true }),
    ).toBeVisible();
    // A browser has no device lock to ask: no App lock card.
    await expect(app.getByText('Require fingerprint or PIN to open')).toHaveCount(0);
    await expect(app.getByText('RuveloAPI for Android · v1.0.0', { exact: true })).toBeVisible();
    await expectNoAxeViolations(app, 'settings');

    // Rename: the header's avatar follows.
    await field(app, 'Business or full name').fill('  Baraka Electronics ');
    await button(app, 'Save name').click();
    await expect(app.getByText('Name saved.', { exact: true })).toBeVisible();
    const avatar = button(app, 'Profile and settings for Baraka Electronics');
    await expect(avatar).toHaveText('BE');
    // The two spaces typed before the name and the one after it are not stored.
    expect((await sim.account(email)).name).toBe('Baraka Electronics');

    // Password change: this browser stays in, the other one is signed out on its next call.
    await field(app, 'Current password').fill(DEMO_PASSWORD);
    await field(app, 'New password').fill(newPassword);
    await button(app, 'Change password').click();
    await expect(
      app.getByText('Password changed. Other sessions were signed out.', { exact: true }),
    ).toBeVisible();
    // A successful change empties both fields, so neither password stays on the screen.
    await expect(field(app, 'Current password')).toHaveValue('');
    await expect(field(app, 'New password')).toHaveValue('');

    // Opening this tab makes the app call the service with the token from before the password
    // change, and the refusal brings up the sign-in screen.
    await other.page.getByRole('tab', { name: 'Instances', exact: true }).click();
    await expectSignIn(other.page);
    // The new password lets it in again, on the tab it was on.
    await login(other.page, email, newPassword);
    await expect(other.page.getByRole('tab', { name: 'Instances', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // This context was opened by the test itself, so the test closes it.
    await other.context.close();

    // The replacement token keeps this browser signed in across a reload.
    await app.reload();
    await expectHome(app);
    await button(app, 'Profile and settings for Baraka Electronics').click();

    await button(app, 'Log out').click();
    await expectSignIn(app);
    // A token left in storage would sign the owner in again here, so the reload shows that logging
    // out removed it.
    await app.reload();
    await expectSignIn(app);
  });
});

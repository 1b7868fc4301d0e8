/*
 * Covers the way into the app and out of it: first start, sign-up, log-in with and without a
 * second factor, and the end of a session. The tests act on the page as an owner would and steer
 * the service through `sim`, which can stop, fail a path or report the requests it received. Where
 * timing counts, the page's clock is replaced before a reload and moved by hand, so the sign-up
 * floor is tested to the millisecond. Two tables, of visitors and log-in failures, and one of
 * rejected calls generate tests that share a body. The last group checks both modes of the sign-in
 * form for accessibility.
 */
import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { DEMO, DEMO_PASSWORD, E2E_API_BASE, expect, login, passTime, test } from './fixtures';
import { button, expectHome, expectSignIn, field, heading } from './locators';
import { pageCalls, pageCalm, watchCalls } from './pageCalls';

// A sign-up goes out no sooner than this after its form was asked for.
const FLOOR_MS = 3200;

/**
 * The flag is optional because it is undefined until the watcher has run. The tests compare with
 * exactly `false` or `true`, so a watcher that did not start fails them.
 */
type SplashWatch = { __rvaSplashDrawn?: boolean };

/** From the next load on, notes whether the splash was ever put in the page, however briefly. */
async function watchSplash(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load. One registration therefore
  // covers later reloads too, and each load starts again from `false`.
  await page.addInitScript(() => {
    const splash = '[aria-label="RuveloAPI loading"]';
    const watched = window as SplashWatch;
    watched.__rvaSplashDrawn = false;
    // Observes `document` itself, as the root element may not exist yet when the init script runs.
    // An observer also catches a splash that is added and removed between two looks from the test.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // A subtree inserted in one go is reported by its top node alone, so the splash is
          // looked for inside the node as well as on it.
          if (node instanceof Element && (node.matches(splash) || node.querySelector(splash))) {
            watched.__rvaSplashDrawn = true;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Speaks for the current load alone. Read it after the screen that ends the start is showing, or
 * the splash may still be to come.
 */
async function splashDrawn(page: Page): Promise<boolean | undefined> {
  return page.evaluate(() => (window as SplashWatch).__rvaSplashDrawn);
}

test.describe('first start', () => {
  test('a visitor without a session sees the sign-in screen with the Kenyan prices', async ({
    app,
  }) => {
    await expectSignIn(app);
    await expect(heading(app, 'Your WhatsApp number, sending by itself.')).toBeVisible();
    await expect(
      app.getByText(
        'Order alerts, OTPs, reminders and receipts via one REST call. ' +
          'From KES 500/month · 3 numbers KES 1,200 · 5 numbers KES 1,800, no per-message fees.',
        { exact: true },
      ),
    ).toBeVisible();
    await expect(
      app.getByText('Forgot your password? Reset it from the web dashboard login page.'),
    ).toBeVisible();
  });

  test('a visitor without a session is shown no splash on the way; a stored session still is', async ({
    app,
  }) => {
    // The page is already open at this point, and the watcher takes effect at the reload below.
    await watchSplash(app);
    await app.reload();
    await expectSignIn(app);
    expect(await splashDrawn(app)).toBe(false);

    await login(app, DEMO.trial.email);
    await expectHome(app);
    // The reload sets the flag back to `false`, so the `true` below comes from this start with a
    // stored session and not from the log-in.
    await app.reload();
    await expectHome(app);
    expect(await splashDrawn(app)).toBe(true);
  });

  // Dollar prices are the shilling price divided by the rate, rounded, and at least 1. At 130: 500
  // gives 3.85, shown as 4; 1,200 gives 9.23, shown as 9; 1,800 gives 13.85, shown as 14. At 2000
  // the first is 0.25, which would round to 0 and is shown as 1. A failed lookup falls back to
  // shillings.
  const visitors = [
    {
      who: 'a visitor in the United States',
      geo: { code: 'US', name: 'United States', dialCode: '+1', kesPerUsd: 130 },
      line: 'From ≈ US$4/month · 3 numbers ≈ US$9 · 5 numbers ≈ US$14, no per-message fees (billed in KES via Paystack).',
    },
    {
      who: 'a visitor in Uganda at a rate that rounds below one dollar',
      geo: { code: 'UG', name: 'Uganda', dialCode: '+256', kesPerUsd: 2000 },
      line: 'From ≈ US$1/month · 3 numbers ≈ US$1 · 5 numbers ≈ US$1, no per-message fees (billed in KES via Paystack).',
    },
    {
      who: 'a visitor whose country lookup fails',
      geo: { fail: true } as const,
      line: 'From KES 500/month · 3 numbers KES 1,200 · 5 numbers KES 1,800, no per-message fees.',
    },
  ];
  for (const { who, geo, line } of visitors) {
    test(`${who} sees the matching price line`, async ({ app, sim }) => {
      // The country is set before the reload, because the page was already opened for some other
      // answer.
      await sim.geo(geo);
      await app.reload();
      await expect(app.getByText(line)).toBeVisible();
    });
  }
});

test.describe('sign-up', () => {
  test('a new owner signs up, waits out the form floor and lands on the verification screen', async ({
    app,
    sim,
  }) => {
    const email = 'mama.mboga@example.co.ke';
    // The call watch and the clock both go in before the reload, so the page runs under them from
    // its start.
    await watchCalls(app);
    await app.clock.install();
    await app.reload();
    await app.getByRole('button', { name: 'New here? Start a free trial' }).click();
    await expect(heading(app, 'Start your free trial')).toBeVisible();
    await expect(app.getByRole('link', { name: 'Terms of Use' })).toBeVisible();
    await field(app, 'Business or full name').fill('  Mama Mboga Stores ');
    await field(app, 'Email').fill(` ${email} `);
    await field(app, 'Password').fill('sukuma-wiki-8');

    // From here the page's time moves only when the test moves it.
    await app.clock.pauseAt((await app.evaluate(() => Date.now())) + 1000);
    // The page's time stands still now, so this reading is also the time of the press, and the
    // form token's time can be compared with it exactly.
    const pressedAt = await app.evaluate(() => Date.now());
    const formTokenIn = app.waitForResponse(`${E2E_API_BASE}/auth/form-token`);
    const create = button(app, 'Create account');
    await create.click();
    // The busy button shows that the press was taken and the sign-up is under way.
    await expect(create).toHaveAttribute('aria-busy', 'true');
    // The form token is in: what holds the sign-up back now is the floor alone.
    await (await formTokenIn).finished();
    const sentSignUps = async () => ({
      page: (await pageCalls(app)).filter((c) => c.path === '/auth/signup').length,
      standIn: (await sim.requests()).filter((r) => r.path === '/auth/signup').length,
    });

    // Time passes for the service too, which turns away a form token younger than 3 s.
    await passTime(app, sim, FLOOR_MS - 1);
    await pageCalm(app);
    // After 3199 ms one millisecond is still missing, so the button stays busy and neither end has
    // seen a sign-up.
    await expect(create).toHaveAttribute('aria-busy', 'true');
    expect(await sentSignUps()).toEqual({ page: 0, standIn: 0 });

    // The last millisecond completes the 3200 and releases the sign-up.
    await passTime(app, sim, 1);
    await expect(heading(app, 'Verify your email')).toBeVisible();
    // Exactly one at each end, so the wait does not lead to a second sending.
    expect(await sentSignUps()).toEqual({ page: 1, standIn: 1 });
    await expect(
      app.getByText(`We sent a 6-digit code to ${email}.`, { exact: false }),
    ).toBeVisible();

    // On the page's clock the form token went out at the press and the sign-up a full floor later.
    const calls = await pageCalls(app);
    const formToken = calls.find((c) => c.path === '/auth/form-token');
    const signup = calls.find((c) => c.path === '/auth/signup');
    // The recorded calls are the failure message. Once this holds, the non-null assertions below
    // are justified.
    expect(formToken && signup, JSON.stringify(calls)).toBeTruthy();
    expect(calls.indexOf(formToken!)).toBeLessThan(calls.indexOf(signup!));
    expect(formToken!.at).toBe(pressedAt);
    expect(signup!.at - formToken!.at).toBeGreaterThanOrEqual(FLOOR_MS);

    // Name and address were typed with spaces around them; the account is found under the bare
    // address and holds the bare name.
    const account = await sim.account(email);
    expect(account).toMatchObject({
      name: 'Mama Mboga Stores',
      email,
      emailVerified: false,
      status: 'trial',
    });
    expect(await sim.lastCode(email)).toMatch(/^\d{6}$/);
  });

  test('a name that is too short stops the sign-up before any request', async ({ app, sim }) => {
    await app.getByRole('button', { name: 'New here? Start a free trial' }).click();
    await field(app, 'Business or full name').fill('M');
    await field(app, 'Email').fill('m@example.co.ke');
    await field(app, 'Password').fill('long-enough-pw');
    await button(app, 'Create account').click();
    await expect(app.getByRole('alert')).toHaveText('Enter your business or full name.');
    // Filtering on `/auth/` covers the form token too, so the name is checked before even that is
    // asked for.
    expect((await sim.requests()).filter((r) => r.path.startsWith('/auth/'))).toEqual([]);
  });
});

test.describe('log in', () => {
  test('a two-factor owner goes through the code step and lands on Home', async ({ app }) => {
    await login(app, DEMO.twoFactor.email);
    await expect(heading(app, 'Two-factor code')).toBeVisible();
    // The code step replaces the log-in form instead of appearing below it.
    await expect(field(app, 'Email')).toHaveCount(0);
    await expect(field(app, 'Two-factor code')).toHaveAttribute('autocomplete', 'one-time-code');
    await field(app, 'Two-factor code').fill(
      `${DEMO.twoFactor.code.slice(0, 3)} ${DEMO.twoFactor.code.slice(3)}`,
    );
    await button(app, 'Verify and log in').click();
    await expectHome(app);
  });

  test('"Back to password login" leaves the code step with the form still filled', async ({
    app,
  }) => {
    await login(app, DEMO.twoFactor.email);
    // An unfinished code must not keep the owner from going back.
    await field(app, 'Two-factor code').fill('111');
    await app.getByRole('button', { name: 'Wrong account? Back to password login' }).click();
    await expect(heading(app, 'Welcome back')).toBeVisible();
    await expect(field(app, 'Email')).toHaveValue(DEMO.twoFactor.email);
    await expect(field(app, 'Password')).toHaveValue(DEMO_PASSWORD);
  });

  // Each case names how the log-in is made to fail and the text expected for it. The shared body
  // then checks that the form is usable again with both values in place.
  const failures = [
    {
      what: 'a wrong password shows the service’s error',
      setUp: async () => {},
      password: 'not-the-password',
      message: 'Email or password is incorrect.',
    },
    {
      what: 'a stopped service shows the unreachable text',
      setUp: async (sim: { stop(): Promise<void> }) => sim.stop(),
      password: DEMO_PASSWORD,
      message: 'Could not reach RuveloAPI. Check your connection and try again.',
    },
  ];
  for (const { what, setUp, password, message } of failures) {
    test(`${what} and keeps what was typed`, async ({ app, sim }) => {
      // The sign-in screen is awaited before `setUp`, so a stopped service affects the log-in and
      // not the app's start.
      await expectSignIn(app);
      await setUp(sim);
      await field(app, 'Email').fill(DEMO.trial.email);
      await field(app, 'Password').fill(password);
      await button(app, 'Log in').click();
      await expect(app.getByRole('alert')).toHaveText(message);
      // The negated check passes whether the attribute is absent or "false".
      await expect(button(app, 'Log in')).not.toHaveAttribute('aria-busy', 'true');
      await expect(field(app, 'Email')).toHaveValue(DEMO.trial.email);
      await expect(field(app, 'Password')).toHaveValue(password);
    });
  }

  test('after the service comes back the same form logs in', async ({ app, sim }) => {
    await sim.stop();
    await field(app, 'Email').fill(DEMO.trial.email);
    await field(app, 'Password').fill(DEMO_PASSWORD);
    await button(app, 'Log in').click();
    await expect(app.getByRole('alert')).toHaveText(
      'Could not reach RuveloAPI. Check your connection and try again.',
    );
    await sim.start();
    // Nothing is typed again: the second press has to send the values left in the form.
    await button(app, 'Log in').click();
    await expectHome(app);
  });
});

test.describe('session', () => {
  test('a reload keeps the session', async ({ app }) => {
    await login(app, DEMO.trial.email);
    await expectHome(app);
    await app.reload();
    await expectHome(app);
    await expect(field(app, 'Password')).toHaveCount(0);
  });

  // `trigger` must make the app call `path`, or the prepared 401 would not be met.
  const rejections = [
    {
      what: 'the account check at start-up',
      path: '/auth/me',
      // Starting with a stored token makes the app ask `/auth/me`.
      trigger: (page: Page) => page.reload(),
    },
    {
      what: 'the instances list',
      path: '/instances',
      trigger: (page: Page) => page.getByRole('tab', { name: 'Instances', exact: true }).click(),
    },
  ];
  for (const { what, path, trigger } of rejections) {
    test(`a 401 from ${what} returns to the sign-in screen and forgets the session`, async ({
      app,
      sim,
    }) => {
      await login(app, DEMO.trial.email);
      await expectHome(app);
      // Set up after Home is showing, so the log-in itself is not refused.
      await sim.fail({
        path,
        status: 401,
        body: { error: 'Your session has ended. Log in again.' },
        times: -1,
      });
      await trigger(app);
      await expectSignIn(app);
      // The sign-in screen says why; the owner seen signed in finds the address filled in.
      await expect(app.getByText('Your session ended. Log in again.')).toBeVisible();
      // In the reload case the page starts afresh and is refused before it gets an account, so no
      // address is expected there.
      if (path === '/instances') {
        await expect(field(app, 'Email')).toHaveValue(DEMO.trial.email);
      }
      // The token is gone: a reload starts signed out without asking the service about it.
      await sim.reset();
      await app.reload();
      await expectSignIn(app);
      // The start-up case has called `/auth/me` once already, so this relies on `sim.reset()`
      // above having emptied the request list.
      expect((await sim.requests()).map((r) => r.path)).not.toContain('/auth/me');
    });
  }
});

test.describe('accessibility', () => {
  test('the sign-in screen has no axe violations in login and sign-up mode', async ({ app }) => {
    await expectSignIn(app);
    await expectNoAxeViolations(app, 'login');
    await app.getByRole('button', { name: 'New here? Start a free trial' }).click();
    // The heading marks the switch to sign-up mode; without the wait the second check could still
    // read the log-in form.
    await expect(heading(app, 'Start your free trial')).toBeVisible();
    await expectNoAxeViolations(app, 'sign-up');
  });
});

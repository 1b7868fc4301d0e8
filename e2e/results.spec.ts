// After every action that reports a result, on every screen and sheet, its result text is where
// the owner looks: inside the viewport of a small phone (the page scrolls to it when the control
// was far below, and the keyboard takes its height off the screen while the owner types), and
// inside a live region that was there before the text came, so a screen reader reads it out.
import type { Locator, Page } from '@playwright/test';
import {
  DEMO,
  DEMO_PASSWORD,
  E2E_API_BASE,
  expect,
  login,
  openBilling,
  passTime,
  test,
  type SimFixture,
} from './fixtures';
import { button, expectHome, field, heading, settled, tab } from './locators';
import { paidUntil, shownInstanceId } from './pageText';
import { checkoutFrame } from './paystack';

// A small Android phone, and the height of its on-screen keyboard with the suggestion strip.
const PHONE = { width: 360, height: 640 };
const KEYBOARD = 290;

// Set at file level, so the small screen holds for the tests of all groups below, not for one
// describe block.
test.use({ viewport: PHONE });

/** Types into a field as the owner does: the keyboard comes up and stays while they press on. */
async function typeInto(page: Page, label: string, value: string): Promise<void> {
  // `fill` replaces whatever the field held, so a later step can retype a value without clearing
  // it first.
  await field(page, label).fill(value);
  // Leaves 350 px of height (640 − 290). Nothing here puts it back: the press and the check of the
  // result both run at this height, until `keyboardDown` is called.
  await page.setViewportSize({ width: PHONE.width, height: PHONE.height - KEYBOARD });
}

/**
 * Gives the page its 640 px back. Call it after the result has been checked, since the taller
 * viewport would let a text pass that the keyboard had hidden. After a step that typed nothing it
 * changes nothing.
 */
async function keyboardDown(page: Page): Promise<void> {
  await page.setViewportSize(PHONE);
}

/**
 * `alert` and `status` are live regions by their role alone, so they count even where no
 * `aria-live` is written on the element.
 */
const LIVE = '[aria-live], [role="alert"], [role="status"]';

/** Marks the live regions on the page now, so a later check can tell whether one came first. */
async function markLiveRegions(page: Page): Promise<void> {
  // The callback runs in the browser and cannot see this module's constants, so the selector is
  // handed over as an argument.
  await page.evaluate((selector) => {
    // A mark stays for as long as its element stays in the page, so marks from earlier steps add
    // up. An element mounted later, or mounted anew in place of a marked one, has none until the
    // next call.
    document.querySelectorAll(selector).forEach((el) => el.setAttribute('data-live-before', ''));
  }, LIVE);
}

/**
 * Scrolls the page as far down as `control` lets it stay in view, as an owner who read on past it
 * and came back, and presses it.
 */
async function pressFromBelow(control: Locator): Promise<void> {
  // Puts the control's top edge at the top of the viewport where the page is long enough, which
  // pushes what stands above it off the screen. A result shown up there then passes only if the
  // app scrolls back to it.
  await control.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  // Waits for one animation frame, so the page has taken in the new scroll position before the
  // click comes.
  await control.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  // Playwright scrolls by itself only when the control is out of view. After the step above it
  // normally is in view, so the click does not undo the position.
  await control.click();
}

/** The text is shown whole inside the viewport, in a live region older than the text. */
async function expectResult(page: Page, result: string): Promise<void> {
  // `exact` asks for the element's whole text, so a longer sentence that contains the result does
  // not count. Where the same text stands more than once, the last in document order is taken.
  const shown = page.getByText(result, { exact: true }).last();
  // Ratio 1 means no edge of the element may be cut off. The assertion retries until its timeout,
  // which leaves time for a scroll that is still moving.
  await expect(shown).toBeInViewport({ ratio: 1 });
  // The text's own element may be the region, or any element around it. A region that came into
  // the page together with its text carries no mark, so the count stays 0 and the check fails.
  await expect(shown.locator('xpath=ancestor-or-self::*[@data-live-before]')).not.toHaveCount(0);
}

/**
 * One entry of the table for an open detail. The loop that runs it goes `before`, `arrange`,
 * marking of the live regions, `press`, then the check of `result`.
 */
type Action = {
  what: string;
  /** What the owner did before, whose own answer is not the one looked at. */
  before?: (page: Page) => Promise<void>;
  /** Test controls that set up the answer, once the detail is open. */
  arrange?: (sim: SimFixture, id: string) => Promise<void>;
  press: (page: Page) => Promise<void>;
  /**
   * The full text as shown, punctuation included, because it is matched exactly.
   */
  result: string;
};

/** The id of a seeded instance of the trial owner, read off its detail. */
async function openDetail(page: Page, name: string): Promise<string> {
  await tab(page, 'Instances').click();
  await button(page, `Open ${name}`).click();
  // The heading is awaited before the ID is read, so that the ID comes from the opened detail and
  // not from the list that was on screen a moment earlier.
  await expect(heading(page, name)).toBeVisible();
  return shownInstanceId(page);
}

/**
 * Yields a function of the page, so the call reads `confirmWith(title, choice)(page)`. The search
 * stays inside the named dialog because the page behind can have a button with the same words,
 * such as `Revoke` on a key's row. `exact` keeps `Delete` from also matching `Delete instance`.
 */
const confirmWith = (title: string, choice: string) => async (page: Page) => {
  await page
    .getByRole('alertdialog', { name: title })
    .getByRole('button', { name: choice, exact: true })
    .click();
};

/**
 * The actions of one instance run in this order on one open detail, and what one leaves behind is
 * there for the next: typed values, spent failures, a code already fetched. Moving or removing an
 * entry can break those after it.
 */
const DETAIL_ACTIONS: { instance: string; actions: Action[] }[] = [
  {
    instance: 'Deliveries',
    actions: [
      {
        what: 'a pairing code refused',
        // Without `times`, a rule fails one matching request. It is spent by this step's press, so
        // the next step can fetch a real code.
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
        what: 'a new pairing code refused',
        // The first refusal is used up, so this press does get a code, and the button that asks
        // for another one appears.
        before: async (p) => {
          await pressFromBelow(button(p, 'Get pairing code'));
          // Waiting here keeps the order right: were the failure below armed while this first
          // request was still on its way, that request could use it up and the second press would
          // succeed.
          await expect(button(p, 'Get a new code')).toBeVisible();
        },
        arrange: (sim, id) =>
          sim.fail({
            path: `/instances/${id}/pairing-code`,
            status: 429,
            body: { error: 'No new code yet. Wait a minute.' },
          }),
        press: (p) => pressFromBelow(button(p, 'Get a new code')),
        result: 'No new code yet. Wait a minute.',
      },
      {
        what: 'the secret that cannot be fetched',
        // Spent by the one press below, which is why `the secret copied`, further down, can reveal
        // the secret with the same button.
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
          await typeInto(p, 'Webhook URL', 'https://example.com/webhooks/whatsapp');
          await pressFromBelow(button(p, 'Save webhook'));
        },
        result: 'Webhook saved.',
      },
      {
        what: 'the webhook refused',
        // The same path also takes the DELETE refused further down. Naming the method keeps the
        // single failure for the save, whatever else asks for this path.
        arrange: (sim, id) =>
          sim.fail({
            path: `/instances/${id}`,
            method: 'PATCH',
            status: 400,
            body: { error: 'That webhook address does not answer.' },
          }),
        // Types nothing: it saves the address the step before left in the field, this time with
        // the keyboard down.
        press: (p) => pressFromBelow(button(p, 'Save webhook')),
        result: 'That webhook address does not answer.',
      },
      {
        what: 'the secret copied',
        // Two presses, and only the answer to the second is looked at. The copy button is pressed
        // after the reveal, and the click waits until it is there.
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
          // The dialog's button is clicked as it stands, with no scrolling, because it belongs to
          // the dialog and not to the long page.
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
        // With the delete refused the instance stays, and so does its detail, where the answer has
        // to show. A delete that went through would leave nothing to look at, so this entry also
        // stands last.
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
        // The number typed here stays in the field, and the refused send in the next entry uses it
        // again.
        press: async (p) => {
          await typeInto(p, 'To', '0712 345 678');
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
  // One test for each instance, so each has its own login and open detail, and a failure in one
  // does not stop the other.
  for (const { instance, actions } of DETAIL_ACTIONS) {
    test(`every result of ${instance}'s detail is in view and announced`, async ({ app, sim }) => {
      await login(app, DEMO.trial.email);
      // The rules in the table need this ID in their paths, which is why `arrange` runs only once
      // the detail is open.
      const id = await openDetail(app, instance);
      for (const action of actions) {
        await test.step(action.what, async () => {
          // Runs ahead of `arrange`, so its own requests cannot use up the failure meant for
          // `press`.
          await action.before?.(app);
          await action.arrange?.(sim, id);
          // Marked as late as possible but before the press: regions that `before` brought in
          // count as already there, while one that arrives with the answer does not.
          await markLiveRegions(app);
          await action.press(app);
          // Checked while the keyboard is still up if the action typed anything, so the text has
          // to fit in the 350 px that are left.
          await expectResult(app, action.result);
          await keyboardDown(app);
        });
      }
    });
  }
});

/** Creates API keys for the trial owner straight on the stand-in, so the list runs long; their ids. */
async function seedKeys(sim: SimFixture, names: string[]): Promise<Record<string, string>> {
  const device = await sim.otherDevice(DEMO.trial.email, DEMO_PASSWORD);
  // Created one after another, each request awaited, so the keys come into being in the order of
  // `names`.
  for (const name of names) await device('POST', '/api-keys', { name });
  const { apiKeys } = (await device('GET', '/api-keys')) as {
    apiKeys: { id: string; name: string }[];
  };
  // Maps each name to its ID. Names must be unique, as a second key of the same name would replace
  // the first one's ID in the result.
  return Object.fromEntries(apiKeys.map((k) => [k.name, k.id]));
}

test('every result of the API keys screen is in view and announced', async ({ app, sim }) => {
  const names = ['Till', 'Website', 'Orders', 'Stock', 'Payroll', 'Reminders', 'Receipts'];
  // Seeded before the login, so the keys already exist when the app first asks for the list.
  const ids = await seedKeys(sim, names);
  await login(app, DEMO.trial.email);
  await tab(app, 'API keys').click();
  // Waits until the list has loaded. The steps below look for this key's row.
  await expect(app.getByRole('group', { name: 'Receipts' })).toBeVisible();

  await test.step('a revoke refused', async () => {
    await sim.fail({
      path: `/api-keys/${ids.Receipts}`,
      method: 'DELETE',
      status: 409,
      body: { error: 'This key is in use by a running job.' },
    });
    await markLiveRegions(app);
    // The search is narrowed to this key's group, because the button's name alone does not tell
    // which key it would revoke.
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
    // The sheet is left to come to rest before the typing changes the height of the screen.
    await settled(app);
    await typeInto(app, 'Key name', 'Shop system');
    // Marked with the sheet already open, so a live region inside it counts as there before the
    // answer.
    await markLiveRegions(app);
    await button(app, 'Create key').click();
    const sheet = app.getByRole('dialog', { name: 'Create API key' });
    // `expectResult` searches the whole page, so this line adds that the text stands in the sheet
    // itself and not on the screen behind it.
    await expect(sheet.getByText('Too many keys.', { exact: true })).toBeInViewport({ ratio: 1 });
    await expectResult(app, 'Too many keys.');
    await keyboardDown(app);
  });

  await test.step('a key created and copied', async () => {
    // The sheet is still open with `Shop system` in its field, and the one refusal is spent, so
    // the same button now creates the key.
    await button(app, 'Create key').click();
    await markLiveRegions(app);
    await button(app, 'Copy key').click();
    // The answer is the new label of the pressed button, so it is looked up as a button by its
    // name.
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
      // Fails one request only. The last step presses the same card button again and must get
      // through to the checkout.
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
      // Marked before the checkout opens, so the region that announces the payment has to be there
      // through the whole checkout and still be the same element afterwards.
      await markLiveRegions(app);
      await pressFromBelow(button(app, 'Pay KES 1,200 by card'));
      await settled(app);
      await checkoutFrame(app).getByRole('button', { name: 'Pay (test)' }).click();
      // The stand-in knows the new date once the app's verification has reached it.
      await expect(app.getByText(/^Payment confirmed\. Your plan is active until /)).toHaveCount(1);
      // The date is not known beforehand. The pattern above waits for the message whatever its
      // date, then the date is fetched and the full sentence is checked word for word.
      const until = await paidUntil(app, sim, DEMO.trial.email);
      await expectResult(app, `Payment confirmed. Your plan is active until ${until}.`);
    });
  });
});

/** An action of a screen or sheet whose setup is the screen itself. */
type Step = {
  what: string;
  arrange?: (sim: SimFixture) => Promise<void>;
  press: (page: Page) => Promise<void>;
  result: string;
};

/**
 * Runs the steps in order on one page without resetting anything between them, so a later step
 * starts from the fields, open sheets and screens the earlier ones left. A step that throws ends
 * the whole test.
 */
async function runSteps(page: Page, sim: SimFixture, steps: Step[]): Promise<void> {
  for (const step of steps) {
    await test.step(step.what, async () => {
      await step.arrange?.(sim);
      // Runs before all of the step's presses. If `press` moves on to another view, the region
      // that shows the result must already have been there in the view it started from.
      await markLiveRegions(page);
      await step.press(page);
      await expectResult(page, step.result);
      await keyboardDown(page);
    });
  }
}

test.describe('signing in and up', () => {
  test('every result of the login and the two-factor step is in view and announced', async ({
    app,
    sim,
  }) => {
    await runSteps(app, sim, [
      {
        what: 'a password too short',
        press: async (p) => {
          // Filled once for all three steps. The plain `fill` leaves the keyboard down until the
          // last field is typed.
          await field(p, 'Email').fill(DEMO.twoFactor.email);
          // Five characters, under the eight that the message asks for.
          await typeInto(p, 'Password', 'short');
          await pressFromBelow(button(p, 'Log in'));
        },
        result: 'Password must be at least 8 characters.',
      },
      {
        what: 'a login refused',
        press: async (p) => {
          // Sixteen characters, long enough to pass the length check, so the answer is now about
          // the credentials.
          await typeInto(p, 'Password', 'not-the-password');
          await pressFromBelow(button(p, 'Log in'));
        },
        result: 'Email or password is incorrect.',
      },
      {
        what: 'a two-factor code refused',
        press: async (p) => {
          // The right password leads on to the code field within the same step. The live regions
          // were marked while the password form was showing, so the one that announces the refused
          // code must have outlasted that change.
          await typeInto(p, 'Password', DEMO_PASSWORD);
          await pressFromBelow(button(p, 'Log in'));
          await typeInto(p, 'Two-factor code', '000000');
          await pressFromBelow(button(p, 'Verify and log in'));
        },
        result: 'That code is not correct. Try again.',
      },
    ]);
  });

  test('every result of the sign-up is in view and announced', async ({ app, sim }) => {
    // The clock is installed and the page then reloaded, so the app starts anew with its timers on
    // the controlled clock. `passTime` below relies on that.
    await app.clock.install();
    await app.reload();
    await button(app, 'New here? Start a free trial').click();
    await runSteps(app, sim, [
      {
        what: 'a name too short',
        press: async (p) => {
          await typeInto(p, 'Business or full name', 'A');
          await pressFromBelow(button(p, 'Create account'));
        },
        result: 'Enter your business or full name.',
      },
      {
        what: 'an address already taken',
        press: async (p) => {
          await field(p, 'Business or full name').fill('Nairobi Fresh Mart');
          await field(p, 'Email').fill(DEMO.trial.email);
          await typeInto(p, 'Password', 'fresh-mart-2026');
          // The wait is set up before the press and awaited after it. Begun after the press, it
          // could miss a quick response.
          const formToken = p.waitForResponse(`${E2E_API_BASE}/auth/form-token`);
          await pressFromBelow(button(p, 'Create account'));
          // The sign-up waits out its floor on the page's clock.
          await (await formToken).finished();
          // Moves time on by 3,200 ms only once the token's response has fully arrived, instead of
          // letting the test sit through the wait.
          await passTime(p, sim, 3200);
        },
        result: 'An account with this email already exists. Log in instead.',
      },
    ]);
  });
});

test('every result of the verification screen is in view and announced', async ({ app, sim }) => {
  await login(app, DEMO.verifyCode.email);
  await expect(heading(app, 'Verify your email')).toBeVisible();
  // The order matters: the resend names the account's first address, so it has to come before the
  // last step changes it.
  await runSteps(app, sim, [
    {
      what: 'a wrong code',
      press: async (p) => {
        await typeInto(p, 'Verification code', '000000');
        await pressFromBelow(button(p, 'Verify code'));
      },
      result: 'That code is not correct. Check the latest email and try again.',
    },
    {
      what: 'a code resent',
      press: (p) => pressFromBelow(button(p, 'Resend code')),
      result: `We sent a new 6-digit code to ${DEMO.verifyCode.email}.`,
    },
    {
      what: 'a check while still unverified',
      press: (p) => pressFromBelow(button(p, 'Already verified — check again')),
      result: 'Not verified yet. Complete verification from your inbox, then check again.',
    },
    {
      what: 'an address change refused',
      press: async (p) => {
        // Opens the form for the new address. It stays open after the refusal, and the next step
        // only types the password again.
        await button(p, 'Wrong email address? Change it').click();
        await field(p, 'New email').fill('achieng@parlour.co.ke');
        await typeInto(p, 'Your password', 'not-the-password');
        await pressFromBelow(button(p, 'Change email and resend'));
      },
      result: 'Your password is not correct.',
    },
    {
      what: 'the address changed',
      // The new address is still in its field from the refused try, so only the password differs.
      press: async (p) => {
        await typeInto(p, 'Your password', DEMO_PASSWORD);
        await pressFromBelow(button(p, 'Change email and resend'));
      },
      result: 'Email changed to achieng@parlour.co.ke. We sent a new 6-digit code there.',
    },
  ]);
});

test.describe('Settings', () => {
  test('every result of the name and password cards is in view and announced', async ({
    app,
    sim,
  }) => {
    await login(app, DEMO.trial.email);
    await tab(app, 'Settings').click();
    await runSteps(app, sim, [
      {
        what: 'the name saved',
        press: async (p) => {
          await typeInto(p, 'Business or full name', 'Wanjiku Duka Ltd');
          await pressFromBelow(button(p, 'Save name'));
        },
        result: 'Name saved.',
      },
      {
        what: 'a name refused',
        // Tied to PATCH so that only a save can use up the failure. The press below sends the name
        // left in the field by the step before.
        arrange: (s) =>
          s.fail({
            path: '/auth/settings',
            method: 'PATCH',
            status: 400,
            body: { error: 'Names are resting.' },
          }),
        press: (p) => pressFromBelow(button(p, 'Save name')),
        result: 'Names are resting.',
      },
      {
        what: 'a password change refused',
        press: async (p) => {
          // The wrong entry is the current password. The new one is acceptable and stays in its
          // field, so the next step corrects only the current one.
          await field(p, 'Current password').fill('not-the-password');
          await typeInto(p, 'New password', 'a-new-password-26');
          await pressFromBelow(button(p, 'Change password'));
        },
        result: 'Your current password is not correct.',
      },
      {
        what: 'the password changed',
        press: async (p) => {
          await typeInto(p, 'Current password', DEMO_PASSWORD);
          await pressFromBelow(button(p, 'Change password'));
        },
        result: 'Password changed. Other sessions were signed out.',
      },
    ]);
  });

  test('the verification e-mail asked again from Settings shows its answer in view', async ({
    app,
    sim,
  }) => {
    // An account that does not say whether its address is verified passes the gate and offers
    // the resend in Settings.
    const { emailVerified: _said, ...account } = await sim.account(DEMO.trial.email);
    await login(app, DEMO.trial.email);
    // A rule may carry any status, so with 200 it serves as a replaced answer: the account without
    // its `emailVerified` field. Fifty times covers repeated reads, where the default of one would
    // let the real account back in at the second.
    await sim.fail({ path: '/auth/me', method: 'GET', status: 200, body: { account }, times: 50 });
    // Makes the app start again and read the account through the rule set just before.
    await app.reload();
    await expectHome(app);
    await tab(app, 'Settings').click();
    await runSteps(app, sim, [
      {
        what: 'the resend answered',
        press: (p) => pressFromBelow(button(p, 'Resend verification email')),
        result: 'Your email is already verified.',
      },
    ]);
  });
});

test('every result of the add-number sheet is in view and announced, keyboard up', async ({
  app,
  sim,
}) => {
  await login(app, DEMO.trial.email);
  await tab(app, 'Instances').click();
  await pressFromBelow(button(app, 'Add another number'));
  await settled(app);
  // The sheet is open before the first marking, so its own live regions count as there beforehand.
  await runSteps(app, sim, [
    {
      what: 'a number without a name',
      press: async (p) => {
        await typeInto(p, 'WhatsApp number', '0712 345 678');
        await pressFromBelow(button(p, 'Create instance'));
      },
      result: 'Give the instance a name (e.g. "Shop line").',
    },
    {
      what: 'a number too short',
      press: async (p) => {
        // The name stays for the last step too. The number is cut to four digits, so now the
        // number is what gets refused.
        await field(p, 'Instance name').fill('Till');
        await typeInto(p, 'WhatsApp number', '0712');
        await pressFromBelow(button(p, 'Create instance'));
      },
      result: 'Enter the WhatsApp number, e.g. 0712 345 678 or 254712345678.',
    },
    {
      what: 'a number the service refuses',
      // Tied to POST, so a GET of the same path cannot use up the refusal.
      arrange: (s) =>
        s.fail({
          path: '/instances',
          method: 'POST',
          status: 402,
          body: { error: 'Your plan holds 1 number. Upgrade to add another.' },
        }),
      press: async (p) => {
        // With the name kept and a full number, the form's own checks pass and the request goes
        // out to meet the 402.
        await typeInto(p, 'WhatsApp number', '0712 345 678');
        await pressFromBelow(button(p, 'Create instance'));
      },
      result: 'Your plan holds 1 number. Upgrade to add another.',
    },
  ]);
});

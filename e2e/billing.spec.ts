import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import {
  DEMO,
  DEMO_PASSWORD,
  E2E_API_BASE,
  expect,
  openBilling,
  test,
  type SimFixture,
} from './fixtures';
import { button, field, settled, tab } from './locators';
import { paidUntil } from './pageText';
import { checkoutFrame, checkoutPageFrame, routePaystack, setupOptions } from './paystack';

const checkoutSheet = (page: Page) => page.getByRole('dialog', { name: 'Paystack checkout' });
/**
 * Matches whatever time is left, so the same locator follows the countdown; tests that care about
 * the time check the text as well.
 */
const countdown = (page: Page) =>
  page.getByText(/^Check your phone and enter your M-PESA PIN\. Waiting… \d:\d\d$/);

/**
 * Takes the last M-PESA entry, so call it after the prompt has been sent. With none there it
 * throws at once, which reads better than a failure on an undefined reference later.
 */
async function lastMpesaReference(sim: SimFixture): Promise<string> {
  const prompt = (await sim.payments()).filter((p) => p.kind === 'mpesa').pop();
  if (!prompt) throw new Error('no M-PESA prompt on the stand-in');
  return prompt.reference;
}

/**
 * Counts what reached the service, whatever it answered.
 */
async function verifyCalls(sim: SimFixture): Promise<number> {
  return (await sim.requests()).filter((r) => r.path === '/billing/verify').length;
}

/** The tag the open checkout's page puts on its messages, read off the page the frame was given. */
async function checkoutTag(page: Page): Promise<string> {
  // The checkout page is carried URL-encoded in the frame's `src`, so it is decoded before the
  // search. A missing `src` becomes an empty string and ends in the error below.
  const src = (await page.locator('iframe[title="Paystack checkout"]').getAttribute('src')) ?? '';
  const tag = /message\.checkout = "([^"]+)"/.exec(decodeURIComponent(src))?.[1];
  if (!tag) throw new Error('no checkout tag in the checkout page');
  return tag;
}

/**
 * Posts `data` to the app from its own window, then a marker after it; messages are delivered in
 * order, so once the marker is in and two frames have been drawn the app has handled `data` and
 * shown whatever it made of it.
 */
async function postFromAppWindow(page: Page, data: string): Promise<void> {
  await page.evaluate(async (message) => {
    // Random, so that the listener cannot take `data` or the marker of an earlier call for this
    // one.
    const marker = `marker-${Math.random()}`;
    const markerIn = new Promise<void>((done) => {
      const listener = (event: MessageEvent) => {
        if (event.data !== marker) return;
        window.removeEventListener('message', listener);
        done();
      };
      // Listening starts before either message is posted; a marker that came in unheard would
      // leave the wait hanging.
      window.addEventListener('message', listener);
    });
    window.postMessage(message, '*');
    window.postMessage(marker, '*');
    await markerIn;
    for (let i = 0; i < 2; i++) await new Promise((done) => requestAnimationFrame(done));
  }, data);
}

async function payByCard(page: Page, sim: SimFixture) {
  await button(page, 'Pay KES 1,200 by card').click();
  await expect(checkoutSheet(page)).toBeVisible();
  await settled(page);
  await checkoutFrame(page).getByRole('button', { name: 'Pay (test)' }).click();
  await expect(checkoutSheet(page)).toHaveCount(0);
  await expect(page.getByText(/^Payment confirmed\. Your plan is active until /)).toBeVisible();
  const until = await paidUntil(page, sim, DEMO.trial.email);
  await expect(
    page.getByText(`Payment confirmed. Your plan is active until ${until}.`, { exact: true }),
  ).toBeVisible();
}

test.describe('card checkout', () => {
  test('an owner pays by card; the sheet closes and the plan turns active', async ({
    app,
    sim,
  }) => {
    await openBilling(app);
    await expect(app.getByText('Free trial', { exact: true })).toBeVisible();
    await expectNoAxeViolations(app, 'billing, trial');

    await button(app, 'Pay KES 1,200 by card').click();
    await expect(checkoutSheet(app)).toBeVisible();
    await expect(checkoutFrame(app).getByRole('button', { name: 'Pay (test)' })).toBeVisible();
    // The service has a card payment on record before anything is paid: its reference is made when
    // the checkout opens, and the checkout must be given that same one.
    const [card] = (await sim.payments()).filter((p) => p.kind === 'card');
    const [opts] = await setupOptions(app);
    // Paystack counts in hundredths of a shilling, so KES 1,200 goes out as 120000, while the
    // metadata keeps the plain 1200. The channel list holds the card alone.
    expect(opts).toMatchObject({
      key: 'pk_test_sim',
      email: DEMO.trial.email,
      amount: 120000,
      currency: 'KES',
      ref: card.reference,
      channels: ['card'],
      metadata: { accountId: 'acc_trial', period: 'monthly', instanceCount: 2, amountKes: 1200 },
    });
    await settled(app);
    await expectNoAxeViolations(app, 'checkout sheet');

    await checkoutFrame(app).getByRole('button', { name: 'Pay (test)' }).click();
    // The sheet closes by itself on the success message, with no press on its Close button.
    await expect(checkoutSheet(app)).toHaveCount(0);
    // the stand-in has the payment once the notice shows
    await expect(app.getByText(/^Payment confirmed\. Your plan is active until /)).toBeVisible();
    const until = await paidUntil(app, sim, DEMO.trial.email);
    await expect(
      app.getByText(`Payment confirmed. Your plan is active until ${until}.`, { exact: true }),
    ).toBeVisible();
    await expect(app.getByText('Free trial', { exact: true })).toHaveCount(0);
    // the plan's pill and the new history card
    await expect(app.getByText('Active', { exact: true })).toHaveCount(2);
    await expect(app.getByText(`Paid until ${until}`, { exact: true })).toBeVisible();
    await expect(button(app, 'Extend 30 days by card')).toBeVisible();
    await expectNoAxeViolations(app, 'billing, paid');
  });

  test('closing the checkout without paying sends no verification', async ({ app, sim }) => {
    await openBilling(app);
    await button(app, 'Pay KES 1,200 by card').click();
    await expect(checkoutFrame(app).getByRole('button', { name: 'Cancel (test)' })).toBeVisible();
    await settled(app);
    // Only the checkout frame itself may speak to the app: a "closed" from the app's own window,
    // even with this checkout's tag, changes nothing.
    await postFromAppWindow(app, JSON.stringify({ type: 'closed' }));
    await postFromAppWindow(
      app,
      JSON.stringify({ type: 'closed', checkout: await checkoutTag(app) }),
    );
    await expect(checkoutSheet(app)).toBeVisible();
    await expect(checkoutFrame(app).getByRole('button', { name: 'Cancel (test)' })).toBeVisible();
    await checkoutFrame(app).getByRole('button', { name: 'Cancel (test)' }).click();
    await expect(checkoutSheet(app)).toHaveCount(0);

    // The second round closes the checkout from the app's side, with the sheet's own button, where
    // the first used the Cancel inside the frame.
    await button(app, 'Pay KES 1,200 by card').click();
    await expect(checkoutFrame(app).getByRole('button', { name: 'Pay (test)' })).toBeVisible();
    await settled(app);
    await checkoutSheet(app).getByRole('button', { name: 'Close', exact: true }).click();
    await expect(checkoutSheet(app)).toHaveCount(0);

    // Covers both rounds: neither way of closing may ask the service to verify a payment that was
    // not made.
    expect(await verifyCalls(sim)).toBe(0);
    // Walking away is not an error, so the plan stays as it was and no alert appears.
    await expect(app.getByText('Free trial', { exact: true })).toBeVisible();
    await expect(app.getByRole('alert')).toHaveCount(0);
  });

  test('a page built from hostile values still runs and hands PaystackPop every value unchanged', async ({
    app,
    sim,
  }) => {
    // Pieces that can upset text placed inside a script element: quotes and a backslash can end or
    // bend a string literal, `</script>` ends the element, `<!--` changes how the rest is parsed,
    // U+2028 and U+2029 count as line ends, and `&amp;` would come out as `&` if it were decoded.
    const hostile = `"q' \\ </script><script>window.pwned=1</script> <!-- \u2028\u2029 &amp;`;
    const reference = {
      publicKey: `pk_${hostile}`,
      email: `evil${hostile}@example.com`,
      amount: 120000,
      reference: `ref_${hostile}`,
      channels: [hostile, 'card'],
      accountId: `acc_${hostile}`,
      period: hostile,
      instanceCount: 2,
      amountKes: 1200,
    };
    await openBilling(app);
    // Despite its name the call here prepares a 200 answer, so the app takes the values as an
    // ordinary reference from the service.
    await sim.fail({ path: '/billing/reference', status: 200, body: reference });
    await button(app, 'Pay KES 1,200 by card').click();
    await expect(checkoutFrame(app).getByRole('button', { name: 'Pay (test)' })).toBeVisible();
    await settled(app);

    const [opts] = await setupOptions(app);
    // Compared with `toEqual`, so a field that is changed, missing or added fails the test.
    expect(opts).toEqual({
      key: reference.publicKey,
      email: reference.email,
      amount: 120000,
      currency: 'KES',
      ref: reference.reference,
      channels: reference.channels,
      metadata: {
        accountId: reference.accountId,
        period: hostile,
        instanceCount: 2,
        amountKes: 1200,
      },
    });
    // Running code inside the frame needs its `Frame` object, which the element handle gives; a
    // frame locator finds elements only.
    const frame = await (
      await app.locator('iframe[title="Paystack checkout"]').elementHandle()
    )?.contentFrame();
    // Would be 1 if the script inside one of the values had run.
    expect(
      await frame?.evaluate(() => (window as unknown as { pwned?: number }).pwned),
    ).toBeUndefined();
    await expect(
      checkoutFrame(app).getByText('Opening secure Paystack checkout…', { exact: true }),
    ).toBeVisible();

    // The success message carries the hostile reference back, unchanged, to the verification.
    const verify = app.waitForRequest(
      (r) => r.url() === `${E2E_API_BASE}/billing/verify` && r.method() === 'POST',
    );
    await checkoutFrame(app).getByRole('button', { name: 'Pay (test)' }).click();
    expect((await verify).postDataJSON()).toEqual({ reference: reference.reference });
    await expect(
      app.getByText(
        /^Payment went through but verification needs a retry: We could not find that payment\./,
      ),
    ).toBeVisible();
  });
});

test("a hostile script in Paystack's place reaches neither the session token nor the app's page", async ({
  app,
  sim,
}) => {
  await openBilling(app);
  // In place before the Pay press, since the checkout page loads Paystack's script when it opens.
  await routePaystack(app, { hostile: true });
  await app.route('https://checkout.paystack.com/double', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Card form</p>' }),
  );
  const token = await app.evaluate(() => window.localStorage.getItem('rva_session_token'));
  // Without a token in storage, the later check that the probe does not contain it would show
  // nothing.
  expect(token).toBeTruthy();

  await button(app, 'Pay KES 1,200 by card').click();
  await expect(checkoutFrame(app).getByRole('button', { name: 'Pay (test)' })).toBeVisible();
  await settled(app);
  const frame = await checkoutPageFrame(app);
  // The hostile script leaves one entry for each thing it tried: `got` with the value it reached,
  // or `refused` with the name of the error.
  const probe = await frame.evaluate(
    () =>
      (window as unknown as { __probe: Record<string, { got?: string; refused?: string }> })
        .__probe,
  );
  // The checkout page runs on an opaque origin, so storage, cookies and the app's window raise a
  // SecurityError. `frameElement` is the exception: across origins the browser answers null
  // instead of throwing.
  expect(probe).toEqual({
    token: { refused: 'SecurityError' },
    appStorage: { refused: 'SecurityError' },
    appPage: { refused: 'SecurityError' },
    frameElement: { got: null },
    cookie: { refused: 'SecurityError' },
    navigateApp: { refused: 'SecurityError' },
  });
  // Looks through the whole result, so the token would be found under whichever key it turned up.
  expect(JSON.stringify(probe)).not.toContain(token);

  // Paystack's own frame inside the page keeps its origin, as its checkout needs: sandbox flags
  // pass down, and without allow-same-origin it would run on an opaque origin too.
  await expect(
    checkoutFrame(app).frameLocator('iframe[title="Card form (test)"]').getByText('Card form'),
  ).toBeVisible();
  const [form] = frame.childFrames();
  // On an opaque origin this would read "null".
  expect(await form.evaluate(() => self.origin)).toBe('https://checkout.paystack.com');

  // Its forged successes (untagged, or of another checkout) come first; only the page's own counts.
  const [card] = (await sim.payments()).filter((p) => p.kind === 'card');
  const verify = app.waitForRequest(
    (r) => r.url() === `${E2E_API_BASE}/billing/verify` && r.method() === 'POST',
  );
  await checkoutFrame(app).getByRole('button', { name: 'Pay (test)' }).click();
  // The forged messages come before the real one, so had the app accepted one, this first request
  // would carry its reference.
  expect((await verify).postDataJSON()).toEqual({ reference: card.reference });
  await expect(app.getByText(/^Payment confirmed\. Your plan is active until /)).toBeVisible();
  // Checked after the confirmation, so a second verification sent alongside the real one would be
  // counted too.
  expect(await verifyCalls(sim)).toBe(1);
});

test.describe('M-PESA', () => {
  // Brings the page to a running prompt on a clock the test controls and returns the prompt's
  // reference, with which the test decides the outcome. The clock goes in before the reload, so
  // the countdown uses it.
  async function startPrompt(page: Page, sim: SimFixture) {
    await page.clock.install();
    await page.reload();
    await openBilling(page);
    await expect(page.getByLabel('M-PESA phone number', { exact: true })).toHaveValue(
      '+254712345678',
    );
    await button(page, 'Pay KES 1,200 with M-PESA').click();
    await expect(countdown(page)).toHaveText(
      'Check your phone and enter your M-PESA PIN. Waiting… 3:00',
    );
    // While a prompt is open the number is fixed and the card button is off, so the owner cannot
    // start a second payment beside it.
    await expect(page.getByLabel('M-PESA phone number', { exact: true })).not.toBeEditable();
    await expect(button(page, 'Pay KES 1,200 by card')).toBeDisabled();
    return lastMpesaReference(sim);
  }

  test('a prompt the owner answers ends in success', async ({ app, sim }) => {
    const reference = await startPrompt(app, sim);
    await settled(app);
    await expectNoAxeViolations(app, 'M-PESA countdown');
    // Five seconds off 3:00 leave 2:55, and the payment is still open, so the app has to go on
    // waiting.
    await app.clock.runFor(5000);
    await expect(countdown(app)).toHaveText(/Waiting… 2:55$/);
    // The page is not told of this; it finds the outcome by asking the service within the next
    // five seconds of its clock.
    await sim.endPayment(reference, 'success');
    await app.clock.runFor(5000);
    await expect(
      app.getByText(/^M-PESA payment confirmed\. Your plan is active until /),
    ).toBeVisible();
    const until = await paidUntil(app, sim, DEMO.trial.email);
    await expect(
      app.getByText(`M-PESA payment confirmed. Your plan is active until ${until}.`, {
        exact: true,
      }),
    ).toBeVisible();
    await expect(countdown(app)).toHaveCount(0);
    await expect(app.getByText('Active', { exact: true })).toHaveCount(2);
  });

  test('a declined prompt shows the reason and the pay button again', async ({ app, sim }) => {
    const reference = await startPrompt(app, sim);
    await sim.endPayment(reference, 'failed', 'The M-PESA PIN was wrong.');
    await app.clock.runFor(5000);
    await expect(
      app.getByRole('alert').getByText('The M-PESA PIN was wrong.', { exact: true }),
    ).toBeVisible();
    await expect(countdown(app)).toHaveCount(0);
    await expect(button(app, 'Pay KES 1,200 with M-PESA')).toBeEnabled();
    await expect(app.getByText('Free trial', { exact: true })).toBeVisible();
  });

  test('an ignored prompt times out after three minutes with the field editable again', async ({
    app,
    sim,
  }) => {
    await startPrompt(app, sim);
    // 175 of the 180 seconds pass first, leaving 0:05, so the countdown is seen running just
    // before the end; the next five use it up.
    await app.clock.runFor(175000);
    await expect(countdown(app)).toHaveText(/Waiting… 0:05$/);
    await app.clock.runFor(5000);
    await expect(
      app.getByText(
        'The M-PESA prompt timed out. If you entered your PIN, wait a minute and refresh — your payment may still land. Otherwise tap Pay again for a new prompt.',
        { exact: true },
      ),
    ).toBeVisible();
    await expect(countdown(app)).toHaveCount(0);
    // Both the number and the card button, locked while the prompt was open, are free again after
    // the timeout.
    await expect(app.getByLabel('M-PESA phone number', { exact: true })).toBeEditable();
    await expect(button(app, 'Pay KES 1,200 by card')).toBeEnabled();
  });
});

test('auto-renew is switched on by card after a card payment, and off again', async ({
  app,
  sim,
}) => {
  await openBilling(app);
  // There is no saved card to charge yet, so the button is off and the text below says why.
  await expect(button(app, 'Auto-renew by card')).toBeDisabled();
  await expect(
    app.getByText(
      'Pay by card once first — auto-renew then reuses that card securely via Paystack.',
      { exact: true },
    ),
  ).toBeVisible();

  await payByCard(app, sim);
  // Brand and last four digits come from the payment, so the pattern leaves them open. The locator
  // is used again after switching off, where the same card must still be on offer.
  const byCard = app.getByRole('button', { name: /^Auto-renew by card \(.+ •••• \d{4}\)$/ });
  await expect(byCard).toBeEnabled();
  await byCard.click();
  await expect(app.getByText('Auto-renew is on', { exact: true })).toBeVisible();
  await expect(
    app.getByText(/^Your saved card \(.+ •••• \d{4}\) will be charged automatically/),
  ).toBeVisible();
  expect((await sim.account(DEMO.trial.email)).autoRenew).toMatchObject({
    enabled: true,
    method: 'card',
  });

  await button(app, 'Turn off auto-renew').click();
  await expect(byCard).toBeEnabled();
  // The exact match tells this heading from "Auto-renew is on".
  await expect(app.getByText('Auto-renew', { exact: true })).toBeVisible();
  expect((await sim.account(DEMO.trial.email)).autoRenew).toMatchObject({ enabled: false });
});

test.describe('money the service holds', () => {
  // The owner starts with two numbers at KES 1,200. One more would still cost that, as the price
  // covers three, so two are added: four numbers fall under the five-number price of KES 1,800.
  test('Billing shows the price of numbers added on another device as soon as it is shown', async ({
    app,
    sim,
  }) => {
    await openBilling(app);
    await expect(button(app, 'Pay KES 1,200 with M-PESA')).toBeVisible();
    // Leaves Billing before the numbers are added, so coming back has to fetch the new price
    // instead of showing the one already drawn.
    await tab(app, 'API keys').click();
    // Calls the service as the same owner but past this page, which therefore hears nothing of the
    // change.
    const device = await sim.otherDevice(DEMO.trial.email, DEMO_PASSWORD);
    await device('POST', '/instances', { name: 'Till', phone: '0712 000 001' });
    await device('POST', '/instances', { name: 'Counter', phone: '0712 000 002' });

    await tab(app, 'Billing').click();
    await expect(button(app, 'Pay KES 1,800 with M-PESA')).toBeVisible();
    await expect(button(app, 'Pay KES 1,800 by card')).toBeVisible();
    await expect(app.getByText('KES 1,800 / 30 days', { exact: true })).toBeVisible();
    await expect(button(app, 'Pay KES 1,200 with M-PESA')).toHaveCount(0);
  });

  test('an M-PESA prompt whose answer was lost is "maybe sent", and the payment that lands shows', async ({
    app,
    sim,
  }) => {
    await app.clock.install();
    await app.reload();
    await openBilling(app);
    await expect(field(app, 'M-PESA phone number')).toHaveValue('+254712345678');
    // The request gets through and its answer is dropped, so the service has a prompt the page
    // knows nothing certain about.
    await sim.loseAnswer({ path: '/billing/mpesa' });
    await button(app, 'Pay KES 1,200 with M-PESA').click();
    await expect(
      app.getByText(
        'No answer came, so the M-PESA prompt may already be on your phone. Check your phone before you pay again; a payment shows here when it lands.',
        { exact: true },
      ),
    ).toBeVisible();
    // It is not known that the prompt failed, so the message is plain text and not an alert.
    await expect(app.getByRole('alert')).toHaveCount(0);
    await expect(button(app, 'Pay KES 1,200 with M-PESA')).toBeEnabled();
    // The prompt went out: the owner pays it on the phone.
    await sim.endPayment(await lastMpesaReference(sim), 'success');
    // No further press is made: the app has to notice the payment by itself within these five
    // seconds.
    await app.clock.runFor(5000);
    const until = await paidUntil(app, sim, DEMO.trial.email);
    await expect(
      app.getByText(`M-PESA payment confirmed. Your plan is active until ${until}.`, {
        exact: true,
      }),
    ).toBeVisible();
    await expect(button(app, 'Extend 30 days by card')).toBeVisible();
    // One prompt, one payment.
    expect((await sim.payments()).filter((p) => p.kind === 'mpesa')).toHaveLength(1);
  });
});

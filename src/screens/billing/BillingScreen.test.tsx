import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { api } from '../../service/api';
import { PUBLIC_ORIGIN } from '../../service/config';
import { pass } from '../../../test/clock';
import { renderWithSession } from '../../../test/render';
import { DEMO, signInAs, setupTestSim } from '../../../test/sim';
import { C, fmtDate } from '../../ui';
import { BillingScreen, CHECKOUT_REFUSED_PAGE } from './BillingScreen';
import { CHECKOUT_FAILED } from './checkoutPage';
import { MPESA_NOT_COMPLETED, MPESA_TIMED_OUT } from './useMpesaPrompt';
import { pageMessage, postFromPage as post, webViewSeen } from '../../../test/webViewDouble';

const t = setupTestSim();

let fetchSpy: jest.SpyInstance;
beforeEach(() => {
  webViewSeen.props = null;
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Json = Record<string, unknown>;

/** JSON bodies the app sent to `path`, oldest first. */
function sent(path: string): Json[] {
  return fetchSpy.mock.calls
    .filter(
      ([url, init]) =>
        String(url).endsWith(path) && (init as RequestInit | undefined)?.body !== undefined,
    )
    .map(([, init]) => JSON.parse(String((init as RequestInit).body)) as Json);
}

function requestsTo(path: string): number {
  return fetchSpy.mock.calls.filter(([url]) => String(url).endsWith(path)).length;
}

async function fail(path: string, status: number, body?: unknown, times = 1) {
  await t.control('/__sim/fail', { path, status, body, times });
}

/**
 * Signs in as a demo owner and shows the billing tab. `account` members replace the seeded
 * account's (the stand-in then answers every /auth/me with that record); `geo` is what /geo says.
 */
async function openBilling({
  email = DEMO.trial.email,
  account,
  geo,
}: { email?: string; account?: Json; geo?: Json } = {}) {
  await signInAs(email);
  if (account) {
    const seeded = (await api('/auth/me')) as { account: Json };
    const merged: Json = { ...seeded.account, ...account };
    for (const key of Object.keys(account)) if (account[key] === undefined) delete merged[key];
    await fail('/auth/me', 200, { account: merged }, -1);
  }
  if (geo) await t.control('/__sim/geo', geo);
  const view = await renderWithSession(<BillingScreen />);
  await screen.findByText('Your plan');
  // the geo lookup and the phone prefill have landed
  await waitFor(() => expect(requestsTo('/instances')).toBe(1));
  await act(async () => {});
  return view;
}

const button = (name: string) => screen.getByRole('button', { name });
const lookOf = (name: string) => StyleSheet.flatten(button(name).props.style).backgroundColor;
/** What a screen reader learns of the button: disabled and busy. */
const stateOf = (name: string) => {
  const state = (button(name).props.accessibilityState ?? {}) as {
    disabled?: boolean;
    busy?: boolean;
  };
  return { disabled: state.disabled === true, busy: state.busy === true };
};
const phoneField = () => screen.getByLabelText('M-PESA phone number');

const UGANDA = { code: 'UG', name: 'Uganda', dialCode: '+256', kesPerUsd: 130 };
const KENYA = { code: 'KE', name: 'Kenya', dialCode: '+254', kesPerUsd: 130 };
const MPESA_FINE_PRINT = /^M-PESA prompts are sent by Paystack/;

describe('what the account shows', () => {
  test.each([
    // account country, configured, visitor, M-PESA shown
    ['KE', true, KENYA, true],
    ['KE', true, UGANDA, true],
    ['UG', true, KENYA, true],
    ['UG', true, UGANDA, false],
    ['KE', false, KENYA, false],
  ])(
    'account %s, configured %s, visitor %o → M-PESA %s',
    async (country, configured, geo, shown) => {
      await openBilling({ account: { country, billingConfigured: configured }, geo });
      expect(screen.queryAllByText('Pay with M-PESA')).toHaveLength(shown ? 1 : 0);
      expect(screen.queryAllByText('or pay by card instead')).toHaveLength(shown ? 1 : 0);
      expect(screen.queryAllByText(MPESA_FINE_PRINT)).toHaveLength(shown ? 1 : 0);
      expect(
        screen.queryAllByRole('button', { name: 'Prompt my M-PESA on due date' }),
      ).toHaveLength(shown ? 1 : 0);
      expect(lookOf('Pay KES 1,200 by card')).toBe(shown ? 'transparent' : C.green);
      expect(
        screen.getByText(
          /Secure card payment by Paystack\. Your card details go straight to Paystack — they never touch RuveloAPI\.$/,
        ),
      ).toBeTruthy();
    },
  );

  test.each([
    ['with billing', { billing: { monthlyKes: 1200, annualKes: 12000 } }, 'KES 12,000'],
    ['without billing', { billing: undefined, priceKes: 1800 }, 'KES 1,800'],
  ])('the period buttons switch the price %s', async (_name, account, annual) => {
    await openBilling({ account });
    const monthly = account.billing ? 'KES 1,200' : 'KES 1,800';
    expect(screen.getByText(`${monthly} / 30 days`)).toBeTruthy();
    expect(lookOf('Monthly')).toBe(C.green);
    expect(lookOf('Annual — 2 months free')).toBe('transparent');

    expect(button('Monthly').props['aria-pressed']).toBe(true);
    expect(button('Annual — 2 months free').props['aria-pressed']).toBe(false);

    fireEvent.press(button('Annual — 2 months free'));
    expect(screen.getByText(`${annual} / 365 days`)).toBeTruthy();
    expect(button('Annual — 2 months free').props['aria-pressed']).toBe(true);
    expect(lookOf('Annual — 2 months free')).toBe(C.green);
    expect(lookOf('Monthly')).toBe('transparent');
    expect(button(`Pay ${annual} by card`)).toBeTruthy();
    expect(button(`Pay ${annual} with M-PESA`)).toBeTruthy();
  });

  test('the M-PESA panel is light green with a green edge of its own', async () => {
    await openBilling();
    // The panel is the nearest box around its title that draws a border.
    let node = screen.getByText('Pay with M-PESA').parent;
    while (node && StyleSheet.flatten(node.props.style)?.borderColor === undefined) {
      node = node.parent;
    }
    expect(StyleSheet.flatten(node?.props.style)).toMatchObject({
      backgroundColor: '#eef7f0',
      borderColor: '#bfe3cf',
    });
  });

  test.each([
    [2, '2 numbers bundle · no per-message fees'],
    [0, '1 number bundle · no per-message fees'],
  ])('instanceCount %d', async (instanceCount, line) => {
    await openBilling({ account: { instanceCount } });
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('a visitor outside Kenya sees dollar prices and the KES note', async () => {
    await openBilling({ geo: UGANDA });
    expect(
      screen.getByText(
        'Bundle pricing: 1 number ≈ US$4, 3 numbers ≈ US$9, 5 numbers ≈ US$14/month. No per-message fees — billed in KES via Paystack, exact KES amount at checkout.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(/^2 numbers bundle · no per-message fees · ≈ US\$9 approx\./),
    ).toBeTruthy();
  });

  test('a trial shows its days left and an empty history', async () => {
    await openBilling();
    const { account } = (await api('/auth/me')) as { account: { trialEndsAt: string } };
    expect(
      screen.getByText(`Free trial: 5 days left (ends ${fmtDate(account.trialEndsAt)})`),
    ).toBeTruthy();
    expect(screen.getByText('No payments yet. Your trial is running.')).toBeTruthy();
    expect(screen.queryByText(/^Paid until/)).toBeNull();
  });

  test('a paid account shows paid-until, the extend button and every payment as "Active"', async () => {
    await openBilling({
      email: DEMO.active.email,
      account: {
        payments: [
          {
            reference: 'rva_ref_one',
            amountKes: 12000,
            at: '2027-01-10T09:00:00.000Z',
            channel: 'mpesa',
            excludedFromRevenue: false,
          },
          {
            reference: 'rva_ref_two',
            amountKes: 1200,
            at: '2027-02-10T09:00:00.000Z',
            channel: 'paystack',
            excludedFromRevenue: true,
          },
        ],
      },
    });
    const { account } = (await api('/auth/me')) as { account: { paidUntil: string } };
    expect(screen.getByText(`Paid until ${fmtDate(account.paidUntil)}`)).toBeTruthy();
    expect(screen.queryByText(/^Free trial/)).toBeNull();
    expect(lookOf('Extend 30 days by card')).toBe('transparent');
    expect(screen.getByText('KES 12000')).toBeTruthy();
    expect(screen.getByText(`${fmtDate('2027-01-10T09:00:00.000Z')} · M-PESA`)).toBeTruthy();
    expect(screen.getByText(`${fmtDate('2027-02-10T09:00:00.000Z')} · Card · Test`)).toBeTruthy();
    expect(screen.getByText('rva_ref_two').props.numberOfLines).toBe(1);
    // the plan's pill and one per payment
    expect(screen.getAllByText('Active')).toHaveLength(3);
  });
});

describe('M-PESA phone prefill', () => {
  const inst = (id: string, phone: string) => ({ id, name: id, phone, status: 'connected' });
  test.each([
    [
      'the first Kenyan mobile',
      [inst('a', '255712345678'), inst('b', '254112345678'), inst('c', '254712345678')],
      '+254112345678',
    ],
    ['none that fits', [inst('a', '255712345678'), inst('b', '254212345678')], '+254 '],
  ])('%s', async (_name, instances, expected) => {
    await signInAs(DEMO.trial.email);
    await fail('/instances', 200, { instances });
    await renderWithSession(<BillingScreen />);
    await waitFor(() => expect(phoneField().props.value).toBe(expected));
  });

  test('a number typed while the instance list is on its way is kept', async () => {
    await signInAs(DEMO.trial.email);
    await fail('/instances', 200, { instances: [inst('c', '254712345678')] });
    await t.control('/__sim/latency', { ms: 300, path: '/instances' });
    await renderWithSession(<BillingScreen />);
    fireEvent.changeText(phoneField(), '+254700000001');
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 600)));
    expect(requestsTo('/instances')).toBe(1);
    expect(phoneField().props.value).toBe('+254700000001');
  });

  test('a failed instance list leaves the field as it was', async () => {
    await signInAs(DEMO.trial.email);
    await fail('/instances', 500, { error: 'down' });
    await renderWithSession(<BillingScreen />);
    await waitFor(() => expect(requestsTo('/instances')).toBe(1));
    await act(async () => {});
    expect(phoneField().props.value).toBe('+254 ');
    expect(screen.queryByText('down')).toBeNull();
  });
});

describe('card checkout', () => {
  async function openCheckout(title = 'Pay KES 1,200 by card') {
    fireEvent.press(button(title));
    await screen.findByTestId('checkout-frame');
    const props = webViewSeen.props as { source: { html: string; baseUrl: string } } & Json;
    const reference = /ref: "([^"]+)"/.exec(props.source.html)?.[1];
    if (!reference) throw new Error('no reference in the page');
    return { props, reference };
  }

  async function postFromPage(message: string, url = PUBLIC_ORIGIN) {
    await act(async () => post(message, url));
  }

  const sheetShown = () => screen.queryByText('Paystack checkout') !== null;

  test('the sheet holds the page in a locked-down web view', async () => {
    await openBilling();
    const { props, reference } = await openCheckout();
    expect(sent('/billing/reference')).toEqual([{ period: 'monthly' }]);
    expect(screen.getByRole('heading', { name: 'Paystack checkout' })).toBeTruthy();
    expect(props).toMatchObject({
      source: { baseUrl: PUBLIC_ORIGIN },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      domStorageEnabled: true,
      setSupportMultipleWindows: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
    // bank and 3-D Secure pages stay inside
    const keep = props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(keep({ url: 'https://bank.example/3ds' })).toBe(true);
    expect(props.source.html).toContain('https://js.paystack.co/v1/inline.js');
    expect(reference).toMatch(/^rva_/);
  });

  test('messages that are not JSON, of another type or of another checkout change nothing; "closed" closes without a request', async () => {
    await openBilling();
    await openCheckout();
    const before = fetchSpy.mock.calls.length;
    await postFromPage('not json {');
    await postFromPage(pageMessage({ type: 'progress', reference: 'x' }));
    // Untagged, or tagged for another opening of the checkout (an earlier page, say).
    await postFromPage(JSON.stringify({ type: 'closed' }));
    await postFromPage(JSON.stringify({ type: 'closed', checkout: 'another' }));
    await postFromPage(JSON.stringify({ type: 'failed', checkout: '' }));
    expect(sheetShown()).toBe(true);
    expect(screen.queryByText(CHECKOUT_FAILED)).toBeNull();
    await postFromPage(pageMessage({ type: 'closed' }));
    expect(sheetShown()).toBe(false);
    expect(fetchSpy.mock.calls.length).toBe(before);
  });

  test('a page that could not load Paystack: the sheet says so and keeps its Close', async () => {
    await openBilling();
    await openCheckout();
    const before = fetchSpy.mock.calls.length;
    await postFromPage(pageMessage({ type: 'failed' }));
    expect(sheetShown()).toBe(true);
    expect(screen.getByText(CHECKOUT_FAILED)).toBeTruthy();
    fireEvent.press(button('Close'));
    expect(sheetShown()).toBe(false);
    expect(fetchSpy.mock.calls.length).toBe(before);
    // The way to pay by M-PESA is there behind it, and a new checkout starts without the failure.
    expect(screen.getByLabelText('M-PESA phone number')).toBeTruthy();
    await openCheckout();
    expect(screen.queryByText(CHECKOUT_FAILED)).toBeNull();
  });

  test('a 3-D Secure frame\'s "success" is no payment: nothing is verified', async () => {
    await openBilling();
    const { reference } = await openCheckout();
    const before = fetchSpy.mock.calls.length;
    await postFromPage(pageMessage({ type: 'success', reference }), 'https://3ds.bank.example');
    expect(sheetShown()).toBe(true);
    expect(fetchSpy.mock.calls.length).toBe(before);
  });

  test('a refused page the web view went to anyway closes the checkout and says so', async () => {
    await openBilling();
    await openCheckout();
    const loadStart = webViewSeen.props?.onLoadStart as (e: {
      nativeEvent: { url: string };
    }) => void;
    act(() => loadStart({ nativeEvent: { url: 'http://3ds.bank.example/challenge' } }));
    expect(sheetShown()).toBe(false);
    expect(screen.getByText(CHECKOUT_REFUSED_PAGE)).toBeTruthy();
    expect(button('Pay KES 1,200 by card')).toBeEnabled();
  });

  test.each([
    ['"Close"', () => fireEvent.press(button('Close'))],
    ['the back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s drops the checkout without a request', async (_name, close) => {
    await openBilling();
    await openCheckout();
    const before = fetchSpy.mock.calls.length;
    act(() => close());
    expect(sheetShown()).toBe(false);
    expect(fetchSpy.mock.calls.length).toBe(before);
  });

  test('"success" verifies the reference of the page, not the one the sheet opened with', async () => {
    await openBilling();
    const first = await openCheckout();
    await postFromPage(pageMessage({ type: 'closed' }));
    fireEvent.press(button('Annual — 2 months free'));
    const second = await openCheckout('Pay KES 12,000 by card');
    expect(second.reference).not.toBe(first.reference);

    await postFromPage(pageMessage({ type: 'success', reference: first.reference }));
    expect(sheetShown()).toBe(false);
    const { account } = (await api('/auth/me')) as { account: { paidUntil: string } };
    expect(
      await screen.findByText(
        `Payment confirmed. Your plan is active until ${fmtDate(account.paidUntil)}.`,
      ),
    ).toBeTruthy();
    expect(sent('/billing/verify')).toEqual([{ reference: first.reference }]);
    // the account was refreshed: the plan is active now
    await waitFor(() => expect(screen.getAllByText('Active').length).toBeGreaterThan(0));
    expect(button('Extend 365 days by card')).toBeTruthy();
  });

  test('a failed verification asks for a retry and the plan stays as it was', async () => {
    await openBilling();
    const { reference } = await openCheckout();
    await fail('/billing/verify', 502, { error: 'Paystack is slow to answer.' });
    await postFromPage(pageMessage({ type: 'success', reference }));
    expect(
      await screen.findByText(
        'Payment went through but verification needs a retry: Paystack is slow to answer.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Free trial')).toBeTruthy();
    expect(stateOf('Pay KES 1,200 by card').busy).toBe(false);
  });

  test('a refused reference shows the error and opens nothing', async () => {
    await openBilling();
    await fail('/billing/reference', 503, { error: 'Billing is paused.' });
    fireEvent.press(button('Pay KES 1,200 by card'));
    expect(await screen.findByText('Billing is paused.')).toBeTruthy();
    expect(sheetShown()).toBe(false);
    expect(stateOf('Pay KES 1,200 by card').busy).toBe(false);
  });
});

describe('M-PESA payment', () => {
  async function mpesaReference(): Promise<string> {
    const { payments } = (await t.control('/__sim/payments')) as {
      payments: { reference: string; kind: string }[];
    };
    const found = payments.filter((p) => p.kind === 'mpesa').pop();
    if (!found) throw new Error('no M-PESA prompt');
    return found.reference;
  }

  const countdown = () =>
    screen.queryByText(/^Check your phone and enter your M-PESA PIN\. Waiting… /);

  async function startPrompt() {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(button('Pay KES 1,200 with M-PESA'));
    await waitFor(() => expect(countdown()).not.toBeNull());
    const reference = await mpesaReference();
    return reference;
  }

  test('while the countdown runs the field is locked and the card button disabled, not spinning', async () => {
    await openBilling();
    await startPrompt();
    expect(sent('/billing/mpesa')).toEqual([{ phone: '+254712345678', period: 'monthly' }]);
    expect(countdown()?.props.children).toBe(
      'Check your phone and enter your M-PESA PIN. Waiting… 3:00',
    );
    expect(phoneField().props.editable).toBe(false);
    expect(screen.queryByRole('button', { name: 'Pay KES 1,200 with M-PESA' })).toBeNull();
    expect(stateOf('Pay KES 1,200 by card')).toEqual({ disabled: true, busy: false });
    await pass(5000);
    expect(countdown()?.props.children).toMatch(/Waiting… 2:55$/);
  });

  test.each([
    {
      name: 'success',
      end: { outcome: 'success' },
      error: null,
      success: true,
    },
    {
      name: 'failed with a message',
      end: { outcome: 'failed', message: 'You cancelled the prompt.' },
      error: 'You cancelled the prompt.',
      success: false,
    },
    {
      name: 'failed without a message',
      end: { outcome: 'failed' },
      error: MPESA_NOT_COMPLETED,
      success: false,
    },
  ])('a poll that finds $name ends the wait', async ({ end, error, success }) => {
    await openBilling();
    const reference = await startPrompt();
    await pass(5000); // still pending: the wait goes on
    expect(countdown()).not.toBeNull();
    await t.control(`/__sim/payments/${reference}/end`, end);
    await pass(5000);

    expect(countdown()).toBeNull();
    expect(phoneField().props.editable).toBe(true);
    expect(stateOf('Pay KES 1,200 with M-PESA').busy).toBe(false);
    expect(sent('/billing/verify')).toEqual([
      { reference, poll: true },
      { reference, poll: true },
    ]);
    if (error) expect(screen.getByText(error)).toBeTruthy();
    if (success) {
      const { account } = (await api('/auth/me')) as { account: { paidUntil: string } };
      expect(
        screen.getByText(
          `M-PESA payment confirmed. Your plan is active until ${fmtDate(account.paidUntil)}.`,
        ),
      ).toBeTruthy();
      expect(button('Extend 30 days by card')).toBeTruthy();
    }
    // no more polls once it ended
    await pass(15000);
    expect(sent('/billing/verify')).toHaveLength(2);
  });

  test('failed poll requests do not end the wait; the prompt times out at 180 s', async () => {
    await openBilling();
    await startPrompt();
    await fail('/billing/verify', 500, { error: 'network trouble' }, 3);
    await pass(15000);
    expect(countdown()?.props.children).toMatch(/Waiting… 2:45$/);
    expect(screen.queryByText('network trouble')).toBeNull();

    await pass(175000 - 15000);
    expect(countdown()?.props.children).toMatch(/Waiting… 0:05$/);
    await pass(5000);
    expect(countdown()).toBeNull();
    expect(screen.getByText(MPESA_TIMED_OUT)).toBeTruthy();
    expect(phoneField().props.editable).toBe(true);
    expect(stateOf('Pay KES 1,200 with M-PESA').busy).toBe(false);
    expect(requestsTo('/billing/verify')).toBe(35);
  });

  test('leaving the tab stops the polling', async () => {
    const view = await openBilling();
    await startPrompt();
    await pass(5000);
    view.unmount();
    await pass(30000);
    expect(requestsTo('/billing/verify')).toBe(1);
  });

  test('the phone is sent trimmed, and a refused prompt shows the error and returns to idle', async () => {
    await openBilling();
    fireEvent.changeText(phoneField(), '+254 ');
    fireEvent.press(button('Pay KES 1,200 with M-PESA'));
    expect(await screen.findByText('Enter a valid M-PESA number, e.g. 0712 345 678.')).toBeTruthy();
    expect(sent('/billing/mpesa')).toEqual([{ phone: '+254', period: 'monthly' }]);
    expect(countdown()).toBeNull();
    expect(phoneField().props.value).toBe('+254 ');
    expect(stateOf('Pay KES 1,200 with M-PESA').busy).toBe(false);
  });

  test('a national number typed after the dial code goes without its 0, and the prompt starts', async () => {
    await openBilling();
    fireEvent.changeText(phoneField(), '+254 0712 345 678');
    fireEvent.press(button('Prompt my M-PESA on due date'));
    await waitFor(() => expect(sent('/billing/auto-renew')).toHaveLength(1));
    fireEvent.press(await screen.findByRole('button', { name: 'Pay KES 1,200 with M-PESA' }));
    expect(await screen.findByText(/^Check your phone and enter your M-PESA PIN/)).toBeTruthy();
    expect(sent('/billing/mpesa')).toEqual([{ phone: '+254 712 345 678', period: 'monthly' }]);
    expect(sent('/billing/auto-renew')).toEqual([
      { enabled: true, method: 'mpesa', phone: '+254 712 345 678' },
    ]);
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    // The field keeps what the owner typed.
    expect(phoneField().props.value).toBe('+254 0712 345 678');
  });

  test('a prompt paid at once shows the confirmation without a countdown', async () => {
    await openBilling();
    await fail('/billing/mpesa', 200, { status: 'success', paidUntil: '2027-03-01T09:00:00.000Z' });
    fireEvent.press(button('Pay KES 1,200 with M-PESA'));
    expect(
      await screen.findByText(
        `Payment confirmed. Your plan is active until ${fmtDate('2027-03-01T09:00:00.000Z')}.`,
      ),
    ).toBeTruthy();
    expect(countdown()).toBeNull();
    expect(requestsTo('/billing/verify')).toBe(0);
  });
});

describe('auto-renew', () => {
  test('an owner switches card auto-renew off and on again', async () => {
    await openBilling({ email: DEMO.active.email });
    expect(screen.getByText('Auto-renew is on')).toBeTruthy();
    expect(
      screen.getByText(
        'Your saved card (Visa •••• 4081) will be charged automatically on your renewal date. We email you before, and a receipt after.',
      ),
    ).toBeTruthy();

    fireEvent.press(button('Turn off auto-renew'));
    const byCard = await screen.findByRole('button', {
      name: 'Auto-renew by card (Visa •••• 4081)',
    });
    expect(screen.getByText('Auto-renew')).toBeTruthy();
    expect(stateOf('Auto-renew by card (Visa •••• 4081)').disabled).toBe(false);
    expect(screen.queryByText(/^Pay by card once first/)).toBeNull();
    expect(sent('/billing/auto-renew')).toEqual([{ enabled: false }]);

    fireEvent.press(byCard);
    expect(await screen.findByText('Auto-renew is on')).toBeTruthy();
    expect(sent('/billing/auto-renew')).toEqual([
      { enabled: false },
      { enabled: true, method: 'card' },
    ]);
  });

  test('without a saved card only M-PESA can be chosen, with the phone as typed', async () => {
    await openBilling();
    expect(stateOf('Auto-renew by card').disabled).toBe(true);
    expect(
      screen.getByText(
        'Pay by card once first — auto-renew then reuses that card securely via Paystack.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Auto-renew is being switched on — opt in now and it starts automatically. We always email you before any charge or prompt.',
      ),
    ).toBeTruthy();
    fireEvent.changeText(phoneField(), ' 0712 345 678 ');
    fireEvent.press(button('Prompt my M-PESA on due date'));
    expect(
      await screen.findByText(
        'We will send an M-PESA prompt (from Paystack) to +254 7•• ••• 678 on your renewal date — just enter your PIN.',
      ),
    ).toBeTruthy();
    expect(sent('/billing/auto-renew')).toEqual([
      { enabled: true, method: 'mpesa', phone: ' 0712 345 678 ' },
    ]);
  });

  test('a refused change shows in the card in red and leaves the screen texts alone', async () => {
    await openBilling({ email: DEMO.active.email });
    await fail('/billing/auto-renew', 409, { error: 'Auto-renew is locked while a charge runs.' });
    fireEvent.press(button('Turn off auto-renew'));
    const line = await screen.findByText('Auto-renew is locked while a charge runs.');
    expect(StyleSheet.flatten(line.props.style).color).toBe('#b42318');
    expect(screen.getByText('Auto-renew is on')).toBeTruthy();
    expect(stateOf('Turn off auto-renew').busy).toBe(false);
    // the payment controls are untouched
    expect(stateOf('Extend 30 days by card').busy).toBe(false);
    expect(
      screen.queryAllByRole('alert').filter((n) => n.props.children !== line.props.children),
    ).toHaveLength(0);
  });
});

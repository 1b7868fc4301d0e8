/*
 * Drives the billing screen against a simulated service, with real requests that a spy on `fetch`
 * records. Most tests sign in and render through `openBilling`, act as the owner would, and then
 * check the screen texts together with the bodies or counts of the requests. `t.control` bends the
 * service under way: canned answers, delays, lost answers and ended payments. Timed tests switch
 * to a fake clock after the screen has loaded and move it with `pass`. Since waits and paid
 * references outlive the screen by design, the shared hooks empty them after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import {
  AppState,
  Modal,
  RefreshControl,
  StyleSheet,
  type AppStateStatus,
  type NativeEventSubscription,
} from 'react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { api } from '../../service/api';
import { keptPaymentOf, resetPaidReferences } from '../../service/paidReferences';
import { emptyPaymentWait, paymentWait } from '../../session/paymentWait';
import { PUBLIC_ORIGIN } from '../../service/config';
import { pass } from '../../../test/clock';
import { renderWithSession } from '../../../test/render';
import { setNetwork } from '../../../test/netInfoDouble';
import { DEMO, DEMO_PASSWORD, signInAs, setupTestSim } from '../../../test/sim';
import { C, fmtDate } from '../../ui';
import { BillingScreen, CHECKOUT_REFUSED_PAGE, VERIFY_RETRY } from './BillingScreen';
import { priceChanged } from './billingDerived';
import { MAYBE_SENT, STOPPED_WAITING } from './MpesaPanel';
import { CHECKOUT_FAILED } from './checkoutPage';
import { MPESA_NOT_COMPLETED, MPESA_TIMED_OUT } from './useMpesaPrompt';
import { pageMessage, postFromPage as post, webViewSeen } from '../../../test/webViewDouble';

/**
 * Its `control` calls go to `/__sim/...` routes, which steer the simulated service and are not
 * part of the app's own traffic.
 */
const t = setupTestSim();

/**
 * A spy without a replacement: requests still go out and get real answers, and the calls are kept
 * for `sent` and `requestsTo`. It is made anew for each test, so counts start at zero.
 */
let fetchSpy: jest.SpyInstance;
beforeEach(() => {
  // Otherwise a test could read the props of the page an earlier test opened.
  webViewSeen.props = null;
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
afterEach(async () => {
  // The M-PESA tests leave the fake clock installed. The real one must be back before the awaited
  // storage call below and the next sign-in, which nobody would move the clock for.
  jest.useRealTimers();
  // Takes the spy off `fetch`, and the one a test may have put on `AppState`.
  jest.restoreAllMocks();
  // What a session keeps, emptied as the end of a session would.
  emptyPaymentWait();
  // A paid reference lives in memory and on the phone, so both copies go. One left behind would be
  // verified at the next test's start and upset its request counts.
  resetPaidReferences();
  await AsyncStorage.clear();
});

type Json = Record<string, unknown>;

// The tab as the shell shows it: `showTab(false)` leaves it for another, `showTab(true)` comes back.
const tabShown: { set: (on: boolean) => void } = { set: () => undefined };
/**
 * Works once `BillingTab` has mounted, because its effect is what puts the real setter in place of
 * the empty one. `act` lets the mount or unmount finish before the next check.
 */
const showTab = (on: boolean) => act(() => tabShown.set(on));
/**
 * Leaving the tab unmounts the screen, so its local state is gone on return; whatever is still
 * there afterwards came from the session or the service.
 */
function BillingTab() {
  const [on, setOn] = useState(true);
  useEffect(() => {
    tabShown.set = setOn;
  }, []);
  return on ? <BillingScreen /> : null;
}

/** JSON bodies the app sent to `path`, oldest first. */
function sent(path: string): Json[] {
  // A request without a body, such as a GET, is left out. Paths are compared by their ending, so
  // the origin in front does not matter.
  return fetchSpy.mock.calls
    .filter(
      ([url, init]) =>
        String(url).endsWith(path) && (init as RequestInit | undefined)?.body !== undefined,
    )
    .map(([, init]) => JSON.parse(String((init as RequestInit).body)) as Json);
}

/**
 * Counts every request whose URL ends in `path`, with or without a body, including those a test
 * makes itself through `api`. Tests that mix the two take a count first and compare with it.
 */
function requestsTo(path: string): number {
  return fetchSpy.mock.calls.filter(([url]) => String(url).endsWith(path)).length;
}

/**
 * Despite the name it sets any canned answer, a 200 as well. It is used up after `times` requests,
 * so by default the second request gets the service's own answer again; -1 keeps it standing.
 */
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
  // Comes first: the `/auth/me` request below needs the session that this creates.
  await signInAs(email);
  if (account) {
    const seeded = (await api('/auth/me')) as { account: Json };
    const merged: Json = { ...seeded.account, ...account };
    // A member given as `undefined` is removed, which is how a test gets an account without
    // `billing`, rather than one whose `billing` is the seeded value.
    for (const key of Object.keys(account)) if (account[key] === undefined) delete merged[key];
    // With this in place the account no longer follows what happens in the service, so tests that
    // expect a payment or a new number to show up do not pass `account`, or do not rely on its
    // changing.
    await fail('/auth/me', 200, { account: merged }, -1);
  }
  // Set before the render, because the screen looks the visitor's country up when it mounts.
  if (geo) await t.control('/__sim/geo', geo);
  const view = await renderWithSession(<BillingTab />);
  await screen.findByText('Your plan');
  // the geo lookup and the phone prefill have landed
  await waitFor(() => expect(requestsTo('/instances')).toBe(1));
  // The wait above sees the request leave, not its answer arrive. This empty `act` lets pending
  // updates through, so the phone prefill does not land in the middle of a test.
  await act(async () => {});
  return view;
}

/**
 * Throws when no button or more than one has that name, so a plain `button(...)` is a check in
 * itself.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The background tells the variants apart: green for the main or selected button, transparent for
 * the quiet one.
 */
const lookOf = (name: string) => StyleSheet.flatten(button(name).props.style).backgroundColor;
/** What a screen reader learns of the button: disabled and busy. */
const stateOf = (name: string) => {
  // A button without the state, or without one of its members, reads as neither disabled nor busy.
  const state = (button(name).props.accessibilityState ?? {}) as {
    disabled?: boolean;
    busy?: boolean;
  };
  return { disabled: state.disabled === true, busy: state.busy === true };
};
const phoneField = () => screen.getByLabelText('M-PESA phone number');

/**
 * At this rate KES 1,200 is 9.23 dollars, shown as 9, and KES 1,800 is 13.85, shown as 14.
 */
const UGANDA = { code: 'UG', name: 'Uganda', dialCode: '+256', kesPerUsd: 130 };
const KENYA = { code: 'KE', name: 'Kenya', dialCode: '+254', kesPerUsd: 130 };
const MPESA_FINE_PRINT = /^M-PESA prompts are sent by Paystack/;

describe('what the account shows', () => {
  // M-PESA needs billing to be configured and Kenya on at least one side. Rows two and three have
  // it on one side each, row four on neither, and row five fails for the configuration although
  // both sides are Kenyan.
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
      // Counting with `queryAll` lets one line check both presence and absence, and also catches a
      // panel drawn twice.
      expect(screen.queryAllByText('Pay with M-PESA')).toHaveLength(shown ? 1 : 0);
      expect(screen.queryAllByText('or pay by card instead')).toHaveLength(shown ? 1 : 0);
      expect(screen.queryAllByText(MPESA_FINE_PRINT)).toHaveLength(shown ? 1 : 0);
      expect(
        screen.queryAllByRole('button', { name: 'Prompt my M-PESA on due date' }),
      ).toHaveLength(shown ? 1 : 0);
      // Beside M-PESA the card button is the quiet second choice; where the card is the one way to
      // pay, it becomes the green main button.
      expect(lookOf('Pay KES 1,200 by card')).toBe(shown ? 'transparent' : C.green);
      expect(
        screen.getByText(
          /Secure card payment by Paystack\. Your card details go straight to Paystack — they never touch RuveloAPI\.$/,
        ),
      ).toBeTruthy();
    },
  );

  // Without `billing` the screen falls back to `priceKes` for both periods, so the annual price is
  // then the same KES 1,800 as the monthly one.
  test.each([
    ['with billing', { billing: { monthlyKes: 1200, annualKes: 12000 } }, 'KES 12,000'],
    ['without billing', { billing: undefined, priceKes: 1800 }, 'KES 1,800'],
  ])('the period buttons switch the price %s', async (_name, account, annual) => {
    await openBilling({ account });
    const monthly = account.billing ? 'KES 1,200' : 'KES 1,800';
    expect(screen.getByText(`${monthly} / 30 days`)).toBeTruthy();
    expect(lookOf('Monthly')).toBe(C.green);
    expect(lookOf('Annual — 2 months free')).toBe('transparent');

    // The colour alone says nothing to a screen reader, so the pressed state is checked next to
    // it.
    expect(button('Monthly').props['aria-pressed']).toBe(true);
    expect(button('Annual — 2 months free').props['aria-pressed']).toBe(false);

    // One press has to move the large figure, the selection and both pay buttons together; a label
    // left behind would name a different amount from the one charged.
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
    // If no box up the tree has a border colour, `node` ends as null and the match below fails
    // instead of passing by accident.
    while (node && StyleSheet.flatten(node.props.style)?.borderColor === undefined) {
      node = node.parent;
    }
    expect(StyleSheet.flatten(node?.props.style)).toMatchObject({
      backgroundColor: '#eef7f0',
      borderColor: '#bfe3cf',
    });
  });

  // An account with no numbers yet still buys the smallest bundle, so 0 reads as "1 number".
  test.each([
    [2, '2 numbers bundle · no per-message fees'],
    [0, '1 number bundle · no per-message fees'],
  ])('instanceCount %d', async (instanceCount, line) => {
    await openBilling({ account: { instanceCount } });
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('a visitor outside Kenya sees dollar prices and the KES note', async () => {
    // The rate of 130 comes with the visitor, the prices from the app: 1,200 / 130 rounds to US$9
    // and 1,800 / 130 to US$14. The charge itself remains in KES, hence the note.
    await openBilling({ geo: UGANDA });
    expect(
      screen.getByText(
        'Bundle pricing: 1 number ≈ US$4, 3 numbers ≈ US$9, 5 numbers ≈ US$14/month. No per-message fees — billed in KES via Paystack, exact KES amount at checkout.',
      ),
    ).toBeTruthy();
    // Matched from the start without an end, because the same text goes on after the dollar
    // amount.
    expect(
      screen.getByText(/^2 numbers bundle · no per-message fees · ≈ US\$9 approx\./),
    ).toBeTruthy();
  });

  test('a trial shows its days left and an empty history', async () => {
    await openBilling();
    // The end date is read from the service, since the seeded one is not a fixed date this test
    // could spell out.
    const { account } = (await api('/auth/me')) as { account: { trialEndsAt: string } };
    expect(
      screen.getByText(`Free trial: 5 days left (ends ${fmtDate(account.trialEndsAt)})`),
    ).toBeTruthy();
    expect(screen.getByText('No payments yet. Your trial is running.')).toBeTruthy();
    expect(screen.queryByText(/^Paid until/)).toBeNull();
  });

  test('a paid account shows paid-until, the extend button and every payment as "Active"', async () => {
    // The two payments differ in channel and in `excludedFromRevenue`: 'mpesa' reads "M-PESA",
    // 'paystack' reads "Card", and the excluded one gets "Test" after it.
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
    // An account that has paid sees "Extend" in place of the amount, still as the quiet button
    // beside M-PESA.
    expect(lookOf('Extend 30 days by card')).toBe('transparent');
    // History amounts are printed without the thousands comma that the prices have.
    expect(screen.getByText('KES 12000')).toBeTruthy();
    expect(screen.getByText(`${fmtDate('2027-01-10T09:00:00.000Z')} · M-PESA`)).toBeTruthy();
    expect(screen.getByText(`${fmtDate('2027-02-10T09:00:00.000Z')} · Card · Test`)).toBeTruthy();
    // A long reference is cut to one line rather than wrapping the row.
    expect(screen.getByText('rva_ref_two').props.numberOfLines).toBe(1);
    // the plan's pill and one per payment
    expect(screen.getAllByText('Active')).toHaveLength(3);
  });
});

describe('M-PESA phone prefill', () => {
  const inst = (id: string, phone: string) => ({ id, name: id, phone, status: 'connected' });
  // Order in the list decides. 255712345678 has another country code and is skipped, and
  // 254112345678 wins although 254712345678 would fit too. In the second case 2542... is Kenyan
  // but no mobile, so the bare dial code stays.
  test.each([
    [
      'the first Kenyan mobile',
      [inst('a', '255712345678'), inst('b', '254112345678'), inst('c', '254712345678')],
      '+254112345678',
    ],
    ['none that fits', [inst('a', '255712345678'), inst('b', '254212345678')], '+254 '],
  ])('%s', async (_name, instances, expected) => {
    await signInAs(DEMO.trial.email);
    // Set between sign-in and render, as the list is requested when the screen mounts;
    // `openBilling` leaves no room for that, so these tests render by themselves.
    await fail('/instances', 200, { instances });
    await renderWithSession(<BillingScreen />);
    await waitFor(() => expect(phoneField().props.value).toBe(expected));
  });

  test('a number typed while the instance list is on its way is kept', async () => {
    await signInAs(DEMO.trial.email);
    await fail('/instances', 200, { instances: [inst('c', '254712345678')] });
    // The list answers after 300 ms, the text is typed before that, and the test waits 600 ms so
    // that the answer has surely arrived and could have overwritten it.
    await t.control('/__sim/latency', { ms: 300, path: '/instances' });
    await renderWithSession(<BillingScreen />);
    fireEvent.changeText(phoneField(), '+254700000001');
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 600)));
    // Shows that the list really was asked for; without it the next line would also pass if no
    // prefill had been tried.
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
    // The prefill is a convenience, so its failure is not reported to the owner.
    expect(screen.queryByText('down')).toBeNull();
  });
});

describe('card checkout', () => {
  // The reference appears nowhere on the screen, so it is dug out of the page's HTML. Returning it
  // lets a test tell the page's reference from another one.
  async function openCheckout(title = 'Pay KES 1,200 by card') {
    fireEvent.press(button(title));
    await screen.findByTestId('checkout-frame');
    const props = webViewSeen.props as { source: { html: string; baseUrl: string } } & Json;
    const reference = /ref: "([^"]+)"/.exec(props.source.html)?.[1];
    if (!reference) throw new Error('no reference in the page');
    return { props, reference };
  }

  // Messages come from the app's own origin unless a test names another, as a bank's frame inside
  // the page would have.
  async function postFromPage(message: string, url = PUBLIC_ORIGIN) {
    await act(async () => post(message, url));
  }

  // The sheet's title stands for the sheet: it is on screen exactly while the checkout is open.
  const sheetShown = () => screen.queryByText('Paystack checkout') !== null;

  test('the sheet holds the page in a locked-down web view', async () => {
    await openBilling();
    const { props, reference } = await openCheckout();
    // Just the period is sent. The amount is the service's to decide, which is why a later test
    // covers an answer that differs from the price shown.
    expect(sent('/billing/reference')).toEqual([{ period: 'monthly' }]);
    expect(screen.getByRole('heading', { name: 'Paystack checkout' })).toBeTruthy();
    // `toMatchObject` checks the listed props and ignores others, so a new prop does not break the
    // test but a loosened one of these does.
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
    // The wide whitelist hands the decision to this handler, so what it answers is what really
    // decides whether a page loads.
    expect(keep({ url: 'https://bank.example/3ds' })).toBe(true);
    expect(props.source.html).toContain('https://js.paystack.co/v1/inline.js');
    expect(reference).toMatch(/^rva_/);
  });

  test('messages that are not JSON, of another type or of another checkout change nothing; "closed" closes without a request', async () => {
    await openBilling();
    await openCheckout();
    // The count is taken after the checkout has opened, so that its reference request is not part
    // of the difference.
    const before = fetchSpy.mock.calls.length;
    await postFromPage('not json {');
    await postFromPage(pageMessage({ type: 'progress', reference: 'x' }));
    // Untagged, or tagged for another opening of the checkout (an earlier page, say).
    await postFromPage(JSON.stringify({ type: 'closed' }));
    await postFromPage(JSON.stringify({ type: 'closed', checkout: 'another' }));
    await postFromPage(JSON.stringify({ type: 'failed', checkout: '' }));
    // Five messages have been ignored by now: one unreadable, one of an unknown type, and three
    // whose checkout tag is missing, foreign or empty.
    expect(sheetShown()).toBe(true);
    expect(screen.queryByText(CHECKOUT_FAILED)).toBeNull();
    // `pageMessage` carries the tag of the checkout that is open, which is what sets this "closed"
    // apart from the two before it.
    await postFromPage(pageMessage({ type: 'closed' }));
    expect(sheetShown()).toBe(false);
    expect(fetchSpy.mock.calls.length).toBe(before);
  });

  test('a page that could not load Paystack: the sheet says so and keeps its Close', async () => {
    await openBilling();
    await openCheckout();
    const before = fetchSpy.mock.calls.length;
    await postFromPage(pageMessage({ type: 'failed' }));
    // Unlike "closed", a failure leaves the sheet open, as the owner should read why before
    // closing it.
    expect(sheetShown()).toBe(true);
    expect(screen.getByText(CHECKOUT_FAILED)).toBeTruthy();
    fireEvent.press(button('Close'));
    expect(sheetShown()).toBe(false);
    expect(fetchSpy.mock.calls.length).toBe(before);
    // The way to pay by M-PESA is there behind it, and a new checkout starts without the failure.
    expect(screen.getByLabelText('M-PESA phone number')).toBeTruthy();
    // The failure belongs to one opening of the sheet, so the next opening must start without it.
    await openCheckout();
    expect(screen.queryByText(CHECKOUT_FAILED)).toBeNull();
  });

  test('a 3-D Secure frame\'s "success" is no payment: nothing is verified', async () => {
    await openBilling();
    const { reference } = await openCheckout();
    const before = fetchSpy.mock.calls.length;
    // Type, tag and reference are all right; the origin alone makes the message count for nothing.
    // Any frame in the page can post one, so the origin has to be compared.
    await postFromPage(pageMessage({ type: 'success', reference }), 'https://3ds.bank.example');
    expect(sheetShown()).toBe(true);
    expect(fetchSpy.mock.calls.length).toBe(before);
  });

  test('a refused page the web view went to anyway closes the checkout and says so', async () => {
    await openBilling();
    await openCheckout();
    // Called by hand to play a web view that starts loading a page without heeding the refusal.
    // The address is plain `http:`, unlike the `https:` bank page accepted above.
    const loadStart = webViewSeen.props?.onLoadStart as (e: {
      nativeEvent: { url: string };
    }) => void;
    act(() => loadStart({ nativeEvent: { url: 'http://3ds.bank.example/challenge' } }));
    expect(sheetShown()).toBe(false);
    expect(screen.getByText(CHECKOUT_REFUSED_PAGE)).toBeTruthy();
    // Closing has to release the pay button as well, or the owner could not start over.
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
    // The first checkout is closed unpaid and the second opens for another period, so two
    // references exist and a mix-up would show.
    await postFromPage(pageMessage({ type: 'closed' }));
    fireEvent.press(button('Annual — 2 months free'));
    const second = await openCheckout('Pay KES 12,000 by card');
    expect(second.reference).not.toBe(first.reference);

    // The page in front is the second, yet the message names the first reference. The payment
    // belongs to what the page reports, so that is the one to verify.
    await postFromPage(pageMessage({ type: 'success', reference: first.reference }));
    expect(sheetShown()).toBe(false);
    // Read after the verification was sent, to compare the date on screen with the service's own
    // rather than with a computed one.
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
    // Must be in place before the page reports success, since the verification goes out at once.
    await fail('/billing/verify', 502, { error: 'Paystack is slow to answer.' });
    await postFromPage(pageMessage({ type: 'success', reference }));
    expect(
      await screen.findByText(
        'Payment went through but verification needs a retry: Paystack is slow to answer.',
      ),
    ).toBeTruthy();
    // The money may be taken already, yet the screen does not claim a paid plan until the service
    // confirms it.
    expect(screen.getByText('Free trial')).toBeTruthy();
    expect(stateOf('Pay KES 1,200 by card').busy).toBe(false);
  });

  test('a refused reference shows the error and opens nothing', async () => {
    await openBilling();
    // The reference is fetched before the sheet opens, so a refusal leaves no sheet to close, just
    // the text and a button ready for another press.
    await fail('/billing/reference', 503, { error: 'Billing is paused.' });
    fireEvent.press(button('Pay KES 1,200 by card'));
    expect(await screen.findByText('Billing is paused.')).toBeTruthy();
    expect(sheetShown()).toBe(false);
    expect(stateOf('Pay KES 1,200 by card').busy).toBe(false);
  });
});

async function mpesaReference(): Promise<string> {
  const { payments } = (await t.control('/__sim/payments')) as {
    payments: { reference: string; kind: string }[];
  };
  // The last M-PESA entry is the newest one, so a test that has started a prompt gets its own.
  // Failing loudly here beats polling an undefined reference.
  const found = payments.filter((p) => p.kind === 'mpesa').pop();
  if (!found) throw new Error('no M-PESA prompt');
  return found.reference;
}

/**
 * Matches the beginning of the line and leaves the time open; null means that no wait is being
 * shown.
 */
const countdown = () =>
  screen.queryByText(/^Check your phone and enter your M-PESA PIN\. Waiting… /);

/**
 * Needs a loaded screen at KES 1,200 with the phone filled in, and leaves the fake clock running
 * for the caller to move with `pass`.
 */
async function startPrompt() {
  // Timers are faked so that three minutes take no time, but these three stay real: promises and
  // network answers rely on them and would hang otherwise.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fireEvent.press(button('Pay KES 1,200 with M-PESA'));
  await waitFor(() => expect(countdown()).not.toBeNull());
  const reference = await mpesaReference();
  return reference;
}

describe('M-PESA payment', () => {
  test('while the countdown runs the field is locked and the card button disabled, not spinning', async () => {
    await openBilling();
    await startPrompt();
    // The phone was not typed: it is the prefill from the demo account's instance list, sent in
    // its international form.
    expect(sent('/billing/mpesa')).toEqual([{ phone: '+254712345678', period: 'monthly' }]);
    expect(countdown()?.props.children).toBe(
      'Check your phone and enter your M-PESA PIN. Waiting… 3:00',
    );
    expect(phoneField().props.editable).toBe(false);
    expect(screen.queryByRole('button', { name: 'Pay KES 1,200 with M-PESA' })).toBeNull();
    // The card button is blocked because of the other payment, not because it is working, so it
    // must not spin.
    expect(stateOf('Pay KES 1,200 by card')).toEqual({ disabled: true, busy: false });
    await pass(5000);
    // 180 s less 5 s is 175 s, or 2:55.
    expect(countdown()?.props.children).toMatch(/Waiting… 2:55$/);
  });

  // The three ways a poll can end the wait. A failure without a message of its own falls back to
  // `MPESA_NOT_COMPLETED`.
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
    // Ended between two polls, so nothing changes on screen until the next one asks.
    await t.control(`/__sim/payments/${reference}/end`, end);
    await pass(5000);

    expect(countdown()).toBeNull();
    expect(phoneField().props.editable).toBe(true);
    expect(stateOf('Pay KES 1,200 with M-PESA').busy).toBe(false);
    // One poll at 5 s, still pending, and one at 10 s with the outcome. `poll: true` sets them
    // apart from the verification of a card payment, which sends the reference alone.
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
    // Three failures cover the polls at 5, 10 and 15 s. A failed request says nothing about the
    // payment, so the wait goes on without an error line.
    await fail('/billing/verify', 500, { error: 'network trouble' }, 3);
    await pass(15000);
    // 180 s less 15 s is 165 s, or 2:45: failures neither stretch nor shorten the wait.
    expect(countdown()?.props.children).toMatch(/Waiting… 2:45$/);
    expect(screen.queryByText('network trouble')).toBeNull();

    // Written as a difference to land on 175 s since the start, which leaves 0:05.
    await pass(175000 - 15000);
    expect(countdown()?.props.children).toMatch(/Waiting… 0:05$/);
    await pass(5000);
    expect(countdown()).toBeNull();
    expect(screen.getByText(MPESA_TIMED_OUT)).toBeTruthy();
    expect(phoneField().props.editable).toBe(true);
    expect(stateOf('Pay KES 1,200 with M-PESA').busy).toBe(false);
    // 35 polls on the ticks of 5 s … 175 s, and the last one at 180 s, whose answer decides.
    expect(requestsTo('/billing/verify')).toBe(36);
  });

  test('leaving the tab stops the polling', async () => {
    const view = await openBilling();
    await startPrompt();
    await pass(5000);
    // The one poll at 5 s has gone out. Another 30 s would bring six more if the interval outlived
    // the screen.
    view.unmount();
    await pass(30000);
    expect(requestsTo('/billing/verify')).toBe(1);
  });

  test('the phone is sent trimmed, and a refused prompt shows the error and returns to idle', async () => {
    await openBilling();
    // The field holds the bare dial code with its trailing space. The request carries '+254',
    // while the field itself keeps the space, so the trimming happens on sending.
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
    // People often add the national number, leading 0 included, after the prefilled code. '+254
    // 0712 345 678' goes out as '+254 712 345 678', with the other spaces left in.
    fireEvent.changeText(phoneField(), '+254 0712 345 678');
    // Auto-renew is pressed first to show that both requests get the same corrected phone.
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
    // `fail` with a 200 serves as a canned answer here: the prompt is already paid, so there is
    // nothing left to wait for.
    await fail('/billing/mpesa', 200, { status: 'success', paidUntil: '2027-03-01T09:00:00.000Z' });
    fireEvent.press(button('Pay KES 1,200 with M-PESA'));
    expect(
      await screen.findByText(
        `Payment confirmed. Your plan is active until ${fmtDate('2027-03-01T09:00:00.000Z')}.`,
      ),
    ).toBeTruthy();
    expect(countdown()).toBeNull();
    // With the date in the first answer, neither a poll nor a verification is needed.
    expect(requestsTo('/billing/verify')).toBe(0);
  });
});

describe('auto-renew', () => {
  test('an owner switches card auto-renew off and on again', async () => {
    // This demo account starts with auto-renew on and a saved card, which the next texts depend
    // on.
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
    // Turning auto-renew off does not forget the card, so it can be chosen again without paying
    // first.
    expect(stateOf('Auto-renew by card (Visa •••• 4081)').disabled).toBe(false);
    expect(screen.queryByText(/^Pay by card once first/)).toBeNull();
    expect(sent('/billing/auto-renew')).toEqual([{ enabled: false }]);

    fireEvent.press(byCard);
    expect(await screen.findByText('Auto-renew is on')).toBeTruthy();
    // The list grows over the test, so the "off" from before is still its first entry.
    expect(sent('/billing/auto-renew')).toEqual([
      { enabled: false },
      { enabled: true, method: 'card' },
    ]);
  });

  test('without a saved card only M-PESA can be chosen, with the phone as typed', async () => {
    await openBilling();
    // With no card saved the button is shown but blocked, and the hint under it says how to get
    // one.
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
    // Unlike the doubled code and 0 above, a plain national number is sent unchanged, spaces
    // around it included.
    fireEvent.changeText(phoneField(), ' 0712 345 678 ');
    fireEvent.press(button('Prompt my M-PESA on due date'));
    // The text comes from the refreshed account: '0712...' has become '+254 7...', with the middle
    // digits masked.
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
    // The service turns the change down, so the account stays as it was and the card must go on
    // saying "on".
    await fail('/billing/auto-renew', 409, { error: 'Auto-renew is locked while a charge runs.' });
    fireEvent.press(button('Turn off auto-renew'));
    const line = await screen.findByText('Auto-renew is locked while a charge runs.');
    expect(StyleSheet.flatten(line.props.style).color).toBe('#b42318');
    expect(screen.getByText('Auto-renew is on')).toBeTruthy();
    expect(stateOf('Turn off auto-renew').busy).toBe(false);
    // the payment controls are untouched
    expect(stateOf('Extend 30 days by card').busy).toBe(false);
    // Leaves out this card's own line; whatever alert remained would be a screen-level error,
    // which a refused auto-renew must not raise.
    expect(
      screen.queryAllByRole('alert').filter((n) => n.props.children !== line.props.children),
    ).toHaveLength(0);
  });
});

/**
 * The same clock as in `startPrompt`, for tests that have to prepare the service before they press
 * the button. Install it after the screen has loaded.
 */
const fakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
/**
 * Tests compare this with an earlier count, because signing in, loading and the tests' own `api`
 * calls ask for the account too.
 */
const accountAsks = () => requestsTo('/auth/me');
/** Every "Pay KES …" amount on screen: the two buttons and the large figure agree. */
const amountsShown = () => [
  ...new Set(
    screen
      .queryAllByText(/^(Pay )?KES [\d,]+( with M-PESA| by card)?$/)
      .map((n) => /KES ([\d,]+)/.exec(String(n.props.children))?.[1]),
  ),
];

describe('the account is fresh where money is shown', () => {
  // Goes straight to the service, as another device would, so the screen knows nothing of it until
  // it asks for the account again. The digit at the end keeps the phones apart.
  async function addNumbersElsewhere(count: number) {
    for (let i = 0; i < count; i += 1) {
      await api('/instances', {
        method: 'POST',
        body: { name: `Other ${i}`, phone: `071200000${i}` },
      });
    }
  }

  test('shown again, Billing asks for the account; meanwhile the amounts stay, then all follow the answer', async () => {
    await openBilling();
    expect(screen.getByText('KES 1,200 / 30 days')).toBeTruthy();
    showTab(false);
    // Four numbers now, added on another device: the 5-number bundle.
    await addNumbersElsewhere(2);
    fakeTimers();
    // Holds the answer for a second, so the state between question and answer can be looked at: at
    // 500 ms the request is out and the old price stands, at 1,000 ms the new one does.
    await t.control('/__sim/latency', { ms: 1000, path: '/auth/me' });
    const before = accountAsks();
    showTab(true);
    await pass(500);
    expect(accountAsks()).toBe(before + 1);
    // A single entry means that the figure and both buttons agree; two entries would be a price
    // half updated.
    expect(amountsShown()).toEqual(['1,200']);
    await pass(500);
    expect(amountsShown()).toEqual(['1,800']);
    expect(button('Pay KES 1,800 with M-PESA')).toBeEnabled();
    // Four numbers fit no bundle exactly, so the price is that of five while the line gives the
    // real count.
    expect(screen.getByText('4 numbers bundle · no per-message fees')).toBeTruthy();
  });

  test('back in front of the phone, Billing asks for the account again', async () => {
    const listeners = new Set<(state: AppStateStatus) => void>();
    // Must be replaced before the render, when the screen subscribes. The listeners are collected
    // in a set, and `remove` takes them out again, so an unmounted subscriber is not called.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) } as unknown as NativeEventSubscription;
    });
    const move = (state: AppStateStatus) => act(() => listeners.forEach((l) => l(state)));
    await openBilling();
    await addNumbersElsewhere(2);
    const before = accountAsks();
    // Going to the back must not ask; the one request belongs to the return.
    move('background');
    expect(accountAsks()).toBe(before);
    move('active');
    expect(await screen.findByText('KES 1,800 / 30 days')).toBeTruthy();
    expect(accountAsks()).toBe(before + 1);
  });

  test('pull-to-refresh asks for the account', async () => {
    await openBilling();
    await addNumbersElsewhere(2);
    const before = accountAsks();
    // A pull cannot be played here, so the handler is called directly. The async `act` waits for
    // it to finish, after which `refreshing` must be false again.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(accountAsks()).toBe(before + 1);
    expect(await screen.findByText('KES 1,800 / 30 days')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('a card checkout answered with another amount than shown opens nothing, and the price follows', async () => {
    await openBilling();
    await addNumbersElsewhere(2);
    // Makes the refresh fail once, which leaves the screen at the old KES 1,200 while the service
    // already counts four numbers. That is the one way to press a button with an outdated price.
    await fail('/auth/me', 500, { error: 'busy' });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(amountsShown()).toEqual(['1,200']);
    fireEvent.press(button('Pay KES 1,200 by card'));
    // The reference comes back for KES 1,800 against the 1,200 on the button, so the owner is told
    // and has to press again, now with the new amount.
    expect(await screen.findByText(priceChanged(1800))).toBeTruthy();
    expect(screen.queryByText('Paystack checkout')).toBeNull();
    expect(amountsShown()).toEqual(['1,800']);
  });
});

describe('an M-PESA prompt whose request got no answer', () => {
  // The service handles the request but its answer is lost. Held for 22 s it outlasts the app's
  // limit of 20 s and ends as a timeout; without a hold the connection just drops.
  const lose = (mode: 'timeout' | 'dropped') =>
    t.control('/__sim/lose-answer', {
      path: '/billing/mpesa',
      ...(mode === 'timeout' ? { holdMs: 22000 } : {}),
    });

  // Both kinds of loss are run with both endings, since the app cannot tell from the loss whether
  // the prompt went out.
  test.each([
    ['times out', 'timeout', true],
    ['times out', 'timeout', false],
    ['loses its connection', 'dropped', true],
    ['loses its connection', 'dropped', false],
  ] as const)(
    'one that %s (%s) is "maybe sent"; the payment lands: %s',
    async (_name, mode, lands) => {
      await openBilling();
      fakeTimers();
      await lose(mode);
      fireEvent.press(button('Pay KES 1,200 with M-PESA'));
      // A timeout needs the full 20 s to pass; a dropped connection shows at once.
      await pass(mode === 'timeout' ? 20000 : 0);
      expect(await screen.findByText(MAYBE_SENT)).toBeTruthy();
      // Not an error: telling the owner it failed would invite a second payment while the first
      // prompt may be on the phone.
      expect(screen.queryAllByRole('alert')).toHaveLength(0);
      expect(screen.queryByText(/timed out|Could not reach/)).toBeNull();
      // The pay buttons stay, below that line; no countdown, since no reference came.
      expect(button('Pay KES 1,200 with M-PESA')).toBeEnabled();
      expect(button('Pay KES 1,200 by card')).toBeEnabled();
      expect(countdown()).toBeNull();
      // The prompt went out all the same.
      const reference = await mpesaReference();

      const before = accountAsks();
      await pass(10000, { step: 5000 });
      // Without a reference there is nothing to verify, so the wait watches the account instead,
      // once every 5 s: two requests in 10 s.
      expect(accountAsks()).toBe(before + 2);
      if (lands) {
        await t.control(`/__sim/payments/${reference}/end`, { outcome: 'success' });
        await pass(5000);
        const { account } = (await api('/auth/me')) as { account: { paidUntil: string } };
        expect(
          screen.getByText(
            `M-PESA payment confirmed. Your plan is active until ${fmtDate(account.paidUntil)}.`,
          ),
        ).toBeTruthy();
        expect(screen.queryByText(MAYBE_SENT)).toBeNull();
        expect(button('Extend 30 days by card')).toBeTruthy();
      } else {
        // With the 10 s before, this is past the three minutes, so the wait must have given up.
        await pass(180000, { step: 5000 });
        expect(screen.getByText(MPESA_TIMED_OUT)).toBeTruthy();
        expect(screen.queryByText(MAYBE_SENT)).toBeNull();
        const asked = accountAsks();
        await pass(20000, { step: 5000 });
        // After the timeout the account is left alone: 20 s would have brought four more requests.
        expect(accountAsks()).toBe(asked);
      }
    },
  );

  test('a 502 page of a proxy, the route run behind it, is "maybe sent" too', async () => {
    await openBilling();
    fakeTimers();
    // The body is HTML, so it cannot be the service's own refusal; the request may well have been
    // carried out behind the proxy.
    await t.control('/__sim/lose-answer', {
      path: '/billing/mpesa',
      status: 502,
      raw: '<h1>502 Bad Gateway</h1>',
    });
    fireEvent.press(button('Pay KES 1,200 with M-PESA'));
    expect(await screen.findByText(MAYBE_SENT)).toBeTruthy();
    expect(screen.queryByText('Request failed (502).')).toBeNull();
  });

  // What counts is the service's own error text, not the status number: this 503 is a clear "no",
  // while the 502 page above is not.
  test.each([
    [400, 'Enter a valid M-PESA number, e.g. 0712 345 678.'],
    [503, 'M-PESA is down for maintenance.'],
  ])('an answer %d with its text is a clear "not sent"', async (status, text) => {
    await openBilling();
    fakeTimers();
    await fail('/billing/mpesa', status, { error: text });
    fireEvent.press(button('Pay KES 1,200 with M-PESA'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(MAYBE_SENT)).toBeNull();
    const before = accountAsks();
    await pass(15000, { step: 5000 });
    // Nothing was sent, so no wait starts and the account is not watched.
    expect(accountAsks()).toBe(before);
    expect(button('Pay KES 1,200 with M-PESA')).toBeEnabled();
  });
});

describe('a running prompt', () => {
  // The network state is shared between tests, so a test that stops while offline must not leave
  // the next one without a connection.
  afterEach(() => setNetwork(true));

  test('the countdown keeps real time through an offline spell; polls pause and go at once on return', async () => {
    await openBilling();
    await startPrompt();
    await pass(5000);
    setNetwork(false);
    // Six polls would fall into this time; none goes out, and the count stays at the one from
    // before.
    await pass(30000, { step: 5000 });
    // 5 s online and 30 s offline make 35 s, and 180 less 35 is 145 s, or 2:25. The deadline on
    // the phone runs on regardless of the network.
    expect(countdown()?.props.children).toMatch(/Waiting… 2:25$/);
    expect(requestsTo('/billing/verify')).toBe(1);
    setNetwork(true);
    // No time passes: the poll goes because the connection is back, not because the interval came
    // round.
    await pass(0);
    expect(requestsTo('/billing/verify')).toBe(2);
  });

  test('"Stop waiting" ends the wait: no poll, the field editable, and the owner is told what a paid prompt does', async () => {
    await openBilling();
    await startPrompt();
    await pass(5000);
    fireEvent.press(button('Stop waiting'));
    expect(countdown()).toBeNull();
    expect(phoneField().props.editable).toBe(true);
    expect(screen.getByText(STOPPED_WAITING)).toBeTruthy();
    expect(button('Pay KES 1,200 with M-PESA')).toBeEnabled();
    expect(button('Pay KES 1,200 by card')).toBeEnabled();
    await pass(30000, { step: 5000 });
    // Still the one poll from before the press, although 30 s have gone by.
    expect(requestsTo('/billing/verify')).toBe(1);
  });

  test('the period and its amounts are those of the prompt, from the press to the end of the wait', async () => {
    await openBilling();
    fakeTimers();
    // Keeps the prompt's own request open for 3 s, so the lock can be checked before any countdown
    // exists.
    await t.control('/__sim/latency', { ms: 3000, path: '/billing/mpesa' });
    fireEvent.press(button('Pay KES 1,200 with M-PESA'));
    await pass(0);
    expect(stateOf('Annual — 2 months free').disabled).toBe(true);
    // Pressed although it is disabled, to show that the price really does not move.
    fireEvent.press(button('Annual — 2 months free'));
    expect(screen.getByText('KES 1,200 / 30 days')).toBeTruthy();
    await pass(3000);
    expect(countdown()).not.toBeNull();
    fireEvent.press(button('Annual — 2 months free'));
    expect(stateOf('Annual — 2 months free').disabled).toBe(true);
    expect(screen.getByText('KES 1,200 / 30 days')).toBeTruthy();
    // The line repeats the amount of this prompt. If the period could change during the wait, it
    // and the figure above would contradict each other.
    expect(screen.getByText(/enter your M-PESA PIN to pay KES 1,200\.$/)).toBeTruthy();
    fireEvent.press(button('Stop waiting'));
    // The wait is over, so the same press that did nothing before now switches to the annual
    // price.
    fireEvent.press(button('Annual — 2 months free'));
    expect(screen.getByText('KES 12,000 / 365 days')).toBeTruthy();
  });

  test('the period is locked while a card checkout is open', async () => {
    await openBilling();
    fireEvent.press(button('Pay KES 1,200 by card'));
    await screen.findByTestId('checkout-frame');
    // The open page was made for the monthly reference, so the period cannot change underneath it;
    // closing the sheet frees it.
    expect(stateOf('Annual — 2 months free').disabled).toBe(true);
    fireEvent.press(button('Close'));
    expect(stateOf('Annual — 2 months free').disabled).toBe(false);
  });

  test('a poll out at the deadline that answers "success" afterwards is a success', async () => {
    await openBilling();
    const reference = await startPrompt();
    // 34 polls have gone by now, at 5 s, 10 s and so on up to 170 s.
    await pass(170000, { step: 5000 });
    // The poll of 175 s reaches the service late, after the owner paid.
    await t.control('/__sim/latency', { ms: 8000, path: '/billing/verify', times: 1 });
    await pass(5000);
    await t.control(`/__sim/payments/${reference}/end`, { outcome: 'success' });
    // This is the 180 s mark. The delayed poll is still out, so the wait holds at 0:00 rather than
    // calling a paid prompt timed out.
    await pass(5000);
    expect(screen.queryByText(MPESA_TIMED_OUT)).toBeNull();
    expect(countdown()?.props.children).toMatch(/Waiting… 0:00$/);
    // The poll left at 175 s and takes 8 s, so its answer arrives at 183 s.
    await pass(3000);
    expect(screen.getByText(/^M-PESA payment confirmed\. Your plan is active until /)).toBeTruthy();
    expect(screen.queryByText(MPESA_TIMED_OUT)).toBeNull();
    // 34 and the late one. No further poll was sent at the deadline, as one was already under way.
    expect(requestsTo('/billing/verify')).toBe(35);
  });

  test('a wait outlives the tab: back before the deadline, the countdown is where it is and the polls go on', async () => {
    await openBilling();
    const reference = await startPrompt();
    await pass(5000);
    // Moves off the 5 s grid, so the time shown on return cannot be right just by matching a poll.
    await pass(1000);
    showTab(false);
    await pass(10000);
    expect(requestsTo('/billing/verify')).toBe(1);
    showTab(true);
    await pass(0);
    // 6 s on the tab and 10 s away make 16 s, and 180 less 16 is 164 s, or 2:44.
    expect(countdown()?.props.children).toMatch(/Waiting… 2:44$/);
    expect(screen.queryByRole('button', { name: 'Pay KES 1,200 with M-PESA' })).toBeNull();
    // None while the tab was hidden, then one directly on return.
    expect(requestsTo('/billing/verify')).toBe(2);
    await t.control(`/__sim/payments/${reference}/end`, { outcome: 'success' });
    await pass(5000);
    expect(screen.getByText(/^M-PESA payment confirmed\. Your plan is active until /)).toBeTruthy();
  });

  test('the wait goes with the session: signed in again, no countdown and no poll', async () => {
    const view = await openBilling();
    await startPrompt();
    await act(async () => view.auth().logout());
    // The wait is kept for the session, outside the screen, so it has to be dropped there;
    // otherwise whoever signs in next would see a stranger's countdown.
    expect(paymentWait()).toBeNull();
    await act(async () => {
      await view.auth().login(DEMO.trial.email, DEMO_PASSWORD);
    });
    expect(await screen.findByRole('button', { name: 'Pay KES 1,200 with M-PESA' })).toBeEnabled();
    expect(countdown()).toBeNull();
    await pass(15000, { step: 5000 });
    // Zero over the whole test: the logout came before the first poll, and nothing resumed after
    // the new login.
    expect(requestsTo('/billing/verify')).toBe(0);
  });

  test.each([
    ['paid', true],
    ['not paid', false],
  ])('back after the deadline, one poll decides: %s', async (_name, paid) => {
    await openBilling();
    const reference = await startPrompt();
    showTab(false);
    if (paid) await t.control(`/__sim/payments/${reference}/end`, { outcome: 'success' });
    // 20 s past the deadline, with the screen unmounted the whole time.
    await pass(200000, { step: 10000 });
    expect(requestsTo('/billing/verify')).toBe(0);
    showTab(true);
    await pass(0);
    // A single question settles it. The elapsed time alone may not, because the prompt could have
    // been paid while nobody was looking.
    expect(requestsTo('/billing/verify')).toBe(1);
    expect(countdown()).toBeNull();
    if (paid) expect(screen.getByText(/^M-PESA payment confirmed\./)).toBeTruthy();
    else expect(screen.getByText(MPESA_TIMED_OUT)).toBeTruthy();
  });
});

describe('a card payment the provider reported paid', () => {
  async function openCheckout() {
    fireEvent.press(button('Pay KES 1,200 by card'));
    await screen.findByTestId('checkout-frame');
    const html = (webViewSeen.props as { source: { html: string } }).source.html;
    const reference = /ref: "([^"]+)"/.exec(html)?.[1];
    if (!reference) throw new Error('no reference in the page');
    return reference;
  }
  // Without an argument the reference is undefined and drops out of the JSON, which gives a
  // success message that names no payment.
  const paidByPage = (reference?: string) =>
    act(async () => post(pageMessage({ type: 'success', reference }), PUBLIC_ORIGIN));
  // References are kept per account, under its email, so one owner's payment is not verified in
  // another's session.
  const kept = () => keptPaymentOf(DEMO.trial.email)?.reference ?? null;
  const verifyAgain = () => screen.queryByRole('button', { name: 'Verify payment again' });

  test.each([
    [
      'times out',
      () => t.control('/__sim/latency', { ms: 21000, path: '/billing/verify', times: 1 }),
      'The request timed out. Check your connection and try again.',
    ],
    [
      'answers 500',
      () => fail('/billing/verify', 500, { error: 'Paystack is slow to answer.' }),
      'Paystack is slow to answer.',
    ],
  ])(
    'a verification that %s keeps the reference, asks for the account and verifies again on a press',
    async (_name, breakVerify, message) => {
      await openBilling();
      fakeTimers();
      const reference = await openCheckout();
      await breakVerify();
      const asked = accountAsks();
      await paidByPage(reference);
      // Needed by the row that times out; the other row has its answer already and loses nothing
      // by waiting.
      await pass(20000);
      expect(await screen.findByText(`${VERIFY_RETRY}${message}`)).toBeTruthy();
      // The service may have taken the payment although its answer failed, so the account is asked
      // once before the owner has to do anything.
      expect(accountAsks()).toBe(asked + 1);
      expect(kept()).toBe(reference);
      expect(screen.getByText('Free trial')).toBeTruthy();
      // The pay buttons stay beside the new one.
      expect(button('Pay KES 1,200 by card')).toBeEnabled();

      fireEvent.press(verifyAgain()!);
      await pass(0);
      // The second attempt sends the very same reference: no new checkout and no second charge.
      expect(sent('/billing/verify')).toEqual([{ reference }, { reference }]);
      const { account } = (await api('/auth/me')) as { account: { paidUntil: string } };
      expect(
        await screen.findByText(
          `Payment confirmed. Your plan is active until ${fmtDate(account.paidUntil)}.`,
        ),
      ).toBeTruthy();
      expect(verifyAgain()).toBeNull();
      expect(kept()).toBeNull();
      // The copy on the phone must go too, or the next start would verify a settled payment. A
      // missing entry counts as empty here.
      expect(JSON.parse((await AsyncStorage.getItem('rva_paid_references')) ?? '{}')).toEqual({});
    },
  );

  test('a 401 to the verification: the next sign-in of that account verifies it again', async () => {
    const view = await openBilling();
    const reference = await openCheckout();
    // A 401 ends the session, and the reference has to survive that: it is the owner's proof of a
    // payment not yet confirmed.
    await fail('/billing/verify', 401, { error: 'Your session has ended. Log in again.' });
    await paidByPage(reference);
    await waitFor(() => expect(view.auth().account).toBeNull());
    expect(kept()).toBe(reference);

    await act(async () => {
      await view.auth().login(DEMO.trial.email, DEMO_PASSWORD);
    });
    // Nobody presses anything; the login alone sets the second verification off.
    await waitFor(() => expect(kept()).toBeNull());
    expect(sent('/billing/verify')).toEqual([{ reference }, { reference }]);
    expect(await screen.findByRole('button', { name: 'Extend 30 days by card' })).toBeTruthy();
  });

  test('after a restart the kept reference is read from the phone and verified at the start', async () => {
    await openBilling();
    const reference = await openCheckout();
    await fail('/billing/verify', 502, { error: 'Bad gateway.' });
    await paidByPage(reference);
    expect(await screen.findByText(`${VERIFY_RETRY}Bad gateway.`)).toBeTruthy();
    screen.unmount();
    // A new run: nothing in memory, the phone's copy only.
    resetPaidReferences();
    await renderWithSession(<BillingScreen />);
    await waitFor(() => expect(sent('/billing/verify')).toEqual([{ reference }, { reference }]));
    expect(await screen.findByRole('button', { name: 'Extend 30 days by card' })).toBeTruthy();
    await waitFor(() => expect(kept()).toBeNull());
  });

  test('an account that shows the payment drops the kept reference without a verification', async () => {
    await openBilling();
    const reference = await openCheckout();
    await fail('/billing/verify', 500, { error: 'down' });
    await paidByPage(reference);
    expect(await screen.findByText(`${VERIFY_RETRY}down`)).toBeTruthy();
    expect(verifyAgain()).toBeTruthy();
    // The service took it after all (its webhook), and a refresh shows the plan paid.
    await api('/billing/verify', { method: 'POST', body: { reference } });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(kept()).toBeNull());
    // With the payment visible in the account, another verification would have nothing to add, so
    // the button goes as well.
    expect(verifyAgain()).toBeNull();
  });

  test('a success without a reference verifies the one the checkout opened with', async () => {
    await openBilling();
    const reference = await openCheckout();
    // The page says "paid" without saying for what; the reference the sheet opened with is the
    // best one left.
    await paidByPage(undefined);
    expect(await screen.findByText(/^Payment confirmed\. Your plan is active until /)).toBeTruthy();
    expect(sent('/billing/verify')).toEqual([{ reference }]);
  });

  test('a verification answered without paidUntil takes the date from the refreshed account', async () => {
    const until = '2027-05-01T09:00:00.000Z';
    // The standing account answer fixes the date, and the verification below leaves it out, so the
    // text can get it from the account alone.
    await openBilling({ account: { paidUntil: until, status: 'active' } });
    fireEvent.press(button('Extend 30 days by card'));
    await screen.findByTestId('checkout-frame');
    await fail('/billing/verify', 200, { paymentStatus: 'success' });
    await paidByPage('rva_given');
    expect(
      await screen.findByText(`Payment confirmed. Your plan is active until ${fmtDate(until)}.`),
    ).toBeTruthy();
  });
});

// "Your trial is running" is added for the trial status alone; an account past due would be told
// something untrue by it.
describe('words', () => {
  test.each([
    ['trial', 'No payments yet. Your trial is running.'],
    ['past_due', 'No payments yet.'],
    ['active', 'No payments yet.'],
  ])('an empty history with the status %s', async (status, text) => {
    await openBilling({ account: { status, payments: [] } });
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a checkout that could not open offers "Try again" beside Close, which loads the page anew', async () => {
    await openBilling();
    fireEvent.press(button('Pay KES 1,200 by card'));
    await screen.findByTestId('checkout-frame');
    // Kept to compare by identity: the retry must give the web view new props, not leave the
    // failed page where it is.
    const first = webViewSeen.props;
    await act(async () => post(pageMessage({ type: 'failed' }), PUBLIC_ORIGIN));
    expect(screen.getByText(CHECKOUT_FAILED)).toBeTruthy();
    const before = fetchSpy.mock.calls.length;
    fireEvent.press(button('Try again'));
    expect(screen.queryByText(CHECKOUT_FAILED)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(webViewSeen.props).not.toBe(first);
    // The HTML is the same, reference included, so trying again does not begin another payment.
    expect((webViewSeen.props as { source: { html: string } }).source.html).toBe(
      (first as { source: { html: string } }).source.html,
    );
    // The page is loaded again from what the app already holds, without asking the service for a
    // new reference.
    expect(fetchSpy.mock.calls.length).toBe(before);
  });
});

describe('auto-renew shows the service', () => {
  test.each([
    [
      'a lost answer to "off"',
      'Turn off auto-renew',
      () => t.control('/__sim/lose-answer', { path: '/billing/auto-renew' }),
      'Could not reach RuveloAPI. Check your connection and try again.',
    ],
  ])(
    '%s: the card follows the account asked for again, and the error line stays',
    async (_n, control, breakIt, message) => {
      await openBilling({ email: DEMO.active.email });
      await breakIt();
      fireEvent.press(button(control));
      expect(await screen.findByText(message)).toBeTruthy();
      // An exact match, so the heading "Auto-renew is on" does not satisfy it. It changes once the
      // account has been asked for again.
      await waitFor(() => expect(screen.getByText('Auto-renew')).toBeTruthy());
      expect(screen.queryByText('Auto-renew is on')).toBeNull();
      expect(button('Auto-renew by card (Visa •••• 4081)')).toBeEnabled();
      // Checked again after the refresh: the new account must not wipe the line that explains what
      // went wrong.
      expect(screen.getByText(message)).toBeTruthy();
    },
  );

  test('a "card" change the service applied, answered with a 502 page: the card shows it on', async () => {
    await openBilling({ email: DEMO.active.email });
    // This first change gets its proper answer; the loss is arranged afterwards, so it hits the
    // switch back on.
    fireEvent.press(button('Turn off auto-renew'));
    expect(await screen.findByText('Auto-renew')).toBeTruthy();
    await t.control('/__sim/lose-answer', {
      path: '/billing/auto-renew',
      status: 502,
      raw: '<h1>502 Bad Gateway</h1>',
    });
    fireEvent.press(button('Auto-renew by card (Visa •••• 4081)'));
    expect(await screen.findByText('Request failed (502).')).toBeTruthy();
    expect(await screen.findByText('Auto-renew is on')).toBeTruthy();
    expect(button('Turn off auto-renew')).toBeEnabled();
    // Error and new state stand side by side: the request did fail for the app, and auto-renew is
    // on all the same.
    expect(screen.getByText('Request failed (502).')).toBeTruthy();
  });
});

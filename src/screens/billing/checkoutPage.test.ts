import { PUBLIC_ORIGIN } from '../../service/config';
import type { CheckoutReference } from '../../service/contract';
import { CHECKOUT_SCRIPT_MS } from '../../timing';
import { CHECKOUT_FAILED, PAYSTACK_INLINE_URL, buildCheckoutPage } from './checkoutPage';

/**
 * A fixed tag in place of a generated one, so that posted messages can be compared exactly.
 */
const TAG = 'lq3x.k2f9';

/**
 * amount and amountKes differ so a mix-up shows: amount goes to the top level of the setup
 * options, amountKes into the metadata.
 */
const ref: CheckoutReference = {
  publicKey: 'pk_test_sim',
  email: 'owner@example.co.ke',
  amount: 120000,
  reference: 'rva_abc123',
  channels: ['card', 'mobile_money'],
  accountId: 'acc_1',
  period: 'annual',
  instanceCount: 2,
  amountKes: 1200,
};

/**
 * The two handlers are typed so that tests can call them as Paystack would; the other options stay
 * unknown and are only compared.
 */
type Setup = Record<string, unknown> & { callback(r: unknown): void; onClose(): void };
type Pop = { setup(o: Setup): { openIframe(): void } };

/**
 * Runs the page's own scripts as the browser would: the head's, then the body's, then, when
 * `loads`, the Paystack script's load event with `PaystackPop` in place. Timers are jest's.
 */
function loadPage(html: string, { loads = true }: { loads?: boolean } = {}) {
  // Captures the attributes and the text of each script element. The lazy match ends at the first
  // closing tag, as an HTML parser would, so a value that closed its element early would change
  // the count checked next.
  const scripts = [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
  expect(scripts).toHaveLength(3);
  const [head, paystack, body] = scripts;
  expect(paystack[1]).toContain(`src="${PAYSTACK_INLINE_URL}"`);
  expect(paystack[1]).toContain('async');
  let opts: Setup | null = null;
  const opened = jest.fn();
  const posted: string[] = [];
  const note = { textContent: 'Opening secure Paystack checkout…' };
  // Starts without PaystackPop, as the page does before the external script has arrived.
  const scope: { PaystackPop?: Pop } = {};
  // Having ReactNativeWebView makes the page post through it and not to a parent window. Messages
  // are kept as raw JSON text, so tests parse them.
  const window = { ReactNativeWebView: { postMessage: (t: string) => posted.push(t) } };
  const document = { getElementById: (id: string) => (id === 'checkout-status' ? note : null) };
  // The handlers are read from the attributes themselves, so the test runs what the page really
  // wires to the load and error events.
  const onload = /onload="([^"]*)"/.exec(paystack[1])?.[1] ?? '';
  const onerror = /onerror="([^"]*)"/.exec(paystack[1])?.[1] ?? '';
  // One scope for the page, as the browser's globals are; PaystackPop is looked up when used.
  const run = new Function(
    'window',
    'document',
    'scope',
    `with (scope) { ${head[2]}\n${body[2]}\n return { load: function () { ${onload} }, error: function () { ${onerror} } }; }`,
  ) as (w: unknown, d: unknown, s: unknown) => { load(): void; error(): void };
  // Both inline scripts have run after this call, so the body has already registered its open
  // function before a load event is fired.
  const events = run(window, document, scope);
  if (loads) {
    // Must be in place before the load event, because the page looks for PaystackPop as soon as
    // that event arrives.
    scope.PaystackPop = {
      setup(o: Setup) {
        opts = o;
        return { openIframe: opened };
      },
    };
    events.load();
  }
  return {
    // A getter, so the check happens when opts is read: tests of a failed load can use the rest of
    // the result without setup ever having been called.
    get opts(): Setup {
      if (!opts) throw new Error('PaystackPop.setup was not called');
      return opts;
    },
    opened,
    posted,
    note,
    events,
  };
}

const runPage = (html: string) => loadPage(html);

// The page's own time-out runs on jest's clock, so no test leaves a timer behind.
beforeEach(() => jest.useFakeTimers());
// Gives later tests the real clock again; the pending fake time-outs never fire.
afterEach(() => jest.useRealTimers());

test('the page sets up the checkout with every value and opens it at once', () => {
  const { opts, opened } = runPage(buildCheckoutPage(ref, TAG));
  expect(opts).toMatchObject({
    key: 'pk_test_sim',
    email: 'owner@example.co.ke',
    amount: 120000,
    currency: 'KES',
    ref: 'rva_abc123',
    channels: ['card', 'mobile_money'],
    metadata: { accountId: 'acc_1', period: 'annual', instanceCount: 2, amountKes: 1200 },
  });
  // One call shows that the load event alone opens the checkout, with no press needed.
  expect(opened).toHaveBeenCalledTimes(1);
});

test('the page takes the public origin as its base, ahead of anything that loads', () => {
  const html = buildCheckoutPage(ref, TAG);
  const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
  expect(head.match(/<base [^>]*>/g)).toEqual([`<base href="${PUBLIC_ORIGIN}/">`]);
  // A base element affects only the URLs that come after it, so it has to stand before the first
  // script. The check above also rules out a second one.
  expect(head.indexOf('<base ')).toBeLessThan(head.indexOf('<script'));
  expect(PUBLIC_ORIGIN).toMatch(/^https:\/\/[a-z0-9.-]+$/);
});

test('without channels and period the card channel and "monthly" are used', () => {
  // Removes the keys altogether rather than setting them to undefined, as a reference without
  // these optional fields would arrive.
  const { channels: _c, period: _p, ...bare } = ref;
  const { opts } = runPage(buildCheckoutPage(bare, TAG));
  expect(opts.channels).toEqual(['card']);
  expect(opts.metadata).toEqual({
    accountId: 'acc_1',
    period: 'monthly',
    instanceCount: 2,
    amountKes: 1200,
  });
});

test('the handlers post the success reference Paystack hands over, and "closed"', () => {
  const { opts, posted } = runPage(buildCheckoutPage(ref, TAG));
  // Uses a reference unlike the one in ref, which proves that the page forwards Paystack's answer
  // and does not repeat its own value.
  opts.callback({ reference: 'from_paystack' });
  opts.onClose();
  expect(posted.map((t) => JSON.parse(t))).toEqual([
    { type: 'success', reference: 'from_paystack', checkout: TAG },
    { type: 'closed', checkout: TAG },
  ]);
});

/**
 * Each text has characters with a meaning of their own in JavaScript strings, HTML or template
 * literals: quotes and backslashes, a closing script tag, a comment opening, the two Unicode line
 * separators, and entities with a template placeholder.
 */
const HOSTILE = [
  `"quoted" and 'single' \\ backslash`,
  '</script><script>window.pwned=1</script>',
  '<!-- <script>',
  'line\u2028separator\u2029paragraph',
  '& &amp; ]]> ${x} `tick`',
];

// Checks both sides of the escaping: the HTML must hold none of the raw sequences, and the running
// script must still read back exactly the original text.
test.each(HOSTILE)('hostile text %j reaches PaystackPop unchanged', (hostile) => {
  const evil: CheckoutReference = {
    ...ref,
    publicKey: `pk_${hostile}`,
    email: `a${hostile}@example.com`,
    reference: `ref_${hostile}`,
    channels: [hostile, 'card'],
    accountId: hostile,
    period: hostile,
  };
  const html = buildCheckoutPage(evil, TAG);
  // Nothing in the values may end the script element or open markup inside it.
  const body = html.slice(html.indexOf('<body'));
  // The one match is the closing tag of the body's own script.
  expect(body.match(/<\/script/gi)).toHaveLength(1);
  expect(body).not.toContain('<!--');
  expect(html).not.toMatch(/[\u2028\u2029]/);
  const { opts } = runPage(html);
  expect(opts).toMatchObject({
    key: `pk_${hostile}`,
    email: `a${hostile}@example.com`,
    ref: `ref_${hostile}`,
    channels: [hostile, 'card'],
    metadata: { accountId: hostile, period: hostile },
  });
});

// scriptNumber turns NaN and Infinity into 0, which keeps the page's script valid.
test('a non-finite number never reaches the page', () => {
  const html = buildCheckoutPage({ ...ref, amount: Number.NaN, instanceCount: Infinity }, TAG);
  expect(html).not.toMatch(/NaN|Infinity/);
  expect(runPage(html).opts.amount).toBe(0);
});

describe('when Paystack cannot load', () => {
  const failedPosts = (posted: string[]) =>
    posted.map((t) => JSON.parse(t)).filter((m) => m.type === 'failed');

  test('the script error event: the page says so and tells the app once', () => {
    const page = loadPage(buildCheckoutPage(ref, TAG), { loads: false });
    page.events.error();
    expect(page.note.textContent).toBe(CHECKOUT_FAILED);
    // Running the clock to the time-out after the error shows that the page is already settled, so
    // the timer adds no second message.
    jest.advanceTimersByTime(CHECKOUT_SCRIPT_MS);
    expect(failedPosts(page.posted)).toHaveLength(1);
  });

  test('no answer at all: the page gives up after its time-out', () => {
    const page = loadPage(buildCheckoutPage(ref, TAG), { loads: false });
    // One millisecond short of the limit nothing may be posted; the next millisecond must bring
    // the failure.
    jest.advanceTimersByTime(CHECKOUT_SCRIPT_MS - 1);
    expect(page.posted).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(failedPosts(page.posted)).toHaveLength(1);
    expect(page.note.textContent).toBe(CHECKOUT_FAILED);
    expect(CHECKOUT_SCRIPT_MS).toBeLessThan(20000);
  });

  test('a script that loaded without PaystackPop fails too', () => {
    const page = loadPage(buildCheckoutPage(ref, TAG), { loads: false });
    // The load event fires while the scope still lacks PaystackPop, so the open function reports
    // the failure at once and no timer is needed.
    page.events.load();
    expect(failedPosts(page.posted)).toHaveLength(1);
  });

  test('a checkout that opened is never reported as failed', () => {
    const page = loadPage(buildCheckoutPage(ref, TAG));
    expect(page.opened).toHaveBeenCalledTimes(1);
    // Goes well past the time-out to show that the timer finds the script loaded and stays silent.
    jest.advanceTimersByTime(CHECKOUT_SCRIPT_MS * 2);
    expect(failedPosts(page.posted)).toEqual([]);
  });
});

import { PUBLIC_ORIGIN } from '../../service/config';
import type { CheckoutReference } from '../../service/contract';
import { PAYSTACK_INLINE_URL, buildCheckoutPage } from './checkoutPage';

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

type Setup = Record<string, unknown> & { callback(r: unknown): void; onClose(): void };

/** Runs the page's own inline script against a stand-in PaystackPop and a message sink. */
function runPage(html: string) {
  const scripts = [...html.matchAll(/<script(?: src="([^"]*)")?>([\s\S]*?)<\/script>/g)];
  expect(scripts).toHaveLength(2);
  expect(scripts[0][1]).toBe(PAYSTACK_INLINE_URL);
  const inline = scripts[1][2];
  let opts: Setup | null = null;
  const opened = jest.fn();
  const posted: string[] = [];
  const PaystackPop = {
    setup(o: Setup) {
      opts = o;
      return { openIframe: opened };
    },
  };
  const window = { ReactNativeWebView: { postMessage: (t: string) => posted.push(t) } };
  new Function('PaystackPop', 'window', inline)(PaystackPop, window);
  if (!opts) throw new Error('PaystackPop.setup was not called');
  return { opts: opts as Setup, opened, posted };
}

test('the page sets up the checkout with every value and opens it at once', () => {
  const { opts, opened } = runPage(buildCheckoutPage(ref));
  expect(opts).toMatchObject({
    key: 'pk_test_sim',
    email: 'owner@example.co.ke',
    amount: 120000,
    currency: 'KES',
    ref: 'rva_abc123',
    channels: ['card', 'mobile_money'],
    metadata: { accountId: 'acc_1', period: 'annual', instanceCount: 2, amountKes: 1200 },
  });
  expect(opened).toHaveBeenCalledTimes(1);
});

test('the page takes the public origin as its base, ahead of anything that loads', () => {
  const html = buildCheckoutPage(ref);
  const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
  expect(head.match(/<base [^>]*>/g)).toEqual([`<base href="${PUBLIC_ORIGIN}/">`]);
  expect(head.indexOf('<base ')).toBeLessThan(head.indexOf('<script'));
  expect(PUBLIC_ORIGIN).toMatch(/^https:\/\/[a-z0-9.-]+$/);
});

test('without channels and period the card channel and "monthly" are used', () => {
  const { channels: _c, period: _p, ...bare } = ref;
  const { opts } = runPage(buildCheckoutPage(bare));
  expect(opts.channels).toEqual(['card']);
  expect(opts.metadata).toEqual({
    accountId: 'acc_1',
    period: 'monthly',
    instanceCount: 2,
    amountKes: 1200,
  });
});

test('the handlers post the success reference Paystack hands over, and "closed"', () => {
  const { opts, posted } = runPage(buildCheckoutPage(ref));
  opts.callback({ reference: 'from_paystack' });
  opts.onClose();
  expect(posted.map((t) => JSON.parse(t))).toEqual([
    { type: 'success', reference: 'from_paystack' },
    { type: 'closed' },
  ]);
});

const HOSTILE = [
  `"quoted" and 'single' \\ backslash`,
  '</script><script>window.pwned=1</script>',
  '<!-- <script>',
  'line\u2028separator\u2029paragraph',
  '& &amp; ]]> ${x} `tick`',
];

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
  const html = buildCheckoutPage(evil);
  // Nothing in the values may end the script element or open markup inside it.
  const body = html.slice(html.indexOf('<body'));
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

test('a non-finite number never reaches the page', () => {
  const html = buildCheckoutPage({ ...ref, amount: Number.NaN, instanceCount: Infinity });
  expect(html).not.toMatch(/NaN|Infinity/);
  expect(runPage(html).opts.amount).toBe(0);
});

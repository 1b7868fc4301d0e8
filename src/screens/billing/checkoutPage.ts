import { PUBLIC_ORIGIN } from '../../service/config';
import type { CheckoutReference } from '../../service/contract';
import { CHECKOUT_SCRIPT_MS } from '../../timing';
import { C } from '../../ui/theme';

export const PAYSTACK_INLINE_URL = 'https://js.paystack.co/v1/inline.js';

/** What the page says, and the app shows, when Paystack's script did not load. */
export const CHECKOUT_FAILED =
  'The card checkout could not open: Paystack did not load. Check your connection and try again, or close this and pay another way.';

const UNSAFE_IN_SCRIPT = /[<>&\u2028\u2029]/g;

/**
 * A value as a JSON literal that is also safe inside an inline <script>: a bare JSON text could
 * close the element ("</script>"), open a comment ("<!--") or, in older engines, break the line
 * (U+2028, U+2029). Escaped as \u sequences, the script still reads the same value.
 */
export function scriptLiteral(value: string | string[]): string {
  return JSON.stringify(value).replace(
    UNSAFE_IN_SCRIPT,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** A number as a bare literal; the reader only lets finite numbers through, this makes sure. */
export function scriptNumber(value: number): string {
  return Number.isFinite(value) ? String(value) : '0';
}

/**
 * A new tag for one opening of the checkout. The page puts it on every message, so a message of
 * another checkout (an earlier page, a page the frame went on to) is not taken for this one. Not a
 * secret: whatever runs in the page can read it.
 */
export function newCheckoutId(): string {
  return `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
}

/**
 * The HTML page that opens Paystack's inline checkout and posts its outcome back to the app,
 * tagged with `checkoutId`. Its base is the public origin on both builds: Android's web view is
 * also handed it as the base URL, the web build's frame has only the <base> element.
 */
export function buildCheckoutPage(ref: CheckoutReference, checkoutId: string): string {
  const channels = ref.channels ?? ['card'];
  const period = ref.period ?? 'monthly';
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<base href="${PUBLIC_ORIGIN}/">
<title>Paystack checkout</title>
<script>
var rvaCheckout = (function () {
  function post(message) {
    message.checkout = ${scriptLiteral(checkoutId)};
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView) {
      window.ReactNativeWebView.postMessage(text);
    } else if (window.parent && window.parent !== window) {
      window.parent.postMessage(text, '*');
    }
  }
  var state = { loaded: false, settled: false, open: null };
  function fail() {
    if (state.settled) return;
    state.settled = true;
    var note = document.getElementById('checkout-status');
    if (note) note.textContent = ${scriptLiteral(CHECKOUT_FAILED)};
    post({ type: 'failed' });
  }
  // A script that neither loads nor fails (a network that drops everything) ends here.
  setTimeout(function () {
    if (!state.loaded) fail();
  }, ${CHECKOUT_SCRIPT_MS});
  return {
    post: post,
    fail: fail,
    state: state,
    loaded: function () {
      state.loaded = true;
      if (state.open) state.open();
    }
  };
})();
</script>
<script src="${PAYSTACK_INLINE_URL}" async onload="rvaCheckout.loaded()" onerror="rvaCheckout.fail()"></script>
</head>
<body style="font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; background: ${C.paper}; margin: 0; padding: 24px; color: ${C.ink};">
<p id="checkout-status" role="status">Opening secure Paystack checkout…</p>
<script>
(function () {
  var post = rvaCheckout.post;
  function open() {
    if (rvaCheckout.state.settled) return;
    if (typeof PaystackPop === 'undefined' || !PaystackPop || !PaystackPop.setup) {
      rvaCheckout.fail();
      return;
    }
    rvaCheckout.state.settled = true;
    var handler = PaystackPop.setup({
      key: ${scriptLiteral(ref.publicKey)},
      email: ${scriptLiteral(ref.email)},
      amount: ${scriptNumber(ref.amount)},
      currency: 'KES',
      ref: ${scriptLiteral(ref.reference)},
      channels: ${scriptLiteral(channels)},
      metadata: {
        accountId: ${scriptLiteral(ref.accountId)},
        period: ${scriptLiteral(period)},
        instanceCount: ${scriptNumber(ref.instanceCount)},
        amountKes: ${scriptNumber(ref.amountKes)}
      },
      callback: function (response) {
        post({ type: 'success', reference: response && response.reference });
      },
      onClose: function () {
        post({ type: 'closed' });
      }
    });
    handler.openIframe();
  }
  rvaCheckout.state.open = open;
  // The script may have loaded while the page was still being read.
  if (rvaCheckout.state.loaded) open();
})();
</script>
</body>
</html>
`;
}

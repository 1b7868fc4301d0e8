import { PUBLIC_ORIGIN } from '../../service/config';
import type { CheckoutReference } from '../../service/contract';
import { C } from '../../ui/theme';

export const PAYSTACK_INLINE_URL = 'https://js.paystack.co/v1/inline.js';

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
 * The HTML page that opens Paystack's inline checkout and posts its outcome back to the app. Its
 * base is the public origin on both builds: Android's web view is also handed it as the base URL,
 * the web build's frame has only the <base> element.
 */
export function buildCheckoutPage(ref: CheckoutReference): string {
  const channels = ref.channels ?? ['card'];
  const period = ref.period ?? 'monthly';
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<base href="${PUBLIC_ORIGIN}/">
<title>Paystack checkout</title>
<script src="${PAYSTACK_INLINE_URL}"></script>
</head>
<body style="font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; background: ${C.paper}; margin: 0; padding: 24px; color: ${C.ink};">
<p>Opening secure Paystack checkout…</p>
<script>
(function () {
  function post(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView) {
      window.ReactNativeWebView.postMessage(text);
    } else if (window.parent && window.parent !== window) {
      window.parent.postMessage(text, '*');
    }
  }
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
})();
</script>
</body>
</html>
`;
}

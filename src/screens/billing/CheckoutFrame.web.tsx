import { useEffect, useRef } from 'react';

import { C } from '../../ui/theme';

type Props = {
  html: string;
  onMessage: (text: string) => void;
  /** Never called here: a frame's navigations are the browser's, and reach no other app. */
  onRefusedPage: () => void;
};

// The page is Paystack's script and whatever it loads, so it must not run as the app: as a data:
// URL it gets an opaque origin of its own, where the app's localStorage (the session token) and
// its DOM are out of reach. (A srcdoc frame shares the app's origin.) The sandbox then takes away
// what a payment page never needs: navigating the app away, dialogs, downloads. allow-same-origin
// cannot hand the page the app's origin, which a data: URL never has; it keeps Paystack's own
// frame inside the page on Paystack's origin, as its checkout needs (sandbox flags pass down to
// nested frames, and without it Paystack's frame would lose its origin and its storage too).
const SANDBOX =
  'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-same-origin';

/** What an opaque origin reads as in a message event. */
const OPAQUE = 'null';

/** The checkout page in an isolated iframe; only messages from this very page reach the app. */
export function CheckoutFrame({ html, onMessage }: Props) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(onMessage);
  useEffect(() => {
    latest.current = onMessage;
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      // The frame's window stays the same when the page navigates on: a page it went on to has an
      // origin of its own, the app's page has none.
      if (!own || event.source !== own || event.origin !== OPAQUE) return;
      if (typeof event.data === 'string') latest.current(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  return (
    <iframe
      ref={frame}
      title="Paystack checkout"
      src={`data:text/html;charset=utf-8,${encodeURIComponent(html)}`}
      sandbox={SANDBOX}
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: C.paper }}
    />
  );
}

import { useEffect, useRef } from 'react';

import { C } from '../../ui/theme';

type Props = {
  html: string;
  onMessage: (text: string) => void;
  /** Never called here: a frame's navigations are the browser's, and reach no other app. */
  onRefusedPage: () => void;
};

/** The checkout page in an iframe; only messages from this very frame reach the app. */
export function CheckoutFrame({ html, onMessage }: Props) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(onMessage);
  useEffect(() => {
    latest.current = onMessage;
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      if (typeof event.data === 'string') latest.current(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  return (
    <iframe
      ref={frame}
      title="Paystack checkout"
      srcDoc={html}
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: C.paper }}
    />
  );
}

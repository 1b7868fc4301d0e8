import { useEffect, useRef, useState } from 'react';

import { useInterval, useStillShown } from '../../data';
import { isOnline, onNetworkReturn } from '../../platform/online';
import type { PaymentState } from '../../requests/billing';
import {
  endPaymentWait,
  paymentWait,
  setPaymentWait,
  usePaymentWait,
  type PaymentWait,
} from '../../session/paymentWait';
import { MPESA_POLL_MS } from '../../timing';
import { secondsLeft } from './billingDerived';

export const MPESA_TIMED_OUT =
  'The M-PESA prompt timed out. If you entered your PIN, wait a minute and refresh — your payment may still land. Otherwise tap Pay again for a new prompt.';
export const MPESA_NOT_COMPLETED = 'M-PESA payment was not completed. Try again, or pay by card.';

export type PromptEnd =
  | { kind: 'paid'; paidUntil: string | undefined }
  | { kind: 'failed'; message: string }
  | { kind: 'timedOut' };

// The polls of one wait in this screen: how many are out, and whether its time is up.
type Track = { wait: PaymentWait; out: number; closing: boolean; lastSent: boolean };

/**
 * The wait for an M-PESA prompt the owner answers on the phone. The wait itself is the session's
 * (`paymentWait`), so it outlives the tab; its polls run while the screen is shown. `ask` sends one
 * poll; every tick sends its own, without waiting for the one before. The countdown follows real
 * time through the background and offline spells; polls pause offline and go again at the return.
 * At the deadline the polls still out have the last word, or one last poll when none is out.
 */
export function useMpesaPrompt(
  ask: (wait: PaymentWait) => Promise<PaymentState>,
  onEnd: (end: PromptEnd, wait: PaymentWait) => void,
) {
  const wait = usePaymentWait();
  const [now, setNow] = useState(Date.now);
  const latest = useRef({ ask, onEnd });
  useEffect(() => {
    latest.current = { ask, onEnd };
  });
  // An answer that lands after the screen was left would end the session's wait with its texts
  // shown nowhere: the screen shown next asks again instead.
  const shown = useStillShown();
  const track = useRef<Track | null>(null);

  const trackOf = (w: PaymentWait): Track => {
    if (track.current?.wait !== w)
      track.current = { wait: w, out: 0, closing: false, lastSent: false };
    return track.current;
  };

  const finish = (w: PaymentWait, end: PromptEnd) => {
    if (paymentWait() !== w) return;
    endPaymentWait(w);
    latest.current.onEnd(end, w);
  };

  const send = (w: PaymentWait) => {
    const t = trackOf(w);
    t.out += 1;
    latest.current
      .ask(w)
      .then(
        (answer) => {
          if (!shown.current) return;
          if (answer.paymentStatus === 'success') {
            finish(w, { kind: 'paid', paidUntil: answer.paidUntil });
          } else if (answer.paymentStatus === 'failed') {
            finish(w, { kind: 'failed', message: answer.message ?? MPESA_NOT_COMPLETED });
          }
        },
        () => undefined, // the next tick asks again
      )
      .finally(() => {
        t.out -= 1;
        if (shown.current && t.closing) close(w);
      });
  };

  // The time is up: the answers still out decide, else one last poll, else the time-out.
  const close = (w: PaymentWait) => {
    if (paymentWait() !== w) return;
    const t = trackOf(w);
    t.closing = true;
    if (t.out > 0) {
      t.lastSent = true;
      return;
    }
    if (!t.lastSent && isOnline()) {
      t.lastSent = true;
      send(w);
      return;
    }
    finish(w, { kind: 'timedOut' });
  };

  const tick = () => {
    const w = paymentWait();
    if (!w) return;
    const at = Date.now();
    setNow(at);
    if (secondsLeft(w.deadline, at) === 0) close(w);
    else if (isOnline() && !trackOf(w).closing) send(w);
  };
  const latestTick = useRef(tick);
  useEffect(() => {
    latestTick.current = tick;
  });

  useInterval(tick, MPESA_POLL_MS, { enabled: wait !== null, background: 'run', network: 'run' });
  // Back on the tab: the wait's countdown where it is, and a poll at once (the owner may have paid
  // meanwhile); after the deadline that one poll decides.
  useEffect(() => {
    latestTick.current();
  }, []);
  useEffect(() => (wait ? onNetworkReturn(() => latestTick.current()) : undefined), [wait]);

  /** Starts a wait; a wait before it ends, and its answers change nothing. */
  const start = (next: PaymentWait) => {
    setNow(Date.now());
    setPaymentWait(next);
  };

  /** The owner stops waiting here: no more polls. */
  const stop = () => {
    const w = paymentWait();
    if (w) endPaymentWait(w);
  };

  return { wait, countdown: wait ? secondsLeft(wait.deadline, now) : null, start, stop };
}

import { useEffect, useRef, useState } from 'react';

import type { PaymentState } from '../../requests/billing';
import { MPESA_POLL_MS, MPESA_WINDOW_MS } from '../../timing';
import { useInterval } from '../../data';
import { secondsLeft } from './billingDerived';

export const MPESA_TIMED_OUT =
  'The M-PESA prompt timed out. If you entered your PIN, wait a minute and refresh — your payment may still land. Otherwise tap Pay again for a new prompt.';
export const MPESA_NOT_COMPLETED = 'M-PESA payment was not completed. Try again, or pay by card.';

type Wait = {
  reference: string;
  deadline: number;
  /** Ends the wait's polls: an answer that comes after the wait ended changes nothing. */
  polls: AbortController;
  paid: (answer: PaymentState) => void;
  failed: (error: Error) => void;
};

/**
 * The wait for an M-PESA prompt the owner answers on the phone. `ask` sends one poll for a
 * reference; every tick sends its own, without waiting for the one before. The timer keeps
 * running in the background, since the owner is in another app entering the PIN.
 */
export function useMpesaPrompt(
  ask: (reference: string, signal: AbortSignal) => Promise<PaymentState>,
) {
  // Seconds left of the running prompt, or null when none runs.
  const [countdown, setCountdown] = useState<number | null>(null);
  const wait = useRef<Wait | null>(null);

  const stop = () => {
    wait.current?.polls.abort();
    wait.current = null;
  };
  const end = () => {
    stop();
    setCountdown(null);
  };

  // Leaving the screen ends the wait; useInterval clears the timer itself.
  useEffect(() => stop, []);

  const tick = () => {
    const current = wait.current;
    if (!current) return;
    const left = secondsLeft(current.deadline, Date.now());
    setCountdown(left);
    if (left === 0) {
      end();
      current.failed(new Error(MPESA_TIMED_OUT));
      return;
    }
    const { signal } = current.polls;
    ask(current.reference, signal).then(
      (answer) => {
        if (signal.aborted) return;
        if (answer.paymentStatus === 'success') {
          end();
          current.paid(answer);
        } else if (answer.paymentStatus === 'failed') {
          end();
          current.failed(new Error(answer.message ?? MPESA_NOT_COMPLETED));
        }
      },
      () => undefined, // the next tick asks again
    );
  };

  useInterval(tick, MPESA_POLL_MS, { enabled: countdown !== null, background: 'run' });

  /** Starts the wait; settles with the answer that reports the payment, or fails with the text to show. */
  const start = (reference: string) =>
    new Promise<PaymentState>((paid, failed) => {
      end();
      wait.current = {
        reference,
        deadline: Date.now() + MPESA_WINDOW_MS,
        polls: new AbortController(),
        paid,
        failed,
      };
      setCountdown(Math.round(MPESA_WINDOW_MS / 1000));
    });

  return { countdown, start };
}

import { useEffect, useRef } from 'react';

import { useOnline } from '../platform/online';
import { useCovered, useInFront } from '../ui/covered';

type Options = {
  /** false stops the timer. */
  enabled?: boolean;
  /**
   * "pause" (default) stops ticking while the app is in the background and ticks once at once when
   * it returns; "run" keeps ticking (a payment prompt the owner is answering on the phone).
   */
  background?: 'pause' | 'run';
  /** "pause" (default) stops ticking while the phone has no network; "run" keeps ticking (a countdown of real time). */
  network?: 'pause' | 'run';
};

/**
 * Calls `tick` every `ms` while the calling screen is mounted; the latest `tick` is always used.
 * Under the app lock it pauses whatever `background` says, and ticks once when unlocked; while
 * the phone reports no network as well, and ticks once when it returns.
 */
export function useInterval(
  tick: () => void,
  ms: number,
  { enabled = true, background = 'pause', network = 'pause' }: Options = {},
) {
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });

  const inFront = useInFront();
  const covered = useCovered();
  const online = useOnline();
  const running =
    enabled && (online || network === 'run') && !covered && (background === 'run' || inFront);
  // Paused (not stopped) since the last tick: the return is owed one at once.
  const paused = useRef(false);

  useEffect(() => {
    if (!enabled) {
      paused.current = false;
      return;
    }
    if (!running) {
      paused.current = true;
      return;
    }
    if (paused.current) {
      paused.current = false;
      latest.current();
    }
    const timer = setInterval(() => latest.current(), ms);
    return () => clearInterval(timer);
  }, [enabled, running, ms]);
}

import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { useOnline } from '../platform/online';

type Options = {
  /** false stops the timer. */
  enabled?: boolean;
  /**
   * "pause" (default) stops ticking while the app is in the background and ticks once at once when
   * it returns; "run" keeps ticking (a payment prompt the owner is answering on the phone).
   */
  background?: 'pause' | 'run';
};

/**
 * Calls `tick` every `ms` while the calling screen is mounted; the latest `tick` is always used.
 * While the phone reports no network nothing ticks; when it returns, one tick at once.
 */
export function useInterval(
  tick: () => void,
  ms: number,
  { enabled = true, background = 'pause' }: Options = {},
) {
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });

  const online = useOnline();
  const wasOnline = useRef(online);

  useEffect(() => {
    const back = online && !wasOnline.current;
    wasOnline.current = online;
    if (!enabled || !online) return;
    if (back) latest.current();
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = () => {
      if (timer === null) timer = setInterval(() => latest.current(), ms);
    };
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    let active = AppState.currentState !== 'background';
    if (background === 'run' || active) start();
    const sub =
      background === 'pause'
        ? AppState.addEventListener('change', (state) => {
            const nowActive = state === 'active';
            if (nowActive === active) return;
            active = nowActive;
            if (nowActive) {
              latest.current();
              start();
            } else {
              stop();
            }
          })
        : null;
    return () => {
      stop();
      sub?.remove();
    };
  }, [ms, enabled, background, online]);
}

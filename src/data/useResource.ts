import { useCallback, useEffect, useRef, useState } from 'react';

import { BAD_ANSWER } from '../service/contract';
import { useInterval } from '../ui/useInterval';
import { keepEqual } from './equal';
import { errorText } from './errorText';

type Options<T> = {
  /** Loads again every `periodMs` while the screen is shown (paused in the background). */
  periodMs?: number;
  /** Told of every good answer, in the same render as the data it brings. */
  onData?: (data: T) => void;
};

export type Resource<T> = {
  /** The last good answer; null until the first one. A failed load keeps it. */
  data: T | null;
  error: string;
  refreshing: boolean;
  /** One load; rejects, after showing the error, when it failed. */
  reload(): Promise<void>;
  /** Pull-to-refresh: one load with the refreshing flag set meanwhile. */
  refresh(): void;
  setError(text: string): void;
};

/**
 * Loads at once, then every `periodMs`. `load` yields null for an answer it cannot read, which
 * fails the load with BAD_ANSWER. A new `load` is a new subject: answers of the old one are
 * ignored, and so is an answer older than one already shown.
 */
export function useResource<T>(load: () => Promise<T | null>, { periodMs, onData }: Options<T> = {}): Resource<T> {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const subject = useRef(load);
  const held = useRef<T | null>(null);
  const issued = useRef(0);
  const shown = useRef(0);
  const told = useRef(onData);
  useEffect(() => {
    told.current = onData;
  });

  const run = useCallback(async (from: () => Promise<T | null>) => {
    const ticket = ++issued.current;
    const current = () => subject.current === from && ticket > shown.current;
    let next: T | null;
    try {
      next = await from();
      if (next === null) throw new Error(BAD_ANSWER);
    } catch (e) {
      if (!current()) return;
      setError(errorText(e));
      throw e;
    }
    if (!current()) return;
    shown.current = ticket;
    const kept = held.current === null ? next : keepEqual(held.current, next);
    held.current = kept;
    setData(kept);
    setError('');
    told.current?.(kept);
  }, []);

  const quiet = useCallback(() => {
    run(subject.current).catch(() => undefined);
  }, [run]);

  useEffect(() => {
    subject.current = load;
    quiet();
  }, [load, quiet]);
  useInterval(quiet, periodMs ?? 0, { enabled: periodMs !== undefined });

  const reload = useCallback(() => run(subject.current), [run]);
  const refresh = useCallback(() => {
    setRefreshing(true);
    run(subject.current)
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [run]);

  return { data, error, refreshing, reload, refresh, setError };
}

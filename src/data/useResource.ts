import { useCallback, useEffect, useRef, useState } from 'react';

import { onNetworkReturn, useOnline } from '../platform/online';
import { BAD_ANSWER } from '../service/contract';
import { keepEqual } from './equal';
import { errorText } from './errorText';
import { useInterval } from './useInterval';

type ResourceOptions<T> = {
  /** Loads again every `periodMs` while the screen is shown (paused in the background). */
  periodMs?: number;
  /** Told of every good answer, in the same render as the data it brings. */
  onData?: (data: T) => void;
  /** Shown, as old, until the first good answer: what the phone kept from an earlier run. */
  initial?: { data: T; at: number } | null;
};

export type Resource<T> = {
  /** The last good answer; null until the first one. A failed load keeps it. */
  data: T | null;
  error: string;
  refreshing: boolean;
  /** A load is out. */
  loading: boolean;
  /**
   * When `data` was answered, while it may no longer hold: its refresh failed, it is the kept
   * state of an earlier run, or the phone has no network. Null otherwise.
   */
  oldSince: number | null;
  /** One load, its failure shown ("Try again"). */
  retry(): void;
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
export function useResource<T>(
  load: () => Promise<T | null>,
  { periodMs, onData, initial }: ResourceOptions<T> = {},
): Resource<T> {
  const [start] = useState(() => initial ?? null);
  const [data, setData] = useState<T | null>(start?.data ?? null);
  // When the shown data was answered: a ref, so a poll that brings nothing new renders nothing.
  // The states below take its value only when the data turns old.
  const answeredAt = useRef<number | null>(start?.at ?? null);
  const [fresh, setFresh] = useState(false);
  const [failedSince, setFailedSince] = useState<number | null>(null);
  const [offlineSince, setOfflineSince] = useState<number | null>(null);
  const [error, setError] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [out, setOut] = useState(0);
  const online = useOnline();
  const subject = useRef(load);
  const held = useRef<T | null>(start?.data ?? null);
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
    setOut((n) => n + 1);
    try {
      next = await from();
      if (next === null) throw new Error(BAD_ANSWER);
    } catch (e) {
      if (!current()) return;
      setError(errorText(e));
      setFailedSince(answeredAt.current);
      throw e;
    } finally {
      setOut((n) => n - 1);
    }
    if (!current()) return;
    shown.current = ticket;
    const kept = held.current === null ? next : keepEqual(held.current, next);
    held.current = kept;
    setData(kept);
    answeredAt.current = Date.now();
    setFresh(true);
    setFailedSince(null);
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
  // A timed resource is reloaded by its interval when the network returns; this is for the rest.
  useEffect(() => (periodMs === undefined ? onNetworkReturn(quiet) : undefined), [periodMs, quiet]);

  const reload = useCallback(() => run(subject.current), [run]);
  const refresh = useCallback(() => {
    setRefreshing(true);
    run(subject.current)
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [run]);

  useEffect(() => {
    setOfflineSince(online ? null : answeredAt.current);
  }, [online]);

  const since = failedSince ?? offlineSince ?? (fresh ? null : (start?.at ?? null));
  return {
    data,
    error,
    refreshing,
    loading: out > 0,
    oldSince: data === null ? null : since,
    retry: quiet,
    reload,
    refresh,
    setError,
  };
}

import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { isOnline, onNetworkReturn, subscribeOnline } from '../platform/online';
import { HELD_ANSWER_MS } from '../timing';
import { dataStore, type Entry, type Loader } from './store';
import { useInterval } from './useInterval';

type ResourceOptions<T> = {
  /** Loads again every `periodMs` while the screen is shown (paused in the background). */
  periodMs?: number;
  /** Told of every good answer, in the same render as the data it brings. */
  onData?: (data: T) => void;
  /** false: the first load waits for the period (what is shown came with the screen). */
  loadAtOnce?: boolean;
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
  /** Shows an action's failure over the data, until the next good answer. */
  setError(text: string): void;
};

/** What a reader renders of an entry: a poll that changes none of it renders nothing. */
type View<T> = Pick<Resource<T>, 'data' | 'error' | 'loading' | 'oldSince'>;

function viewOf<T>(entry: Entry<T>, online: boolean): View<T> {
  const { data, error, kept, answeredAt } = entry;
  return {
    data,
    error,
    // What is shown instead of data that has not come; once it has, a load is quiet.
    loading: data === null && entry.loading,
    oldSince: data !== null && (kept || error || !online) ? answeredAt : null,
  };
}

function sameView<T>(a: View<T>, b: View<T>): boolean {
  return (
    a.data === b.data && a.error === b.error && a.loading === b.loading && a.oldSince === b.oldSince
  );
}

/**
 * A reader of `key` in the data store: its first render loads it, unless it joins a load in flight
 * or takes the start's (`DataStore.claim`); then every `periodMs`. `load` yields
 * null for an answer it cannot read, which fails the load with BAD_ANSWER.
 */
export function useResource<T>(
  key: string,
  load: Loader<T>,
  { periodMs, onData, loadAtOnce = true }: ResourceOptions<T> = {},
): Resource<T> {
  const subscribe = useCallback(
    (listener: () => void) => {
      const stopStore = dataStore.subscribe(key, listener);
      const stopNetwork = subscribeOnline(listener);
      return () => {
        stopStore();
        stopNetwork();
      };
    },
    [key],
  );
  const lastView = useRef<View<T> | null>(null);
  const getView = useCallback(() => {
    const next = viewOf(dataStore.read<T>(key), isOnline());
    if (lastView.current && sameView(lastView.current, next)) return lastView.current;
    lastView.current = next;
    return next;
  }, [key]);
  const view = useSyncExternalStore(subscribe, getView);
  const [refreshing, setRefreshing] = useState(false);
  const [actionError, setActionError] = useState('');
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });

  // Each new answer clears an action's error and is told, in the render that shows it.
  const [seen, setSeen] = useState(view.data);
  if (view.data !== seen) {
    setSeen(view.data);
    if (view.data !== null) {
      setActionError('');
      onData?.(view.data);
    }
  }

  const reload = useCallback(async () => {
    await dataStore.load(key, () => latestLoad.current());
  }, [key]);
  const retry = useCallback(() => {
    reload().catch(() => undefined);
  }, [reload]);
  const refresh = useCallback(() => {
    setRefreshing(true);
    reload()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [reload]);

  useEffect(() => {
    if (loadAtOnce && !dataStore.claim(key, HELD_ANSWER_MS)) retry();
  }, [key, retry, loadAtOnce]);
  useInterval(retry, periodMs ?? 0, { enabled: periodMs !== undefined });
  // A timed resource is reloaded by its interval when the network returns; this is for the rest.
  useEffect(() => (periodMs === undefined ? onNetworkReturn(retry) : undefined), [periodMs, retry]);

  return {
    ...view,
    error: actionError || view.error,
    refreshing,
    retry,
    reload,
    refresh,
    setError: setActionError,
  };
}

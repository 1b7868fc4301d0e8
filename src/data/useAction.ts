import { useCallback, useRef, useState } from 'react';

import { BAD_ANSWER } from '../service/contract';
import { errorText } from './errorText';

/** A step yields the success text to show, or nothing. */
export type Step = () => Promise<string | void>;

export type RunOptions = {
  /** Runs after the step, failed or not; its failure is shown when the step itself did not fail. */
  after?: () => Promise<unknown>;
  /** Leaves the texts shown before in place instead of clearing them. */
  keepTexts?: boolean;
};

type ActionOptions = {
  /** The error text of a failure that carries no message. */
  fallback?: string;
  /** Shows errors through this setter (a list's banner) instead of the action's own text. */
  showError?: (text: string) => void;
};

export type Actions<K extends string> = {
  /** The action that started last and still runs; only its control spins. */
  busy: K | null;
  error: string;
  success: string;
  setError(text: string): void;
  setSuccess(text: string): void;
  /** Runs `step` as action `key`; a second press while that action runs does nothing. */
  run(key: K, step: Step, options?: RunOptions): Promise<void>;
};

export function useAction<K extends string>({
  fallback = BAD_ANSWER,
  showError,
}: ActionOptions = {}): Actions<K> {
  const [busy, setBusy] = useState<K | null>(null);
  const [ownError, setOwnError] = useState('');
  const [success, setSuccess] = useState('');
  // The state re-renders; the ref also stops a second press that lands before that render.
  const running = useRef(new Set<K>());
  const setError = showError ?? setOwnError;

  const run = useCallback(
    async (key: K, step: Step, { after, keepTexts = false }: RunOptions = {}) => {
      if (running.current.has(key)) return;
      running.current.add(key);
      setBusy(key);
      if (!keepTexts) {
        setError('');
        setSuccess('');
      }
      let failure: string | null = null;
      try {
        try {
          const done = await step();
          if (done) setSuccess(done);
        } catch (e) {
          failure = errorText(e, fallback);
        }
        if (after) {
          try {
            await after();
          } catch (e) {
            failure = failure ?? errorText(e, fallback);
          }
        }
        if (failure !== null) setError(failure);
      } finally {
        running.current.delete(key);
        // Another action may have started meanwhile; its marker stays.
        setBusy((current) => (current === key ? null : current));
      }
    },
    [fallback, setError],
  );

  return { busy, error: ownError, success, setError, setSuccess, run };
}

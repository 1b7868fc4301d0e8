import type { Sim } from './app';

function abortError(signal: AbortSignal): unknown {
  if (signal.reason !== undefined) return signal.reason;
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/**
 * Points globalThis.fetch at the stand-in's handler, whatever the origin, so app code runs against
 * the real routes without a socket. Returns the function that puts the previous fetch back.
 */
export function installSimFetch(sim: Sim): () => void {
  const previous = globalThis.fetch;
  const simFetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const signal = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    return new Promise<Response>((resolve, reject) => {
      if (signal?.aborted) {
        reject(abortError(signal));
        return;
      }
      const onAbort = () => signal && reject(abortError(signal));
      signal?.addEventListener('abort', onAbort, { once: true });
      let request: Request;
      try {
        // The signal stays out of the Request: the handler must not see it, only this race.
        const { signal: _ignored, ...rest } = init ?? {};
        void _ignored;
        request = new Request(input instanceof URL ? input.href : input, rest);
      } catch (error) {
        signal?.removeEventListener('abort', onAbort);
        reject(
          new TypeError(`fetch failed: ${error instanceof Error ? error.message : String(error)}`),
        );
        return;
      }
      sim.fetch(request).then(
        (response) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(response);
        },
        (error: unknown) => {
          signal?.removeEventListener('abort', onAbort);
          reject(
            new TypeError(
              `fetch failed: ${error instanceof Error ? error.message : String(error)}`,
            ),
          );
        },
      );
    });
  };
  globalThis.fetch = simFetch as typeof fetch;
  return () => {
    globalThis.fetch = previous;
  };
}

// A fetch that answers the app from a queue of generated answers, in the order requests arrive,
// after a few fixed answers that set the scene (the session restore).
import { API_BASE } from '../src/service/config';
import type * as fc from 'fast-check';

import { answerFor, operationOf, parsedBodyOf, resolvesApi, type Answer } from './arbitraries';

export type Delivery = {
  /** Position in the run's shared order of events (deliveries and typing). */
  seq: number;
  method: string;
  /** Path without the query. */
  path: string;
  answer: Answer;
  /** The request body the app sent, parsed. */
  sent: unknown;
};

type Fixed = (method: string, path: string) => Answer | undefined;

let sequence = 0;
/** The next position in the run's order of events. */
export function nextSeq(): number {
  sequence += 1;
  return sequence;
}

// Generated answers handed out in this test file, for the count printed at its end.
let generatedServed = 0;
export function generatedAnswersServed(): number {
  return generatedServed;
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function responseOf(answer: Exclude<Answer, { kind: 'network' } | { kind: 'hang' }>): Response {
  const text =
    answer.kind === 'json'
      ? (JSON.stringify(answer.body) ?? '')
      : answer.kind === 'raw'
        ? answer.text
        : '';
  // Only what the app's `api` reads; a real Response refuses statuses like 0 or 999.
  const fake = {
    status: answer.status,
    ok: answer.status >= 200 && answer.status < 300,
    text: () =>
      answer.kind === 'brokenBody'
        ? Promise.reject(new TypeError('body stream broke'))
        : Promise.resolve(text),
  };
  return fake as unknown as Response;
}

function pathOf(url: string): string {
  const rest = url.startsWith(API_BASE) ? url.slice(API_BASE.length) : new URL(url).pathname;
  const q = rest.indexOf('?');
  return q === -1 ? rest : rest.slice(0, q);
}

function sentOf(init: RequestInit | undefined): unknown {
  if (typeof init?.body !== 'string') return undefined;
  try {
    return JSON.parse(init.body) as unknown;
  } catch {
    return undefined;
  }
}

export type FetchDouble = {
  /** Every answer handed to the app, oldest first. */
  readonly deliveries: Delivery[];
  /** Requests still waiting for an answer. */
  pending(): number;
  /** From now on, new requests get no hang or delay, so the run can come to rest. */
  settle(): void;
  /** Successful deliveries to `path` (with `method`) after event `since`. */
  resolvedAfter(method: string, path: string, since: number): Delivery[];
  restore(): void;
};

/**
 * Installs the double as globalThis.fetch. `fixed` answers first (return undefined to fall
 * through); then `g` generates an answer for the operation, at the moment the request arrives.
 */
export function installFetchDouble(g: fc.GeneratorValue, fixed: Fixed): FetchDouble {
  const previous = globalThis.fetch;
  const deliveries: Delivery[] = [];
  let settling = false;
  let waiting = 0;

  const take = (method: string, path: string): Answer => {
    const answer = g(answerFor, operationOf(method, path));
    generatedServed += 1;
    if (!settling) return answer;
    if (answer.kind === 'hang') return { kind: 'network', delayMs: 0 };
    return { ...answer, delayMs: 0 };
  };

  const double = ((input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = init?.method ?? 'GET';
    const path = pathOf(url);
    const signal = init?.signal ?? undefined;
    const answer = fixed(method, path) ?? take(method, path);
    const sent = sentOf(init);

    return new Promise<Response>((resolve, reject) => {
      waiting += 1;
      let done = false;
      const finish = (run: () => void) => {
        if (done) return;
        done = true;
        waiting -= 1;
        signal?.removeEventListener('abort', onAbort);
        run();
      };
      const onAbort = () => finish(() => reject(abortError()));
      if (signal?.aborted) {
        onAbort();
        return;
      }
      signal?.addEventListener('abort', onAbort);
      if (answer.kind === 'hang') return;
      const deliver = () =>
        finish(() => {
          deliveries.push({ seq: nextSeq(), method, path, answer, sent });
          if (answer.kind === 'network') reject(new TypeError('Network request failed'));
          else resolve(responseOf(answer));
        });
      if (answer.delayMs > 0) setTimeout(deliver, answer.delayMs);
      else deliver();
    });
  }) as typeof fetch;

  globalThis.fetch = double;

  return {
    deliveries,
    pending: () => waiting,
    settle() {
      settling = true;
    },
    resolvedAfter(method, path, since) {
      return deliveries.filter(
        (d) => d.method === method && d.path === path && d.seq > since && resolvesApi(d.answer),
      );
    },
    restore() {
      globalThis.fetch = previous;
    },
  };
}

export { parsedBodyOf };

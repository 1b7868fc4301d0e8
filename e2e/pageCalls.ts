// The app's calls to the service as the page itself makes them. Each call is stamped with the
// page's own clock (which a journey may hold still), and counts as open until its whole answer is
// in, so a journey can wait on the page being done rather than on time passing.
import type { Page } from '@playwright/test';
import { E2E_API_BASE } from './env';

export type PageCall = { method: string; path: string; at: number };

type Watch = { calls: PageCall[]; open: number; idle: (() => void)[] };
type Watched = { __rvaCalls?: Watch };

// Work the app queues after an answer (the render, its effects, the token read before a next call)
// runs within a few turns of the page's task queue; this many turns with no call made is calm.
const CALM_TURNS = 10;

/** Watches the page's calls from its next load on (add it before `reload()`, like the clock). */
export async function watchCalls(page: Page): Promise<void> {
  await page.addInitScript((base: string) => {
    const watch: Watch = { calls: [], open: 0, idle: [] };
    (window as Watched).__rvaCalls = watch;
    const real = window.fetch;
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      const request = input instanceof Request ? input : null;
      const url = request ? request.url : String(input);
      if (!url.startsWith(base)) return real.call(window, input, init);
      const method = (init?.method ?? request?.method ?? 'GET').toUpperCase();
      watch.calls.push({ method, path: new URL(url).pathname, at: Date.now() });
      watch.open += 1;
      const answer = real.call(window, input, init);
      // A copy of the body is read beside the app's own read: the call is over once both have it.
      answer
        .then((response) => response.clone().arrayBuffer())
        .catch(() => undefined)
        .then(() => {
          watch.open -= 1;
          if (watch.open === 0) for (const done of watch.idle.splice(0)) done();
        });
      return answer;
    };
  }, E2E_API_BASE);
}

/** Every call the page has made since it loaded, oldest first. */
export async function pageCalls(page: Page): Promise<PageCall[]> {
  return page.evaluate(() => {
    const watch = (window as Watched).__rvaCalls;
    if (!watch) throw new Error('the page was loaded before watchCalls');
    return watch.calls;
  });
}

/**
 * Waits until every call the page made has its answer in, and the page's queued work after those
 * answers has run without making another. Message-channel turns are no timers, so this works on a
 * paused page clock too.
 */
export async function pageCalm(page: Page): Promise<void> {
  await page.evaluate(async (turns: number) => {
    const watch = (window as Watched).__rvaCalls;
    if (!watch) throw new Error('the page was loaded before watchCalls');
    const turn = () =>
      new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(null);
      });
    for (;;) {
      while (watch.open > 0) await new Promise<void>((done) => watch.idle.push(done));
      const made = watch.calls.length;
      for (let i = 0; i < turns; i++) await turn();
      if (watch.open === 0 && watch.calls.length === made) return;
    }
  }, CALM_TURNS);
}

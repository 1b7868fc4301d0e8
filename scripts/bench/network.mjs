// Journeys on a phone network: the web build, served gzip-compressed, against the stand-in, under
// Chromium's network emulation. Each journey is timed to its marker (from navigation start, or
// from the press on "Log in"), and counts the service round trips it waited on in a row.
import { signIn } from './login.mjs';
import { LOAD_TIMEOUT_MS, median, openPage, rounds } from './startup.mjs';

export const NETWORKS = [
  { key: '3g', label: '3G (300 ms, 750 kbps)', latency: 300, kbps: 750 },
  { key: '4g', label: 'slow 4G (150 ms, 1.6 Mbps)', latency: 150, kbps: 1600 },
];

// `budget`: the most round trips in a row the journey may wait on; null for a figure alone.
export const JOURNEYS = [
  { key: 'signedOut', label: 'start, no token → enabled "Log in"', budget: null },
  { key: 'kept', label: 'start, token and kept state → first instance name', budget: 0 },
  { key: 'nothingKept', label: 'start, token, nothing kept → first instance name', budget: 1 },
  { key: 'login', label: '"Log in" pressed → first instance name', budget: 2 },
];

// Runs in the page before its scripts. Stamps performance.now() when the marker first holds (an
// enabled button of that name, or a text node that is one of `names`) and at the press on "Log in",
// checked on every DOM change.
function installProbe(marker) {
  const label = (el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  document.addEventListener(
    'click',
    (event) => {
      const button =
        event.target instanceof Element ? event.target.closest('[role="button"], button') : null;
      if (button && label(button) === 'Log in' && window.__netPressAt === undefined)
        window.__netPressAt = performance.now();
    },
    true,
  );
  const wanted = new Set(marker.names ?? []);
  const holds = () => {
    const root = document.getElementById('root');
    if (!root) return false;
    if (marker.button) {
      for (const el of root.querySelectorAll('button, [role="button"]')) {
        if (label(el) !== marker.button) continue;
        if (el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled')) continue;
        return true;
      }
      return false;
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (wanted.has(node.nodeValue?.trim() ?? '')) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (marker.afterPress && window.__netPressAt === undefined) return;
    if (window.__netReadyAt === undefined && holds()) {
      window.__netReadyAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

// In the page, after the marker: of the service's requests asked at or after `from` and answered by
// the marker, the longest chain in which each was asked only once the one before had answered.
function roundTripsInPage({ apiOrigin, from }) {
  const until = window.__netReadyAt;
  const api = /** @type {PerformanceResourceTiming[]} */ (
    performance.getEntriesByType('resource')
  ).filter((e) => e.name.startsWith(apiOrigin) && e.startTime >= from);
  const done = api.filter((e) => e.responseEnd <= until).sort((a, b) => a.startTime - b.startTime);
  const depth = [];
  let inRow = 0;
  done.forEach((e, i) => {
    let d = 1;
    for (let j = 0; j < i; j += 1)
      if (done[j].responseEnd <= e.startTime) d = Math.max(d, depth[j] + 1);
    depth.push(d);
    inRow = Math.max(inRow, d);
  });
  const firstAnswer = api.length ? Math.min(...api.map((e) => e.responseEnd)) : null;
  return {
    ready: until - from,
    inRow,
    asked: api.filter((e) => e.startTime <= until).length,
    firstAnswer: firstAnswer === null ? null : firstAnswer - from,
  };
}

async function journeyOnce(browser, { url, apiOrigin, journey, network, names, account, storage }) {
  const marker =
    journey.key === 'signedOut'
      ? { button: 'Log in' }
      : { names, afterPress: journey.key === 'login' };
  const { context, page } = await openPage(browser, {
    init: installProbe,
    initArg: marker,
    network,
    storage:
      journey.key === 'kept'
        ? storage.kept
        : journey.key === 'nothingKept'
          ? storage.token
          : undefined,
  });
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    if (journey.key === 'login') await signIn(page, account);
    await page.waitForFunction(() => window.__netReadyAt !== undefined, null, {
      timeout: LOAD_TIMEOUT_MS,
      polling: 50,
    });
    const from = journey.key === 'login' ? await page.evaluate(() => window.__netPressAt) : 0;
    return await page.evaluate(roundTripsInPage, { apiOrigin, from });
  } finally {
    await context.close();
  }
}

/**
 * Signs in once on the build, without emulation, and takes what the app then keeps in the
 * browser's storage: the token alone, and the token with the kept state.
 */
export async function storedSession(browser, { url, account, names }) {
  const { context, page } = await openPage(browser);
  try {
    await page.goto(url, { timeout: LOAD_TIMEOUT_MS });
    await signIn(page, account);
    await page.getByText(names[0], { exact: true }).first().waitFor({ timeout: LOAD_TIMEOUT_MS });
    const read = () =>
      page.evaluate(() => ({
        token: window.localStorage.getItem('rva_session_token'),
        kept: window.localStorage.getItem('rva_last_known'),
      }));
    let found = await read();
    for (let i = 0; i < 50 && !(found.kept ?? '').includes('"instances":{'); i += 1) {
      await page.waitForTimeout(100);
      found = await read();
    }
    if (!found.token || !found.kept)
      throw new Error('the app kept no session state after signing in');
    return {
      token: { rva_session_token: found.token },
      kept: { rva_session_token: found.token, rva_last_known: found.kept },
    };
  } finally {
    await context.close();
  }
}

/**
 * Every journey on every network, `runs` times after a warm-up (see `rounds`). Returns, per network
 * and journey: the times in ms and their median, the round trips in a row of each run, and the
 * median time of the first service answer.
 */
export async function measureNetwork({ browser, url, apiOrigin, names, account, runs }) {
  const storage = await storedSession(browser, { url, account, names });
  const out = new Map();
  for (const network of NETWORKS) {
    const targets = JOURNEYS.map((journey) => ({ name: journey.key, journey }));
    const samples = await rounds(targets, runs, ({ journey }) =>
      journeyOnce(browser, { url, apiOrigin, journey, network, names, account, storage }),
    );
    const byJourney = new Map();
    for (const journey of JOURNEYS) {
      const list = samples.get(journey.key);
      const answers = list.map((s) => s.firstAnswer).filter((x) => x !== null);
      byJourney.set(journey.key, {
        times: list.map((s) => s.ready),
        median: median(list.map((s) => s.ready)),
        inRow: list.map((s) => s.inRow),
        firstAnswer: answers.length ? median(answers) : null,
      });
    }
    out.set(network.key, byJourney);
  }
  return out;
}

// Start-up time of a web export in headless Chromium: from navigation start to a ready marker.
import { accessSync, constants, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const LOAD_TIMEOUT_MS = 30_000;

/** The machine's own Chromium: the project's finder when present, else CHROMIUM_PATH, /usr/bin/chromium, PATH. */
export async function findBrowser(appDir) {
  const finder = join(appDir, 'scripts', 'find-chromium.mjs');
  if (existsSync(finder)) {
    const { findChromium } = await import(pathToFileURL(finder).href);
    const found = findChromium();
    if (found) return found;
  }
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'];
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome'])
      candidates.push(join(dir, name));
  }
  for (const file of candidates) {
    if (!file) continue;
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // try the next
    }
  }
  return null;
}

/** playwright-core as @playwright/test bundles it (no browser download involved). */
export async function loadChromium(appDir) {
  const fromTest = createRequire(
    join(appDir, 'node_modules', '@playwright', 'test', 'package.json'),
  );
  const fromPlaywright = createRequire(fromTest.resolve('playwright/package.json'));
  const core = await import(pathToFileURL(fromPlaywright.resolve('playwright-core')).href);
  return (core.default ?? core).chromium;
}

export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Nothing but loopback resolves, so no request of the page can leave the machine.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

// Runs in the page before any of its scripts: stamps performance.now() (ms since navigation start)
// the first time the marker holds, checked on every DOM change rather than by polling.
function installReadyProbe(marker) {
  // The app's own text only: the page's <noscript> note is text too.
  const rootText = () => document.getElementById('root')?.textContent ?? '';
  const holds = () => {
    if (marker.kind === 'button') {
      for (const el of document.querySelectorAll('button, [role="button"]')) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
        if (name !== marker.name) continue;
        if (el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled')) continue;
        return true;
      }
      return false;
    }
    return rootText().includes(marker.text);
  };
  const stamp = () => {
    // Any text at all, for the app its splash: tells rendering apart from the app's own start.
    if (window.__benchFirstTextAt === undefined && rootText().trim() !== '') {
      window.__benchFirstTextAt = performance.now();
    }
    if (window.__benchReadyAt === undefined && holds()) {
      window.__benchReadyAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(stamp);
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  document.addEventListener('DOMContentLoaded', stamp);
}

/**
 * A fresh context and page for one load: cache disabled, service workers blocked, the CPU slowed
 * by `cpuRate` (CDP Emulation.setCPUThrottlingRate; 1 is the machine's own speed) and, with
 * `network`, a phone network (CDP Network.emulateNetworkConditions).
 * @param {import('@playwright/test').Browser} browser
 * @param {{ cpuRate?: number, init?: (arg: any) => void, initArg?: unknown, network?: { latency: number, kbps: number }, storage?: Record<string, string> }} [options]
 */
export async function openPage(browser, { cpuRate = 1, init, initArg, network, storage } = {}) {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 412, height: 915 },
  });
  // Entries the page's localStorage holds before its scripts run (a stored session, say).
  if (storage)
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, storage);
  if (init) await context.addInitScript(init, initArg);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  // A phone network: `latency` ms added to every round trip, `kbps` each way.
  if (network) {
    await cdp.send('Network.enable');
    const bytesPerSecond = (network.kbps * 1000) / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latency,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
  return { context, page };
}

async function loadOnce(browser, target, cpuRate) {
  const { context, page } = await openPage(browser, {
    cpuRate,
    init: installReadyProbe,
    initArg: target.marker,
  });
  try {
    await page.goto(target.url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(() => window.__benchReadyAt !== undefined, null, {
      timeout: LOAD_TIMEOUT_MS,
      polling: 50,
    });
    const sample = await page.evaluate(() => ({
      ready: window.__benchReadyAt,
      firstText: window.__benchFirstTextAt ?? window.__benchReadyAt,
      scriptsLoaded: Math.max(
        0,
        ...performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js'))
          .map((e) => /** @type {PerformanceResourceTiming} */ (e).responseEnd),
      ),
    }));
    // The probe's view must agree with the accessibility tree's.
    if (target.check) await target.check(page);
    return sample;
  } finally {
    await context.close();
  }
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Debian's Chromium (or the one found), started headless through playwright-core. */
export async function launchBrowser(appDir) {
  const executablePath = await findBrowser(appDir);
  if (!executablePath)
    throw new Error('no Chromium found (set CHROMIUM_PATH, or apt-get install chromium)');
  const chromium = await loadChromium(appDir);
  const browser = await chromium.launch({ executablePath, headless: true, args: BROWSER_ARGS });
  return { browser, executablePath };
}

/**
 * Runs `once` for every target `runs` times after one warm-up each, alternating the order per round
 * so neither side always goes first. Returns each target's samples by name.
 */
export async function rounds(targets, runs, once) {
  const samples = new Map(targets.map((t) => [t.name, []]));
  for (let round = 0; round <= runs; round += 1) {
    for (const target of round % 2 ? [...targets].reverse() : targets) {
      const sample = await once(target);
      if (round > 0) samples.get(target.name).push(sample);
    }
  }
  return samples;
}

/**
 * Loads every target `runs` times (see `rounds`) with the CPU slowed by `cpuRate`. Returns per
 * target the ready times in ms and their median, and the medians of the first text and of the
 * scripts' arrival.
 */
export async function measureStartup({ browser, targets, runs, cpuRate = 1 }) {
  const samples = await rounds(targets, runs, (target) => loadOnce(browser, target, cpuRate));
  return new Map(
    targets.map((t) => {
      const list = samples.get(t.name);
      const of = (key) => list.map((s) => s[key]);
      return [
        t.name,
        {
          times: of('ready'),
          median: median(of('ready')),
          firstText: median(of('firstText')),
          scriptsLoaded: median(of('scriptsLoaded')),
        },
      ];
    }),
  );
}

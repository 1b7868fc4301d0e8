// Headless Chromium for the bench: finding it, Playwright's pages for the sign-in runs and the phone
// networks, and the rounds every timed figure is taken in (the start-up loads are in ./loads.mjs).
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

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Debian's Chromium (or the one found), started headless through playwright-core (CDP attached). */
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

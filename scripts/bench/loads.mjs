// Timed loads of a web export in headless Chromium, two ways:
// - unattached: Chromium started with no DevTools protocol at all, on a small driver page of the
//   bench's; each load's probe (./probe.mjs) posts its sample back over loopback and is answered
//   with the next URL. With a DevTools client attached V8 compiles the whole bundle a second time,
//   and a client's own scripts parsed in the page land on the figures, so this is what the owner
//   feels;
// - attached: Chromium driven over CDP on a pipe (throttling needs it), one fresh browser context a
//   load, waiting by polling the probe's result with Runtime.evaluate, so nothing of the bench's
//   runs in the page but the probe it serves.
// Every load is served on a fresh loopback port: a fresh origin, so no storage and no cache of an
// earlier load is seen; the storage a load starts with is written by a page before it.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedPage, withProbe } from './probe.mjs';
import { serveStatic } from './serve.mjs';
import { BROWSER_ARGS, LOAD_TIMEOUT_MS, median, rounds } from './startup.mjs';

const POLL_MS = 50;

// Both ways start Chromium alike, so they differ only in the DevTools client.
const launchArgs = (profile) => [
  '--headless',
  '--no-sandbox',
  '--no-default-browser-check',
  '--disable-extensions',
  '--disable-field-trial-config',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-dev-shm-usage',
  '--hide-scrollbars',
  '--mute-audio',
  '--window-size=412,915',
  `--user-data-dir=${profile}`,
  ...BROWSER_ARGS,
];

/** @param {number} ms @param {string} what */
function timeout(ms, what) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const promise = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing within ${ms / 1000} s`)), ms);
  });
  return { promise, clear: () => clearTimeout(timer) };
}

async function within(promise, ms, what) {
  const t = timeout(ms, what);
  try {
    return await Promise.race([promise, t.promise]);
  } finally {
    t.clear();
  }
}

function startChromium(executablePath, extraArgs, stdio) {
  const profile = mkdtempSync(join(tmpdir(), 'ruvelo-bench-chromium-'));
  const child = spawn(executablePath, [...launchArgs(profile), ...extraArgs], {
    stdio,
    detached: true,
  });
  const stop = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
    rmSync(profile, { recursive: true, force: true });
  };
  return { child, stop };
}

/**
 * Chromium with no DevTools protocol, on the driver page. `load(url)` answers the last report with
 * `url` (a page whose probe reports to `reportUrl`) and resolves with that page's sample.
 */
export async function startUnattached(executablePath) {
  /** @type {{ body: string, res: import('node:http').ServerResponse }[]} */
  const posts = [];
  /** @type {(() => void)[]} */
  const waiting = [];
  const server = createServer((req, res) => {
    const headers = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };
    if (req.method !== 'POST') {
      // The driver page: asks for the first URL the way every probe asks for the next.
      res.writeHead(200, { ...headers, 'content-type': 'text/html; charset=utf-8' });
      res.end(
        '<!doctype html><script>fetch("/ready",{method:"POST",body:"{}"}).then(r=>r.text()).then(u=>location.replace(u))</script>',
      );
      return;
    }
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      res.writeHead(200, { ...headers, 'content-type': 'text/plain' });
      posts.push({ body, res });
      waiting.shift()?.();
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  const driverUrl = `http://127.0.0.1:${port}/`;
  const nextPost = async () => {
    if (!posts.length) await new Promise((resolve) => waiting.push(() => resolve(undefined)));
    return /** @type {{ body: string, res: import('node:http').ServerResponse }} */ (posts.shift());
  };
  const browser = startChromium(executablePath, [driverUrl], 'ignore');
  /** @type {import('node:http').ServerResponse | null} */
  let held = null;
  return {
    reportUrl: `${driverUrl}ready`,
    /** @param {string} url @returns {Promise<import('./probe.mjs').Sample>} */
    async load(url) {
      const last = held ?? (await within(nextPost(), LOAD_TIMEOUT_MS, 'the driver page')).res;
      held = null;
      const answer = nextPost();
      last.end(url);
      const post = await within(answer, LOAD_TIMEOUT_MS, url);
      held = post.res;
      return JSON.parse(post.body);
    },
    close: async () => {
      held?.end('about:blank');
      browser.stop();
      server.closeAllConnections?.();
      await new Promise((resolve) => server.close(() => resolve(undefined)));
    },
  };
}

/** A CDP client on Chromium's pipe (fd 3 in, fd 4 out; messages end with a NUL). */
function cdpClient(child) {
  const input = /** @type {import('node:stream').Writable} */ (child.stdio[3]);
  const output = /** @type {import('node:stream').Readable} */ (child.stdio[4]);
  /** @type {Map<number, { resolve: (v: any) => void, reject: (e: Error) => void }>} */
  const pending = new Map();
  let nextId = 1;
  let buffer = '';
  output.setEncoding('utf8');
  output.on('data', (chunk) => {
    buffer += chunk;
    let end;
    while ((end = buffer.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      const call = message.id !== undefined ? pending.get(message.id) : undefined;
      if (!call) continue;
      pending.delete(message.id);
      if (message.error) call.reject(new Error(`CDP: ${message.error.message}`));
      else call.resolve(message.result);
    }
  });
  /** @param {string} method @param {object} [params] @param {string} [sessionId] */
  const send = (method, params = {}, sessionId = undefined) =>
    within(
      new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        input.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
      }),
      LOAD_TIMEOUT_MS,
      method,
    );
  return { send };
}

/**
 * Chromium driven over CDP. `load(url, { cpuRate })` opens `url` in a fresh browser context with
 * the CPU slowed by `cpuRate` and polls the probe's sample; `heap(url, { settleMs })` opens it,
 * waits for the probe, lets the page settle, forces garbage collection and reads the JS heap.
 */
export async function startAttached(executablePath) {
  const browser = startChromium(
    executablePath,
    ['--remote-debugging-pipe', 'about:blank'],
    ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  );
  const { send } = cdpClient(browser.child);
  await send('Browser.getVersion');

  async function open(url, cpuRate) {
    const { browserContextId } = await send('Target.createBrowserContext', {
      disposeOnDetach: true,
    });
    const { targetId } = await send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
    const page = (method, params) => send(method, params, sessionId);
    if (cpuRate !== 1) await page('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page('Page.navigate', { url });
    const deadline = Date.now() + LOAD_TIMEOUT_MS;
    for (;;) {
      // A poll that meets a navigation (the seed page opening the app's) is asked again.
      const { result } = await page('Runtime.evaluate', {
        expression: 'window.__benchSample',
        returnByValue: true,
      }).catch((err) => {
        if (/navigated|context/i.test(String(err))) return { result: {} };
        throw err;
      });
      if (result.value) {
        const close = () => send('Target.disposeBrowserContext', { browserContextId });
        return { sample: /** @type {import('./probe.mjs').Sample} */ (result.value), page, close };
      }
      if (Date.now() > deadline) throw new Error(`${url}: the probe did not report`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  return {
    reportUrl: null,
    /** @param {string} url @param {{ cpuRate?: number }} [options] */
    async load(url, { cpuRate = 1 } = {}) {
      const { sample, close } = await open(url, cpuRate);
      await close();
      return sample;
    },
    /** @param {string} url @param {{ settleMs: number }} options */
    async heap(url, { settleMs }) {
      const { sample, page, close } = await open(url, 1);
      try {
        await new Promise((resolve) => setTimeout(resolve, settleMs));
        await page('HeapProfiler.collectGarbage');
        await page('HeapProfiler.collectGarbage');
        const { usedSize } = await page('Runtime.getHeapUsage');
        const { result } = await page('Runtime.evaluate', {
          expression: 'document.getElementsByTagName("*").length',
          returnByValue: true,
        });
        return { sample, heapBytes: usedSize, elements: result.value };
      } finally {
        await close();
      }
    },
    close: async () => {
      await send('Browser.close').catch(() => undefined);
      browser.stop();
    },
  };
}

const SEED_PATH = '/__bench-seed';

/**
 * Serves the export `dir` on a fresh loopback port with the probe in its index.html, runs
 * `work(url)`, and closes the server. With `storage`, `url` is a page that writes it and then
 * opens the app's.
 * @template T
 * @param {string} dir
 * @param {import('./probe.mjs').ProbeConfig & { storage?: Record<string, string> | null }} config
 * @param {(url: string) => Promise<T>} work
 */
export async function withProbedServer(dir, { storage, ...config }, work) {
  const html = withProbe(readFileSync(join(dir, 'index.html'), 'utf8'), config);
  /** @type {Record<string, string>} */
  const pages = storage ? { [SEED_PATH]: seedPage(storage, '/') } : {};
  const server = await serveStatic(dir, { html, pages });
  try {
    return await work(storage ? new URL(SEED_PATH, server.url).href : server.url);
  } finally {
    await server.close();
  }
}

/**
 * Loads every target (`{ name, dir, marker, storage? }`) `runs` times after a warm-up each (see
 * `rounds`), in `browser` (from `startUnattached` or `startAttached`), the CPU slowed by `cpuRate`
 * (attached only). Returns per target the ready times in ms and their median, and the medians of
 * the first text and of the scripts' arrival.
 */
export async function measureLoads({ browser, targets, runs, cpuRate = 1 }) {
  if (cpuRate !== 1 && browser.reportUrl)
    throw new Error('the CPU can only be slowed over CDP: use startAttached');
  const samples = await rounds(targets, runs, (target) =>
    withProbedServer(
      target.dir,
      { marker: target.marker, storage: target.storage ?? null, report: browser.reportUrl },
      (url) => browser.load(url, { cpuRate }),
    ),
  );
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

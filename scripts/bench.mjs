#!/usr/bin/env node
// `npm run bench [-- --runs N] [--net-runs N] [--fresh-blank] [--no-startup] [--reuse] [--without FILE]`:
// bundle sizes and timings of the app beside the blank Expo TypeScript template built in the same
// run, checked against budgets: start-up signed out and with a kept state (unthrottled with no
// DevTools client attached, slowed over CDP), the app's journeys on emulated phone networks
// (`--net-runs` of each, 7 unless told), and last the lists at 10, 100 and 1,000 instances.
// Exits with 1 when a budget is over or a figure could not be measured.
// --reuse skips the exports whose output folders already exist (quick repeats of the timing).
// --without FILE (repeatable) also exports the web build with that file set aside (a `.web.tsx`
// twin, say) and times it beside the tree as it is, in the same rounds; the file is put back as
// soon as that export is done. Its rows are figures for a decision, not budgets.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, totalmem } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  benchRoot,
  ensureBlank,
  installedVersions,
  TEMPLATE,
  TEMPLATE_VERSION,
} from './bench/blank.mjs';
import {
  bundleContents,
  exclusiveCosts,
  importChains,
  NATIVE_ONLY,
  WEB_ONLY,
  webModuleGraph,
} from './bench/contents.mjs';
import { expoExport } from './bench/exports.mjs';
import { measureLogin } from './bench/login.mjs';
import { JOURNEYS, measureNetwork, NETWORKS, storedSession } from './bench/network.mjs';
import { stopChildren } from './bench/proc.mjs';
import { serveStatic } from './bench/serve.mjs';
import { androidSize, webSize } from './bench/sizes.mjs';
import { measureLoads, startAttached, startUnattached, withProbedServer } from './bench/loads.mjs';
import { growInstances, instanceNames, startStandIn } from './bench/standin.mjs';
import { launchBrowser, median } from './bench/startup.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Ratios to the blank template. The rule beside them: never trade clarity for less than 1 KB.
// Android: 1.35× for the app's own code, plus the crash-report library's measured 1,643,500 B
// (1.148× of the blank's 1,431,347 B; docs/benchmarks.md), and not a byte more.
const BUDGET = { web: 1.6, android: 2.498, startup: 1.5 };
// The everyday start (a stored token and a kept state → the first instance name) against the
// blank's first text; and at 1,000 instances against 10, the heap and that start's first name.
const EVERYDAY_BUDGET = 1.8;
const SCALE_BUDGET = { heap: 1.5, firstName: 1.3 };
const SCALE_SIZES = [10, 100, 1000];
// Chrome DevTools' 4× CPU slowdown: about a mid-range phone.
const THROTTLE = 4;
// Unthrottled loads run with no DevTools protocol attached (what the owner feels); slowing the CPU
// needs CDP, so the slowed loads keep it, with nothing of the bench's parsed in the page.
const CONDITIONS = [
  { key: 'fast', cpuRate: 1, label: 'unthrottled, nothing attached', attached: false },
  { key: 'slow', cpuRate: THROTTLE, label: `CPU ${THROTTLE}× slowed, CDP`, attached: true },
];
// The sign-in figure clicks through Playwright, attached in both conditions.
const LOGIN_LABEL = { fast: 'unthrottled', slow: `CPU ${THROTTLE}× slowed` };
// The heap is read this long after the first name, once the fresh list has been drawn.
const SETTLE_MS = 3000;
const HEAP_RUNS = 3;
const BLANK_TEXT = 'Open up App.tsx to start working on your app!';
// The stand-in's trial owner: two instances, no two-factor step.
const TRIAL = { email: 'trial@demo.ruvelo.test', password: 'demo-pass-2026' };
// The whole run is bounded: a first run installs the template (a few minutes), later ones reuse it.
const LIMIT_MS = 30 * 60_000;

const argv = process.argv.slice(2);
const flag = (name) => argv.includes(name);
const runsArg = argv.indexOf('--runs');
const RUNS = Math.max(15, runsArg >= 0 ? Number(argv[runsArg + 1]) || 15 : 15);
const netRunsArg = argv.indexOf('--net-runs');
const NET_RUNS = Math.max(3, netRunsArg >= 0 ? Number(argv[netRunsArg + 1]) || 7 : 7);
const without = argv.flatMap((a, i) => (a === '--without' && argv[i + 1] ? [argv[i + 1]] : []));
const ALT = 'app without';

const started = Date.now();
const say = (line) =>
  process.stdout.write(
    `[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${line}\n`,
  );

const cache = benchRoot();
const logFile = join(cache, 'logs', `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.log`);
const metroTmp = join(cache, 'tmp');

// Undone on every way out: files set aside, the stand-in.
const cleanups = [];
const cleanUp = () => {
  while (cleanups.length) cleanups.pop()();
};
const guard = setTimeout(() => {
  process.stderr.write(`bench: gave up after ${LIMIT_MS / 60_000} minutes\n`);
  stopChildren();
  cleanUp();
  process.exit(1);
}, LIMIT_MS);
guard.unref();
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    stopChildren();
    cleanUp();
    process.exit(130);
  });
}

/** Runs `work` with `files` renamed out of Metro's sight, and puts them back afterwards. */
async function withFilesAside(files, work) {
  const moved = [];
  const restore = () => {
    while (moved.length) {
      const file = moved.pop();
      renameSync(`${file}.bench-aside`, file);
    }
  };
  cleanups.push(restore);
  try {
    for (const rel of files) {
      const file = join(appDir, rel);
      if (!existsSync(file)) throw new Error(`--without ${rel}: no such file`);
      renameSync(file, `${file}.bench-aside`);
      moved.push(file);
    }
    return await work();
  } finally {
    cleanups.splice(cleanups.indexOf(restore), 1);
    restore();
  }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const bytes = (n) => `${n.toLocaleString('en-US')} B`;
const ms = (t) => t.toFixed(1);
const spread = (times) =>
  `${times.map((t) => t.toFixed(0)).join(' ')} (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`;

function row(cells, widths) {
  return cells
    .map((c, i) => String(c).padEnd(widths[i]))
    .join('  ')
    .trimEnd();
}

function printTable(rows) {
  const head = ['figure', 'app', 'blank', 'ratio', 'budget', 'verdict'];
  const all = [head, ...rows];
  const widths = head.map((_, i) => Math.max(...all.map((r) => String(r[i]).length)));
  process.stdout.write(
    '\n' + row(head, widths) + '\n' + widths.map((w) => '-'.repeat(w)).join('  ') + '\n',
  );
  for (const r of rows) process.stdout.write(row(r, widths) + '\n');
  process.stdout.write('\n');
}

function verdict(ratio, budget) {
  return ratio <= budget ? 'OK' : 'OVER';
}

async function exportOnce(options) {
  const out = options.outDir.startsWith('/')
    ? options.outDir
    : join(options.projectDir, options.outDir);
  if (flag('--reuse') && existsSync(join(out, 'metadata.json'))) {
    say(`reusing ${out}`);
    return out;
  }
  return expoExport(options);
}

async function main() {
  const versions = installedVersions(appDir);
  say(
    `versions: ${Object.entries(versions)
      .map(([k, v]) => `${k}@${v}`)
      .join(' ')}`,
  );
  say(`log: ${logFile}`);
  const blankDir = await ensureBlank({ versions, fresh: flag('--fresh-blank'), logFile, say });

  // The app's web build talks to the stand-in, whose port is baked into it; a reused build keeps
  // the port it was made with.
  const webOut = join(appDir, 'dist-bench-web');
  const portFile = join(webOut, 'bench-api-port');
  const reusePort =
    flag('--reuse') && existsSync(join(webOut, 'metadata.json')) && existsSync(portFile);
  const standIn = await startStandIn({
    appDir,
    port: reusePort ? Number(readFileSync(portFile, 'utf8')) : 0,
    logFile,
  });
  cleanups.push(standIn.stop);
  say(`stand-in: ${standIn.url}`);
  const appEnv = { RVA_API_BASE_URL: standIn.url };

  const exported = {};
  const appExport = (platform, extra = {}) =>
    exportOnce({
      projectDir: appDir,
      platform,
      outDir: `dist-bench-${platform}`,
      env: appEnv,
      metroTmp,
      logFile,
      ...extra,
    });
  for (const platform of ['web', 'android']) {
    say(`app: expo export --platform ${platform}`);
    exported[`app-${platform}`] = await appExport(platform);
  }
  // Source maps only for this look inside; the measured exports carry none.
  for (const platform of ['web', 'android']) {
    say(`app: expo export --platform ${platform} --source-maps (contents only)`);
    exported[`app-${platform}-maps`] = await appExport(platform, {
      outDir: `dist-bench-${platform}-maps`,
      sourceMaps: true,
    });
  }
  writeFileSync(portFile, String(standIn.port));
  if (without.length) {
    say(`app without ${without.join(', ')}: expo export --platform web`);
    // --reuse would mix builds of other trees here, so this one is always made afresh.
    exported['alt-web'] = await withFilesAside(without, () =>
      expoExport({
        projectDir: appDir,
        platform: 'web',
        outDir: 'dist-bench-web-without',
        env: appEnv,
        metroTmp,
        logFile,
      }),
    );
  }
  for (const platform of ['web', 'android']) {
    say(`blank: expo export --platform ${platform}`);
    exported[`blank-${platform}`] = await exportOnce({
      projectDir: blankDir,
      platform,
      outDir: join(blankDir, `dist-bench-${platform}`),
      metroTmp,
      logFile,
    });
  }

  const sizes = {
    web: {
      app: webSize(exported['app-web']),
      blank: webSize(exported['blank-web']),
      alt: exported['alt-web'] && webSize(exported['alt-web']),
    },
    android: {
      app: androidSize(exported['app-android']),
      blank: androidSize(exported['blank-android']),
    },
  };
  const inside = {};
  for (const platform of ['web', 'android'])
    inside[platform] = bundleContents(exported[`app-${platform}-maps`]);
  inside.webCosts = exclusiveCosts(webModuleGraph(exported['app-web-maps']));

  const startup = {};
  const everyday = {};
  const login = {};
  /** @type {Map<number, { firstName: number, firstNames: number[], heapBytes: number, elements: number }>} */
  const scale = new Map();
  let network = null;
  let timingError = null;
  // Other work on the machine stretches both sides' times; the load tells how quiet the run was.
  /** @type {{ before: number, after: number | null, parts: Record<string, number> }} */
  const load = { before: loadavg()[0], after: null, parts: {} };
  const part = (name) => {
    load.parts[name] = loadavg()[0];
    say(`${name} (load ${load.parts[name].toFixed(2)})`);
  };
  if (!flag('--no-startup')) {
    const appServer = await serveStatic(exported['app-web']);
    // The phone-network journeys get the build as a host serves it: gzip-compressed.
    const gzipServer = await serveStatic(exported['app-web'], { gzip: true });
    let browser = null;
    /** @type {Record<string, Awaited<ReturnType<typeof startUnattached>> | Awaited<ReturnType<typeof startAttached>>>} */
    const loaders = {};
    try {
      const launched = await launchBrowser(appDir);
      browser = launched.browser;
      say(
        `browser: ${launched.executablePath} (${browser.version()}); ${RUNS} runs of each after one warm-up`,
      );
      loaders.fast = await startUnattached(launched.executablePath);
      loaders.slow = await startAttached(launched.executablePath);
      const names = await instanceNames(standIn.url, TRIAL);
      const kept = (await storedSession(browser, { url: appServer.url, account: TRIAL, names }))
        .kept;
      const builds = [
        { name: 'app', dir: exported['app-web'] },
        ...(exported['alt-web'] ? [{ name: ALT, dir: exported['alt-web'] }] : []),
      ];
      const blank = {
        name: 'blank',
        dir: exported['blank-web'],
        marker: { kind: 'text', text: BLANK_TEXT },
      };
      const signedOut = [
        ...builds.map((b) => ({ ...b, marker: { kind: 'button', name: 'Log in' } })),
        blank,
      ];
      const keptStart = [
        ...builds.map((b) => ({ ...b, marker: { kind: 'names', names }, storage: kept })),
        blank,
      ];
      const loginServers = await Promise.all(builds.map((b) => serveStatic(b.dir)));
      try {
        for (const c of CONDITIONS) {
          const loader = loaders[c.key];
          part(`start-up to an enabled "Log in", ${c.label}`);
          startup[c.key] = await measureLoads({
            browser: loader,
            targets: signedOut,
            runs: RUNS,
            cpuRate: c.cpuRate,
          });
          part(`start with a token and a kept state → first instance name, ${c.label}`);
          everyday[c.key] = await measureLoads({
            browser: loader,
            targets: keptStart,
            runs: RUNS,
            cpuRate: c.cpuRate,
          });
          part(`log in → first instance card (${names.join(' / ')}), ${LOGIN_LABEL[c.key]}`);
          login[c.key] = await measureLogin({
            browser,
            targets: builds.map((b, i) => ({ name: b.name, url: loginServers[i].url })),
            account: TRIAL,
            names,
            runs: RUNS,
            cpuRate: c.cpuRate,
          });
        }
      } finally {
        await Promise.all(loginServers.map((server) => server.close()));
      }
      part(
        `phone networks (${NETWORKS.map((n) => n.label).join(', ')}), ${NET_RUNS} runs of each journey`,
      );
      network = await measureNetwork({
        browser,
        url: gzipServer.url,
        apiOrigin: standIn.url,
        names,
        account: TRIAL,
        runs: NET_RUNS,
      });
      // Last: it adds instances to the trial account.
      for (const size of SCALE_SIZES) {
        part(`scale: ${size} instances, kept-state start`);
        const all = await growInstances(standIn.url, TRIAL, size);
        const storage = (
          await storedSession(browser, { url: appServer.url, account: TRIAL, names: all })
        ).kept;
        /** @type {import('./bench/probe.mjs').Marker} */
        const marker = { kind: 'names', names: all };
        const target = { name: 'app', dir: exported['app-web'], marker, storage };
        const timed = (
          await measureLoads({ browser: loaders.fast, targets: [target], runs: RUNS })
        ).get('app');
        const heaps = [];
        for (let i = 0; i < HEAP_RUNS; i += 1) {
          heaps.push(
            await withProbedServer(target.dir, { marker: target.marker, storage }, (url) =>
              /** @type {Awaited<ReturnType<typeof startAttached>>} */ (loaders.slow).heap(url, {
                settleMs: SETTLE_MS,
              }),
            ),
          );
        }
        scale.set(size, {
          firstName: timed.median,
          firstNames: timed.times,
          heapBytes: median(heaps.map((h) => h.heapBytes)),
          elements: median(heaps.map((h) => h.elements)),
        });
      }
    } catch (err) {
      timingError = err instanceof Error ? err.message : String(err);
    } finally {
      for (const loader of Object.values(loaders)) await loader.close();
      await browser?.close();
      await appServer.close();
      await gzipServer.close();
      load.after = loadavg()[0];
    }
  }
  standIn.stop();
  cleanups.splice(cleanups.indexOf(standIn.stop), 1);

  // --- report ---
  const ratio = (x, y) => x / y;
  const rows = [];
  const w = sizes.web;
  const a = sizes.android;
  const webRatio = ratio(w.app.gzip, w.blank.gzip);
  const andRatio = ratio(a.app.bytes, a.blank.bytes);
  const budgetRow = (figure, app, blank, r, budget) =>
    rows.push([figure, app, blank, `${r.toFixed(2)}×`, `≤ ${budget}×`, verdict(r, budget)]);
  const missing = (figure, budget) =>
    rows.push([
      figure,
      'n/a',
      'n/a',
      '',
      budget ? `≤ ${budget}×` : '',
      flag('--no-startup') ? 'skipped' : 'NOT MEASURED',
    ]);
  // A figure with no budget: its ratio, if it has one, and a note where a verdict would stand.
  const figureRow = (figure, app, blank, r, note = '') =>
    rows.push([figure, app, blank, r === null ? '' : `${r.toFixed(2)}×`, '', note]);
  // The tree without the set-aside files: figures beside the budgets, for a decision.
  const altRow = (figure, app, blank, r) =>
    figureRow(`  ${ALT}: ${figure}`, app, blank, r, 'figure');
  budgetRow(
    'Android Hermes .hbc',
    bytes(a.app.bytes),
    bytes(a.blank.bytes),
    andRatio,
    BUDGET.android,
  );
  figureRow(
    'Android .hbc, gzip -9',
    bytes(a.app.gzip),
    bytes(a.blank.gzip),
    ratio(a.app.gzip, a.blank.gzip),
  );
  budgetRow(
    'web JS, gzip -9 (sum of all .js)',
    bytes(w.app.gzip),
    bytes(w.blank.gzip),
    webRatio,
    BUDGET.web,
  );
  figureRow(
    'web JS, raw',
    bytes(w.app.bytes),
    bytes(w.blank.bytes),
    ratio(w.app.bytes, w.blank.bytes),
  );
  if (w.alt)
    altRow(
      'web JS, gzip -9',
      bytes(w.alt.gzip),
      bytes(w.blank.gzip),
      ratio(w.alt.gzip, w.blank.gzip),
    );
  const startRows = (measured, what, budget) => {
    for (const c of CONDITIONS) {
      const figure = `${what}, ${c.label}, median of ${RUNS} (ms)`;
      const s = measured[c.key];
      if (!s) {
        missing(figure, budget);
        continue;
      }
      const app = s.get('app').median;
      const blank = s.get('blank').median;
      budgetRow(figure, ms(app), ms(blank), ratio(app, blank), budget);
      const alt = s.get(ALT);
      if (alt) altRow(`${what}, ${c.label}`, ms(alt.median), ms(blank), ratio(alt.median, blank));
    }
  };
  startRows(startup, 'start-up to "Log in"', BUDGET.startup);
  startRows(everyday, 'start, token and kept state → first name', EVERYDAY_BUDGET);
  for (const c of CONDITIONS) {
    const figure = `log in → first instance card, ${LOGIN_LABEL[c.key]}, median of ${RUNS} (ms)`;
    const l = login[c.key];
    if (!l) {
      missing(figure);
      continue;
    }
    figureRow(figure, ms(l.get('app').median), '', null, 'figure');
    const alt = l.get(ALT);
    if (alt)
      altRow(`log in → first instance card, ${LOGIN_LABEL[c.key]}`, ms(alt.median), '', null);
  }
  // The scale run: each size beside 10 instances (in the blank's column), the budget at 1,000.
  const base = scale.get(SCALE_SIZES[0]);
  const mb = (n) => `${(n / 2 ** 20).toFixed(1)} MB`;
  for (const [key, label, show, budget] of /** @type {const} */ ([
    [
      'firstName',
      `first name, kept-state start, nothing attached, median of ${RUNS} (ms)`,
      ms,
      SCALE_BUDGET.firstName,
    ],
    ['heapBytes', `JS heap after forced GC, median of ${HEAP_RUNS}`, mb, SCALE_BUDGET.heap],
  ])) {
    for (const size of SCALE_SIZES.slice(1)) {
      const figure = `scale: ${label}, ${size.toLocaleString('en-US')} ÷ ${SCALE_SIZES[0]} instances`;
      const at = scale.get(size);
      if (!at || !base) {
        if (size === SCALE_SIZES.at(-1)) missing(figure, budget);
        continue;
      }
      const r = ratio(at[key], base[key]);
      if (size === SCALE_SIZES.at(-1)) budgetRow(figure, show(at[key]), show(base[key]), r, budget);
      else figureRow(figure, show(at[key]), show(base[key]), r, 'figure');
    }
  }
  // Phone networks: a time with no budget of its own, and the round trips it waited on in a row
  // (the most of any run) against the journey's budget.
  for (const net of NETWORKS) {
    for (const journey of JOURNEYS) {
      const figure = `${journey.label}, ${net.label}, median of ${NET_RUNS} (ms)`;
      const m = network?.get(net.key)?.get(journey.key);
      if (!m) {
        rows.push([
          figure,
          'n/a',
          '',
          '',
          journey.budget === null ? '' : `≤ ${journey.budget} in a row`,
          flag('--no-startup') ? 'skipped' : 'NOT MEASURED',
        ]);
        continue;
      }
      const worst = Math.max(...m.inRow);
      const trips = `${ms(m.median)}; ${worst} round trip${worst === 1 ? '' : 's'}`;
      if (journey.budget === null) figureRow(figure, trips, '', null, 'figure');
      else
        rows.push([
          figure,
          trips,
          '',
          '',
          `≤ ${journey.budget} in a row`,
          worst <= journey.budget ? 'OK' : 'OVER',
        ]);
    }
  }
  printTable(rows);
  process.stdout.write(
    `web .js files: app ${w.app.files.join(', ')}; blank ${w.blank.files.join(', ')}\n`,
  );
  for (const [what, measured] of [
    ['start-up', startup],
    ['kept-state start', everyday],
  ]) {
    for (const c of CONDITIONS) {
      for (const [name, s] of measured[c.key] ?? []) {
        process.stdout.write(
          `${what} ${name}, ${c.label}: ${spread(s.times)} ms; medians: scripts loaded ${ms(s.scriptsLoaded)} ms, first text ${ms(s.firstText)} ms\n`,
        );
      }
    }
  }
  for (const [size, at] of scale) {
    process.stdout.write(
      `scale ${size} instances: first name ${spread(at.firstNames)} ms; JS heap after GC ${(at.heapBytes / 2 ** 20).toFixed(1)} MB; ${at.elements} elements\n`,
    );
  }
  for (const c of CONDITIONS) {
    for (const [name, l] of login[c.key] ?? []) {
      process.stdout.write(
        `log in → card ${name}, ${LOGIN_LABEL[c.key]}: ${spread(l.times)} ms` +
          (l.lateScript === null
            ? '; no script fetched after the press\n'
            : `; a script fetched after the press arrived at a median ${ms(l.lateScript)} ms\n`),
      );
    }
  }
  for (const net of NETWORKS) {
    for (const journey of JOURNEYS) {
      const m = network?.get(net.key)?.get(journey.key);
      if (!m) continue;
      process.stdout.write(
        `${journey.label}, ${net.label}: ${spread(m.times)} ms; round trips in a row per run: ${m.inRow.join(' ')}` +
          (m.firstAnswer === null
            ? '\n'
            : `; first service answer at a median ${ms(m.firstAnswer)} ms\n`),
      );
    }
  }
  if (load.after !== null)
    process.stdout.write(
      `machine load (1-minute average) around the timed runs: ${load.before.toFixed(2)} → ${load.after.toFixed(2)} on ${cpus().length} CPUs; at the start of each part: ${Object.values(
        load.parts,
      )
        .map((l) => l.toFixed(2))
        .join(', ')}\n`,
    );
  if (timingError) process.stdout.write(`timings not measured: ${timingError}\n`);
  if (without.length)
    process.stdout.write(`"${ALT}": the web build exported without ${without.join(', ')}\n`);

  // --- what the bundles hold ---
  const findings = [];
  const report = (platform, banned) => {
    const { packages } = inside[platform];
    const present = banned.filter((p) => packages.has(p));
    const chains = importChains({ appDir, entry: 'index.ts', platform, wanted: present });
    for (const pkg of present) {
      const chain = chains.get(pkg);
      findings.push(
        `${platform} bundle holds ${pkg} (${packages.get(pkg).modules} modules): ` +
          (chain
            ? `pulled in by ${chain.join(' → ')}`
            : 'no app file imports it directly; a dependency does'),
      );
    }
    const top = [...packages].sort((x, y) => y[1].sourceBytes - x[1].sourceBytes).slice(0, 10);
    process.stdout.write(
      `\n${platform} bundle: ${inside[platform].appFiles.length} app files, ${packages.size} packages; largest by source: ` +
        top.map(([n, e]) => `${n} ${kb(e.sourceBytes)}`).join(', ') +
        '\n',
    );
  };
  report('web', NATIVE_ONLY);
  const costly = (app) => inside.webCosts.costs.filter((c) => c.app === app).slice(0, 8);
  const line = (c) =>
    `    ${kb(c.gzip).padStart(9)}  ${String(c.modules).padStart(3)} modules  ${c.source}` +
    (c.importers.length
      ? `  ← ${c.importers.slice(0, 3).join(', ')}${c.importers.length > 3 ? ` +${c.importers.length - 3}` : ''}`
      : '');
  process.stdout.write(
    `web bundle, what leaving one module out would save (gzip of the modules only it pulls in; estimate):\n` +
      `  app files:\n${costly(true).map(line).join('\n')}\n  packages imported by app files:\n${costly(false).map(line).join('\n')}\n`,
  );
  report('android', WEB_ONLY);
  const webFilesOnAndroid = inside.android.appFiles.filter((f) => /\.web\.[jt]sx?$/.test(f));
  for (const f of webFilesOnAndroid)
    findings.push(`android bundle holds the web platform file ${f}`);
  process.stdout.write(
    findings.length
      ? `\nplatform leaks:\n${findings.map((f) => `  - ${f}`).join('\n')}\n`
      : `\nplatform leaks: none (${NATIVE_ONLY.join(', ')} out of web; ${WEB_ONLY.join(', ')} out of Android)\n`,
  );

  const results = {
    date: new Date().toISOString(),
    machine: {
      cpus: cpus().length,
      cpu: cpus()[0]?.model,
      memGiB: +(totalmem() / 2 ** 30).toFixed(1),
      node: process.version,
      load,
    },
    template: `${TEMPLATE}@${TEMPLATE_VERSION}`,
    versions,
    budgets: { ...BUDGET, everyday: EVERYDAY_BUDGET, scale: SCALE_BUDGET },
    without,
    throttle: THROTTLE,
    sizes: {
      web: {
        app: { bytes: w.app.bytes, gzip: w.app.gzip },
        blank: { bytes: w.blank.bytes, gzip: w.blank.gzip },
        gzipRatio: webRatio,
      },
      android: {
        app: { bytes: a.app.bytes, gzip: a.app.gzip },
        blank: { bytes: a.blank.bytes, gzip: a.blank.gzip },
        ratio: andRatio,
      },
    },
    startup: Object.fromEntries(
      Object.entries(startup).map(([k, s]) => [
        k,
        { ...Object.fromEntries(s), ratio: s.get('app').median / s.get('blank').median },
      ]),
    ),
    everyday: Object.fromEntries(
      Object.entries(everyday).map(([k, s]) => [
        k,
        { ...Object.fromEntries(s), ratio: s.get('app').median / s.get('blank').median },
      ]),
    ),
    login: Object.fromEntries(Object.entries(login).map(([k, l]) => [k, Object.fromEntries(l)])),
    scale: Object.fromEntries(scale),
    network: network
      ? Object.fromEntries([...network].map(([k, byJourney]) => [k, Object.fromEntries(byJourney)]))
      : null,
    timingError,
    verdicts: rows
      .filter((r) => r[4] !== '')
      .map((r) => ({ figure: r[0], ratio: r[3], budget: r[4], verdict: r[5] })),
    findings,
    webCosts: inside.webCosts.costs
      .slice(0, 16)
      .map(({ source, modules, gzip, importers }) => ({ source, modules, gzip, importers })),
    seconds: Math.round((Date.now() - started) / 1000),
  };
  mkdirSync(join(appDir, '.bench'), { recursive: true });
  writeFileSync(join(appDir, '.bench', 'results.json'), JSON.stringify(results, null, 2) + '\n');
  say(`done; figures also in .bench/results.json`);
  const failed = rows.filter((r) => r[5] === 'OVER' || r[5] === 'NOT MEASURED');
  if (failed.length) say(`${failed.length} budget(s) not met`);
  return failed.length ? 1 : 0;
}

main()
  .then((code) => process.exit(code))
  .catch((err) => {
    process.stderr.write(`bench: ${err instanceof Error ? err.message : String(err)}\n`);
    stopChildren();
    cleanUp();
    process.exit(1);
  });

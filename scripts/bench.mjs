#!/usr/bin/env node
// `npm run bench [-- --runs N] [--fresh-blank] [--no-startup] [--reuse]`: bundle sizes and start-up
// time of the app beside the blank Expo TypeScript template. It prints figures; it is not a test.
// --reuse skips the exports whose output folders already exist (quick repeats of the timing).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, totalmem } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchRoot, ensureBlank, installedVersions, TEMPLATE, TEMPLATE_VERSION } from './bench/blank.mjs';
import { bundleContents, exclusiveCosts, importChains, NATIVE_ONLY, WEB_ONLY, webModuleGraph } from './bench/contents.mjs';
import { expoExport } from './bench/exports.mjs';
import { stopChildren } from './bench/proc.mjs';
import { serveStatic, unusedLoopbackPort } from './bench/serve.mjs';
import { androidSize, webSize } from './bench/sizes.mjs';
import { measureStartup } from './bench/startup.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BUDGET = { web: 1.5, android: 1.6, startup: 1.2 };
// The whole run is bounded: a first run installs the template (a few minutes), later ones reuse it.
const LIMIT_MS = 20 * 60_000;

const argv = process.argv.slice(2);
const flag = (name) => argv.includes(name);
const runsArg = argv.indexOf('--runs');
const RUNS = Math.max(7, runsArg >= 0 ? Number(argv[runsArg + 1]) || 15 : 15);

const started = Date.now();
const say = (line) => process.stdout.write(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${line}\n`);

const cache = benchRoot();
const logFile = join(cache, 'logs', `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.log`);
const metroTmp = join(cache, 'tmp');

const guard = setTimeout(() => {
  process.stderr.write(`bench: gave up after ${LIMIT_MS / 60_000} minutes\n`);
  stopChildren();
  process.exit(1);
}, LIMIT_MS);
guard.unref();
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    stopChildren();
    process.exit(130);
  });
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const bytes = (n) => `${n.toLocaleString('en-US')} B`;

function row(cells, widths) {
  return cells.map((c, i) => String(c).padEnd(widths[i])).join('  ').trimEnd();
}

function printTable(rows) {
  const head = ['figure', 'app', 'blank', 'ratio', 'budget', 'verdict'];
  const all = [head, ...rows];
  const widths = head.map((_, i) => Math.max(...all.map((r) => String(r[i]).length)));
  process.stdout.write('\n' + row(head, widths) + '\n' + widths.map((w) => '-'.repeat(w)).join('  ') + '\n');
  for (const r of rows) process.stdout.write(row(r, widths) + '\n');
  process.stdout.write('\n');
}

function verdict(ratio, budget) {
  if (budget === undefined) return '';
  return ratio <= budget ? 'OK' : 'OVER';
}

async function exportOnce(options) {
  const out = options.outDir.startsWith('/') ? options.outDir : join(options.projectDir, options.outDir);
  if (flag('--reuse') && existsSync(join(out, 'metadata.json'))) {
    say(`reusing ${out}`);
    return out;
  }
  return expoExport(options);
}

async function main() {
  const versions = installedVersions(appDir);
  say(`versions: ${Object.entries(versions).map(([k, v]) => `${k}@${v}`).join(' ')}`);
  say(`log: ${logFile}`);
  const blankDir = await ensureBlank({ versions, fresh: flag('--fresh-blank'), logFile, say });

  // Built with an API base nobody listens on: the start-up run must not reach any service.
  const deadPort = await unusedLoopbackPort();
  const appEnv = { RVA_API_BASE_URL: `http://127.0.0.1:${deadPort}` };

  const exported = {};
  for (const platform of ['web', 'android']) {
    say(`app: expo export --platform ${platform}`);
    exported[`app-${platform}`] = await exportOnce({
      projectDir: appDir,
      platform,
      outDir: `dist-bench-${platform}`,
      env: appEnv,
      metroTmp,
      logFile,
    });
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
    web: { app: webSize(exported['app-web']), blank: webSize(exported['blank-web']) },
    android: { app: androidSize(exported['app-android']), blank: androidSize(exported['blank-android']) },
  };

  // Source maps only for this look inside; the measured exports above carry none.
  const inside = {};
  for (const platform of ['web', 'android']) {
    say(`app: expo export --platform ${platform} --source-maps (contents only)`);
    const dir = await exportOnce({
      projectDir: appDir,
      platform,
      outDir: `dist-bench-${platform}-maps`,
      env: appEnv,
      metroTmp,
      logFile,
      sourceMaps: true,
    });
    inside[platform] = bundleContents(dir);
    if (platform === 'web') inside.webCosts = exclusiveCosts(webModuleGraph(dir));
  }

  let startup = null;
  let startupError = null;
  // Other work on the machine stretches both sides' times; the load tells how quiet the run was.
  const load = { before: loadavg()[0], after: null };
  if (!flag('--no-startup')) {
    const appServer = await serveStatic(exported['app-web']);
    const blankServer = await serveStatic(exported['blank-web']);
    try {
      startup = await measureStartup({
        appDir,
        runs: RUNS,
        say,
        targets: [
          {
            name: 'app',
            url: appServer.url,
            marker: { kind: 'button', name: 'Log in' },
            check: async (page) => {
              const button = page.getByRole('button', { name: 'Log in', exact: true });
              if (!(await button.isEnabled({ timeout: 5000 }))) throw new Error('"Log in" is not enabled by the accessibility tree');
            },
          },
          {
            name: 'blank',
            url: blankServer.url,
            marker: { kind: 'text', text: 'Open up App.tsx to start working on your app!' },
          },
        ],
      });
    } catch (err) {
      startupError = err instanceof Error ? err.message : String(err);
    } finally {
      await appServer.close();
      await blankServer.close();
      load.after = loadavg()[0];
    }
  }

  // --- report ---
  const ratio = (a, b) => a / b;
  const rows = [];
  const w = sizes.web;
  const a = sizes.android;
  const webRatio = ratio(w.app.gzip, w.blank.gzip);
  const andRatio = ratio(a.app.bytes, a.blank.bytes);
  rows.push(['web JS, gzip -9 (sum of all .js)', bytes(w.app.gzip), bytes(w.blank.gzip), `${webRatio.toFixed(2)}×`, `≤ ${BUDGET.web}×`, verdict(webRatio, BUDGET.web)]);
  rows.push(['web JS, raw', bytes(w.app.bytes), bytes(w.blank.bytes), `${ratio(w.app.bytes, w.blank.bytes).toFixed(2)}×`, '', '']);
  rows.push(['Android Hermes .hbc', bytes(a.app.bytes), bytes(a.blank.bytes), `${andRatio.toFixed(2)}×`, `≤ ${BUDGET.android}×`, verdict(andRatio, BUDGET.android)]);
  rows.push(['Android .hbc, gzip -9', bytes(a.app.gzip), bytes(a.blank.gzip), `${ratio(a.app.gzip, a.blank.gzip).toFixed(2)}×`, '', '']);
  let startRatio = null;
  if (startup) {
    const s = { app: startup.get('app'), blank: startup.get('blank') };
    startRatio = ratio(s.app.median, s.blank.median);
    rows.push([
      `start-up, median of ${RUNS} (ms)`,
      s.app.median.toFixed(1),
      s.blank.median.toFixed(1),
      `${startRatio.toFixed(2)}×`,
      `≤ ${BUDGET.startup}×`,
      verdict(startRatio, BUDGET.startup),
    ]);
  } else {
    rows.push([`start-up, median of ${RUNS} (ms)`, 'n/a', 'n/a', '', `≤ ${BUDGET.startup}×`, startupError ? 'NOT MEASURED' : 'skipped']);
  }
  printTable(rows);
  process.stdout.write(`web .js files: app ${w.app.files.join(', ')}; blank ${w.blank.files.join(', ')}\n`);
  if (startup) {
    for (const [name, s] of startup) {
      process.stdout.write(
        `start-up ${name}: ${s.times.map((t) => t.toFixed(0)).join(' ')} ms (min ${Math.min(...s.times).toFixed(0)}, max ${Math.max(...s.times).toFixed(0)}); ` +
          `medians: scripts loaded ${s.scriptsLoaded.toFixed(1)} ms, first text ${s.firstText.toFixed(1)} ms\n`,
      );
    }
  }
  if (startup) process.stdout.write(`machine load (1-minute average) around the start-up runs: ${load.before.toFixed(2)} → ${load.after.toFixed(2)} on ${cpus().length} CPUs\n`);
  if (startupError) process.stdout.write(`start-up not measured: ${startupError}\n`);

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
          (chain ? `pulled in by ${chain.join(' → ')}` : 'no app file imports it directly; a dependency does'),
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
    (c.importers.length ? `  ← ${c.importers.slice(0, 3).join(', ')}${c.importers.length > 3 ? ` +${c.importers.length - 3}` : ''}` : '');
  process.stdout.write(
    `web bundle, what leaving one module out would save (gzip of the modules only it pulls in; estimate):\n` +
      `  app files:\n${costly(true).map(line).join('\n')}\n  packages imported by app files:\n${costly(false).map(line).join('\n')}\n`,
  );
  report('android', WEB_ONLY);
  const webFilesOnAndroid = inside.android.appFiles.filter((f) => /\.web\.[jt]sx?$/.test(f));
  for (const f of webFilesOnAndroid) findings.push(`android bundle holds the web platform file ${f}`);
  process.stdout.write(
    findings.length
      ? `\nplatform leaks:\n${findings.map((f) => `  - ${f}`).join('\n')}\n`
      : `\nplatform leaks: none (${NATIVE_ONLY.join(', ')} out of web; ${WEB_ONLY.join(', ')} out of Android)\n`,
  );

  const results = {
    date: new Date().toISOString(),
    machine: { cpus: cpus().length, cpu: cpus()[0]?.model, memGiB: +(totalmem() / 2 ** 30).toFixed(1), node: process.version, load },
    template: `${TEMPLATE}@${TEMPLATE_VERSION}`,
    versions,
    budgets: BUDGET,
    sizes: {
      web: { app: { bytes: w.app.bytes, gzip: w.app.gzip }, blank: { bytes: w.blank.bytes, gzip: w.blank.gzip }, gzipRatio: webRatio },
      android: { app: { bytes: a.app.bytes, gzip: a.app.gzip }, blank: { bytes: a.blank.bytes, gzip: a.blank.gzip }, ratio: andRatio },
    },
    startup: startup ? Object.fromEntries([...startup].map(([k, v]) => [k, v]).concat([['ratio', startRatio]])) : { error: startupError },
    findings,
    webCosts: inside.webCosts.costs.slice(0, 16).map(({ source, modules, gzip, importers }) => ({ source, modules, gzip, importers })),
    seconds: Math.round((Date.now() - started) / 1000),
  };
  mkdirSync(join(appDir, '.bench'), { recursive: true });
  writeFileSync(join(appDir, '.bench', 'results.json'), JSON.stringify(results, null, 2) + '\n');
  say(`done; figures also in .bench/results.json`);
  return startupError ? 1 : 0;
}

main()
  .then((code) => process.exit(code))
  .catch((err) => {
    process.stderr.write(`bench: ${err instanceof Error ? err.message : String(err)}\n`);
    stopChildren();
    process.exit(1);
  });

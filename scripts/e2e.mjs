#!/usr/bin/env node
// `npm run e2e [-- playwright args]`: exports the web build for the journeys, then runs Playwright.
// E2E_SKIP_BUILD=1 reuses an existing build (fast iteration on the journeys themselves).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, INSTALL_HINT } from './find-chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.env.E2E_DIST ?? 'dist-web-e2e';
// Must match E2E_API_BASE in e2e/env.ts: the fixtures route this origin to each worker's stand-in.
const apiBase = 'http://api.e2e.test';

function run(cmd, args, env) {
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.error) {
    process.stderr.write(`e2e: could not run ${cmd}: ${result.error.message}\n`);
    return 1;
  }
  return result.status ?? 1;
}

if (!findChromium()) {
  process.stderr.write(`e2e: ${INSTALL_HINT}\n`);
  process.exit(1);
}

const skip = process.env.E2E_SKIP_BUILD === '1' && existsSync(join(root, dist, 'index.html'));
if (process.env.E2E_SKIP_BUILD === '1' && !skip) {
  process.stdout.write(`e2e: no build in ${dist} yet, exporting it anyway\n`);
}
if (!skip) {
  // --clear: Metro's cache would otherwise keep an earlier build's apiBaseUrl.
  const code = run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'],
    {
      RVA_API_BASE_URL: apiBase,
      // A test build: its stand-in address is plain http, which only this setting lets through.
      RVA_ALLOW_CLEARTEXT: '1',
      EXPO_OFFLINE: '1',
      CI: '1',
    },
  );
  if (code !== 0) {
    process.stderr.write(`e2e: the web export failed (exit ${code})\n`);
    process.exit(code);
  }
}

process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)], { E2E_DIST: dist }));

#!/usr/bin/env node
// `npm start`: the stand-in service on port 8787 plus the Expo dev server pointed at it, offline.
// Open the web address in a browser, or the exp:// address in Expo Go on a phone on the same
// network. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { networkInterfaces } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const SIM_PORT = 8787;
const METRO_PORT = 8081;

/** The first private IPv4 of this machine, so a phone on the LAN can reach both servers. */
function lanAddress() {
  const override = (process.env.RVA_LAN_HOST ?? '').trim();
  if (override) return override;
  const candidates = Object.values(networkInterfaces())
    .flat()
    .flatMap((i) => (i && i.family === 'IPv4' && !i.internal ? [i.address] : []));
  const isPrivate = (a) => /^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/.test(a);
  return candidates.find(isPrivate) ?? candidates[0] ?? '127.0.0.1';
}

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await res.arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

async function waitFor(url, ms, child) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) return false;
    if (await answers(url)) return true;
    await new Promise((r) => setTimeout(r, 300));
  }
  return false;
}

const children = [];
let stopping = false;

// Each child leads its own process group, so stopping kills its helpers too.
function start(label, args, env) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, ...env },
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      process.stderr.write(
        `${label} stopped (${signal ?? `exit ${code}`}); stopping everything.\n`,
      );
      stop(code || 1);
    }
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.pid) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
  const force = setTimeout(() => {
    for (const child of children) {
      if (child.exitCode === null && child.pid) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    }
    process.exit(code);
  }, 5000);
  force.unref();
  Promise.all(
    children.map((c) => (c.exitCode !== null ? null : new Promise((r) => c.once('exit', r)))),
  ).then(() => process.exit(code));
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const lan = lanAddress();
const apiBase = `http://${lan}:${SIM_PORT}`;

const sim = start('The stand-in service', [
  require.resolve('tsx/cli'),
  'sim/main.ts',
  '--port',
  String(SIM_PORT),
  '--host',
  '0.0.0.0',
  '--public-host',
  lan,
  '--auto',
]);
if (!(await waitFor(`http://127.0.0.1:${SIM_PORT}/geo`, 20_000, sim))) {
  process.stderr.write(
    `The stand-in service did not come up on port ${SIM_PORT} (is the port in use?).\n`,
  );
  stop(1);
} else {
  // --clear on every start: Metro's cache keeps the apiBaseUrl of the last bundle it made (also
  // of an e2e export), and this value follows the machine's address.
  const metro = start(
    'The Expo dev server',
    [
      require.resolve('expo/bin/cli'),
      'start',
      '--offline',
      '--clear',
      '--port',
      String(METRO_PORT),
    ],
    // EXPO_NO_TYPESCRIPT_SETUP: otherwise the dev server rewrites tsconfig.json for typed routes.
    {
      EXPO_UNSTABLE_HEADLESS: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      RVA_API_BASE_URL: apiBase,
      // A development build: the stand-in's LAN address is plain http.
      RVA_ALLOW_CLEARTEXT: '1',
    },
  );
  if (await waitFor(`http://127.0.0.1:${METRO_PORT}/status`, 120_000, metro)) {
    process.stdout.write(
      [
        '',
        'RuveloAPI is running (Ctrl-C stops it):',
        `  Web:             http://localhost:${METRO_PORT}`,
        lan === '127.0.0.1'
          ? '  Phone (Expo Go): no network address found; set RVA_LAN_HOST to one the phone reaches'
          : `  Phone (Expo Go): exp://${lan}:${METRO_PORT}`,
        `  Stand-in API:    ${apiBase}`,
        '  Demo logins (password demo-pass-2026): trial@demo.ruvelo.test, 2fa@demo.ruvelo.test (code 246810),',
        '    verify-code@demo.ruvelo.test, verify-link@demo.ruvelo.test, active@demo.ruvelo.test, pastdue@demo.ruvelo.test',
        '',
      ].join('\n') + '\n',
    );
  } else if (!stopping) {
    process.stderr.write(
      `The Expo dev server did not answer on port ${METRO_PORT} within 2 minutes.\n`,
    );
    stop(1);
  }
}

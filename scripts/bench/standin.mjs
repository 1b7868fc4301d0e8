// The project's stand-in service (`sim/`, run with tsx) on a loopback port, for the sign-in runs.
// It answers at once: no latency rule is set, and the automatic link and payment timers are off.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

const READY_TIMEOUT_MS = 60_000;

/** Starts `sim/main.ts` on 127.0.0.1:`port` (0: any free port); resolves once it listens. */
export function startStandIn({ appDir, port, logFile }) {
  mkdirSync(dirname(logFile), { recursive: true });
  const log = createWriteStream(logFile, { flags: 'a' });
  const tsx = join(appDir, 'node_modules', '.bin', 'tsx');
  log.write(`\n$ ${tsx} sim/main.ts --port ${port} --host 127.0.0.1   (in ${appDir})\n`);
  const child = spawn(tsx, ['sim/main.ts', '--port', String(port), '--host', '127.0.0.1'], {
    cwd: appDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const stop = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      stop();
      reject(
        new Error(
          `the stand-in did not start within ${READY_TIMEOUT_MS / 1000} s (log: ${logFile})`,
        ),
      );
    }, READY_TIMEOUT_MS);
    const onData = (chunk) => {
      log.write(chunk);
      seen += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:(\d+))/.exec(seen);
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1], port: Number(m[2]), stop });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      log.end();
      reject(new Error(`the stand-in exited (${signal ?? `exit ${code}`}); log: ${logFile}`));
    });
  });
}

const HEADERS = { 'content-type': 'application/json', 'x-rva-client': 'mobile' };

async function signedIn(url, { email, password }) {
  const login = await fetch(`${url}/auth/login`, {
    method: 'POST',
    headers: HEADERS,
    body: JSON.stringify({ email, password }),
  });
  const { token } = await login.json();
  if (!login.ok || typeof token !== 'string')
    throw new Error(`the stand-in refused ${email} (${login.status})`);
  return { ...HEADERS, authorization: `Bearer ${token}` };
}

async function namesOf(url, headers) {
  const list = await fetch(`${url}/instances`, { headers });
  const { instances } = await list.json();
  return (instances ?? []).map((i) => i.name).filter((n) => typeof n === 'string' && n !== '');
}

/** The names of an account's instances, as its Home lists them. */
export async function instanceNames(url, account) {
  const names = await namesOf(url, await signedIn(url, account));
  if (names.length === 0) throw new Error(`${account.email} has no instances on the stand-in`);
  return names;
}

/**
 * Adds instances ("Line 3", "Line 4", …) to the account until it has `count`, for the scale run;
 * returns the names of all of them.
 */
export async function growInstances(url, account, count) {
  const headers = await signedIn(url, account);
  const have = (await namesOf(url, headers)).length;
  const add = (n) =>
    fetch(`${url}/instances`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ name: `Line ${n}`, phone: `2547${String(n).padStart(8, '0')}` }),
    }).then((r) => {
      if (!r.ok) throw new Error(`the stand-in refused instance ${n} (${r.status})`);
    });
  // Twenty at a time: quick, and gentle on the stand-in.
  for (let n = have + 1; n <= count; n += 20) {
    const batch = [];
    for (let k = n; k < Math.min(n + 20, count + 1); k += 1) batch.push(add(k));
    await Promise.all(batch);
  }
  return namesOf(url, headers);
}

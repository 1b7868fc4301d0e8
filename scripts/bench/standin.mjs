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

/** The names of an account's instances, as its Home lists them. */
export async function instanceNames(url, { email, password }) {
  const headers = { 'content-type': 'application/json', 'x-rva-client': 'mobile' };
  const login = await fetch(`${url}/auth/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, password }),
  });
  const { token } = await login.json();
  if (!login.ok || typeof token !== 'string')
    throw new Error(`the stand-in refused ${email} (${login.status})`);
  const list = await fetch(`${url}/instances`, {
    headers: { ...headers, authorization: `Bearer ${token}` },
  });
  const { instances } = await list.json();
  const names = (instances ?? [])
    .map((i) => i.name)
    .filter((n) => typeof n === 'string' && n !== '');
  if (names.length === 0) throw new Error(`${email} has no instances on the stand-in`);
  return names;
}

// Child processes with a hard time limit, so a stuck install or export cannot hold the bench open.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

const running = new Set();

/** Ends every child still running (its whole process group); used on timeouts and on exit. */
export function stopChildren() {
  for (const child of running) killGroup(child);
}

function killGroup(child) {
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

/**
 * Runs `cmd args` in `cwd`, output appended to `logFile`. Resolves when it exits with 0; rejects on
 * any other exit, on a spawn failure, and after `timeoutMs` (the child is then killed).
 */
export function run(cmd, args, { cwd, env = {}, timeoutMs, logFile }) {
  mkdirSync(dirname(logFile), { recursive: true });
  const log = createWriteStream(logFile, { flags: 'a' });
  log.write(`\n$ ${cmd} ${args.join(' ')}   (in ${cwd})\n`);
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so a timeout also ends the workers it started.
      detached: true,
    });
    running.add(child);
    let tail = '';
    const keep = (chunk) => {
      log.write(chunk);
      tail = (tail + chunk.toString()).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const timer = setTimeout(() => {
      killGroup(child);
      finish(
        new Error(
          `${cmd} ${args.join(' ')} took longer than ${Math.round(timeoutMs / 1000)} s (log: ${logFile})`,
        ),
      );
    }, timeoutMs);
    let done = false;
    function finish(err) {
      if (done) return;
      done = true;
      clearTimeout(timer);
      running.delete(child);
      log.end();
      if (err) reject(err);
      else resolve(tail);
    }
    child.on('error', (err) => finish(err));
    child.on('close', (code, signal) => {
      if (code === 0) finish(null);
      else
        finish(
          new Error(
            `${cmd} ${args.join(' ')} failed (${signal ?? `exit ${code}`}); last output:\n${tail.slice(-1500)}\n(full log: ${logFile})`,
          ),
        );
    });
  });
}

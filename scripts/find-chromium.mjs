#!/usr/bin/env node
// Finds a Chromium-family browser for the end-to-end run. We never download one: the tests drive
// the browser the machine already has (CHROMIUM_PATH first, then the usual names on PATH).
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const INSTALL_HINT =
  'No Chromium found. Install one (Debian/Ubuntu: `sudo apt-get install -y chromium`) ' +
  'or set CHROMIUM_PATH to the browser executable.';

function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The full path of the browser, or null when there is none. */
export function findChromium(env = process.env) {
  const configured = (env.CHROMIUM_PATH ?? '').trim();
  if (configured !== '') {
    const file = isAbsolute(configured) ? configured : resolve(configured);
    // A wrong setting is an error, not a reason to silently pick another browser.
    return isExecutable(file) ? file : null;
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

/** Like findChromium, but throws with the install hint when there is none. */
export function requireChromium(env = process.env) {
  const found = findChromium(env);
  if (found) return found;
  const configured = (env.CHROMIUM_PATH ?? '').trim();
  throw new Error(
    configured !== ''
      ? `CHROMIUM_PATH is set to "${configured}", which is not an executable file. ${INSTALL_HINT}`
      : INSTALL_HINT,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    process.stdout.write(requireChromium() + '\n');
  } catch (err) {
    process.stderr.write(String(err instanceof Error ? err.message : err) + '\n');
    process.exit(1);
  }
}

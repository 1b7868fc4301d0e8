// No Android device here: the nearest real check is that the Hermes bundle still exports.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'rva-android-'));
// A private Metro cache, so this export does not wipe the one the web build uses.
const cache = mkdtempSync(join(tmpdir(), 'rva-android-cache-'));
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear'],
  {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache },
  },
);

let bundle = null;
try {
  const dir = join(out, '_expo/static/js/android');
  const file = readdirSync(dir).find((f) => f.endsWith('.hbc'));
  if (file) bundle = { file, bytes: statSync(join(dir, file)).size };
} catch {
  // no output folder: the export failed, reported below
}
rmSync(out, { recursive: true, force: true });
rmSync(cache, { recursive: true, force: true });

if (result.status !== 0 || !bundle || bundle.bytes === 0) {
  console.error('The Android export failed: no Hermes bundle was written.');
  process.exit(1);
}
console.log(`Android Hermes bundle exported: ${bundle.file} (${bundle.bytes} bytes)`);

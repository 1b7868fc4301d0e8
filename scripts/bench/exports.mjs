// `expo export` of one platform, the same way for the app and for the blank template.
import { mkdirSync, rmSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import { run } from './proc.mjs';

const EXPORT_TIMEOUT_MS = 5 * 60_000;

/**
 * Exports `platform` ('web' | 'android') of the project in `projectDir` to `outDir`.
 * `metroTmp` becomes TMPDIR of the export: Metro keeps its cache under os.tmpdir(), and `--clear`
 * would otherwise wipe the cache that other exports on this machine are using at the same time.
 */
export async function expoExport({
  projectDir,
  platform,
  outDir,
  env = {},
  metroTmp,
  logFile,
  sourceMaps = false,
}) {
  const out = isAbsolute(outDir) ? outDir : join(projectDir, outDir);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(metroTmp, { recursive: true });
  const args = ['expo', 'export', '--platform', platform, '--output-dir', out, '--clear'];
  if (sourceMaps) args.push('--source-maps', 'external');
  await run('npx', args, {
    cwd: projectDir,
    env: { EXPO_OFFLINE: '1', CI: '1', TMPDIR: metroTmp, ...env },
    timeoutMs: EXPORT_TIMEOUT_MS,
    logFile,
  });
  return out;
}

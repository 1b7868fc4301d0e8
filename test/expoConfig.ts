// The app's config as the Expo CLI evaluates it for a build, with only the variables a test names.
import { execFile } from 'node:child_process';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');
export const TOOL_MS = 60000;

// Build variables of this shell never leak into a case.
const inherited: NodeJS.ProcessEnv = { ...process.env };
for (const name of Object.keys(inherited)) {
  if (/^(RVA_|EAS_|SENTRY_)/.test(name)) delete inherited[name];
}

export type ConfigRun = { code: number; stdout: string; stderr: string };

/** `expo config --type <type> --json` under exactly `env`. */
export function expoConfig(
  type: 'public' | 'introspect',
  env: Record<string, string>,
): Promise<ConfigRun> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [join(ROOT, 'node_modules', 'expo/bin/cli'), 'config', '--type', type, '--json'],
      {
        cwd: ROOT,
        env: { ...inherited, EXPO_OFFLINE: '1', ...env },
        timeout: TOOL_MS,
        maxBuffer: 32 * 1024 * 1024,
      },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

/** The config as JSON; a failed evaluation throws with what the CLI said. */
export async function expoConfigJson<T>(
  type: 'public' | 'introspect',
  env: Record<string, string>,
): Promise<T> {
  const out = await expoConfig(type, env);
  if (out.code !== 0) throw new Error(`expo config failed: ${out.stderr}`);
  return JSON.parse(out.stdout) as T;
}

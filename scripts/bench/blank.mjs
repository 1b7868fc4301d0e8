// The blank Expo TypeScript template, unpacked and installed outside the project for comparison.
// It lives under os.tmpdir(), not in the project: inside it, `eslint .` would lint its sources and
// exports, Metro would crawl its node_modules during the app's own export, and Node's lookup would
// quietly fall back to the app's node_modules for anything its install lacks.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run } from './proc.mjs';

export const TEMPLATE = 'expo-template-blank-typescript';
export const TEMPLATE_VERSION = '57.0.28';
const INSTALL_TIMEOUT_MS = 10 * 60_000;

// Pinned to what the app has installed, so both sides bundle the same framework code.
const RUNTIME = ['expo', 'expo-status-bar', 'react', 'react-native'];
// What the template lacks to export for the web.
const WEB = ['react-dom', 'react-native-web', '@expo/metro-runtime'];
const DEV = ['typescript', '@types/react'];

export function installedVersions(appDir) {
  const req = createRequire(join(appDir, 'package.json'));
  const out = {};
  for (const name of [...RUNTIME, ...WEB, ...DEV]) {
    out[name] = JSON.parse(readFileSync(req.resolve(`${name}/package.json`), 'utf8')).version;
  }
  return out;
}

export function benchRoot() {
  return process.env.RVA_BENCH_CACHE || join(tmpdir(), 'ruvelo-bench');
}

/** Where the template for these versions lives; the key changes when any version does. */
export function blankDir(versions) {
  const key = createHash('sha256')
    .update(JSON.stringify({ template: TEMPLATE_VERSION, versions }))
    .digest('hex')
    .slice(0, 12);
  return join(benchRoot(), `blank-${TEMPLATE_VERSION}-${key}`);
}

const READY = '.bench-ready.json';

/** Unpacks and installs the template once; later runs reuse it. Returns its folder. */
export async function ensureBlank({ versions, fresh, logFile, say }) {
  const dir = blankDir(versions);
  if (fresh) rmSync(dir, { recursive: true, force: true });
  if (existsSync(join(dir, READY))) {
    say(`blank template: cached in ${dir}`);
    return dir;
  }
  say(
    `blank template: npm pack ${TEMPLATE}@${TEMPLATE_VERSION} and npm install (first run only; a few minutes)`,
  );
  const work = `${dir}.partial`;
  rmSync(work, { recursive: true, force: true });
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  await run('npm', ['pack', `${TEMPLATE}@${TEMPLATE_VERSION}`, '--silent'], {
    cwd: work,
    timeoutMs: 2 * 60_000,
    logFile,
  });
  const tarball = readdirSync(work).find((f) => f.endsWith('.tgz'));
  if (!tarball) throw new Error(`npm pack left no tarball in ${work}`);
  await run('tar', ['-xzf', tarball], { cwd: work, timeoutMs: 60_000, logFile });
  const project = join(work, 'package');

  const pkgFile = join(project, 'package.json');
  const pkg = JSON.parse(readFileSync(pkgFile, 'utf8'));
  if (pkg.version !== TEMPLATE_VERSION)
    throw new Error(`unpacked ${pkg.name}@${pkg.version}, wanted ${TEMPLATE_VERSION}`);
  const pick = (names) => Object.fromEntries(names.map((n) => [n, versions[n]]));
  pkg.name = 'blank-bench';
  pkg.private = true;
  pkg.dependencies = { ...pkg.dependencies, ...pick(RUNTIME), ...pick(WEB) };
  pkg.devDependencies = { ...pkg.devDependencies, ...pick(DEV) };
  writeFileSync(pkgFile, JSON.stringify(pkg, null, 2) + '\n');

  await run('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline', '--loglevel=error'], {
    cwd: project,
    timeoutMs: INSTALL_TIMEOUT_MS,
    logFile,
  });
  writeFileSync(
    join(project, READY),
    JSON.stringify({ template: `${TEMPLATE}@${TEMPLATE_VERSION}`, versions }, null, 2),
  );
  renameSync(project, dir);
  rmSync(work, { recursive: true, force: true });
  say(`blank template: installed in ${dir}`);
  return dir;
}

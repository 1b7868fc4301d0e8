/**
 * Build and lint settings that keep the app safe; each case runs the real tool the way a build or
 * CI does, so a change to app.config.ts, eas.json or the lint config that weakens them fails here.
 */
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const TOOL_MS = 60000;

// The tools see only the build variables a case names, whatever this shell has set.
const inherited: NodeJS.ProcessEnv = { ...process.env };
delete inherited.RVA_ALLOW_CLEARTEXT;
delete inherited.RVA_API_BASE_URL;

type Run = { code: number; stdout: string; stderr: string };

function run(
  script: string,
  args: string[],
  env: Record<string, string>,
  input?: string,
): Promise<Run> {
  return new Promise((resolve) => {
    const child = execFile(
      process.execPath,
      [join(ROOT, 'node_modules', script), ...args],
      { cwd: ROOT, env: { ...inherited, ...env }, timeout: TOOL_MS, maxBuffer: 32 * 1024 * 1024 },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
    if (input !== undefined) child.stdin?.end(input);
  });
}

type Entry = { $: Record<string, string> };
type Manifest = { manifest: { application?: Entry[]; 'uses-permission'?: Entry[] } };

/** The Android manifest as `expo prebuild` would write it with these build variables. */
async function introspectedManifest(env: Record<string, string>): Promise<Manifest['manifest']> {
  const out = await run('expo/bin/cli', ['config', '--type', 'introspect', '--json'], {
    EXPO_OFFLINE: '1',
    ...env,
  });
  if (out.code !== 0) throw new Error(`expo config failed: ${out.stderr}`);
  const config = JSON.parse(out.stdout) as {
    _internal?: { modResults?: { android?: { manifest?: Manifest } } };
  };
  const manifest = config._internal?.modResults?.android?.manifest?.manifest;
  if (!manifest) throw new Error('no introspected Android manifest');
  return manifest;
}

async function androidApplication(env: Record<string, string>): Promise<Record<string, string>> {
  const app = (await introspectedManifest(env)).application?.[0];
  if (!app) throw new Error('no <application> in the introspected manifest');
  return app.$;
}

type Profile = { env?: Record<string, string> };
const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
};

describe('cleartext traffic on Android', () => {
  // Unset variables mean a release build: plain HTTP must be opted into, never out of.
  test.each([
    ['no build variables', 'false', {}],
    ['RVA_ALLOW_CLEARTEXT=0', 'false', { RVA_ALLOW_CLEARTEXT: '0' }],
    ['RVA_ALLOW_CLEARTEXT=true (only "1" opts in)', 'false', { RVA_ALLOW_CLEARTEXT: 'true' }],
    ['RVA_ALLOW_CLEARTEXT=1 (development build)', 'true', { RVA_ALLOW_CLEARTEXT: '1' }],
  ])(
    '%s → usesCleartextTraffic %s',
    async (_name, expected, env: Record<string, string>) => {
      const app = await androidApplication(env);
      expect(app['android:usesCleartextTraffic']).toBe(expected);
    },
    TOOL_MS,
  );

  test.each(['preview', 'production'])(
    'the EAS "%s" profile builds a manifest without cleartext',
    async (name) => {
      const profile = eas.build[name];
      expect(profile).toBeDefined();
      const app = await androidApplication(profile.env ?? {});
      expect(app['android:usesCleartextTraffic']).toBe('false');
    },
    TOOL_MS,
  );

  test('only the development profile opts into cleartext', () => {
    const optedIn = Object.entries(eas.build)
      .filter(([, profile]) => profile.env?.RVA_ALLOW_CLEARTEXT === '1')
      .map(([name]) => name);
    expect(optedIn).toEqual(['development']);
  });
});

describe('the service address of an EAS build', () => {
  const LAN = 'http://192.168.1.20:8787';
  // The rule's own table is in src/service/apiBaseRule.test.ts; this is the build reading it.
  test.each([
    ['production', LAN, false],
    ['preview', LAN, false],
    ['development', LAN, true],
    ['production', 'https://api.ruvelo.example', true],
  ])(
    'the "%s" profile with RVA_API_BASE_URL=%s builds: %s',
    async (name, address, builds) => {
      const env = { ...eas.build[name].env, RVA_API_BASE_URL: address, EXPO_OFFLINE: '1' };
      const out = await run('expo/bin/cli', ['config', '--type', 'public', '--json'], env);
      if (builds) {
        expect(out.code).toBe(0);
        expect(JSON.parse(out.stdout).extra.apiBaseUrl).toBe(address);
      } else {
        expect(out.code).not.toBe(0);
        expect(out.stderr).toContain(`RVA_API_BASE_URL must be an https:// address, not "${LAN}"`);
      }
    },
    TOOL_MS,
  );
});

describe('Android permissions and backup', () => {
  const AUTOLINKING = 'expo-modules-autolinking/bin/expo-modules-autolinking.js';

  /** The Android source folders of every native module the build links. */
  async function linkedModuleDirs(): Promise<string[]> {
    const expo = await run(AUTOLINKING, ['resolve', '--platform', 'android', '--json'], {});
    const community = await run(
      AUTOLINKING,
      ['react-native-config', '--platform', 'android', '--json'],
      {},
    );
    if (expo.code !== 0 || community.code !== 0) {
      throw new Error(`autolinking failed: ${expo.stderr}${community.stderr}`);
    }
    type Resolved = { modules: { projects: { sourceDir: string }[] }[] };
    const { modules } = JSON.parse(expo.stdout) as Resolved;
    const deps = (
      JSON.parse(community.stdout) as {
        dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
      }
    ).dependencies;
    return [
      ...modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
      ...Object.values(deps).flatMap((d) => {
        const dir = d.platforms?.android?.sourceDir;
        return dir ? [dir] : [];
      }),
    ];
  }

  /** What a module's own manifest asks for; Gradle merges these into the app's. */
  function askedForBy(dir: string): string[] {
    let xml: string;
    try {
      xml = readFileSync(join(dir, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    } catch {
      return [];
    }
    const asks = /<uses-permission(?:-sdk-23)?\b[^>]*\bandroid:name="([^"]+)"/g;
    return [...xml.matchAll(asks)].map((m) => m[1]);
  }

  test(
    'the release manifest, with what linked modules add, grants exactly what the app uses',
    async () => {
      const manifest = await introspectedManifest({});
      const entries = (manifest['uses-permission'] ?? []).map((e) => e.$);
      const removed = new Set(
        entries.filter((e) => e['tools:node'] === 'remove').map((e) => e['android:name']),
      );
      const own = entries.filter((e) => e['tools:node'] !== 'remove').map((e) => e['android:name']);
      const fromModules = (await linkedModuleDirs()).flatMap(askedForBy);
      // The modules' manifests are read at all: these two are known to ask.
      expect(fromModules).toEqual(
        expect.arrayContaining([
          'android.permission.READ_MEDIA_IMAGES',
          'android.permission.RECEIVE_BOOT_COMPLETED',
        ]),
      );
      const granted = [...new Set([...own, ...fromModules])].filter((p) => !removed.has(p)).sort();
      expect(granted).toEqual([
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.DETECT_SCREEN_CAPTURE',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.USE_BIOMETRIC',
        'android.permission.USE_FINGERPRINT',
        'android.permission.VIBRATE',
      ]);
      expect(manifest.application?.[0].$['android:allowBackup']).toBe('false');
    },
    TOOL_MS,
  );
});

describe('no console in src/', () => {
  async function lint(filePath: string, source: string) {
    const out = await run(
      'eslint/bin/eslint.js',
      ['--stdin', '--stdin-filename', filePath, '--format', 'json'],
      {},
      source,
    );
    const [report] = JSON.parse(out.stdout) as { messages: { ruleId: string | null }[] }[];
    return report.messages.map((m) => m.ruleId);
  }

  // The snippets are lint input, built from the method name so the repository's own console
  // search does not mistake them for app code.
  const call = (method: string, arg: string) => `console.${method}(${arg});`;
  test.each([
    ['src/x.ts', `${call('log', '"token", 1')}\n`],
    ['src/screens/keys/x.tsx', `export function f() {\n  ${call('warn', '"key"')}\n}\n`],
    ['src/service/x.test.ts', `${call('error', '"secret"')}\n`],
    ['src/x.ts', `${call('info', '"x"')}\n`],
  ])(
    '%s: %j is an error',
    async (filePath, source) => {
      expect(await lint(filePath, source)).toContain('no-console');
    },
    TOOL_MS,
  );

  test(
    'the same file without console passes, so the rule is what fails above',
    async () => {
      expect(await lint('src/x.ts', 'export const x = 1;\n')).toEqual([]);
    },
    TOOL_MS,
  );

  test('no file in src/ turns the rule off inline', () => {
    // Spelled in pieces so that this file does not match itself.
    const inlineOff = new RegExp(`${'eslint'}-disable[^\\n]*no-console`);
    const offenders: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.(ts|tsx|js|jsx)$/.test(entry.name)) {
          const text = readFileSync(path, 'utf8');
          if (inlineOff.test(text)) offenders.push(relative(ROOT, path));
        }
      }
    };
    walk(join(ROOT, 'src'));
    expect(offenders).toEqual([]);
  });
});

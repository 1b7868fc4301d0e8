/**
 * What a store build is made of: the build profiles as EAS reads eas.json, and the app config the
 * Expo CLI evaluates on the build server with each profile's variables (and nothing of the shell).
 */
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';

import { ROOT, TOOL_MS, expoConfig, expoConfigJson } from '../test/expoConfig';

const PROJECT_ID = '0f1e2d3c-4b5a-4968-8776-655443322110';
const PROFILES = ['development', 'preview', 'production'] as const;
const DEEP = '#063f38';

const eas = EasJsonAccessor.fromProjectPath(ROOT);
const profileEnv = async (name: string, accessor = eas) =>
  (await EasJsonUtils.getBuildProfileAsync(accessor, Platform.ANDROID, name)).env ?? {};

/** eas.json once the id `eas init` printed is in the base profile, as the README says. */
function withProjectId(): EasJsonAccessor {
  const json = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));
  json.build.base.env = { ...json.build.base.env, RVA_EAS_PROJECT_ID: PROJECT_ID };
  return EasJsonAccessor.fromRawString(JSON.stringify(json));
}

type Plugin = string | [string, Record<string, unknown>];
type PublicConfig = {
  version?: string;
  extra?: { eas?: { projectId?: string }; sentryDsn?: string };
  plugins?: Plugin[];
};
const pluginNamed = (config: PublicConfig, name: string) =>
  config.plugins?.find((p) => (Array.isArray(p) ? p[0] : p) === name);

describe('the EAS build profiles', () => {
  test('build numbers are counted by EAS and go up with every store build', async () => {
    expect(await EasJsonUtils.getCliConfigAsync(eas)).toMatchObject({ appVersionSource: 'remote' });
    const production = await EasJsonUtils.getBuildProfileAsync(eas, Platform.ANDROID, 'production');
    expect(production.autoIncrement).toBe(true);
    expect(production.buildType).toBe('app-bundle');
  });

  test.each(PROFILES)(
    'with the id in the base profile, the "%s" build gets it (the server sees only eas.json)',
    async (name) => {
      const env = await profileEnv(name, withProjectId());
      expect(env.RVA_EAS_PROJECT_ID).toBe(PROJECT_ID);
      const config = await expoConfigJson<PublicConfig>('public', env);
      expect(config.extra?.eas?.projectId).toBe(PROJECT_ID);
    },
    TOOL_MS,
  );

  test(
    'on the build server, a build without the project id stops (a shell variable never gets there)',
    async () => {
      const out = await expoConfig('public', {
        ...(await profileEnv('production')),
        EAS_BUILD: 'true',
      });
      expect(out.code).not.toBe(0);
      expect(out.stderr).toContain('RVA_EAS_PROJECT_ID');
    },
    TOOL_MS,
  );
});

describe('the production config', () => {
  test(
    'alerts: the status-bar icon, its colour and the default channel "alerts"; the native splash',
    async () => {
      const config = await expoConfigJson<PublicConfig>(
        'public',
        await profileEnv('production', withProjectId()),
      );
      expect(pluginNamed(config, 'expo-notifications')).toEqual([
        'expo-notifications',
        { icon: './assets/notification-icon.png', color: DEEP, defaultChannel: 'alerts' },
      ]);
      expect(pluginNamed(config, 'expo-splash-screen')).toEqual([
        'expo-splash-screen',
        expect.objectContaining({ backgroundColor: DEEP, image: './assets/splash-icon.png' }),
      ]);
      expect(pluginNamed(config, 'expo-system-ui')).toBeDefined();
    },
    TOOL_MS,
  );

  test(
    'the Android resources prebuild writes: icon, channel, splash and the light interface',
    async () => {
      type Res = { $: Record<string, string>; _?: string; item?: Res[] };
      type Introspected = {
        _internal: {
          modResults: {
            android: {
              manifest: { manifest: { application: { 'meta-data': Res[] }[] } };
              colors: { resources: { color: Res[] } };
              strings: { resources: { string: Res[] } };
              styles: { resources: { style: Res[] } };
            };
          };
        };
      };
      const { android } = (
        await expoConfigJson<Introspected>(
          'introspect',
          await profileEnv('production', withProjectId()),
        )
      )._internal.modResults;
      const meta = Object.fromEntries(
        android.manifest.manifest.application[0]['meta-data'].map((m) => [
          m.$['android:name'],
          m.$['android:value'] ?? m.$['android:resource'],
        ]),
      );
      expect(meta).toMatchObject({
        'com.google.firebase.messaging.default_notification_channel_id': 'alerts',
        'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
        'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
      });
      const values = (list: Res[]) => Object.fromEntries(list.map((r) => [r.$.name, r._]));
      expect(values(android.colors.resources.color)).toMatchObject({
        splashscreen_background: DEEP,
        notification_icon_color: DEEP,
      });
      expect(values(android.strings.resources.string)).toMatchObject({
        expo_system_ui_user_interface_style: 'light',
      });
      const splash = android.styles.resources.style.find(
        (s) => s.$.name === 'Theme.App.SplashScreen',
      );
      expect(values(splash?.item ?? [])).toMatchObject({
        windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      });
    },
    TOOL_MS,
  );

  test.each([
    ['without a DSN: no reporting, nothing uploaded', {}, undefined, false],
    [
      'with a DSN: reporting, and source maps uploaded by the build',
      { RVA_SENTRY_DSN: 'https://publickey@o1.ingest.sentry.io/1' },
      'https://publickey@o1.ingest.sentry.io/1',
      true,
    ],
  ])(
    'crash reports %s',
    async (_what, env: Record<string, string>, dsn, plugin) => {
      const config = await expoConfigJson<PublicConfig>('public', {
        ...(await profileEnv('production', withProjectId())),
        ...env,
      });
      expect(config.extra?.sentryDsn).toBe(dsn);
      expect(pluginNamed(config, '@sentry/react-native/expo') !== undefined).toBe(plugin);
    },
    TOOL_MS,
  );
});

describe('the status-bar icon', () => {
  // Android draws it from its alpha alone: any colour but white would be lost, a full-colour
  // square would show as a white square.
  test('is 96 px, white on transparent, with a shape to it', async () => {
    const require = createRequire(
      join(ROOT, 'node_modules', '@expo', 'image-utils', 'package.json'),
    );
    const Jimp = require('jimp-compact');
    const image = await Jimp.read(readFileSync(join(ROOT, 'assets', 'notification-icon.png')));
    expect([image.bitmap.width, image.bitmap.height]).toEqual([96, 96]);
    const data: Buffer = image.bitmap.data;
    let clear = 0;
    let solid = 0;
    for (let at = 0; at < data.length; at += 4) {
      const alpha = data[at + 3];
      if (alpha === 0) clear += 1;
      if (alpha === 255) solid += 1;
      if (alpha > 0) expect([data[at], data[at + 1], data[at + 2]]).toEqual([255, 255, 255]);
    }
    expect(clear).toBeGreaterThan(96 * 96 * 0.2);
    expect(solid).toBeGreaterThan(96 * 96 * 0.2);
  });
});

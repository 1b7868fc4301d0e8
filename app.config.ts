import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { checkedApiBaseUrl } from './src/service/apiBaseRule.js';

// Only the development build may speak plain HTTP (the stand-in service on a LAN address).
const allowCleartext = process.env.RVA_ALLOW_CLEARTEXT === '1';
// Read at build time; everything in `extra` ends up public in the bundle, so no secrets here.
// On the EAS build server only eas.json's `env` and EAS environment variables are set, never the
// shell of whoever started the build (see README, "Releasing").
const apiBaseUrl = checkedApiBaseUrl(process.env.RVA_API_BASE_URL, allowCleartext);
const projectId = (process.env.RVA_EAS_PROJECT_ID ?? '').trim();
// A DSN only lets its holder send events to the project, so it may be public; with none the app
// starts no crash reporting and the build uploads nothing.
const sentryDsn = (process.env.RVA_SENTRY_DSN ?? '').trim();

// A build without the project id cannot register for alerts, and says nothing about it on the
// phone: stop it on the build server instead.
if (process.env.EAS_BUILD === 'true' && projectId === '') {
  throw new Error(
    'RVA_EAS_PROJECT_ID is empty: set it in eas.json (build.base.env) to the id `eas init` printed.',
  );
}

// The brand's deep green, behind the launcher icon and the native splash.
const DEEP = '#063f38';
// The app's own background: the root view shows it between the splash and the first screen.
const PAPER = '#f7f5ef';

const withCleartextSetting: ConfigPlugin<boolean> = (cfg, allow) =>
  withAndroidManifest(cfg, (mod) => {
    const app = mod.modResults.manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = allow ? 'true' : 'false';
    return mod;
  });

/** Source maps go up with each build (SENTRY_AUTH_TOKEN, an EAS secret); org and project may be set. */
function sentryPlugin(): [string, Record<string, string>][] {
  if (sentryDsn === '') return [];
  const names = { organization: process.env.SENTRY_ORG, project: process.env.SENTRY_PROJECT };
  const given = Object.entries(names).filter((e): e is [string, string] => !!e[1]);
  return [['@sentry/react-native/expo', Object.fromEntries(given)]];
}

const config: ExpoConfig = {
  name: 'RuveloAPI',
  slug: 'ruveloapi',
  // What the owner reads; the build number (versionCode) is counted by EAS (eas.json).
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: PAPER,
  // Android's own bars and the app switcher's header.
  primaryColor: DEEP,
  android: {
    package: 'com.ruveloapi.app',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: DEEP,
    },
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Asked for by the project template or a module, used by nothing the app does (see README).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.ACCESS_WIFI_STATE',
    ],
    // The token is kept out of backups already; nothing else on the device is worth restoring.
    allowBackup: false,
    predictiveBackGestureEnabled: false,
    // The keyboard report needs adjustResize; edge to edge (always on) the window keeps its size and
    // KeyboardAvoidingView lifts the content instead. "pan" would slide the whole app, header too.
    softwareKeyboardLayoutMode: 'resize',
  },
  web: {
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-secure-store',
    [
      'expo-notifications',
      {
        // Android draws the status-bar icon from its alpha alone: white on transparent.
        icon: './assets/notification-icon.png',
        color: DEEP,
        // Alerts sent without a channel id land on the app's high-importance channel.
        defaultChannel: 'alerts',
      },
    ],
    'expo-local-authentication',
    [
      'expo-splash-screen',
      { backgroundColor: DEEP, image: './assets/splash-icon.png', imageWidth: 200 },
    ],
    // Makes userInterfaceStyle and backgroundColor reach Android's own views.
    'expo-system-ui',
    ...sentryPlugin(),
  ],
  extra: {
    apiBaseUrl,
    ...(sentryDsn ? { sentryDsn } : {}),
    ...(projectId ? { eas: { projectId } } : {}),
  },
};

export default withCleartextSetting(config, allowCleartext);

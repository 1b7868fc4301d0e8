import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { checkedApiBaseUrl } from './src/service/apiBaseRule.js';

// Only the development build may speak plain HTTP (the stand-in service on a LAN address).
const allowCleartext = process.env.RVA_ALLOW_CLEARTEXT === '1';
// Read at build time; everything in `extra` ends up public in the bundle, so no secrets here.
const apiBaseUrl = checkedApiBaseUrl(process.env.RVA_API_BASE_URL, allowCleartext);
const projectId = process.env.RVA_EAS_PROJECT_ID;

const withCleartextSetting: ConfigPlugin<boolean> = (cfg, allow) =>
  withAndroidManifest(cfg, (mod) => {
    const app = mod.modResults.manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = allow ? 'true' : 'false';
    return mod;
  });

const config: ExpoConfig = {
  name: 'RuveloAPI',
  slug: 'ruveloapi',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.ruveloapi.app',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#063f38',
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
    ['expo-notifications', { color: '#063f38' }],
    'expo-local-authentication',
  ],
  extra: {
    apiBaseUrl,
    ...(projectId ? { eas: { projectId } } : {}),
  },
};

export default withCleartextSetting(config, allowCleartext);

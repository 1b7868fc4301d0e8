import type { ExpoConfig } from 'expo/config';

// Read at build time; everything in `extra` ends up public in the bundle, so no secrets here.
const apiBaseUrl = process.env.RVA_API_BASE_URL ?? '';
const projectId = process.env.RVA_EAS_PROJECT_ID;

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
    blockedPermissions: [],
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
  },
  plugins: ['expo-secure-store', ['expo-notifications', { color: '#063f38' }]],
  extra: {
    apiBaseUrl,
    ...(projectId ? { eas: { projectId } } : {}),
  },
};

export default config;

// Inline requires: a module is evaluated when first used, not when the bundle starts, so the
// screens behind sign-in cost nothing before "Log in" shows (the React Native start-up advice).
const { getDefaultConfig } = require('expo/metro-config');
const { getSentryExpoConfig, withSentryResolver } = require('@sentry/react-native/metro');

// The crash-report library's browser session replay is of no use to the app: left out always.
// With a DSN (a build that reports crashes), Sentry's Expo config on top: the bundle and its source
// map carry a debug id, which is how a report from an EAS build finds the map that build uploaded.
const reportsCrashes = (process.env.RVA_SENTRY_DSN ?? '').trim() !== '';
const config = reportsCrashes
  ? getSentryExpoConfig(__dirname, { getDefaultConfig, includeWebReplay: false })
  : withSentryResolver(getDefaultConfig(__dirname), false);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;

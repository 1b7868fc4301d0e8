// Inline requires: a module is evaluated when first used, not when the bundle starts, so the
// screens behind sign-in cost nothing before "Log in" shows (the React Native start-up advice).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;

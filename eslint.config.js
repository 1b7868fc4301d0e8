const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist*/**',
      // eslint-config-expo's *.web.* block would otherwise parse tsconfig.web.json as code.
      '*.json',
      'node_modules/**',
      '.expo/**',
      'e2e-results/**',
      'playwright-report/**',
      'test-results/**',
    ],
  },
  {
    // The app logs nothing.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
]);

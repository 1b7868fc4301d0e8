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
    // Requests are sent only through src/requests (docs/conventions.md).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/requests/**', 'src/service/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/service/api'],
              importNames: ['api'],
              message: 'Send it through a function of a module in src/requests.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
]);

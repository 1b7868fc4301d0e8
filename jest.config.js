/* global __dirname */
// Two projects: the app as Android runs it, and the web twins (`*.web.test.*`) as the browser
// build resolves them.
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// jest-expo's platform presets hand babel-jest only the platform, which leaves it without Expo's
// Babel preset when the project has no Babel config of its own (this one has none).
const options = resolveBabelOptions(__dirname);
const transform = {
  '\\.[jt]sx?$': ['babel-jest', { ...options, caller: { ...options.caller, platform: 'android' } }],
};

// The packages jest compiles like the app's own files, because they ship untranspiled code (Flow,
// JSX, ES modules): React Native and its libraries, Expo's, Sentry's (its React Native package is
// ES modules), and hono for the in-process stand-in.
// A new package of that kind joins the list.
const COMPILED = [
  'react-native(-[^/]+)?',
  '@react-native',
  'expo(-[^/]+)?',
  '@expo',
  'hono',
  '@hono',
  '@sentry',
];

const shared = {
  // Both run as Android does: jest-expo's web preset swaps in react-native-web, which RNTL cannot
  // render, so the web project only resolves the app's own files differently (see the resolver).
  preset: 'jest-expo/android',
  transform,
  roots: ['<rootDir>/src', '<rootDir>/sim', '<rootDir>/test'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [`node_modules/(?!(${COMPILED.join('|')})/)`],
};

const WEB_TEST = '\\.web\\.test\\.[jt]sx?$';

module.exports = {
  globalSetup: '<rootDir>/jest.global-setup.js',
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'android',
      testPathIgnorePatterns: ['/node_modules/', WEB_TEST],
    },
    {
      ...shared,
      displayName: 'web',
      resolver: '<rootDir>/test/webResolver.js',
      testMatch: ['**/*.web.test.[jt]s?(x)'],
    },
  ],
};

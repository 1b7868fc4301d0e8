/*
 * Runs the real `appVersion` and the settings screen's `versionLine` together over mocked Expo
 * modules, so each case checks the finished text. The mocks are getters over two mutable objects,
 * which lets modules loaded once see a different phone and config in every case.
 */
import { versionLine } from '../screens/account/SettingsScreen';
import { appVersion } from './appVersion';

// The phone (what Android says is installed) and the app's config, as each case sets them.
const mockPhone: { version: string | null; build: string | null } = { version: null, build: null };
const mockConfig: { version?: string; environment: string } = { environment: 'standalone' };

// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names start with `mock`.
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockPhone?.version;
  },
  get nativeBuildVersion() {
    return mockPhone?.build;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // Read once by the service config as the modules load, before the cases set anything.
    get executionEnvironment() {
      return mockConfig?.environment;
    },
    get expoConfig() {
      // A case without a version gets no config at all, so `appVersion` has to fall back to an
      // empty version.
      return mockConfig?.version === undefined ? null : { version: mockConfig.version };
    },
  },
}));

describe('the version line', () => {
  test.each([
    {
      what: 'a store build: the installed version and its build number',
      phone: { version: '1.4.0', build: '23' },
      config: { version: '1.0.0', environment: 'standalone' },
      line: 'RuveloAPI for Android · v1.4.0 (23)',
    },
    {
      what: 'a development build',
      phone: { version: '1.0.0', build: '3' },
      config: { version: '1.0.0', environment: 'bare' },
      line: 'RuveloAPI for Android · v1.0.0 (3)',
    },
    {
      what: "Expo Go: the config's version, not Expo Go's own",
      phone: { version: '57.0.2', build: '412' },
      config: { version: '1.0.0', environment: 'storeClient' },
      line: 'RuveloAPI for Android · v1.0.0',
    },
    {
      what: 'a phone that says nothing: the config',
      phone: { version: null, build: null },
      config: { version: '1.0.1', environment: 'standalone' },
      line: 'RuveloAPI for Android · v1.0.1',
    },
    {
      what: 'no version anywhere: no made-up one',
      phone: { version: null, build: null },
      config: { environment: 'standalone' },
      line: 'RuveloAPI for Android',
    },
  ])('$what', ({ phone, config, line }) => {
    Object.assign(mockPhone, phone);
    // Assigned by name, not merged: the last case has no `version` key, and a merge would leave it
    // the 1.0.1 of the case before.
    mockConfig.version = config.version;
    mockConfig.environment = config.environment;
    expect(versionLine(appVersion())).toBe(line);
  });
});

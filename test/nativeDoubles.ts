// Stand-ins for native modules that several tests replace the same way (alert taps come from the
// shared expo-notifications stand-in in jest.setup.ts, which also installs the screen-capture one). A jest.mock factory may
// not reach outside itself, so tests load these with jest.requireActual:
//   jest.mock('expo-local-authentication', () =>
//     jest.requireActual<typeof import('../../test/nativeDoubles')>('../../test/nativeDoubles').localAuthDouble());

/**
 * The phone itself: an emulator, so push registration stops before asking for a token. A test
 * that needs a real phone switches it: `jest.requireMock<DeviceDouble>('expo-device').isDevice = true`.
 */
export function deviceDouble() {
  return { __esModule: true, isDevice: false };
}

export type DeviceDouble = ReturnType<typeof deviceDouble>;

/** The screen-capture block: every call succeeds; tests read the calls off the two mocks. */
export function screenCaptureDouble() {
  return {
    preventScreenCaptureAsync: jest.fn(async () => undefined),
    allowScreenCaptureAsync: jest.fn(async () => undefined),
  };
}

/** The phone's lock: a fingerprint is enrolled and every prompt succeeds, unless a test says so. */
export function localAuthDouble() {
  return {
    SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
    getEnrolledLevelAsync: jest.fn(async () => 3),
    authenticateAsync: jest.fn(async () => ({ success: true })),
  };
}

/**
 * Holds every screen-capture block call until the test lets it go, to see what a screen draws
 * while the block is being set. `restore()` goes back to blocks that answer at once.
 */
export function holdCaptureBlocks() {
  const prevent = jest.requireMock<ReturnType<typeof screenCaptureDouble>>('expo-screen-capture')
    .preventScreenCaptureAsync as jest.Mock;
  const held: { key: string; release: () => void }[] = [];
  prevent.mockImplementation(
    (key: string) => new Promise<void>((resolve) => held.push({ key, release: resolve })),
  );
  return {
    held,
    restore: () => prevent.mockImplementation(async () => undefined),
  };
}

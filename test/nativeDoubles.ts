// Stand-ins for native modules that several tests replace the same way (alert taps come from the
// shared expo-notifications stand-in in jest.setup.ts). A jest.mock factory may
// not reach outside itself, so tests load these with jest.requireActual:
//   jest.mock('expo-local-authentication', () =>
//     jest.requireActual<typeof import('../../test/nativeDoubles')>('../../test/nativeDoubles').localAuthDouble());

/** The phone's lock: a fingerprint is enrolled and every prompt succeeds, unless a test says so. */
export function localAuthDouble() {
  return {
    SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
    getEnrolledLevelAsync: jest.fn(async () => 3),
    authenticateAsync: jest.fn(async () => ({ success: true })),
  };
}

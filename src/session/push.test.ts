import * as Notifications from 'expo-notifications';

import type { DeviceDouble } from '../../test/nativeDoubles';
import { registerForPush, unregisterPush } from './push';

let mockProjectId: unknown = 'proj-1';

// The factory is lifted above the imports, so it loads its helper itself instead of using an
// imported name.
jest.mock('expo-device', () =>
  jest
    .requireActual<typeof import('../../test/nativeDoubles')>('../../test/nativeDoubles')
    .deviceDouble(),
);
const device = jest.requireMock<DeviceDouble>('expo-device');

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so an id changed inside a test is seen at the next read; a plain value would be
    // fixed when the factory ran.
    get expoConfig() {
      return { extra: { apiBaseUrl: '', eas: { projectId: mockProjectId } } };
    },
  },
}));

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
}));

const N = Notifications as jest.Mocked<typeof Notifications>;
type Permission = Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;
const allowed = { granted: true, status: 'granted' } as Permission;
const refused = { granted: false, status: 'denied' } as Permission;

type Sent = { url: string; method: string; body: unknown };
let sent: Sent[] = [];
let registerStatus = 200;
/**
 * Kept so that `afterAll` can put the real one back.
 */
const realFetch = globalThis.fetch;

beforeEach(() => {
  jest.clearAllMocks();
  device.isDevice = true;
  mockProjectId = 'proj-1';
  registerStatus = 200;
  sent = [];
  // Clearing mocks forgets their calls but keeps their answers, so a refusal set by an earlier
  // test has to be replaced here.
  N.getPermissionsAsync.mockResolvedValue(allowed);
  N.requestPermissionsAsync.mockResolvedValue(allowed);
  N.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[abc]' });
  // Records the request before answering, so one that is then refused with a 500 or 503 is in
  // `sent` as well.
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: String(init.method),
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    });
    // Only `status` and `text()` exist on this answer; the cast hides that from the compiler, so
    // code that begins to read `ok` or `json()` needs them added here.
    return { status: registerStatus, text: async () => '' } as unknown as Response;
  }) as unknown as typeof fetch;
});

afterAll(() => {
  globalThis.fetch = realFetch;
});

describe('registerForPush', () => {
  test('not a physical device: nothing is tried', async () => {
    device.isDevice = false;
    await expect(registerForPush()).resolves.toEqual({ status: 'simulator' });
    expect(N.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(N.getPermissionsAsync).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  test('registers the token after creating the channel and checking permission', async () => {
    await expect(registerForPush()).resolves.toEqual({
      status: 'registered',
      token: 'ExponentPushToken[abc]',
    });
    expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('alerts', {
      name: 'Instance alerts',
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: [0, 250, 250, 250],
    });
    // Jest numbers calls across all mocks, so a lower number means an earlier call. The order
    // matters because newer Android shows the permission prompt only once a channel exists.
    expect(N.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      N.getPermissionsAsync.mock.invocationCallOrder[0],
    );
    expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(N.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proj-1' });
    // Comparing the whole list also proves that exactly one request went out.
    expect(sent).toEqual([
      {
        url: expect.stringMatching(/\/push\/register$/),
        method: 'POST',
        body: { token: 'ExponentPushToken[abc]', platform: 'android' },
      },
    ]);
  });

  test('asks the owner once when not yet allowed', async () => {
    // The check refuses but the request still answers `allowed` from `beforeEach`, so one prompt
    // is enough to end in `registered`.
    N.getPermissionsAsync.mockResolvedValue(refused);
    await expect(registerForPush()).resolves.toMatchObject({ status: 'registered' });
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('a refusal wins over a missing project id', async () => {
    N.getPermissionsAsync.mockResolvedValue(refused);
    N.requestPermissionsAsync.mockResolvedValue(refused);
    // Both obstacles are present at once; `permission-denied` shows that permission is judged
    // before the project id.
    mockProjectId = undefined;
    await expect(registerForPush()).resolves.toEqual({ status: 'permission-denied' });
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(N.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  // A number such as 42 is turned down like a missing id, before a push token is asked for.
  test.each([[undefined], [''], [42]])(
    'project id %j: needs a project, sends nothing',
    async (id) => {
      mockProjectId = id;
      await expect(registerForPush()).resolves.toEqual({ status: 'needs-eas-project' });
      expect(N.getExpoPushTokenAsync).not.toHaveBeenCalled();
      expect(sent).toEqual([]);
    },
  );

  // Each row holds a function because the break must come after `beforeEach`, which would
  // otherwise set `registerStatus` back to 200.
  test.each<[string, () => void]>([
    ['the service refuses the token', () => (registerStatus = 500)],
    [
      'the channel cannot be made',
      () => N.setNotificationChannelAsync.mockRejectedValue(new Error('x')),
    ],
    ['the permission check throws', () => N.getPermissionsAsync.mockRejectedValue(new Error('x'))],
    [
      'the push token cannot be had',
      () => N.getExpoPushTokenAsync.mockRejectedValue(new Error('x')),
    ],
  ])('%s: "error" and no token', async (_name, breakIt) => {
    breakIt();
    const result = await registerForPush();
    expect(result).toEqual({ status: 'error' });
    // `toEqual` ignores a key whose value is undefined, so this line is what proves that the key
    // itself is absent.
    expect('token' in result).toBe(false);
  });
});

describe('unregisterPush', () => {
  test('sends the token to be removed and ignores a failure', async () => {
    registerStatus = 503;
    await expect(
      unregisterPush('ExponentPushToken[abc]', 'ended-session'),
    ).resolves.toBeUndefined();
    expect(sent).toEqual([
      {
        url: expect.stringMatching(/\/push\/register$/),
        method: 'DELETE',
        body: { token: 'ExponentPushToken[abc]' },
      },
    ]);
  });

  test('survives the service being unreachable', async () => {
    // Rejects with a TypeError, as `fetch` does when the network fails; the next `beforeEach`
    // would install the recording fake again.
    globalThis.fetch = jest.fn(async () => {
      throw new TypeError('offline');
    }) as unknown as typeof fetch;
    await expect(unregisterPush('t', 'ended-session')).resolves.toBeUndefined();
  });

  // AuthProvider's push token is null until a registration yields one, so a logout before that
  // reaches this path.
  test.each([[null], [undefined], ['']])('with token %j does nothing', async (token) => {
    await unregisterPush(token, 'ended-session');
    expect(sent).toEqual([]);
  });
});

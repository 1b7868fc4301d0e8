import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { api, saveToken } from '../service/api';
import { instancesOf } from '../service/contract';
import { APP_LOCK_KEY, TOKEN_KEY, writeAppLock } from '../service/tokenStore';
import { stubDialogs } from '../../test/dialogs';
import { renderShell } from '../../test/renderShell';
import { DEMO, setupTestSim, signInAs } from '../../test/sim';
import { APP_LOCK_AFTER_MS } from '../timing';

jest.mock('expo-device', () =>
  jest
    .requireActual<typeof import('../../test/nativeDoubles')>('../../test/nativeDoubles')
    .deviceDouble(),
);
jest.mock('expo-local-authentication', () =>
  jest
    .requireActual<typeof import('../../test/nativeDoubles')>('../../test/nativeDoubles')
    .localAuthDouble(),
);

const device = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const notifications = Notifications as unknown as { __tap: (r: unknown) => void };

const CANCELLED = { success: false as const, error: 'user_cancel' as const };
const LOCKED = 'RuveloAPI is locked';

const sim = setupTestSim();

// The app's own AppState listeners, driven by hand: the test decides when the phone hides the app.
const appState = new Set<(state: AppStateStatus) => void>();
function moveApp(state: AppStateStatus) {
  act(() => appState.forEach((listener) => listener(state)));
}

beforeEach(() => {
  appState.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appState.add(listener);
    return { remove: () => appState.delete(listener) } as unknown as NativeEventSubscription;
  });
  device.getEnrolledLevelAsync.mockResolvedValue(3);
  device.authenticateAsync.mockReset().mockResolvedValue({ success: true });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A stored session of the trial owner, with the app lock set as given, ready for a cold start. */
async function storedSession(lockOn: boolean) {
  await signInAs(DEMO.trial.email);
  if (lockOn) await writeAppLock(true);
}

const home = () => screen.findByRole('tab', { name: 'Home', selected: true });
const lockScreen = () => screen.findByRole('heading', { name: LOCKED });

/** The paths the app asked the stand-in for since `from` requests had been seen. */
async function pathsSince(from: number) {
  return (await sim.requests()).slice(from).map((r) => r.path);
}

describe('cold start', () => {
  test('off by default: a restored session opens without asking the phone', async () => {
    await storedSession(false);
    renderShell();
    await home();
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(device.authenticateAsync).not.toHaveBeenCalled();
  });

  test('on: only the lock screen shows, nothing loads, and the phone is asked once', async () => {
    await storedSession(true);
    const seen = (await sim.requests()).length;
    let answer: (result: { success: true }) => void = () => undefined;
    device.authenticateAsync.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    renderShell();

    expect(await lockScreen()).toBeTruthy();
    await waitFor(() => expect(device.authenticateAsync).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: 'Unlock' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
    // The session restore is the one request; no screen has loaded anything.
    expect(await pathsSince(seen)).toEqual(['/auth/me']);

    await act(async () => answer({ success: true }));
    await home();
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(await pathsSince(seen)).toContain('/instances');
  });

  test('a cancelled or failed attempt keeps the lock with "Try again" wording', async () => {
    await storedSession(true);
    device.authenticateAsync
      .mockResolvedValueOnce(CANCELLED)
      .mockResolvedValueOnce({ success: false, error: 'authentication_failed' })
      .mockResolvedValueOnce({ success: true });
    renderShell();
    await lockScreen();
    expect(await screen.findByText(/Try again/)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await waitFor(() => expect(device.authenticateAsync).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('heading', { name: LOCKED })).toBeTruthy();
    expect(screen.getByText(/Try again/)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await home();
  });

  test('"Log out" from the lock works offline and clears the session and the setting', async () => {
    await storedSession(true);
    device.authenticateAsync.mockResolvedValue(CANCELLED);
    renderShell();
    await lockScreen();
    await screen.findByText(/Try again/);

    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));

    expect(await screen.findByRole('button', { name: 'Log in' })).toBeTruthy();
    expect(store.has(TOKEN_KEY)).toBe(false);
    expect(store.has(APP_LOCK_KEY)).toBe(false);
  });

  test('a stored token the service turns away (401) takes the setting with it', async () => {
    await storedSession(true);
    await sim.control('/__sim/fail', { path: '/auth/me', status: 401, times: -1 });
    renderShell();
    expect(await screen.findByRole('button', { name: 'Log in' })).toBeTruthy();
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(store.has(TOKEN_KEY)).toBe(false);
    expect(store.has(APP_LOCK_KEY)).toBe(false);
    expect(device.authenticateAsync).not.toHaveBeenCalled();
  });
});

describe('back from the background', () => {
  test.each([
    ['4 minutes', false, 4 * 60000],
    ['exactly the limit', false, APP_LOCK_AFTER_MS],
    ['6 minutes', true, 6 * 60000],
  ])('after %s away → locked: %s', async (_name, locks, away) => {
    await storedSession(true);
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    renderShell();
    await home();
    expect(device.authenticateAsync).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('tab', { name: 'API keys' }));
    await waitFor(() => expect(screen.queryByText('Loading keys…')).toBeNull());

    moveApp('background');
    // The phone sleeps the app: its clock moves on, its timers do not run.
    jest.setSystemTime(Date.now() + away);
    moveApp('active');

    if (locks) {
      expect(await lockScreen()).toBeTruthy();
      await waitFor(() => expect(device.authenticateAsync).toHaveBeenCalledTimes(2));
      // Unlocked, the owner is back where they left.
      await screen.findByRole('tab', { name: 'API keys', selected: true });
    } else {
      expect(screen.queryByText(LOCKED)).toBeNull();
      expect(screen.getByRole('tab', { name: 'API keys', selected: true })).toBeTruthy();
      expect(device.authenticateAsync).toHaveBeenCalledTimes(1);
    }
  });

  test('a revoke question left open when the lock engages does nothing afterwards', async () => {
    await storedSession(true);
    await api('/api-keys', { method: 'POST', body: { name: 'Shop till' } });
    const dialogs = stubDialogs();
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    renderShell();
    await home();
    fireEvent.press(screen.getByRole('tab', { name: 'API keys' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Revoke' }));
    await waitFor(() => expect(dialogs.asked).toHaveLength(1));

    moveApp('background');
    jest.setSystemTime(Date.now() + 6 * 60000);
    moveApp('active');
    await lockScreen();
    // The system dialog is still up over the lock screen, and its destructive button is pressed.
    const seen = (await sim.requests()).length;
    dialogs.answer({ style: 'destructive' });
    await screen.findByRole('tab', { name: 'API keys', selected: true });
    await screen.findByText('Shop till');
    expect((await sim.requests()).slice(seen).filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  test('with the lock off, a long absence does not lock', async () => {
    await storedSession(false);
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    renderShell();
    await home();
    fireEvent.press(screen.getByRole('tab', { name: 'API keys' }));
    await waitFor(() => expect(screen.queryByText('Loading keys…')).toBeNull());
    moveApp('background');
    jest.setSystemTime(Date.now() + 60 * 60000);
    moveApp('active');
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(device.authenticateAsync).not.toHaveBeenCalled();
  });

  test("the phone's own prompt sending the app away does not count as an absence", async () => {
    await storedSession(true);
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    let answer: (result: { success: true }) => void = () => undefined;
    device.authenticateAsync.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    renderShell();
    await lockScreen();
    await waitFor(() => expect(device.authenticateAsync).toHaveBeenCalledTimes(1));
    // An older phone's PIN screen is an activity of its own: the app goes to the background.
    moveApp('background');
    jest.setSystemTime(Date.now() + 6 * 60000);
    await act(async () => answer({ success: true }));
    moveApp('active');
    await home();
    expect(device.authenticateAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(LOCKED)).toBeNull();
  });
});

test('an alert tapped while locked opens its instance only after unlocking', async () => {
  await storedSession(true);
  const list = instancesOf(await api('/instances'));
  const deliveries = list?.find((i) => i.name === 'Deliveries');
  if (!deliveries) throw new Error('seed changed: no Deliveries instance');
  device.authenticateAsync
    .mockResolvedValueOnce(CANCELLED)
    .mockResolvedValueOnce({ success: true });
  renderShell();
  await lockScreen();
  await screen.findByText(/Try again/);
  const seen = (await sim.requests()).length;

  act(() =>
    notifications.__tap({
      notification: {
        request: { identifier: 'alert-1', content: { data: { instanceId: deliveries.id } } },
      },
    }),
  );
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(screen.getByRole('heading', { name: LOCKED })).toBeTruthy();
  expect(await pathsSince(seen)).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  expect(await screen.findByRole('heading', { name: 'Deliveries' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Instances', selected: true })).toBeTruthy();
});

describe('the Settings card', () => {
  async function openSettings() {
    renderShell();
    fireEvent.press(await screen.findByRole('tab', { name: 'Settings' }));
    await screen.findByRole('tab', { name: 'Settings', selected: true });
  }
  const lockSwitch = () =>
    screen.findByRole('switch', { name: 'Require fingerprint or PIN to open' });

  test.each([
    ['nothing enrolled', 0, false],
    ['only a screen lock (PIN, pattern, password)', 1, true],
    ['a fingerprint', 3, true],
  ])('%s → card shown %s', async (_name, level, shown) => {
    device.getEnrolledLevelAsync.mockResolvedValue(level);
    await storedSession(false);
    await openSettings();
    await waitFor(() => expect(device.getEnrolledLevelAsync).toHaveBeenCalled());
    if (shown) {
      expect(await screen.findByRole('heading', { name: 'App lock' })).toBeTruthy();
      expect(await lockSwitch()).not.toBeChecked();
    } else {
      await act(async () => {
        await new Promise((r) => setTimeout(r, 20));
      });
      expect(screen.queryByRole('heading', { name: 'App lock' })).toBeNull();
    }
  });

  test('turning it on asks the phone once; cancelled, it stays off', async () => {
    await storedSession(false);
    device.authenticateAsync.mockResolvedValueOnce(CANCELLED);
    await openSettings();

    fireEvent(await lockSwitch(), 'valueChange', true);
    await waitFor(() => expect(device.authenticateAsync).toHaveBeenCalledTimes(1));
    await waitFor(async () => expect(await lockSwitch()).not.toBeDisabled());
    expect(await lockSwitch()).not.toBeChecked();
    expect(store.has(APP_LOCK_KEY)).toBe(false);

    fireEvent(await lockSwitch(), 'valueChange', true);
    await waitFor(async () => expect(await lockSwitch()).toBeChecked());
    expect(device.authenticateAsync).toHaveBeenCalledTimes(2);
    expect(store.get(APP_LOCK_KEY)).toBe('on');

    // Turning it off asks nothing.
    fireEvent(await lockSwitch(), 'valueChange', false);
    await waitFor(async () => expect(await lockSwitch()).not.toBeChecked());
    expect(device.authenticateAsync).toHaveBeenCalledTimes(2);
    expect(store.has(APP_LOCK_KEY)).toBe(false);
  });

  test('logging out clears the setting: the next owner on this phone starts with it off', async () => {
    await storedSession(true);
    await openSettings();
    expect(await lockSwitch()).toBeChecked();

    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await screen.findByRole('button', { name: 'Log in' });
    expect(store.has(APP_LOCK_KEY)).toBe(false);

    await act(async () => {
      await signInAs(DEMO.trial.email);
    });
    screen.unmount();
    await openSettings();
    expect(await lockSwitch()).not.toBeChecked();
    expect(device.authenticateAsync).toHaveBeenCalledTimes(1);
  });
});

test('the token store keeps the setting only beside a token', async () => {
  await saveToken('tok_1');
  await writeAppLock(true);
  expect(store.get(APP_LOCK_KEY)).toBe('on');
  await saveToken(null);
  expect(store.has(APP_LOCK_KEY)).toBe(false);
});

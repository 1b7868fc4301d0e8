/*
 * Runs the whole app shell against a simulated service to pin when the app lock covers the
 * screens, what may load behind it, what survives an unlock and when the stored setting is
 * cleared. A test first puts a session in the secure store, then renders the shell, which restores
 * it as a cold start would; absences are played by calling the captured AppState listeners and
 * moving fake clocks. The phone's prompt is a mock that succeeds unless a test queues another
 * answer, so the order of queued answers matters. Request counts taken before a step show what was
 * asked after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as Notifications from 'expo-notifications';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import * as SecureStore from 'expo-secure-store';
import {
  AppState,
  BackHandler,
  StyleSheet,
  type AppStateStatus,
  type NativeEventSubscription,
} from 'react-native';

import { api, saveToken } from '../service/api';
import { instancesOf } from '../service/contract';
import { APP_LOCK_KEY, TOKEN_KEY, writeAppLock } from '../service/tokenStore';
import { pass } from '../../test/clock';
import { stubDialogs } from '../../test/dialogs';
import { renderShell } from '../../test/renderShell';
import { DEMO, DEMO_PASSWORD, setupTestSim, signInAs } from '../../test/sim';
import { LOCKED_NO_LOCK } from '../shell/LockScreen';
import { APP_LOCK_AFTER_MS } from '../timing';

// Jest hoists these mocks above the imports, so the factory cannot use an imported helper and has
// to load the doubles itself with requireActual.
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
/**
 * The map behind the secure store double. Reading it directly shows what is really persisted,
 * without going through the token store under test.
 */
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
/**
 * Hands the app a notification response, as if the owner had tapped an alert.
 */
const notifications = Notifications as unknown as { __tap: (r: unknown) => void };

/**
 * A cancelled prompt resolves with success false; it does not reject, so the app has to look at
 * the result.
 */
const CANCELLED = { success: false as const, error: 'user_cancel' as const };
const LOCKED = 'RuveloAPI is locked';

const sim = setupTestSim();

// The app's own AppState listeners, driven by hand: the test decides when the phone hides the app.
const appState = new Set<(state: AppStateStatus) => void>();
/**
 * The listeners set React state, so they run inside act: when moveApp returns, the updates they
 * made synchronously have been rendered.
 */
function moveApp(state: AppStateStatus) {
  act(() => appState.forEach((listener) => listener(state)));
}

// Runs before any shell is rendered, so the listeners the app adds on mount land in the set. The
// set outlives a test and has to be emptied by hand.
beforeEach(() => {
  appState.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appState.add(listener);
    return { remove: () => appState.delete(listener) } as unknown as NativeEventSubscription;
  });
  device.getEnrolledLevelAsync.mockResolvedValue(3);
  // mockReset also throws away answers queued with mockResolvedValueOnce but not used, and the
  // call count, which many tests compare exactly. Afterwards every prompt succeeds unless a test
  // says otherwise.
  device.authenticateAsync.mockReset().mockResolvedValue({ success: true });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A stored session of the trial owner, with the app lock set as given, ready for a cold start. */
async function storedSession(lockOn: boolean) {
  // Signing in happens before the shell exists, so the token is already in the store when
  // renderShell starts and the app takes the restore path, not the login form.
  await signInAs(DEMO.trial.email);
  if (lockOn) await writeAppLock(true);
}

/**
 * The selected Home tab is the sign that the shell is open. Queries skip hidden elements by
 * default, so it is not found while the lock covers it.
 */
const home = () => screen.findByRole('tab', { name: 'Home', selected: true });
const lockScreen = () => screen.findByRole('heading', { name: LOCKED });

type ReactTestInstance = typeof screen.UNSAFE_root;

/** Whether the element is drawn: no view above it is taken out of the layout. */
function drawn(element: ReactTestInstance): boolean {
  // Climbs from the element to the root, since display none on a distant parent hides it just as
  // well. A style may be a nested array, hence flatten.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.display === 'none') return false;
  }
  return true;
}

/** The phone leaves the app for `steadyMs` by the clock the owner cannot set; its wall clock
 * then reads `wallMs` later than when the app left (less when it was set back). */
function away(steadyMs: number, wallMs: number = steadyMs) {
  // Needs fake timers. Advancing them moves the steady clock and Date together; setSystemTime then
  // overwrites Date alone, without firing timers. With steadyMs of 10 minutes and wallMs of 2,
  // Date first reads 10 minutes later and ends 2 minutes after left, while the steady clock stays
  // 10 minutes on.
  const left = Date.now();
  moveApp('background');
  act(() => jest.advanceTimersByTime(steadyMs));
  jest.setSystemTime(left + wallMs);
}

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
    // Counted before the shell is rendered, so the request that restores the session falls inside
    // the window.
    const seen = (await sim.requests()).length;
    // The prompt is left hanging. The placeholder is replaced by the real resolve when the app
    // calls authenticateAsync, so answer has an effect only after that call has been seen.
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

    // The async act lets the code waiting on the prompt run and render before the test goes on.
    await act(async () => answer({ success: true }));
    await home();
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(await pathsSince(seen)).toContain('/instances');
  });

  test('a cancelled or failed attempt keeps the lock with "Try again" wording', async () => {
    await storedSession(true);
    // The answers are used up in order: the first by the prompt the lock screen raises on its own,
    // the other two by the presses on Unlock.
    device.authenticateAsync
      .mockResolvedValueOnce(CANCELLED)
      .mockResolvedValueOnce({ success: false, error: 'authentication_failed' })
      .mockResolvedValueOnce({ success: true });
    renderShell();
    await lockScreen();
    expect(await screen.findByText(/Try again/)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await waitFor(() => expect(device.authenticateAsync).toHaveBeenCalledTimes(2));
    // The call count rises before the answer is handled, so the heading alone would prove little;
    // the successful third attempt below shows that the lock can still be opened.
    expect(screen.getByRole('heading', { name: LOCKED })).toBeTruthy();
    expect(screen.getByText(/Try again/)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await home();
  });

  test('a phone that no longer has a screen lock is told what to do instead', async () => {
    await storedSession(true);
    // What Android answers once the fingerprint and the screen lock are gone.
    device.authenticateAsync.mockResolvedValue({ success: false, error: 'not_enrolled' });
    renderShell();
    await lockScreen();
    expect(await screen.findByText(LOCKED_NO_LOCK)).toBeTruthy();
    // Trying again cannot help without a screen lock, so the two messages must not appear
    // together. Log out stays as the way on.
    expect(screen.queryByText(/Try again/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
  });

  test('"Log out" from the lock works offline and clears the session and the setting', async () => {
    await storedSession(true);
    device.authenticateAsync.mockResolvedValue(CANCELLED);
    renderShell();
    await lockScreen();
    // Waits until the automatic attempt has been answered, so that no prompt is still open when
    // the button is pressed.
    await screen.findByText(/Try again/);

    // Cut off this late because the restore and the lock screen needed the network first. The
    // logout request fails from here on, and the local clearing must not depend on it.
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
    // With the session refused there is nothing left to unlock: the login form comes up and the
    // phone is not asked, although the setting was on at the start.
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(store.has(TOKEN_KEY)).toBe(false);
    expect(store.has(APP_LOCK_KEY)).toBe(false);
    expect(device.authenticateAsync).not.toHaveBeenCalled();
  });
});

describe('back from the background', () => {
  const MIN = 60000;
  // [what happened, locks, steady clock, wall clock]. Android's steady clock may stand still while
  // the phone sleeps deeply; the wall clock is the owner's to set.
  test.each([
    ['4 minutes', false, 4 * MIN, 4 * MIN],
    ['exactly the limit', false, APP_LOCK_AFTER_MS, APP_LOCK_AFTER_MS],
    ['6 minutes', true, 6 * MIN, 6 * MIN],
    ['6 minutes of deep sleep (only the wall clock moved)', true, 0, 6 * MIN],
    ['10 minutes with the wall clock set back 8', true, 10 * MIN, 2 * MIN],
    ['1 minute with the wall clock set back an hour', true, 1 * MIN, -60 * MIN],
  ])('after %s away → locked: %s', async (_name, locks, steady, wall) => {
    // The rows show the rule: more than the limit on either clock locks, exactly the limit does
    // not. With 10 minutes steady and 2 on the wall, the steady clock decides; with 0 and 6, the
    // wall clock does. In the last row neither has passed the limit, yet a wall clock that reads
    // earlier than at departure locks too.
    await storedSession(true);
    // Installed after the sign-in and before the render, so the app's timers are the fake ones.
    // The three exceptions stay real because promises and network answers would otherwise wait for
    // a clock nobody moves.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    renderShell();
    await home();
    // The cold start has asked once already; the counts further down build on this.
    expect(device.authenticateAsync).toHaveBeenCalledTimes(1);
    // Moves off Home, the tab a fresh start opens, so that finding API keys selected later proves
    // the place was kept.
    fireEvent.press(screen.getByRole('tab', { name: 'API keys' }));
    await waitFor(() => expect(screen.queryByText('Loading keys…')).toBeNull());

    away(steady, wall);
    moveApp('active');

    if (locks) {
      expect(await lockScreen()).toBeTruthy();
      // The second prompt takes the default success, so the lock opens by itself and the tab
      // returns with no press on Unlock.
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
    // Made through the service before the shell is rendered, so the list has a key with a Revoke
    // button.
    await api('/api-keys', { method: 'POST', body: { name: 'Shop till' } });
    const dialogs = stubDialogs();
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    renderShell();
    await home();
    fireEvent.press(screen.getByRole('tab', { name: 'API keys' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Revoke' }));
    // The question must be open before the app leaves; its answer is held back until the lock has
    // engaged.
    await waitFor(() => expect(dialogs.asked).toHaveLength(1));

    moveApp('background');
    // Six minutes on the wall clock alone are enough to lock, as in the deep sleep row above.
    jest.setSystemTime(Date.now() + 6 * 60000);
    moveApp('active');
    await lockScreen();
    // The system dialog is still up over the lock screen, and its destructive button is pressed.
    const seen = (await sim.requests()).length;
    dialogs.answer({ style: 'destructive' });
    await screen.findByRole('tab', { name: 'API keys', selected: true });
    await screen.findByText('Shop till');
    // Filtered to DELETE because the reopened screens may load again with requests of their own.
    // The key still being listed is the visible half of the same check.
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
    // An hour, ten times the absence that locks in the other tests, so the setting being off is
    // what keeps the app open.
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
    // The prompt has to be pending when the app goes to the background, since that is what sets
    // this departure apart from the owner leaving.
    await waitFor(() => expect(device.authenticateAsync).toHaveBeenCalledTimes(1));
    // An older phone's PIN screen is an activity of its own: the app goes to the background.
    moveApp('background');
    jest.setSystemTime(Date.now() + 6 * 60000);
    // The answer arrives while the app is still in the background, before it is told it is active.
    // If those six minutes counted, the return would lock again.
    await act(async () => answer({ success: true }));
    moveApp('active');
    await home();
    // Still the one prompt of the cold start: an absence counted by mistake would show up here as
    // a second call.
    expect(device.authenticateAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(LOCKED)).toBeNull();
  });
});

describe('nothing is asked while locked', () => {
  // Each row names a place, the steps that open it and the paths its polls ask for. The steps run
  // after the shell is up, so their queries see the rendered screens.
  const open: [string, () => Promise<void>, string[]][] = [
    ['Home', async () => undefined, ['/instances', '/auth/me']],
    [
      "an instance's detail",
      async () => {
        fireEvent.press(screen.getByRole('tab', { name: 'Instances' }));
        fireEvent.press(await screen.findByRole('button', { name: 'Open Deliveries' }));
        await screen.findByRole('heading', { name: 'Deliveries' });
      },
      ['/instances/inst_delivery01/status'],
    ],
  ];

  test.each(open)(
    'back after the limit on %s: no request until unlocked, then the polls resume',
    async (_name, openIt, polls) => {
      await storedSession(true);
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
      renderShell();
      await home();
      await openIt();
      let answer: (result: { success: true }) => void = () => undefined;
      // Queued after Home is open, because the cold start needs the default success; the prompt on
      // return is the one that hangs.
      device.authenticateAsync.mockImplementationOnce(
        () => new Promise((resolve) => (answer = resolve)),
      );

      away(6 * 60000);
      // Taken after the absence, so requests made while the clock ran on are left out and the
      // window begins with the return.
      const seen = (await sim.requests()).length;
      moveApp('active');
      await lockScreen();
      // Longer than every poll's period.
      await pass(30000, { step: 1000 });
      expect(await pathsSince(seen)).toEqual([]);

      await act(async () => answer({ success: true }));
      // Checks that the expected paths are among those asked, in whatever order and however often,
      // since other requests may come in between.
      await waitFor(async () =>
        expect(await pathsSince(seen)).toEqual(expect.arrayContaining(polls)),
      );
    },
  );

  test('an alert tapped on the way back opens its instance only after unlocking', async () => {
    await storedSession(true);
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    renderShell();
    await home();
    // Keeps the lock shut on return: with the default success it would open at once and the tap
    // could not be seen waiting.
    device.authenticateAsync.mockResolvedValueOnce(CANCELLED);

    away(6 * 60000);
    const seen = (await sim.requests()).length;
    // The tap reaches the app just before it is told it is in front again.
    act(() =>
      notifications.__tap({
        notification: {
          request: { identifier: 'alert-2', content: { data: { instanceId: 'inst_delivery01' } } },
        },
      }),
    );
    moveApp('active');
    await lockScreen();
    await screen.findByText(/Try again/);
    // Gives a request wrongly started by the tap time to reach the log before the check for none.
    await pass(1000);
    expect(await pathsSince(seen)).toEqual([]);

    // The queued cancellation is used up, so this attempt succeeds and the tap that was held back
    // now opens its instance.
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    expect(await screen.findByRole('heading', { name: 'Deliveries' })).toBeTruthy();
  });

  test('while the lock is on, the screens cannot be captured (nor shown in the app switcher)', async () => {
    const prevent = preventScreenCaptureAsync as jest.Mock;
    const allow = allowScreenCaptureAsync as jest.Mock;
    // These two mocks are not reset in beforeEach, so they are cleared for the checks to count
    // this test's calls alone.
    prevent.mockClear();
    allow.mockClear();
    await storedSession(true);
    renderShell();
    await home();
    // The key names who asked for the protection, which keeps it from clashing with other callers
    // that prevent or allow capture under a key of their own.
    expect(prevent).toHaveBeenCalledWith('app-lock');
    // The app is unlocked here, yet capture stays blocked: the protection follows the setting, not
    // whether the lock screen is up.
    expect(allow).not.toHaveBeenCalledWith('app-lock');

    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    fireEvent(
      await screen.findByRole('switch', { name: 'Require fingerprint or PIN to open' }),
      'valueChange',
      false,
    );
    await waitFor(() => expect(allow).toHaveBeenCalledWith('app-lock'));
  });
});

describe('what was open before the lock', () => {
  // Relies on the cancelled answer queued in beforeEach; with the default success the lock would
  // open before a test could look behind it. The wait for the wording also makes sure that attempt
  // is over, so the next press on Unlock starts a new one.
  async function lockAgain() {
    away(6 * 60000);
    moveApp('active');
    await lockScreen();
    await screen.findByText(/Try again/);
  }

  // The app's back-button listeners, newest first as Android asks them.
  const backListeners: (() => boolean | null | undefined)[] = [];
  const pressBack = () => {
    let handled = false;
    act(() => {
      // Stops at the first listener that returns true, as Android does; null and undefined count
      // as not handled. The reversed copy keeps the loop steady if a listener removes itself on
      // the way.
      for (const listener of [...backListeners].reverse()) if ((handled = !!listener())) break;
    });
    // False means no listener took the press, and the system's default of leaving the app applies.
    return handled;
  };

  beforeEach(async () => {
    // Emptied in place, since the closures above and below hold this same array.
    backListeners.length = 0;
    // Set before the render, because the app's listeners are added as its components mount.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, listener) => {
      backListeners.push(listener as () => boolean);
      return {
        remove: () => backListeners.splice(backListeners.indexOf(listener as () => boolean), 1),
      } as unknown as NativeEventSubscription;
    });
    await storedSession(true);
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    renderShell();
    await home();
    // Queued after Home is open: the cold start has used the default success, and this answer
    // waits for the lock each test brings up.
    device.authenticateAsync.mockResolvedValueOnce(CANCELLED);
  });

  test('the one-time key and a typed name are back after unlocking, and hidden meanwhile', async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'API keys' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Create an API key' }));
    fireEvent.changeText(screen.getByLabelText('Key name'), 'Shop till');
    fireEvent.press(screen.getByRole('button', { name: 'Create key' }));
    await screen.findByRole('button', { name: 'Copy key' });
    // Read off the screen so the later check asks for this very key; a newly created one would not
    // match.
    const full = String(screen.getByText(/^rva_live_\w{32}$/).props.children);

    await lockAgain();
    // A sheet is a window of its own: none is up over the lock screen.
    expect(screen.queryByText(full, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByRole('tab', { name: 'API keys' })).toBeNull();
    // The screen behind is still mounted and can be found when hidden elements are included, but a
    // parent with display none keeps it off the display. The sheet with the key is gone from the
    // tree altogether.
    const keptScreen = screen.getByText('Send your first message', { includeHiddenElements: true });
    expect(drawn(keptScreen)).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    expect(await screen.findByText(full)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Copy key' })).toBeTruthy();
    expect(screen.queryByText(LOCKED)).toBeNull();
  });

  test('an open sheet keeps what was typed', async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'API keys' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Create an API key' }));
    fireEvent.changeText(screen.getByLabelText('Key name'), 'Half typed');

    await lockAgain();
    // The input is missing even among hidden elements, so the text that returns after unlocking
    // must come from state that outlives the drawn field.
    expect(screen.queryByDisplayValue('Half typed', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    expect(await screen.findByDisplayValue('Half typed')).toBeTruthy();
  });

  test('the same detail with its typed fields, neither drawn nor readable meanwhile', async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Instances' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Open Deliveries' }));
    fireEvent.changeText(await screen.findByLabelText('Webhook URL'), 'https://shop.example/typed');

    await lockAgain();
    // The default query leaves out hidden elements, so null here means a screen reader cannot
    // reach the field; the next query finds it still mounted with its text.
    expect(screen.queryByDisplayValue('https://shop.example/typed')).toBeNull();
    const kept = screen.getByDisplayValue('https://shop.example/typed', {
      includeHiddenElements: true,
    });
    expect(drawn(kept)).toBe(false);
    expect(screen.getByRole('heading', { name: LOCKED })).toBeTruthy();
    // The back button on the lock screen leaves the app; it does not close the detail behind.
    expect(pressBack()).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    // The typed address was never saved, so its return shows that the detail was kept and not
    // loaded afresh.
    expect(await screen.findByDisplayValue('https://shop.example/typed')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Deliveries' })).toBeTruthy();
  });
});

test('an alert tapped while locked opens its instance only after unlocking', async () => {
  await storedSession(true);
  // Looks the id up in the service's list, and the throw below makes changed seed data fail with a
  // clear reason.
  const list = instancesOf(await api('/instances'));
  const deliveries = list?.find((i) => i.name === 'Deliveries');
  if (!deliveries) throw new Error('seed changed: no Deliveries instance');
  // The first answer goes to the prompt at the start, which keeps the lock shut for the tap, and
  // the second to the press on Unlock.
  device.authenticateAsync
    .mockResolvedValueOnce(CANCELLED)
    .mockResolvedValueOnce({ success: true });
  renderShell();
  await lockScreen();
  await screen.findByText(/Try again/);
  // Counted once the lock has settled, so the session restore is not taken for a request caused by
  // the tap.
  const seen = (await sim.requests()).length;

  act(() =>
    notifications.__tap({
      notification: {
        request: { identifier: 'alert-1', content: { data: { instanceId: deliveries.id } } },
      },
    }),
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  expect(screen.getByRole('heading', { name: LOCKED })).toBeTruthy();
  expect(await pathsSince(seen)).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  expect(await screen.findByRole('heading', { name: 'Deliveries' })).toBeTruthy();
  // The tap has to switch tabs as well as open the detail, since a cold start lands on Home.
  expect(screen.getByRole('tab', { name: 'Instances', selected: true })).toBeTruthy();
});

describe('the Settings card', () => {
  // Renders a fresh shell each time. With the lock on, the wait for the tab also spans the prompt,
  // which succeeds by default.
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
    // Set before the render, overriding the level from beforeEach. A screen lock alone is enough
    // for the card; level 0 hides it.
    device.getEnrolledLevelAsync.mockResolvedValue(level);
    await storedSession(false);
    await openSettings();
    // An absent card proves nothing until the phone has been asked for its level, so that call is
    // awaited first.
    await waitFor(() => expect(device.getEnrolledLevelAsync).toHaveBeenCalled());
    if (shown) {
      expect(await screen.findByRole('heading', { name: 'App lock' })).toBeTruthy();
      expect(await lockSwitch()).not.toBeChecked();
    } else {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(20);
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
    // Waits for the switch to be usable again, which marks the end of the cancelled attempt; the
    // checks below would otherwise look too early.
    await waitFor(async () => expect(await lockSwitch()).not.toBeDisabled());
    expect(await lockSwitch()).not.toBeChecked();
    // A cancelled attempt must not leave the setting behind, or the next start would lock although
    // the switch shows off.
    expect(store.has(APP_LOCK_KEY)).toBe(false);

    fireEvent(await lockSwitch(), 'valueChange', true);
    await waitFor(async () => expect(await lockSwitch()).toBeChecked());
    expect(device.authenticateAsync).toHaveBeenCalledTimes(2);
    expect(store.get(APP_LOCK_KEY)).toBe('on');

    // Turning it off asks nothing.
    fireEvent(await lockSwitch(), 'valueChange', false);
    await waitFor(async () => expect(await lockSwitch()).not.toBeChecked());
    expect(device.authenticateAsync).toHaveBeenCalledTimes(2);
    // Off is stored as no entry at all, not as another value.
    expect(store.has(APP_LOCK_KEY)).toBe(false);
  });

  test("turned on while the owner logs out, it stays off for the next owner's session", async () => {
    await storedSession(false);
    await openSettings();
    // The setting reaches the store at once; its answer waits until after the logout.
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Replaces one write: the value lands in the map straight away, but the promise stays open
    // until answer is called. That one write is the setting's, so the token write at the next
    // login behaves normally.
    (SecureStore.setItemAsync as jest.Mock).mockImplementationOnce(async (key, value) => {
      store.set(key, value);
      await answered;
    });
    fireEvent(await lockSwitch(), 'valueChange', true);
    // The value must be in the store before the logout, so that the logout has something to clear.
    await waitFor(() => expect(store.get(APP_LOCK_KEY)).toBe('on'));

    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    fireEvent.changeText(await screen.findByLabelText('Email'), DEMO.active.email);
    // The old write completes now, with the login form up. Code that marks the lock as on after
    // its write would do so here, for an owner who never chose it.
    await act(async () => answer());
    fireEvent.changeText(screen.getByLabelText('Password'), DEMO_PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    fireEvent.press(await screen.findByRole('tab', { name: 'Settings' }));

    expect(store.has(APP_LOCK_KEY)).toBe(false);
    // Checks the app's own state as well as the store, since the late answer could bring back
    // either one.
    expect(await lockSwitch()).not.toBeChecked();
  });

  test('logging out clears the setting: the next owner on this phone starts with it off', async () => {
    await storedSession(true);
    await openSettings();
    expect(await lockSwitch()).toBeChecked();

    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await screen.findByRole('button', { name: 'Log in' });
    expect(store.has(APP_LOCK_KEY)).toBe(false);

    // The shell is still mounted and may react to the new token, so the sign-in runs inside act.
    await act(async () => {
      await signInAs(DEMO.trial.email);
    });
    // Dropping the old tree and rendering again plays a cold start for the next owner, with the
    // state read anew from the store.
    screen.unmount();
    await openSettings();
    expect(await lockSwitch()).not.toBeChecked();
    // The one call belongs to the first start; the second opened without asking because the
    // setting was gone.
    expect(device.authenticateAsync).toHaveBeenCalledTimes(1);
  });
});

test('the token store keeps the setting only beside a token', async () => {
  await saveToken('tok_1');
  await writeAppLock(true);
  expect(store.get(APP_LOCK_KEY)).toBe('on');
  // Clearing the token must take the setting along in the same call, as nothing else here removes
  // it. The logout and refused session tests above expect the same result in the store.
  await saveToken(null);
  expect(store.has(APP_LOCK_KEY)).toBe(false);
});

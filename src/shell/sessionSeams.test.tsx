// Where the session, the lock and the network meet: answers that arrive late, the lock on a bad
// network, and sessions that end or change hands while requests are on their way.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as Notifications from 'expo-notifications';
import { preventScreenCaptureAsync } from 'expo-screen-capture';
import * as SecureStore from 'expo-secure-store';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { api } from '../service/api';
import { LAST_KNOWN_KEY } from '../service/lastKnown';
import { APP_LOCK_KEY, TOKEN_KEY, writeAppLock } from '../service/tokenStore';
import { pass } from '../../test/clock';
import { setNetwork } from '../../test/netInfoDouble';
import { renderShell } from '../../test/renderShell';
import { DEMO, DEMO_PASSWORD, setupTestSim, signInAs } from '../../test/sim';

// Jest lifts these mock calls above the imports, so the app's modules get the doubles from their
// first import.
jest.mock('expo-device', () => ({ isDevice: false }));
// The double is loaded with requireActual inside the factory, because the lifted factory runs
// before this module's own imports are ready.
jest.mock('expo-local-authentication', () =>
  jest
    .requireActual<typeof import('../../test/nativeDoubles')>('../../test/nativeDoubles')
    .localAuthDouble(),
);

const t = setupTestSim();
const device = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;
/**
 * The double's backing map, which the real module's types don't have, hence the cast. Reading it
 * directly shows what is stored without going through the app's own code.
 */
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const notifications = Notifications as unknown as { __tap: (r: unknown) => void };
const LOCKED = 'RuveloAPI is locked';
// Longer than any settle time the app may choose for a network that came back.
const A_WHILE = 3000;

// The app's own AppState listeners, driven by hand.
const appState = new Set<(state: AppStateStatus) => void>();
/**
 * Hands the state to each listener still subscribed, inside act so that the renders it causes are
 * done before the next line of the test.
 */
function moveApp(state: AppStateStatus) {
  act(() => appState.forEach((listener) => listener(state)));
}

/**
 * The fetch in place when a test starts. network() passes 'through' requests on to it, and putting
 * it back heals the network in mid-test.
 */
let simFetch: typeof fetch;
beforeEach(() => {
  // Date is faked along with the timers, so a test can jump the clock. The three left real let
  // work queued through them finish while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  simFetch = globalThis.fetch;
  appState.clear();
  // The event type is ignored: whatever the app subscribes to on AppState lands in the set, and
  // remove takes it out again, so an unmounted listener hears nothing more.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appState.add(listener);
    return { remove: () => appState.delete(listener) } as unknown as NativeEventSubscription;
  });
  // The reset also drops one-time answers an earlier test queued but didn't use. From here a
  // prompt succeeds unless the test says otherwise.
  device.authenticateAsync.mockReset().mockResolvedValue({ success: true });
});
afterEach(() => {
  globalThis.fetch = simFetch;
  // A test that ended offline would otherwise leave the next one starting offline.
  setNetwork(true);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A record changes after it is made: aborted stays undefined until the request's signal fires.
 */
type Sent = { path: string; auth: string | undefined; aborted?: boolean };

/**
 * The network as a test shapes it: each request is recorded, then `answer` decides whether it
 * reaches the stand-in ('through'), is refused at once ('refused') or is taken and never answered
 * ('held', until its abort).
 */
function network(answer: (sent: Sent) => 'through' | 'refused' | 'held') {
  const sent: Sent[] = [];
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // The headers are read as a plain object with a lower-case key; a Headers instance would give
    // undefined here.
    const request: Sent = { path: url.pathname, auth: headers.authorization };
    sent.push(request);
    // Aborts are noted whichever answer is chosen, 'through' included.
    init?.signal?.addEventListener('abort', () => (request.aborted = true));
    const how = answer(request);
    if (how === 'through') return simFetch(input, init);
    // A promise settles once, so an abort after 'refused' changes nothing. A held request without
    // a signal stays pending for good.
    return new Promise<Response>((_resolve, reject) => {
      if (how === 'refused') reject(new TypeError('Network request failed'));
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });
  }) as typeof fetch;
  // The array is live: requests made after this return still show up in it.
  return sent;
}

/**
 * Waits for the tab, not for its numbers, so it also resolves while the list is still loading.
 */
const home = () => screen.findByRole('tab', { name: 'Home', selected: true });
const signInShown = () => screen.queryByRole('button', { name: 'Log in' }) !== null;

/** Signs in, lets Home load once (which keeps the state), and leaves the app. */
async function usedOnce(email: string = DEMO.trial.email) {
  // The token goes back to the caller, which can then tell this session's requests by their
  // authorization header.
  const token = await signInAs(email);
  const first = renderShell();
  await screen.findByText(email === DEMO.trial.email ? 'Shop line' : /./);
  await pass(10);
  first.unmount();
  return token;
}

/**
 * Fills in the form on screen and throws if it isn't there, unlike signInAs, which the tests call
 * before anything is rendered.
 */
async function logInAs(email: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), DEMO_PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
  await pass(10);
}

describe('the app lock', () => {
  test('on, a start that cannot reach the service stays locked when the network returns', async () => {
    await signInAs(DEMO.trial.email);
    await writeAppLock(true);
    // Nothing kept (a password change cleared it), and no network at the start.
    await AsyncStorage.removeItem(LAST_KNOWN_KEY);
    // Does nothing until the app prompts; then it becomes the resolve of that prompt's promise, so
    // the test decides when the phone answers.
    let answerPhone: (result: { success: true }) => void = () => undefined;
    device.authenticateAsync.mockImplementationOnce(
      () => new Promise((resolve) => (answerPhone = resolve)),
    );
    // Both are set before the render, so that the very first request already meets a dead network.
    network(() => 'refused');
    setNetwork(false);
    renderShell();
    await pass(10);
    expect(screen.getByRole('heading', { name: LOCKED })).toBeTruthy();

    // The fetch heals before the network is reported back, so a request sent on that report gets
    // through.
    globalThis.fetch = simFetch;
    setNetwork(true);
    // 3000 ms also outlasts the first start retry at 2000 ms, so neither the network's return nor
    // the backoff may open the app past the lock.
    await pass(A_WHILE);
    expect(screen.getByRole('heading', { name: LOCKED })).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();

    await act(async () => answerPhone({ success: true }));
    await home();
    // The setting still reads on, screenshots stay blocked, and six minutes away lock again.
    expect(preventScreenCaptureAsync).toHaveBeenCalledWith('app-lock');
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    expect(
      await screen.findByRole('switch', { name: 'Require fingerprint or PIN to open' }),
    ).toBeChecked();
    moveApp('background');
    // The jump comes between the two moves, so it counts as time away: 6 * 60000 = 360000 ms, more
    // than the 300000 of APP_LOCK_AFTER_MS.
    jest.setSystemTime(Date.now() + 6 * 60000);
    moveApp('active');
    expect(await screen.findByRole('heading', { name: LOCKED })).toBeTruthy();
  });

  test('nothing loads while locked, not even when the network returns; it goes on unlocking', async () => {
    await signInAs(DEMO.trial.email);
    await writeAppLock(true);
    renderShell();
    await home();
    fireEvent.press(screen.getByRole('tab', { name: 'API keys' }));
    await screen.findByText('Send your first message');
    await pass(10);
    // Queued before the app comes back, so the prompt on return is cancelled and the lock stays.
    // It serves once; the prompt after "Unlock" gets the default success.
    device.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    moveApp('background');
    jest.setSystemTime(Date.now() + 6 * 60000);
    moveApp('active');
    await screen.findByRole('heading', { name: LOCKED });
    await pass(10);

    // Recording starts only once the lock is up, so the loads made before it don't count.
    const sent = network(() => 'through');
    // The network has to go away first, or there would be no return for the app to react to.
    setNetwork(false);
    await pass(100);
    setNetwork(true);
    await pass(A_WHILE);
    expect(sent).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await pass(10);
    // The API keys tab was open when the lock came, so its own load is the one expected after
    // unlocking.
    expect(sent.map((s) => s.path)).toContain('/api-keys');
  });
});

describe('ending a session', () => {
  test('"Log out" ends it on the phone at once, on a network that never answers', async () => {
    const token = await usedOnce();
    await writeAppLock(false);
    renderShell();
    await screen.findByText('Shop line');
    await pass(10);
    // Held only after Home has loaded, so what goes unanswered is what the logout sends.
    const sent = network(() => 'held');

    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    // 10 ms is far short of the 20000 ms request limit, so the sign-in can't be showing because a
    // request timed out.
    await pass(10);
    expect(signInShown()).toBe(true);
    expect(store.has(TOKEN_KEY)).toBe(false);
    expect(store.has(APP_LOCK_KEY)).toBe(false);
    expect(await AsyncStorage.getItem(LAST_KNOWN_KEY)).toBeNull();
    // The service is told afterwards, with the token that ended.
    expect(sent).toContainEqual(
      expect.objectContaining({ path: '/auth/logout', auth: `Bearer ${token}` }),
    );
  });

  test('a 401 to the list just after the account answered ends the session', async () => {
    await signInAs(DEMO.trial.email);
    await t.control('/__sim/fail', { path: '/instances', method: 'GET', status: 401, body: {} });
    // The 3 ms make the list's 401 arrive after the account's answer, when the start already
    // counts as signed in.
    await t.control('/__sim/latency', { path: '/instances', ms: 3 });
    renderShell();
    await pass(10);
    await pass(10);
    expect(signInShown()).toBe(true);
    expect(store.has(TOKEN_KEY)).toBe(false);
    expect(screen.queryByText('Session expired.')).toBeNull();
  });

  test("the next owner's first loads go out at once, not after the last owner's request", async () => {
    const first = await signInAs(DEMO.trial.email);
    // A slow network: the first owner's list never comes.
    const sent = network((s) =>
      s.path === '/instances' && s.auth === `Bearer ${first}` ? 'held' : 'through',
    );
    renderShell();
    await home();
    expect(screen.getByText('Loading your instances…')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Profile and settings/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    await pass(10);
    // The last owner's request ends with the session: nothing of it holds up the next.
    expect(sent.find((s) => s.path === '/instances')?.aborted).toBe(true);
    await logInAs(DEMO.active.email);
    // Home is chosen by hand because the logout was made from Settings.
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await pass(10);
    const lists = sent.filter((s) => s.path === '/instances');
    // One list for each owner: a third would be a repeated load, and a single one would mean the
    // next owner's was still waiting.
    expect(lists.length).toBe(2);
    expect(lists[1].auth).not.toBe(`Bearer ${first}`);
    expect(screen.queryByText('Loading your instances…')).toBeNull();
  });
});

describe('what the start shows', () => {
  test('an account answer for another owner drops the kept numbers at once', async () => {
    await usedOnce();
    const other = (await api('/auth/login', {
      method: 'POST',
      auth: false,
      body: { email: DEMO.active.email, password: DEMO_PASSWORD, client: 'mobile' },
    })) as { account: unknown };
    // The stored session is still the first owner's, but the account answer now names the other
    // one.
    await t.control('/__sim/fail', {
      path: '/auth/me',
      status: 200,
      body: { account: other.account },
    });
    // With the list failing, no fresh numbers can replace the kept ones, so "Shop line" can only
    // go because the owner differs.
    await t.control('/__sim/fail', { path: '/instances', method: 'GET', status: 503, body: {} });
    renderShell();
    await pass(10);
    await pass(10);
    expect(
      screen.getByRole('button', { name: 'Profile and settings for Kilimani Pharmacy' }),
    ).toBeTruthy();
    expect(screen.queryByText('Shop line')).toBeNull();
  });

  test('an alert tapped offline opens its number once the network returns', async () => {
    await usedOnce();
    network(() => 'refused');
    setNetwork(false);
    renderShell();
    await pass(10);
    await home();
    act(() =>
      notifications.__tap({
        notification: {
          request: {
            identifier: 'offline-tap',
            content: { data: { instanceId: 'inst_delivery01', type: 'instance.disconnected' } },
          },
        },
      }),
    );
    // A second offline with the tap pending: it must outlive this wait and not be dropped when its
    // number can't be loaded.
    await pass(1000);
    globalThis.fetch = simFetch;
    setNetwork(true);
    await pass(A_WHILE);
    expect(screen.getByRole('heading', { name: 'Deliveries' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Instances', selected: true })).toBeTruthy();
  });
});

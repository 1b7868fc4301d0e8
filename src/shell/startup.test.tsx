/*
 * Runs the whole app shell against the sim and checks what a start shows and asks for, with and
 * without a kept state. Each test prepares the token, the kept state and the network first and
 * renders afterwards, because the start sends its requests at once. The helpers swap
 * globalThis.fetch to refuse, hold or delay requests, while the sim's failure rules shape single
 * answers. Time is faked and moved with pass(), so time limits and retries are checked to within a
 * few milliseconds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import { api, saveToken, TIMEOUT_MESSAGE, UNREACHABLE_MESSAGE } from '../service/api';
import { LAST_KNOWN_KEY } from '../service/lastKnown';
import { writeAppLock } from '../service/tokenStore';
import { REQUEST_TIMEOUT_MS, START_RETRY_FIRST_MS } from '../timing';
import { pass } from '../../test/clock';
import { setNetwork } from '../../test/netInfoDouble';
import { renderShell } from '../../test/renderShell';
import { DEMO, DEMO_PASSWORD, setupTestSim, signInAs } from '../../test/sim';
import { CANT_REACH_TITLE } from './StartProblemScreen';

jest.mock('expo-device', () => ({ isDevice: false }));
// requireActual sits inside the factory because Jest runs it ahead of this module's imports.
jest.mock('expo-local-authentication', () =>
  jest
    .requireActual<typeof import('../../test/nativeDoubles')>('../../test/nativeDoubles')
    .localAuthDouble(),
);

const t = setupTestSim();

const SHOP = 'inst_shopline01';
/**
 * Reads the double's map under the literal key, so a change of key in the app fails these tests.
 * Undefined means no token is stored.
 */
const stored = () =>
  (SecureStore as unknown as { __store: Map<string, string> }).__store.get('rva_session_token');

let simFetch: typeof fetch;
beforeEach(() => {
  // The faked clock lets the 20000 ms time limit pass without a real wait; the three functions
  // left real keep queued work running meanwhile.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  simFetch = globalThis.fetch;
});
afterEach(() => {
  globalThis.fetch = simFetch;
  // Undoes an offline setting, which would otherwise carry over into the next test.
  setNetwork(true);
  jest.useRealTimers();
});

/** No answer at all: refused at once, or held until the request's own time limit cancels it. */
function cutOff(how: 'refused' | 'held') {
  globalThis.fetch = ((_input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      // After this rejection the abort listener below has no effect. When held, the abort is the
      // only way the promise ends.
      if (how === 'refused') reject(new TypeError('Network request failed'));
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    })) as typeof fetch;
}

/**
 * Affects requests made from now on; one already held stays held until its abort.
 */
function heal() {
  globalThis.fetch = simFetch;
}

/** Every answer waits until the returned release lets them all through. */
function holdAnswers(): () => void {
  // The placeholder only satisfies the compiler: the promise's executor runs at once, so release
  // is the real resolve before it is returned.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Requests reach the sim only after the gate opens, and they all share the one gate: once
    // released, later requests pass straight through.
    await gate;
    return simFetch(input, init);
  }) as typeof fetch;
  return release;
}

/**
 * Put in place before the render, so it meets the start's own account request.
 */
const failMe = (status: number, body: unknown) =>
  t.control('/__sim/fail', { path: '/auth/me', status, body });

const home = () => screen.findByText('Shop line');
/**
 * Looks at the screen as it is now, without waiting, so a test passes some time before it asks.
 */
const problemShown = () => screen.queryByRole('heading', { name: CANT_REACH_TITLE }) !== null;

describe('a start with a stored token and nothing kept', () => {
  // Sends the text as it stands instead of a JSON body, for answers that don't come from the
  // service.
  const failMeRaw = (status: number, raw: string) =>
    t.control('/__sim/fail', { path: '/auth/me', status, raw });
  // [what came, how, how long until it came, the text shown, when the start asks again]
  const kept: [string, () => Promise<unknown> | void, number, string, number][] = [
    ['no answer', () => cutOff('refused'), 0, UNREACHABLE_MESSAGE, START_RETRY_FIRST_MS],
    ['a time-out', () => cutOff('held'), REQUEST_TIMEOUT_MS, TIMEOUT_MESSAGE, START_RETRY_FIRST_MS],
    [
      'a 5xx',
      () => failMe(503, { error: 'Down for a moment.' }),
      0,
      'Down for a moment.',
      START_RETRY_FIRST_MS,
    ],
    // The service's own wait is longer than the backoff's: it is the one kept.
    [
      'a 429',
      () => failMe(429, { error: 'Slow down.', retryAfterSeconds: 5 }),
      0,
      'Slow down.',
      5000,
    ],
    // Not the service: a Wi-Fi login page, an empty answer, a body with no account.
    [
      'a 200 HTML page',
      () => failMeRaw(200, '<html><body>Log in to the hotel Wi-Fi</body></html>'),
      0,
      UNREACHABLE_MESSAGE,
      START_RETRY_FIRST_MS,
    ],
    ['an empty 204', () => failMeRaw(204, ''), 0, UNREACHABLE_MESSAGE, START_RETRY_FIRST_MS],
    [
      'a 200 with an error and no account',
      () => failMe(200, { error: 'Upstream said no.' }),
      0,
      UNREACHABLE_MESSAGE,
      START_RETRY_FIRST_MS,
    ],
  ];

  // Each row breaks the start in its own way, yet all must end alike: the token stays, and the
  // next try comes at its own time.
  test.each(kept)(
    '%s keeps the token, says so, and tries again by itself',
    async (_name, breakIt, waitMs, message, retryMs) => {
      const token = await signInAs(DEMO.trial.email);
      await breakIt();
      renderShell();
      // The time-out row waits 20010 ms, just past the request's limit; the others fail at once
      // and need only the 10.
      await pass(waitMs + 10);

      expect(screen.getByRole('heading', { name: CANT_REACH_TITLE })).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Log in' })).toBeNull();
      expect(stored()).toBe(token);

      // The service is back (a failure rule answers once): the backoff's try opens Home, not sooner.
      heal();
      // 10 ms have gone by since the failure. With a retry at 2000 this stops at 10 + 1980 = 1990,
      // just before it; the 429 row stops at 4990.
      await pass(retryMs - 20);
      expect(screen.queryByText('Shop line')).toBeNull();
      // Now 2020 ms, or 5020 for the 429: the retry has fired and its answer has had time to
      // arrive.
      await pass(30);
      expect(await home()).toBeTruthy();
      expect(stored()).toBe(token);
    },
  );

  test('a 401 ends the session: the token goes and the sign-in shows', async () => {
    await signInAs(DEMO.trial.email);
    // Unlike the failures in the table, a 401 is the service's own word on the token, so here it
    // must not be kept.
    await failMe(401, { error: 'Session ended.' });
    renderShell();
    await pass(10);
    expect(screen.getByRole('button', { name: 'Log in' })).toBeTruthy();
    expect(problemShown()).toBe(false);
    expect(stored()).toBeUndefined();
  });

  test('"Try again" asks at once, and so does the return of the network', async () => {
    await signInAs(DEMO.trial.email);
    cutOff('refused');
    renderShell();
    await pass(10);
    expect(problemShown()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await pass(10);
    // Fetch still refuses, so the pressed try fails as well and the start stays on the same
    // screen.
    expect(problemShown()).toBe(true);

    // Going offline first makes the next call a real return, and healing in between lets the try
    // it sets off succeed.
    setNetwork(false);
    heal();
    setNetwork(true);
    // Well before the backoff's next try.
    await pass(10);
    expect(await home()).toBeTruthy();
  });

  test('"Log out" signs out on the phone, without the service', async () => {
    await signInAs(DEMO.trial.email);
    cutOff('refused');
    renderShell();
    await pass(10);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await pass(10);
    expect(screen.getByRole('button', { name: 'Log in' })).toBeTruthy();
    expect(stored()).toBeUndefined();
    // The start stops trying once its session is gone.
    heal();
    // 8000 ms covers the tries that would be due at 2000 and, after doubling, at 6000. With the
    // network healed, a leftover one would get its answer.
    await pass(START_RETRY_FIRST_MS * 4);
    expect(screen.getByRole('button', { name: 'Log in' })).toBeTruthy();
  });
});

describe('round trips to the first numbers', () => {
  // Takes only the requests after the given count, which leaves out those of the sign-in and of
  // the test's preparation.
  const asked = async (since: number) =>
    (await t.requests()).slice(since).map((r) => `${r.method} ${r.path}`);

  test('a start asks for the account and the list together, and Home asks neither again', async () => {
    await signInAs(DEMO.trial.email);
    const before = (await t.requests()).length;
    renderShell();
    await home();
    // Gives Home time to send a load of its own, which would then show up as a third request.
    await pass(10);
    // Sorted because the two go out together and either may be recorded first. The exact match
    // also catches a repeat.
    expect((await asked(before)).sort()).toEqual(['GET /auth/me', 'GET /instances']);
  });

  test('after "Log in", Home takes the sign-in\'s account and asks for the list alone', async () => {
    renderShell();
    await pass(10);
    fireEvent.changeText(screen.getByLabelText('Email'), DEMO.trial.email);
    fireEvent.changeText(screen.getByLabelText('Password'), DEMO_PASSWORD);
    // Counted after the form is filled in, so that the login is the first request in the result.
    const before = (await t.requests()).length;
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    await home();
    await pass(10);
    // Left unsorted: the list needs the token from the login, so the order is part of the check,
    // and no GET /auth/me may appear.
    expect(await asked(before)).toEqual(['POST /auth/login', 'GET /instances']);
  });
});

describe('a start with a kept state', () => {
  /** Signs in, lets Home load once (which keeps the state), and leaves the app. */
  async function usedOnce() {
    const token = await signInAs(DEMO.trial.email);
    const first = renderShell();
    await home();
    await pass(10);
    first.unmount();
    return token;
  }

  test('shows the last-known numbers before any answer, marked old; the answers replace them', async () => {
    await usedOnce();
    // The service changes while the app is closed, so "Connected" can only come from the kept
    // state and "Connecting" only from a fresh answer.
    await t.control(`/__sim/instances/${SHOP}/status`, { status: 'connecting' });
    const release = holdAnswers();

    renderShell();
    await pass(10);
    expect(screen.getByText('Shop line')).toBeTruthy();
    expect(screen.getByText(/^Not up to date · updated \d\d:\d\d$/)).toBeTruthy();
    expect(screen.getByLabelText('Connected, last known')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Profile and settings for/ })).toBeTruthy();

    await act(async () => release());
    await pass(10);
    expect(screen.getByText('Connecting')).toBeTruthy();
    expect(screen.queryByText(/Not up to date/)).toBeNull();
  });

  test('with the app lock on, the kept numbers wait for the unlock', async () => {
    await usedOnce();
    // Turned on after the first visit, so that visit neither locks nor uses up the prompt queued
    // below.
    await writeAppLock(true);
    // Becomes the resolve of the app's prompt, which stays open until the test calls it.
    let unlock: (result: { success: boolean }) => void = () => undefined;
    (LocalAuthentication.authenticateAsync as jest.Mock).mockImplementationOnce(
      () => new Promise((resolve) => (unlock = resolve)),
    );
    renderShell();
    await pass(10);
    // The network isn't held here, so neither kept nor fresh numbers may show behind the lock.
    expect(screen.queryByText('Shop line')).toBeNull();
    await act(async () => unlock({ success: true }));
    await pass(10);
    expect(screen.getByText('Shop line')).toBeTruthy();
  });

  test('offline, opens on the kept numbers and keeps the token', async () => {
    const token = await usedOnce();
    cutOff('refused');
    // With the network reported as down, the line reads "Offline" and not "Not up to date", and
    // the kept numbers take the place of the can't-reach screen.
    setNetwork(false);
    renderShell();
    await pass(10);
    expect(screen.getByText('Shop line')).toBeTruthy();
    expect(screen.getByText(/^Offline · updated/)).toBeTruthy();
    expect(problemShown()).toBe(false);
    expect(stored()).toBe(token);
  });

  test('is deleted at logout and at a 401', async () => {
    await usedOnce();
    // Makes sure something was kept; without it, the null after the logout would prove nothing.
    expect(await AsyncStorage.getItem(LAST_KNOWN_KEY)).toContain('Shop line');
    renderShell();
    await home();
    fireEvent.press(screen.getByRole('button', { name: /^Profile and settings/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    await pass(10);
    expect(await AsyncStorage.getItem(LAST_KNOWN_KEY)).toBeNull();

    // The logout removed both token and kept state, so the 401 half needs a new sign-in and a new
    // load.
    await usedOnce();
    expect(await AsyncStorage.getItem(LAST_KNOWN_KEY)).toContain('Shop line');
    renderShell();
    await home();
    await t.control('/__sim/fail', { path: '/instances', status: 401, body: {} });
    await act(async () => {
      // Called directly, outside any screen: the delete must follow from the 401 itself. The
      // rejection is swallowed because only its effect on storage matters.
      await api('/instances').catch(() => undefined);
    });
    expect(await AsyncStorage.getItem(LAST_KNOWN_KEY)).toBeNull();
  });

  test('is never shown to another account, even when its delete failed', async () => {
    await usedOnce();
    // Copied before the session ends, so it can be put back under the next owner.
    const left = await AsyncStorage.getItem(LAST_KNOWN_KEY);
    await saveToken(null);
    await signInAs(DEMO.active.email);
    // As if the delete had not reached the phone's storage.
    await AsyncStorage.setItem(LAST_KNOWN_KEY, left ?? '');

    // With the answers held, the leftover state is the only thing the first render could show.
    const release = holdAnswers();
    renderShell();
    await pass(10);
    expect(screen.queryByText('Shop line')).toBeNull();
    // The first owner's name must stay hidden as well, not just the numbers.
    expect(screen.queryByRole('button', { name: /^Profile and settings for/ })).toBeNull();
    await act(async () => release());
    await pass(10);
    expect(
      screen.getByRole('button', { name: 'Profile and settings for Kilimani Pharmacy' }),
    ).toBeTruthy();
    expect(screen.queryByText('Shop line')).toBeNull();
  });
});

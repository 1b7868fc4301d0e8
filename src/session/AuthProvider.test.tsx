/*
 * Runs the session provider against a simulated service and follows each way a session starts,
 * changes and ends. Most tests render a small tree, call the context's methods inside act(), and
 * then compare three views of the result: the published account, the token in the secure-store
 * double and the requests the simulator received. Canned failures and latencies are set on the
 * simulator just before the call they should affect. The later groups replace global fetch so that
 * an answer can be held back while the session changes underneath it. Device state and fetch are
 * shared across the file, so both are reset around each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { SettingsScreen } from '../screens/account/SettingsScreen';
import { UNREACHABLE_MESSAGE, api, loadToken, saveToken } from '../service/api';
import { BAD_ANSWER } from '../service/contract';
import type { DeviceDouble } from '../../test/nativeDoubles';
import { renderWithSession, type SessionRender } from '../../test/render';
import { DEMO, DEMO_PASSWORD, setupTestSim, signInAs } from '../../test/sim';
import { NO_SESSION_TOKEN } from '../requests/auth';
import { RESEND_DEFAULT, SIGN_IN_EXPIRED } from './AuthProvider';

// Jest lifts mock calls above the imports, so the factory loads the double itself instead of using
// an imported binding, which would not be initialised yet.
jest.mock('expo-device', () =>
  jest
    .requireActual<typeof import('../../test/nativeDoubles')>('../../test/nativeDoubles')
    .deviceDouble(),
);
/**
 * This is the same object the app code gets from its import, so writing isDevice here changes what
 * the provider sees.
 */
const device = jest.requireMock<DeviceDouble>('expo-device');

// The __esModule flag makes a default import resolve to the inner default object rather than to
// the whole mock.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { apiBaseUrl: '', eas: { projectId: 'proj-1' } } } },
}));

// Permission is granted and the push token is fixed, so the push status in these tests varies only
// with isDevice and with the service's answer to the registration.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[dev1]' })),
  setNotificationHandler: jest.fn(),
}));

/**
 * Must equal the key the app stores under. With a different key stored() would give undefined at
 * all times, and the checks for a deleted token would pass without proving anything.
 */
const KEY = 'rva_session_token';
/**
 * Reads the double's map directly, without going through the app's own loading code. The cast is
 * needed because __store exists only on the double.
 */
const stored = () => (SecureStore as unknown as { __store: Map<string, string> }).__store.get(KEY);
/**
 * Kept so that the afterEach below can undo goOffline and holdNextAnswer, which both overwrite the
 * global.
 */
const realFetch = globalThis.fetch;

const t = setupTestSim();
/**
 * Gives the requests in the order received, such as "GET /auth/me". Tests interested in one step
 * take the length first and slice from there, which leaves the sign-in requests out of the
 * comparison.
 */
const paths = async () => (await t.requests()).map((r) => `${r.method} ${r.path}`);

/**
 * Rejects the way React Native's fetch does without a network, so the request never reaches the
 * simulator and does not show up in paths().
 */
function goOffline() {
  globalThis.fetch = jest.fn(async () => {
    throw new TypeError('Network request failed');
  }) as unknown as typeof fetch;
}

/**
 * The stand-in answers the next request to `path` at once, but the answer reaches the app only
 * once `release` is called: it is on its way while the session changes.
 */
function holdNextAnswer(path: string) {
  // Wraps whatever fetch is installed at this moment, so requests still reach the simulator.
  const through = globalThis.fetch;
  let release = () => {};
  // The promise executor runs synchronously, so release is already the real resolver by the time
  // it is returned below.
  const gate = new Promise<void>((resolve) => (release = resolve));
  let sent = false;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // The request is answered before the hold begins. The service has therefore already acted on
    // it, for instance changed the password, while the app still knows nothing.
    const response = await through(input, init);
    // Only the first match is held. The flag is set before the wait, so a second request to the
    // same path passes straight through: a newer login can finish while an older login's answer is
    // still held.
    if (!sent && String(input).endsWith(path)) {
      sent = true;
      await gate;
    }
    return response;
  }) as typeof fetch;
  // sent is a function because the flag changes later; a plain value would stay false for the
  // caller.
  return { release, sent: () => sent };
}

/** A 401 on an ordinary request, as when the service ended the session on its side. */
async function rejectSession() {
  // Limited to one request, so a later request for the list in the same test is not rejected as
  // well.
  await t.control('/__sim/fail', { path: '/instances', status: 401, times: 1 });
  await act(async () => {
    // The rejection itself is of no interest here. What counts is the provider's reaction to the
    // 401, and act() lets that state change settle.
    await api('/instances').catch(() => undefined);
  });
}

/**
 * Nothing here clears the store: the view is signed out only if no usable token was saved
 * beforehand. The restore tests rely on that and save one first.
 */
async function signedOut() {
  return renderWithSession(<Text>app</Text>);
}

/**
 * The token is obtained before rendering, so the provider picks it up through its start-up restore
 * and not through its own login method. The check on the e-mail makes sure later assertions about
 * a cleared account start from a real one.
 */
async function signedIn(email: string = DEMO.trial.email) {
  await signInAs(email);
  const view = await renderWithSession(<Text>app</Text>);
  expect(view.auth().account?.email).toBe(email);
  return view;
}

// On a simulator no push registration is sent, which keeps the expected request lists short. The
// push group turns this on again for itself.
beforeEach(() => {
  device.isDevice = false;
});

// Runs after a failed test too, so a replaced fetch cannot leak into the next one.
afterEach(() => {
  globalThis.fetch = realFetch;
});

describe('start-up restore', () => {
  test('no stored token: no request, booting ends signed out', async () => {
    const view = await signedOut();
    expect(view.auth()).toMatchObject({ booting: false, account: null, pushStatus: null });
    expect(await paths()).toEqual([]);
  });

  // The POST in the list comes from the helper that obtained the token; the app's own start sends
  // just the two GETs.
  test('a stored token restores the account and registers push', async () => {
    const view = await signedIn();
    expect(view.auth().pushStatus).toBe('simulator');
    // The list Home shows first goes out together with the account.
    expect(await paths()).toEqual(['POST /auth/login', 'GET /auth/me', 'GET /instances']);
  });

  // The token is written to storage without any sign-in, so the simulator does not recognise it.
  // Start-up must still finish, with booting false.
  test('a token the service rejects is deleted', async () => {
    await saveToken('revoked-token');
    const view = await signedOut();
    expect(view.auth()).toMatchObject({ booting: false, account: null });
    expect(stored()).toBeUndefined();
  });

  // The whole table of start answers, the ones that keep the token among them, is in
  // src/shell/startup.test.tsx.
  test('an unreadable answer is no answer of the service: the stored token stays', async () => {
    // The canned answer has status 200 but a string where the account object belongs. Deleting the
    // token over such an answer would sign the owner out although the service never rejected the
    // session.
    const token = await signInAs(DEMO.trial.email);
    await t.control('/__sim/fail', { path: '/auth/me', status: 200, body: { account: 'x' } });
    const view = await signedOut();
    expect(view.auth()).toMatchObject({ booting: false, account: null });
    expect(view.auth().startProblem).toMatchObject({ message: UNREACHABLE_MESSAGE });
    expect(stored()).toBe(token);
  });
});

describe('login', () => {
  test('without a second factor: "ok", token stored, session published', async () => {
    const view = await signedOut();
    let outcome: string | undefined;
    await act(async () => {
      outcome = await view.auth().login(DEMO.trial.email, 'demo-pass-2026');
    });
    expect(outcome).toBe('ok');
    expect(view.auth().account).toMatchObject({ email: DEMO.trial.email, emailVerified: true });
    expect(view.auth().pushStatus).toBe('simulator');
    expect(stored()).toEqual(expect.any(String));
  });

  test('a second factor: "2fa" stores nothing; a wrong code keeps the challenge', async () => {
    const view = await signedOut();
    let outcome: string | undefined;
    await act(async () => {
      outcome = await view.auth().login(DEMO.twoFactor.email, 'demo-pass-2026');
    });
    expect(outcome).toBe('2fa');
    expect(view.auth().account).toBeNull();
    expect(stored()).toBeUndefined();

    await act(async () => {
      await expect(view.auth().verifyTwoFactor('000000')).rejects.toThrow(
        'That code is not correct. Try again.',
      );
    });
    // There is no new login between the two codes, so success here shows that the wrong code left
    // the challenge usable.
    await act(async () => {
      await view.auth().verifyTwoFactor(DEMO.twoFactor.code);
    });
    expect(view.auth().account?.email).toBe(DEMO.twoFactor.email);
    expect(stored()).toEqual(expect.any(String));
  });

  test('a second-factor answer without a token keeps the challenge for another try', async () => {
    const view = await signedOut();
    await act(async () => {
      await view.auth().login(DEMO.twoFactor.email, 'demo-pass-2026');
    });
    // The canned answer looks successful but carries no token. The same code works on the next
    // try, so the provider must not drop the challenge until a token has actually arrived.
    await t.control('/__sim/fail', { path: '/auth/2fa/verify', status: 200, body: { ok: true } });
    await act(async () => {
      await expect(view.auth().verifyTwoFactor(DEMO.twoFactor.code)).rejects.toThrow(
        NO_SESSION_TOKEN,
      );
    });
    expect(stored()).toBeUndefined();
    await act(async () => {
      await view.auth().verifyTwoFactor(DEMO.twoFactor.code);
    });
    expect(view.auth().account?.email).toBe(DEMO.twoFactor.email);
  });

  test('a second factor with no pending challenge fails without a request', async () => {
    const view = await signedOut();
    await act(async () => {
      await expect(view.auth().verifyTwoFactor('246810')).rejects.toThrow(SIGN_IN_EXPIRED);
    });
    // Pins the wording. The check above compares the constant with itself and would pass whatever
    // the text said.
    expect(SIGN_IN_EXPIRED).toBe('That sign-in expired. Log in again.');
    expect(await paths()).toEqual([]);
  });

  // The third case is the subtle one: the token is readable but the account is not. Both have to
  // be read before anything is stored, or a token would remain without a published account.
  test.each([
    ['no token', { account: { email: 'x@y.z' } }, NO_SESSION_TOKEN],
    ['an empty token', { token: '', account: { email: 'x@y.z' } }, NO_SESSION_TOKEN],
    ['a token but no readable account', { token: 'tok-1', account: 'broken' }, BAD_ANSWER],
  ])('an answer with %s stores nothing', async (_name, body, message) => {
    const view = await signedOut();
    await t.control('/__sim/fail', { path: '/auth/login', status: 200, body });
    await act(async () => {
      await expect(view.auth().login(DEMO.trial.email, 'demo-pass-2026')).rejects.toThrow(message);
    });
    expect(view.auth().account).toBeNull();
    expect(stored()).toBeUndefined();
  });

  // A 401 here means wrong credentials, not an ended session, so its status, message and code must
  // come through for the form to show.
  test('a refused login reaches the caller unchanged', async () => {
    const view = await signedOut();
    await act(async () => {
      await expect(view.auth().login(DEMO.trial.email, 'wrong-password')).rejects.toMatchObject({
        status: 401,
        message: 'Email or password is incorrect.',
        code: 'invalid_credentials',
      });
    });
  });
});

describe('sign-up', () => {
  // Placed in a hook so that a failing assertion cannot leave the fake clock running for later
  // tests.
  afterEach(() => jest.useRealTimers());

  // The wait is a floor measured from the start of the sign-up. After 200 ms another 3000 are
  // left, 3200 in total; a form token that took 4000 ms has already passed the floor, so nothing
  // is left to wait.
  test.each([
    ['took 200 ms: waits 3000 ms more', 200, 3000],
    ['took 4000 ms: goes at once', 4000, 0],
  ])('form token %s', async (_name, formTokenMs, extraWait) => {
    const view = await signedOut();
    // Installed after the render, so start-up runs before the clock is faked. The three exempted
    // functions stay real so that promise work can continue while the clock stands still; Date is
    // faked, so measured durations follow the advances.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await t.control('/__sim/latency', { path: '/auth/form-token', ms: formTokenMs });

    // Kept outside act() and not awaited there, because the sign-up cannot finish until the test
    // moves the clock. Awaiting it at once would hang.
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      // Only when the request leaves matters here, not how the stand-in judges it.
      done = view
        .auth()
        .signup('Mama Mboga Ltd', 'new-owner@example.test', 'long-password')
        .catch(() => undefined);
      await jest.advanceTimersByTimeAsync(formTokenMs);
    });
    const sentSignup = async () => (await paths()).includes('POST /auth/signup');
    // With no extra wait the request may already have left, so there is no earlier moment at which
    // to find it missing.
    if (extraWait > 0) {
      // Stops one millisecond short of the floor: 200 + 2999 = 3199.
      await act(() => jest.advanceTimersByTimeAsync(extraWait - 1));
      expect(await sentSignup()).toBe(false);
    }
    // The last millisecond reaches 3200 in the first case. In the second it only lets timers that
    // are already due run.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(await sentSignup()).toBe(true);
    // Lets the sign-up settle inside act(), so that no state update arrives after the test has
    // ended.
    await act(() => done);
  });

  test('sends the form token with the empty trap field and starts the session', async () => {
    const view = await signedOut();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await act(async () => {
      const done = view.auth().signup('Mama Mboga Ltd', 'new-owner@example.test', 'long-password');
      // Covers the whole floor, and only then can the promise be awaited.
      await jest.advanceTimersByTimeAsync(3200);
      await done;
    });
    expect(view.auth().account).toMatchObject({
      name: 'Mama Mboga Ltd',
      email: 'new-owner@example.test',
      emailVerified: false,
    });
    expect(stored()).toEqual(expect.any(String));
  });
});

describe('refresh', () => {
  // toBe compares references. A refresh that brings equal data must keep the old object, so that
  // consumers depending on the account do not see a change.
  test('an unchanged account keeps its identity; a changed one is published anew', async () => {
    const view = await signedIn(DEMO.trial.email);
    const first = view.auth().account;
    await act(async () => {
      await view.auth().refreshAccount();
    });
    expect(view.auth().account).toBe(first);

    // Goes straight to the service, past the provider, so the published name stays stale until the
    // refresh below.
    await api('/auth/settings', { method: 'PATCH', body: { name: 'Mama Mboga Stores' } });
    await act(async () => {
      await view.auth().refreshAccount();
    });
    expect(view.auth().account).not.toBe(first);
    expect(view.auth().account?.name).toBe('Mama Mboga Stores');
  });
});

describe('verification', () => {
  test('resend yields the service message, or the default when it sends none', async () => {
    const view = await signedIn(DEMO.verifyCode.email);
    let message = '';
    await act(async () => {
      message = await view.auth().resendVerification();
    });
    expect(message).toBe(`We sent a new 6-digit code to ${DEMO.verifyCode.email}.`);

    await t.control('/__sim/fail', {
      path: '/auth/resend-verification',
      status: 200,
      body: { message: '' },
    });
    await act(async () => {
      message = await view.auth().resendVerification();
    });
    expect(message).toBe(RESEND_DEFAULT);
    expect(RESEND_DEFAULT).toBe('Verification email sent. Check your inbox and spam folder.');
  });

  test('resend for an already verified owner refreshes the account', async () => {
    const view = await signedIn(DEMO.trial.email);
    // Marks where the sign-in requests end, so the comparison covers only what the resend causes.
    const before = (await paths()).length;
    await act(async () => {
      await view.auth().resendVerification();
    });
    expect((await paths()).slice(before)).toEqual([
      'POST /auth/resend-verification',
      'GET /auth/me',
    ]);
  });

  test('the right code publishes the verified account', async () => {
    const view = await signedIn(DEMO.verifyCode.email);
    expect(view.auth().account?.emailVerified).toBe(false);
    // Takes the last matching mail in the outbox. If there were none, an empty code would be sent
    // and the test would fail.
    const mail = t.sim
      .outbox()
      .filter((m) => m.to === DEMO.verifyCode.email)
      .pop();
    await act(async () => {
      await view.auth().verifyEmailCode(mail?.code ?? '');
    });
    expect(view.auth().account?.emailVerified).toBe(true);
  });

  test('an answer without an account falls back to a refresh', async () => {
    const view = await signedIn(DEMO.verifyCode.email);
    // The canned answer replaces the simulator's judgement, so the code typed below need not be
    // right. What matters is that the missing account leads to a second request.
    await t.control('/__sim/fail', { path: '/auth/verify-email-code', status: 200, body: {} });
    const before = (await paths()).length;
    await act(async () => {
      await view.auth().verifyEmailCode('123456');
    });
    expect((await paths()).slice(before)).toEqual(['POST /auth/verify-email-code', 'GET /auth/me']);
  });
});

describe('logout and rejection', () => {
  test('logs out at the service and forgets everything', async () => {
    const view = await signedIn();
    await act(() => view.auth().logout());
    expect(view.auth()).toMatchObject({ account: null, pushStatus: null });
    expect(stored()).toBeUndefined();
    expect((await paths()).slice(-1)).toEqual(['POST /auth/logout']);
  });

  test('offline still signs out on the device', async () => {
    const view = await signedIn();
    // Cut only after sign-in, because the restore needs the service. The logout must also resolve
    // in spite of the failed request, since a rejection would fail the act() call below.
    goOffline();
    await act(() => view.auth().logout());
    expect(view.auth()).toMatchObject({ account: null, pushStatus: null });
    expect(stored()).toBeUndefined();
  });

  test('a 401 anywhere clears the account and the stored token', async () => {
    const view = await signedIn();
    await t.control('/__sim/fail', {
      path: '/instances',
      status: 401,
      body: { error: 'Session ended.' },
    });
    await act(async () => {
      // The call is made outside the provider, yet the session is still cleared, and the caller
      // still gets its own rejection.
      await expect(api('/instances')).rejects.toMatchObject({ status: 401 });
    });
    expect(view.auth().account).toBeNull();
    expect(stored()).toBeUndefined();
  });

  test('once the provider is gone, a 401 leaves the stored token alone', async () => {
    const view = await signedIn();
    const token = stored();
    // After unmounting, the same 401 no longer touches storage. Deleting the token is thus the
    // mounted provider's doing, not something the request function does alone.
    view.unmount();
    await t.control('/__sim/fail', { path: '/instances', status: 401, body: {} });
    await expect(api('/instances')).rejects.toMatchObject({ status: 401 });
    expect(stored()).toBe(token);
  });

  test('refreshAccount failing keeps the account and yields null', async () => {
    const view = await signedIn();
    await t.control('/__sim/fail', { path: '/auth/me', status: 503, body: { error: 'Busy.' } });
    // A marker that is not null, so the check below can tell a returned null from a call that
    // never assigned anything.
    let fresh: unknown = 'unset';
    await act(async () => {
      fresh = await view.auth().refreshAccount();
    });
    expect(fresh).toBeNull();
    expect(view.auth().account?.email).toBe(DEMO.trial.email);
  });

  test('a password change keeps the replacement token; a saved name is published', async () => {
    const view = await signedIn();
    const before = stored();
    await act(async () => {
      // The order matters: saving the name needs a session that survived the password change.
      await view.auth().changePassword(DEMO_PASSWORD, 'replacement-pass-2026');
      await view.auth().saveName('Renamed Ltd');
    });
    expect(stored()).toEqual(expect.any(String));
    expect(stored()).not.toBe(before);
    expect(view.auth().account?.name).toBe('Renamed Ltd');
    // A different token in storage is not enough proof. This request shows that the service
    // accepts the session the app now uses.
    await expect(api('/auth/me')).resolves.toMatchObject({ account: { name: 'Renamed Ltd' } });
  });
});

describe('an answer that arrives after its session ended', () => {
  const NEXT_OWNER = DEMO.active.email;

  // Each operation that stores a token or publishes an account, started in a session.
  const operations: [string, string, string, (view: SessionRender) => Promise<unknown>][] = [
    [
      'a password change',
      '/auth/change-password',
      DEMO.trial.email,
      async () => {
        // Works through the form rather than the context method, so the returned promise resolves
        // once the button is pressed, not when the answer arrives.
        fireEvent.changeText(screen.getByLabelText('Current password'), DEMO_PASSWORD);
        fireEvent.changeText(screen.getByLabelText('New password'), 'a-new-pass-2026');
        fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
      },
    ],
    [
      'a saved name',
      '/auth/settings',
      DEMO.trial.email,
      async () => {
        fireEvent.changeText(screen.getByLabelText('Business or full name'), 'Late Name Ltd');
        fireEvent.press(screen.getByRole('button', { name: 'Save name' }));
      },
    ],
    [
      'an e-mail code',
      '/auth/verify-email-code',
      DEMO.verifyCode.email,
      (view) => {
        const mail = t.sim
          .outbox()
          .filter((m) => m.to === DEMO.verifyCode.email)
          .pop();
        return view.auth().verifyEmailCode(mail?.code ?? '');
      },
    ],
    ['an account refresh', '/auth/me', DEMO.trial.email, (view) => view.auth().refreshAccount()],
  ];

  // The last element is the e-mail expected to be signed in afterwards, or null when nobody should
  // be.
  const endings: [string, (view: SessionRender) => Promise<void>, string | null][] = [
    ['a logout', (view) => act(() => view.auth().logout()), null],
    ['a 401', () => rejectSession(), null],
    [
      "a logout and another owner's sign-in",
      async (view) => {
        await act(() => view.auth().logout());
        await act(async () => {
          await view.auth().login(NEXT_OWNER, DEMO_PASSWORD);
        });
      },
      NEXT_OWNER,
    ],
  ];

  // Pairs each operation with each ending, 4 × 3 = 12 cases. The two names come first because the
  // test title fills its placeholders from the leading elements.
  const cases = operations.flatMap(([op, path, email, start]) =>
    endings.map(([end, finish, next]) => [op, end, path, email, start, finish, next] as const),
  );

  test.each(cases)(
    '%s answered after %s stores and publishes nothing',
    async (_op, _end, path, email, start, finish, next) => {
      const view = await renderWithSession(<SettingsScreen />);
      // signed in after the render, so that the screen's first render has its account
      await act(async () => {
        await view.auth().login(email, DEMO_PASSWORD);
      });
      // Installed after the login, so that none of the login's own requests can use up the single
      // hold.
      const held = holdNextAnswer(path);
      // Not inside one act(): what is typed must reach the screen before its button is pressed.
      const late = start(view).catch(() => undefined);
      // Waits until the service has answered and the answer is being held. Ending the session
      // earlier could overtake the request itself, which is a different case.
      await waitFor(() => expect(held.sent()).toBe(true));

      await finish(view);
      await act(async () => {
        // From here the stale answer reaches the app, with the old session already gone or
        // replaced.
        held.release();
        await late;
        await jest.advanceTimersByTimeAsync(20);
      });

      if (next === null) {
        expect(view.auth().account).toBeNull();
        expect(stored()).toBeUndefined();
        expect(await loadToken()).toBeNull();
        // The next start of the app opens on the sign-in screen.
        view.unmount();
        // A fresh render starts from whatever storage holds, so a token written late would sign
        // the old owner in again here.
        const again = await signedOut();
        expect(again.auth().account).toBeNull();
      } else {
        expect(view.auth().account?.email).toBe(next);
        // The published e-mail alone could hide a wrong token. The service's answer shows whose
        // session the requests really carry.
        await expect(api('/auth/me')).resolves.toMatchObject({ account: { email: next } });
      }
    },
  );

  // Each sign-in answer, overtaken by a newer sign-in that finished first.
  const signIns: [string, string, (view: SessionRender) => Promise<unknown>][] = [
    ['a login', '/auth/login', (view) => view.auth().login(DEMO.trial.email, DEMO_PASSWORD)],
    [
      'a two-factor answer',
      '/auth/2fa/verify',
      async (view) => {
        // The password step ends on another path, so it passes freely and only the answer to the
        // code is held.
        await view.auth().login(DEMO.twoFactor.email, DEMO_PASSWORD);
        await view.auth().verifyTwoFactor(DEMO.twoFactor.code);
      },
    ],
    [
      'a sign-up',
      '/auth/signup',
      (view) => view.auth().signup('Mama Mboga Ltd', 'new-owner@example.test', 'long-password'),
    ],
  ];

  afterEach(() => jest.useRealTimers());

  test.each(signIns)(
    '%s answered after a newer sign-in finished leaves the newer session',
    async (_name, path, start) => {
      const view = await signedOut();
      // The sign-up waits out its floor on the fake clock.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const held = holdNextAnswer(path);
      let outcome: Promise<unknown> = Promise.resolve();
      await act(async () => {
        // Both results become plain values. The rejection is handled from the start, and a stale
        // answer that was accepted would show up as 'stored' in the final check.
        outcome = start(view).then(
          () => 'stored',
          (e: unknown) => e,
        );
        // Long enough for the sign-up to pass its 3200 ms floor and send its request; the other
        // two do not depend on that wait.
        await jest.advanceTimersByTimeAsync(3200);
      });
      expect(held.sent()).toBe(true);

      await act(async () => {
        await view.auth().login(NEXT_OWNER, DEMO_PASSWORD);
      });
      // Remembered before the release, so the check below can tell whether the late answer
      // overwrote the newer token.
      const newer = stored();
      await act(async () => {
        held.release();
        await jest.advanceTimersByTimeAsync(0);
      });

      expect(view.auth().account?.email).toBe(NEXT_OWNER);
      expect(stored()).toBe(newer);
      await expect(api('/auth/me')).resolves.toMatchObject({ account: { email: NEXT_OWNER } });
      // Were the screen that asked still shown, it would say so.
      expect(await outcome).toEqual(new Error(SIGN_IN_EXPIRED));
    },
  );
});

describe('push on a device', () => {
  // Outer hooks run before nested ones, so this overrides the false set for the whole file.
  beforeEach(() => {
    device.isDevice = true;
  });

  test('a registered token is removed before the logout call', async () => {
    const view = await signedIn();
    expect(view.auth().pushStatus).toBe('registered');
    const before = (await paths()).length;
    await act(() => view.auth().logout());
    // The order is part of the check: the push token is removed while the session that registered
    // it is still alive.
    expect((await paths()).slice(before)).toEqual(['DELETE /push/register', 'POST /auth/logout']);
  });

  test("a logout whose session a 401 ended meanwhile leaves the next sign-in's session", async () => {
    const view = await signedIn();
    const held = holdNextAnswer('/auth/logout');
    let leaving: Promise<void> = Promise.resolve();
    await act(async () => {
      leaving = view.auth().logout();
    });
    // By now the old logout has reached the service and waits for its answer. The 401 then ends
    // that session locally, which leaves room for the next owner to sign in before the logout
    // resumes.
    await waitFor(() => expect(held.sent()).toBe(true));
    await rejectSession();
    await act(async () => {
      await view.auth().login(DEMO.active.email, DEMO_PASSWORD);
    });
    const newer = stored();

    await act(async () => {
      held.release();
      await leaving;
    });
    // The resumed logout must notice that the session it was ending is no longer the current one;
    // otherwise its clean-up would wipe the new owner's account, push status and token.
    expect(view.auth()).toMatchObject({
      account: { email: DEMO.active.email },
      pushStatus: 'registered',
    });
    expect(stored()).toBe(newer);
    // The new session's push registration is still known: its logout removes it.
    const before = (await paths()).length;
    await act(() => view.auth().logout());
    expect((await paths()).slice(before)).toEqual(['DELETE /push/register', 'POST /auth/logout']);
  });

  test('a failed registration is "error" and logout sends no DELETE', async () => {
    // Restricted to POST, so a DELETE to the same path would not be hit by this failure. The
    // sign-in itself still succeeds, and with nothing registered the logout has nothing to remove.
    await t.control('/__sim/fail', {
      path: '/push/register',
      method: 'POST',
      status: 500,
      body: {},
    });
    const view = await signedIn();
    expect(view.auth().pushStatus).toBe('error');
    const before = (await paths()).length;
    await act(() => view.auth().logout());
    expect((await paths()).slice(before)).toEqual(['POST /auth/logout']);
  });
});

import type { Account } from '../service/contract';
import {
  initialSessionState,
  newSessionId,
  sessionReducer,
  type SessionEvent,
  type SessionState,
} from './sessionState';

const account = (email: string, name = 'Shop'): Account =>
  ({ email, name, emailVerified: true, payments: [] }) as unknown as Account;

function run(events: ((state: SessionState) => SessionEvent)[], from = initialSessionState()) {
  return events.reduce((state, event) => sessionReducer(state, event(state)), from);
}

const restored = (token: string, lockOn = false) =>
  run([(s) => ({ type: 'store-read', session: s.session, token, lockOn })]);

describe('a late event changes nothing', () => {
  // Each of these was asked in a session that has ended since.
  const late: [string, (old: SessionState) => SessionEvent][] = [
    [
      'the start’s store read',
      (o) => ({ type: 'store-read', session: o.session, token: 'old', lockOn: true }),
    ],
    [
      'an account answer',
      (o) => ({ type: 'account-answered', session: o.session, account: account('a@x.ke'), at: 1 }),
    ],
    [
      'the kept account',
      (o) => ({ type: 'kept-account-read', session: o.session, account: account('a@x.ke'), at: 1 }),
    ],
    ['a failed start', (o) => ({ type: 'start-failed', session: o.session, message: 'No.' })],
    [
      'a sign-in',
      (o) => ({
        type: 'signed-in',
        session: o.session,
        next: newSessionId(),
        token: 'late',
        account: account('a@x.ke'),
        at: 1,
      }),
    ],
    ['a replaced token', (o) => ({ type: 'token-replaced', session: o.session, token: 'late' })],
    ['a logout', (o) => ({ type: 'signed-out', session: o.session, next: newSessionId() })],
    [
      'a push registration',
      (o) => ({ type: 'push-registered', session: o.session, push: { status: 'error' } }),
    ],
    ['an unlock', (o) => ({ type: 'unlocked', session: o.session })],
    ['the lock turned on', (o) => ({ type: 'lock-set', session: o.session, on: true })],
  ];

  test.each(late)('%s', (_name, event) => {
    const old = restored('tok-a', true);
    // The owner logged out, and another signed in.
    const now = run(
      [
        (s) => ({ type: 'signed-out', session: s.session, next: newSessionId() }),
        (s) => ({
          type: 'signed-in',
          session: s.session,
          next: newSessionId(),
          token: 'tok-b',
          account: account('b@x.ke'),
          at: 2,
        }),
      ],
      old,
    );
    expect(sessionReducer(now, event(old))).toBe(now);
  });
});

describe('only a 401 to the token held now ends the session', () => {
  test.each([
    ['the token still held', 'tok-a', true],
    ['a token a password change replaced', 'tok-old', false],
    ['no token at all (signed out)', '', false],
  ])('%s', (_name, refused, ends) => {
    const signedIn = run(
      [
        (s) => ({ type: 'token-replaced', session: s.session, token: 'tok-a' }),
        (s) => ({
          type: 'account-answered',
          session: s.session,
          account: account('a@x.ke'),
          at: 1,
        }),
      ],
      restored('tok-old'),
    );
    const after = sessionReducer(signedIn, {
      type: 'token-refused',
      token: refused,
      next: newSessionId(),
    });
    expect(after === signedIn).toBe(!ends);
    if (ends)
      expect(after).toMatchObject({ start: 'signedOut', token: null, ended: { email: 'a@x.ke' } });
  });
});

describe('the lock', () => {
  test('with the setting on it is locked from the store read, whatever the start brings', () => {
    let state = restored('tok', true);
    expect(state.lock).toBe('locked');
    for (const event of [
      (s: SessionState): SessionEvent => ({
        type: 'start-failed',
        session: s.session,
        message: 'No.',
      }),
      (s: SessionState): SessionEvent => ({
        type: 'account-answered',
        session: s.session,
        account: account('a@x.ke'),
        at: 1,
      }),
    ]) {
      state = sessionReducer(state, event(state));
      expect(state.lock).toBe('locked');
    }
    state = run([(s) => ({ type: 'unlocked', session: s.session })], state);
    expect(state.lock).toBe('unlocked');
    state = run([(s) => ({ type: 'relocked', session: s.session })], state);
    expect(state.lock).toBe('locked');
  });

  test('a fresh sign-in, and a session ended, have it off; a lock off stays off on relock', () => {
    const locked = restored('tok', true);
    const out = run(
      [(s) => ({ type: 'signed-out', session: s.session, next: newSessionId() })],
      locked,
    );
    expect(out.lock).toBe('off');
    const fresh = run(
      [
        (s) => ({
          type: 'signed-in',
          session: s.session,
          next: newSessionId(),
          token: 't',
          account: account('a@x.ke'),
          at: 1,
        }),
        (s) => ({ type: 'relocked', session: s.session }),
      ],
      out,
    );
    expect(fresh.lock).toBe('off');
  });
});

test('an account answer after the kept one replaces it; a kept one read late does not', () => {
  const state = run(
    [
      (s) => ({
        type: 'account-answered',
        session: s.session,
        account: account('a@x.ke', 'New'),
        at: 5,
      }),
      (s) => ({
        type: 'kept-account-read',
        session: s.session,
        account: account('a@x.ke', 'Old'),
        at: 1,
      }),
    ],
    restored('tok'),
  );
  expect(state).toMatchObject({ account: { name: 'New' }, keptAt: null, start: 'signedIn' });
});

test('another tab’s sign-in is followed as a new session; its own token again changes nothing', () => {
  const state = restored('tok-a');
  const next = newSessionId();
  const followed = sessionReducer(state, { type: 'signed-in-elsewhere', next, token: 'tok-b' });
  expect(followed).toMatchObject({
    session: next,
    token: 'tok-b',
    start: 'restoring',
    account: null,
  });
  expect(
    sessionReducer(followed, { type: 'signed-in-elsewhere', next: newSessionId(), token: 'tok-b' }),
  ).toBe(followed);
});

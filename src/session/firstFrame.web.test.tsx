// The browser's store answers at once: with no token in it there is nothing to restore, so the
// first frame is already the sign-in screen; with a token, the splash shows while it is restored.
import { screen } from '@testing-library/react-native';

import { pass } from '../../test/clock';
import { renderShell } from '../../test/renderShell';
import { DEMO, setupTestSim, signInAs } from '../../test/sim';
import { SessionStore } from './sessionStore';

/**
 * Jest lifts the `jest.mock` call below above the imports and lets its factory use an outer
 * variable only when the name starts with `mock`. The component reads it at render time, after it
 * has been assigned.
 */
const mockSplashDrawn = jest.fn();
// Draws the real splash and counts each draw, so the label query still finds it and a splash shown
// only between two checks is recorded too.
jest.mock('../shell/RuveloSplash', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual =
    jest.requireActual<typeof import('../shell/RuveloSplash')>('../shell/RuveloSplash');
  return {
    RuveloSplash: () => {
      mockSplashDrawn();
      return createElement(actual.RuveloSplash);
    },
  };
});

const TOKEN_KEY = 'rva_session_token';
const sim = setupTestSim();

/**
 * `Map.get` gives undefined for a missing key, while a browser store gives null, hence the `??
 * null` below.
 */
const entries = new Map<string, string>();
const storage = {
  getItem: (k: string) => entries.get(k) ?? null,
  setItem: (k: string, v: string) => void entries.set(k, v),
  removeItem: (k: string) => void entries.delete(k),
} as unknown as Storage;

beforeAll(() => {
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: storage });
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { onLine: true } });
  Object.defineProperty(globalThis, 'window', { configurable: true, value: new EventTarget() });
});

beforeEach(() => {
  entries.clear();
  mockSplashDrawn.mockClear();
  // Timeouts stand still until the test moves the clock; the three left real let promise work
  // finish meanwhile.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

const logIn = () => screen.queryByRole('button', { name: 'Log in' });
const splash = () => screen.queryByLabelText('RuveloAPI loading');

test('with no stored token the first frame is the sign-in screen, and no splash is ever drawn', async () => {
  renderShell();
  // Checked before anything is awaited, so a sign-in screen that came one step later would fail
  // here.
  expect(logIn()).toBeTruthy();
  expect(splash()).toBeNull();

  await pass(1000);
  expect(logIn()).toBeTruthy();
  expect(mockSplashDrawn).not.toHaveBeenCalled();
  // Only the sign-in screen's own look-up of the country went out: the start asked nothing.
  expect((await sim.requests()).map((r) => r.path)).toEqual(['/geo']);
});

test('with a stored token the first frame is the splash, as before, then Home', async () => {
  // The token has to be stored before the render, because the first frame depends on it.
  await signInAs(DEMO.trial.email);
  renderShell();
  expect(splash()).toBeTruthy();
  expect(logIn()).toBeNull();

  expect(
    await screen.findByRole('button', { name: 'Profile and settings for Wanjiku Kamau' }),
  ).toBeTruthy();
  expect(mockSplashDrawn).toHaveBeenCalled();
});

test('a token another tab stores between the first frame and the start is followed', async () => {
  const store = new SessionStore();
  // The store is built while `entries` is empty, so `start()` must find a token that was absent at
  // construction.
  expect(store.getState().start).toBe('signedOut');
  const token = await signInAs(DEMO.trial.email);
  expect(entries.get(TOKEN_KEY)).toBe(token);

  await store.start();
  expect(store.getState().token).toBe(token);
  await pass(1000);
  expect(store.getState()).toMatchObject({ start: 'signedIn', account: { name: 'Wanjiku Kamau' } });
  store.close();
});

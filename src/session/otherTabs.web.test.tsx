// Two tabs of one browser share the token's store. This tab follows what another tab does to it,
// and writes nothing back; a 401 deletes the stored token only while it is the refused one.
import { screen } from '@testing-library/react-native';

import { api } from '../service/api';
import { filledAt } from '../service/contract';
import { HOME_RELOAD_MS } from '../timing';
import { pass } from '../../test/clock';
import { renderShell } from '../../test/renderShell';
import { DEMO, DEMO_PASSWORD, setupTestSim, signInAs } from '../../test/sim';

const TOKEN_KEY = 'rva_session_token';
setupTestSim();

const entries = new Map<string, string>();
const storage = {
  getItem: (k: string) => entries.get(k) ?? null,
  setItem: jest.fn((k: string, v: string) => void entries.set(k, v)),
  removeItem: jest.fn((k: string) => void entries.delete(k)),
} as unknown as Storage & { setItem: jest.Mock; removeItem: jest.Mock };
const browser = new EventTarget();

beforeAll(() => {
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: storage });
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { onLine: true } });
  Object.defineProperty(globalThis, 'window', { configurable: true, value: browser });
});

beforeEach(() => {
  entries.clear();
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

/** What the other tab does: it writes the store, and this tab hears of it. */
function otherTabStores(token: string | null, { tell = true } = {}) {
  const oldValue = entries.get(TOKEN_KEY) ?? null;
  if (token === null) entries.delete(TOKEN_KEY);
  else entries.set(TOKEN_KEY, token);
  if (tell) {
    const event = Object.assign(new Event('storage'), {
      key: TOKEN_KEY,
      oldValue,
      newValue: token,
    });
    browser.dispatchEvent(event);
  }
}

/** A sign-in at the service as another tab would make it: nothing of this tab's changes. */
async function otherTabSignsIn(email: string): Promise<string> {
  const body = await api('/auth/login', {
    method: 'POST',
    auth: false,
    body: { email, password: DEMO_PASSWORD, client: 'mobile' },
  });
  const token = filledAt(body, 'token');
  if (!token) throw new Error('no token');
  return token;
}

async function homeOf(name: string) {
  return screen.findByRole('button', { name: `Profile and settings for ${name}` });
}

test("a 401 to this tab's old token leaves the newer token another tab stored", async () => {
  const first = await signInAs(DEMO.trial.email);
  renderShell();
  await homeOf('Wanjiku Kamau');
  await pass(10);

  // The other tab logs out and the next owner signs in there; this tab is not told (yet).
  await api('/auth/logout', { method: 'POST', body: {}, token: first });
  const second = await otherTabSignsIn(DEMO.active.email);
  otherTabStores(second, { tell: false });

  // This tab's timed load goes out with the old token and is refused.
  await pass(HOME_RELOAD_MS + 10);
  expect(screen.getByRole('button', { name: 'Log in' })).toBeTruthy();
  expect(entries.get(TOKEN_KEY)).toBe(second);
});

test('this tab follows the other tab’s sign-out and sign-in, and writes nothing back', async () => {
  await signInAs(DEMO.trial.email);
  renderShell();
  await homeOf('Wanjiku Kamau');
  await pass(10);
  storage.setItem.mockClear();
  storage.removeItem.mockClear();

  otherTabStores(null);
  await pass(10);
  expect(screen.getByRole('button', { name: 'Log in' })).toBeTruthy();

  otherTabStores(await otherTabSignsIn(DEMO.active.email));
  await pass(10);
  expect(await homeOf('Kilimani Pharmacy')).toBeTruthy();
  expect(storage.removeItem.mock.calls.filter(([k]) => k === TOKEN_KEY)).toEqual([]);
  expect(storage.setItem.mock.calls.filter(([k]) => k === TOKEN_KEY)).toEqual([]);
});

import { act, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { ApiError, api } from '../service/api';
import { renderWithSession } from '../../test/render';
import { DEMO, DEMO_PASSWORD, setupTestSim, signInAs } from '../../test/sim';

const stored = () =>
  (SecureStore as unknown as { __store: Map<string, string> }).__store.get('rva_session_token');

const t = setupTestSim();

async function signedIn() {
  const token = await signInAs(DEMO.trial.email);
  const view = await renderWithSession(<Text>app</Text>);
  expect(view.auth().account?.email).toBe(DEMO.trial.email);
  return { view, token };
}

/**
 * Sends GET /instances with the token held now, and holds it back from the stand-in until the
 * returned release is called: the request has left the phone and reaches the service late.
 */
function slowInstances(): { pending: Promise<unknown>; release: () => void } {
  const through = globalThis.fetch;
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const held = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    if (String(input).endsWith('/instances')) await gate;
    return through(input, init);
  });
  globalThis.fetch = held as typeof fetch;
  const pending = api('/instances').catch((e: unknown) => e);
  return { pending, release };
}

test('a 401 for the token a password change replaced leaves the new session signed in', async () => {
  const { view, token: old } = await signedIn();
  const { pending, release } = slowInstances();

  // What the settings screen does: the session goes on with the token that comes back.
  await act(() => view.auth().changePassword(DEMO_PASSWORD, 'a-new-pass-2026'));
  const fresh = stored();
  if (!fresh) throw new Error('no new token');

  // The stand-in ended the old session, so the slow request is refused once it is read.
  let late: unknown;
  await act(async () => {
    release();
    late = await pending;
  });
  expect(late).toBeInstanceOf(ApiError);
  expect((late as ApiError).status).toBe(401);
  expect(fresh).not.toBe(old);
  expect(view.auth().account?.email).toBe(DEMO.trial.email);
  expect(stored()).toBe(fresh);
  await expect(api('/auth/me')).resolves.toMatchObject({ account: { email: DEMO.trial.email } });
});

test('a 401 for the token still held signs out', async () => {
  const { view } = await signedIn();
  // The session ended on the service's side (say, the password was changed on the web).
  await t.control('/__sim/fail', { path: '/instances', method: 'GET', status: 401, times: 1 });
  await act(async () => {
    await api('/instances').catch(() => undefined);
  });
  await waitFor(() => expect(view.auth().account).toBeNull());
  expect(stored()).toBeUndefined();
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { api, saveToken } from '../service/api';
import { instancesOf } from '../service/contract';
import { renderShell } from '../../test/renderShell';
import { DEMO, DEMO_PASSWORD, setupTestSim, signInAs } from '../../test/sim';

jest.mock('expo-device', () =>
  jest
    .requireActual<typeof import('../../test/nativeDoubles')>('../../test/nativeDoubles')
    .deviceDouble(),
);

const mocked = Notifications as unknown as {
  __tap: (r: unknown) => void;
  getLastNotificationResponse: jest.Mock;
};

let taps = 0;
function response(data: Record<string, unknown>) {
  taps += 1;
  return { notification: { request: { identifier: `alert-${taps}`, content: { data } } } };
}

const sim = setupTestSim();

async function deliveriesId() {
  const list = instancesOf(await api('/instances'));
  const found = list?.find((i) => i.name === 'Deliveries');
  if (!found) throw new Error('seed changed: no Deliveries instance');
  return found.id;
}

const detailOf = (name: string) => screen.findByRole('heading', { name });

test('a tap while the app runs opens the Instances tab on that instance', async () => {
  await signInAs(DEMO.trial.email);
  const id = await deliveriesId();
  renderShell();
  await screen.findByRole('tab', { name: 'Home', selected: true });

  act(() => mocked.__tap(response({ instanceId: id, type: 'instance.disconnected' })));

  expect(await detailOf('Deliveries')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Instances', selected: true })).toBeTruthy();

  // Picking a tab by hand afterwards starts it fresh, on the list.
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Instances' }));
  expect(await screen.findByRole('button', { name: 'Open Deliveries' })).toBeTruthy();
});

test('the tap that started the app opens its instance once the session is restored', async () => {
  await signInAs(DEMO.trial.email);
  const id = await deliveriesId();
  mocked.getLastNotificationResponse.mockReturnValueOnce(response({ instanceId: id }));
  renderShell();
  expect(await detailOf('Deliveries')).toBeTruthy();
});

test.each([
  ['an unknown instance', { instanceId: 'inst_gone000000' }],
  ['no instance at all', { type: 'trial.ending' }],
  ['a malformed id', { instanceId: 42 }],
])('a tap about %s opens Home', async (_name, data) => {
  await signInAs(DEMO.trial.email);
  renderShell();
  fireEvent.press(await screen.findByRole('tab', { name: 'API keys' }));
  await screen.findByRole('tab', { name: 'API keys', selected: true });

  act(() => mocked.__tap(response(data)));

  await screen.findByRole('tab', { name: 'Home', selected: true });
});

test('signed out, a tap leaves the sign-in screen alone and is forgotten', async () => {
  await signInAs(DEMO.trial.email);
  const id = await deliveriesId();
  await api('/auth/logout', { method: 'POST', body: {} });
  await saveToken(null);
  renderShell();
  await screen.findByRole('button', { name: 'Log in' });

  act(() => mocked.__tap(response({ instanceId: id })));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  const before = (await sim.requests()).filter((r) => r.path.includes('/status'));
  expect(before).toHaveLength(0);

  fireEvent.changeText(screen.getByLabelText('Email'), DEMO.trial.email);
  fireEvent.changeText(screen.getByLabelText('Password'), DEMO_PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
  await screen.findByRole('tab', { name: 'Home', selected: true });
  await waitFor(() => expect(screen.queryByRole('heading', { name: 'Deliveries' })).toBeNull());
});

test("a tap answered after a logout and another owner's sign-in leaves that session on Home", async () => {
  await signInAs(DEMO.trial.email);
  const id = await deliveriesId();
  renderShell();
  await screen.findByRole('tab', { name: 'Home', selected: true });

  // The tap's status answer waits until the next owner is signed in.
  const through = globalThis.fetch;
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  let sent = false;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const answer = await through(input, init);
    if (!sent && String(input).endsWith('/status')) {
      sent = true;
      await gate;
    }
    return answer;
  }) as typeof fetch;
  try {
    act(() => mocked.__tap(response({ instanceId: id })));
    await waitFor(() => expect(sent).toBe(true));

    fireEvent.press(screen.getByRole('button', { name: /^Profile and settings/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    fireEvent.changeText(await screen.findByLabelText('Email'), DEMO.active.email);
    fireEvent.changeText(screen.getByLabelText('Password'), DEMO_PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    await screen.findByRole('tab', { name: 'Settings' });
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await screen.findByRole('tab', { name: 'Home', selected: true });

    await act(async () => {
      release();
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Deliveries' })).toBeNull();
  } finally {
    globalThis.fetch = through;
  }
});

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Modal, RefreshControl, StyleSheet } from 'react-native';

import { api } from '../../service/api';
import { PUBLIC_ORIGIN } from '../../service/config';
import { pass } from '../../../test/clock';
import { stubDialogs } from '../../../test/dialogs';
import { renderWithSession } from '../../../test/render';
import { DEMO, signInAs, setupTestSim } from '../../../test/sim';
import { fmtDate, mono } from '../../ui';
import { KeysScreen } from './KeysScreen';
import { curlCommand } from './keyTexts';

const t = setupTestSim();

afterEach(() => {
  jest.restoreAllMocks();
});

async function openWithKeys(names: string[] = []) {
  await signInAs(DEMO.trial.email);
  for (const name of names) await api('/api-keys', { method: 'POST', body: { name } });
  await renderWithSession(<KeysScreen />);
}

/** JSON bodies the app sent to `path` with `method`. */
function bodiesSent(spy: jest.SpyInstance, method: string, path: string): unknown[] {
  return spy.mock.calls
    .filter(
      ([url, init]) =>
        String(url).endsWith(path) && (init as RequestInit | undefined)?.method === method,
    )
    .map(([, init]) => JSON.parse(String((init as RequestInit).body)) as unknown);
}

test('an owner without keys sees the empty state after the loading card', async () => {
  await signInAs(DEMO.trial.email);
  // A slow answer keeps the loading card up long enough to be seen on a busy machine.
  await t.control('/__sim/latency', { ms: 300, path: '/api-keys', method: 'GET', times: 1 });
  await renderWithSession(<KeysScreen />);
  expect(screen.getByText('Loading keys…')).toBeTruthy();
  expect(await screen.findByText('No API keys yet')).toBeTruthy();
  expect(screen.getByText('Create a key to send messages from your own software.')).toBeTruthy();
  expect(screen.queryByText('Loading keys…')).toBeNull();
  const command = screen.getByText(curlCommand(PUBLIC_ORIGIN), { normalizer: (s) => s });
  expect(StyleSheet.flatten(command.props.style)).toMatchObject({
    fontFamily: mono,
    color: '#c9f2dd',
  });
});

test('a blank name is sent as "API key"; after "Done" only name and prefix remain', async () => {
  await openWithKeys();
  fireEvent.press(await screen.findByRole('button', { name: 'Create an API key' }));
  fireEvent.changeText(screen.getByLabelText('Key name'), '   ');
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  fireEvent.press(screen.getByRole('button', { name: 'Create key' }));

  expect(await screen.findByText('Your new API key')).toBeTruthy();
  expect(bodiesSent(fetchSpy, 'POST', '/api-keys')).toEqual([{ name: 'API key' }]);
  expect(screen.queryByLabelText('Key name')).toBeNull();
  const full = screen.getByText(/^rva_live_\w{32}$/).props.children as string;

  fireEvent.press(screen.getByRole('button', { name: 'Copy key' }));
  expect(
    await screen.findByRole('button', { name: 'Copied ✓ — cleared after 1 min' }),
  ).toBeTruthy();
  expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(full);

  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await waitFor(() => expect(screen.queryByText('Your new API key')).toBeNull());
  const card = await screen.findByLabelText('API key');
  const listed = (await api('/api-keys')) as { apiKeys: { prefix: string; createdAt: string }[] };
  const { prefix, createdAt } = listed.apiKeys[0];
  expect(full.startsWith(prefix)).toBe(true);
  expect(within(card).getByText(`${prefix}… · created ${fmtDate(createdAt)}`)).toBeTruthy();
  expect(within(card).getByText('Never used')).toBeTruthy();
  expect(screen.queryByText(full)).toBeNull();
  expect(screen.queryByText(new RegExp(full))).toBeNull();

  // A new create starts with an empty field and "Copy key" again.
  fireEvent.press(screen.getByRole('button', { name: 'Create another key' }));
  expect(screen.getByLabelText('Key name').props.value).toBe('');
});

describe('closing a key that was never copied', () => {
  async function newKeyShown() {
    await openWithKeys();
    fireEvent.press(await screen.findByRole('button', { name: 'Create an API key' }));
    fireEvent.press(screen.getByRole('button', { name: 'Create key' }));
    expect(await screen.findByText('Your new API key')).toBeTruthy();
    return screen.getByText(/^rva_live_\w{32}$/).props.children as string;
  }
  const pressDone = () => fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  // The system back action reaches the sheet through its Modal.
  const pressBack = () =>
    act(() => {
      screen
        .UNSAFE_getAllByType(Modal)
        .find((m) => m.props.visible)
        ?.props.onRequestClose();
    });

  test.each([
    ['"Done"', pressDone],
    ['the back action', pressBack],
  ])('%s asks once; Cancel keeps the key, Close drops it', async (_name, close) => {
    const full = await newKeyShown();
    const dialogs = stubDialogs();
    await close();
    expect(dialogs.asked).toEqual([
      {
        title: 'Close without copying?',
        message: 'You will not see this key again.',
        buttons: [
          expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
          expect.objectContaining({ text: 'Close', style: 'destructive' }),
        ],
      },
    ]);
    dialogs.answer('Cancel');
    await act(async () => {});
    expect(screen.getByText(full)).toBeTruthy();

    await close();
    expect(dialogs.asked).toHaveLength(2);
    dialogs.answer('Close');
    await waitFor(() => expect(screen.queryByText('Your new API key')).toBeNull());
    expect(screen.queryByText(full)).toBeNull();
  });

  test('a key that was copied closes at once; one the clipboard refused still asks', async () => {
    await newKeyShown();
    const dialogs = stubDialogs();
    jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValueOnce(false);
    fireEvent.press(screen.getByRole('button', { name: 'Copy key' }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Copy key' })).toBeTruthy();
    pressDone();
    expect(dialogs.asked).toHaveLength(1);
    dialogs.answer('Cancel');

    fireEvent.press(screen.getByRole('button', { name: 'Copy key' }));
    expect(
      await screen.findByRole('button', { name: 'Copied ✓ — cleared after 1 min' }),
    ).toBeTruthy();
    pressDone();
    await waitFor(() => expect(screen.queryByText('Your new API key')).toBeNull());
    expect(dialogs.asked).toHaveLength(1);
  });
});

test('a typed name is trimmed, and a refused create keeps the sheet and the typed name', async () => {
  await openWithKeys();
  fireEvent.press(await screen.findByRole('button', { name: 'Create an API key' }));
  fireEvent.changeText(screen.getByLabelText('Key name'), '  Shop system ');
  await t.control('/__sim/fail', {
    path: '/api-keys',
    method: 'POST',
    status: 429,
    body: { error: 'Too many keys.' },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Create key' }));
  // In the screen's banner behind the sheet, and in the sheet by its button.
  expect(await screen.findAllByText('Too many keys.')).toHaveLength(2);
  const sheet = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible);
  expect(within(sheet!).getByText('Too many keys.')).toBeTruthy();
  expect(screen.getByLabelText('Key name').props.value).toBe('  Shop system ');

  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  fireEvent.press(screen.getByRole('button', { name: 'Create key' }));
  expect(await screen.findByText('Your new API key')).toBeTruthy();
  expect(bodiesSent(fetchSpy, 'POST', '/api-keys')).toEqual([{ name: 'Shop system' }]);
  expect(screen.queryByText('Too many keys.')).toBeNull();
});

test('a key is revoked through its dialog', async () => {
  await openWithKeys(['Shop system', 'Till']);
  const card = await screen.findByLabelText('Shop system');
  const { asked } = stubDialogs('Revoke');
  fireEvent.press(within(card).getByRole('button', { name: 'Revoke' }));

  await waitFor(() => expect(screen.queryByLabelText('Shop system')).toBeNull());
  expect(screen.getByLabelText('Till')).toBeTruthy();
  expect(asked).toHaveLength(1);
  expect(asked[0].title).toBe('Revoke this key?');
  expect(asked[0].message).toBe('"Shop system" stops working immediately.');
  expect(asked[0].buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Revoke', 'destructive'],
  ]);
});

test("the revoked key's button spins while its request is out, and only that one", async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  try {
    await openWithKeys(['Shop system', 'Till']);
    const card = await screen.findByLabelText('Shop system');
    const revokeOf = (name: string) =>
      within(screen.getByLabelText(name)).getByRole('button', { name: 'Revoke' });
    const listed = (await api('/api-keys')) as { apiKeys: { id: string; name: string }[] };
    const id = listed.apiKeys.find((k) => k.name === 'Shop system')?.id;
    await t.control('/__sim/latency', { ms: 3000, path: `/api-keys/${id}`, method: 'DELETE' });
    stubDialogs('Revoke');
    fireEvent.press(within(card).getByRole('button', { name: 'Revoke' }));

    await pass(2900);
    expect(revokeOf('Shop system')).toBeBusy();
    expect(revokeOf('Till')).not.toBeBusy();
    // A second press while it runs sends nothing more.
    fireEvent.press(revokeOf('Shop system'));
    await pass(100);
    await pass(0);
    expect(screen.queryByLabelText('Shop system')).toBeNull();
    expect(revokeOf('Till')).not.toBeBusy();
    const deletes = (await t.requests()).filter((r) => r.method === 'DELETE');
    expect(deletes).toHaveLength(1);
  } finally {
    jest.useRealTimers();
  }
});

test('cancelling the dialog sends nothing', async () => {
  await openWithKeys(['Till']);
  const card = await screen.findByLabelText('Till');
  stubDialogs('Cancel');
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  fireEvent.press(within(card).getByRole('button', { name: 'Revoke' }));
  await act(async () => {});
  expect(fetchSpy).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Till')).toBeTruthy();
});

test('a revoke confirmed after the screen was left sends nothing', async () => {
  await openWithKeys(['Till']);
  const card = await screen.findByLabelText('Till');
  const dialogs = stubDialogs();
  fireEvent.press(within(card).getByRole('button', { name: 'Revoke' }));
  screen.unmount();
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  dialogs.answer('Revoke');
  await act(async () => {});
  expect(fetchSpy).not.toHaveBeenCalled();
});

test('a refused revoke shows the error and keeps the list', async () => {
  await openWithKeys(['Shop system']);
  const card = await screen.findByLabelText('Shop system');
  const listed = (await api('/api-keys')) as { apiKeys: { id: string }[] };
  await t.control('/__sim/fail', {
    path: `/api-keys/${listed.apiKeys[0].id}`,
    method: 'DELETE',
    status: 403,
    body: { error: 'Only the owner can revoke keys.' },
  });
  stubDialogs('Revoke');
  fireEvent.press(within(card).getByRole('button', { name: 'Revoke' }));
  expect(await screen.findByText('Only the owner can revoke keys.')).toBeTruthy();
  expect(screen.getByLabelText('Shop system')).toBeTruthy();
});

test('a failed first load offers "Try again"; a failed refresh keeps the list; pull-to-refresh clears it', async () => {
  await signInAs(DEMO.trial.email);
  await api('/api-keys', { method: 'POST', body: { name: 'Till' } });
  await t.control('/__sim/fail', {
    path: '/api-keys',
    method: 'GET',
    status: 500,
    body: { error: 'Keys are resting.' },
  });
  await renderWithSession(<KeysScreen />);
  expect(await screen.findByText('Keys are resting.')).toBeTruthy();
  expect(screen.getByText('Could not load your API keys.')).toBeTruthy();
  expect(screen.queryByText('Loading keys…')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByLabelText('Till')).toBeTruthy();
  expect(screen.queryByText('Keys are resting.')).toBeNull();

  await t.control('/__sim/fail', { path: '/api-keys', method: 'GET', status: 500, body: {} });
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(await screen.findByText('Request failed (500).')).toBeTruthy();
  const refresh = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => {
    refresh.props.onRefresh();
  });
  expect(await screen.findByLabelText('Till')).toBeTruthy();
  expect(screen.queryByText('Keys are resting.')).toBeNull();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

test('a key that sent a message shows when it was last used', async () => {
  await signInAs(DEMO.trial.email);
  const created = (await api('/api-keys', { method: 'POST', body: { name: 'Till' } })) as {
    apiKey: string;
  };
  await api('/api-keys', { method: 'POST', body: { name: 'Spare' } });
  const sent = await fetch(`${PUBLIC_ORIGIN}/instances/inst_shopline01/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-api-key': created.apiKey },
    body: JSON.stringify({ to: '254712345678', message: 'Your order is on the way' }),
  });
  expect(sent.status).toBe(200);
  const listed = (await api('/api-keys')) as {
    apiKeys: { name: string; lastUsedAt: string | null }[];
  };
  const used = listed.apiKeys.find((k) => k.name === 'Till')?.lastUsedAt;
  expect(used).toBeTruthy();

  await renderWithSession(<KeysScreen />);
  expect(
    within(await screen.findByLabelText('Till')).getByText(`Last used ${fmtDate(used)}`),
  ).toBeTruthy();
  expect(within(screen.getByLabelText('Spare')).getByText('Never used')).toBeTruthy();
});

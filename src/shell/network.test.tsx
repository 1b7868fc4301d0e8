import { fireEvent, screen } from '@testing-library/react-native';

import { HELD_ANSWER_MS, HOME_RELOAD_MS, NETWORK_SETTLE_MS, STATUS_REFRESH_MS } from '../timing';
import { pass } from '../../test/clock';
import { setNetwork } from '../../test/netInfoDouble';
import { renderShell } from '../../test/renderShell';
import { DEMO, setupTestSim, signInAs } from '../../test/sim';
import { OFFLINE_TEXT } from './OfflineBanner';

jest.mock('expo-device', () => ({ isDevice: false }));

const t = setupTestSim();

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});
afterEach(() => {
  setNetwork(true);
  jest.useRealTimers();
});

async function count(path: string) {
  return (await t.requests()).filter((r) => r.method === 'GET' && r.path === path).length;
}

async function signedInShell() {
  await signInAs(DEMO.trial.email);
  renderShell();
  await screen.findByText('Shop line');
  await pass(10);
}

test('without a network: a banner, no poll; once it is back and holds, the shown screen loads once', async () => {
  await signedInShell();
  const before = await count('/instances');

  setNetwork(false);
  expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
  expect(screen.getByText(/^Offline · updated \d\d:\d\d$/)).toBeTruthy();
  await pass(HOME_RELOAD_MS * 3, { step: 1000 });
  expect(await count('/instances')).toBe(before);

  setNetwork(true);
  // Once the network has held for the settle time.
  await pass(NETWORK_SETTLE_MS - 10);
  expect(await count('/instances')).toBe(before);
  await pass(20);
  expect(await count('/instances')).toBe(before + 1);
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  expect(screen.queryByText(/^Offline/)).toBeNull();
  // Then the cadence as before.
  await pass(HOME_RELOAD_MS);
  expect(await count('/instances')).toBe(before + 2);
});

test('a screen without a timer (API keys) loads once when the network returns', async () => {
  await signedInShell();
  fireEvent.press(screen.getByRole('tab', { name: 'API keys' }));
  await screen.findByText('Send your first message');
  await pass(10);
  const before = await count('/api-keys');

  setNetwork(false);
  await pass(HOME_RELOAD_MS);
  expect(await count('/api-keys')).toBe(before);
  setNetwork(true);
  await pass(NETWORK_SETTLE_MS + 10);
  expect(await count('/api-keys')).toBe(before + 1);
});

test("an open detail's status refresh waits for the network, and runs once when it returns", async () => {
  await signedInShell();
  fireEvent.press(screen.getByRole('tab', { name: 'Instances' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Open Shop line' }));
  await pass(10);
  const path = '/instances/inst_shopline01/status';
  const before = await count(path);

  setNetwork(false);
  await pass(STATUS_REFRESH_MS * 3, { step: 1000 });
  expect(await count(path)).toBe(before);
  expect(screen.getByLabelText('Connected, last known')).toBeTruthy();

  setNetwork(true);
  await pass(NETWORK_SETTLE_MS + 10);
  expect(await count(path)).toBe(before + 1);
  expect(screen.queryByLabelText('Connected, last known')).toBeNull();
});

describe('a network that drops and returns five times in one second', () => {
  async function flap() {
    for (let i = 0; i < 5; i += 1) {
      setNetwork(false);
      await pass(100);
      setNetwork(true);
      await pass(100);
    }
    await pass(NETWORK_SETTLE_MS + 10);
  }

  test('sends one load on Home, for the list and for the account', async () => {
    await signedInShell();
    // Past the time the start's account stands in for Home's first ask.
    await pass(HELD_ANSWER_MS + 10, { step: 1000 });
    const before = { list: await count('/instances'), account: await count('/auth/me') };
    await flap();
    expect(await count('/instances')).toBe(before.list + 1);
    expect(await count('/auth/me')).toBe(before.account + 1);
  });

  test('sends one status load for an open detail', async () => {
    await signedInShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Instances' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Open Shop line' }));
    await pass(10);
    const path = '/instances/inst_shopline01/status';
    const before = { status: await count(path), list: await count('/instances') };
    await flap();
    expect(await count(path)).toBe(before.status + 1);
    expect(await count('/instances')).toBe(before.list + 1);
  });
});

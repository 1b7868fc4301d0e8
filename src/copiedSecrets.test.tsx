// A secret the owner copies (the new API key, the webhook secret, the pairing code) leaves the
// clipboard a minute later, or at once when the session ends, and the control says so.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { pass } from '../test/clock';
import { renderWithSession, type SessionRender } from '../test/render';
import { DEMO, signInAs, setupTestSim } from '../test/sim';
import { InstanceDetail } from './screens/instances/InstanceDetail';
import { KeysScreen } from './screens/keys/KeysScreen';
import { api } from './service/api';
import { instancesOf } from './service/contract';
import { COPIED_SECRET_MS } from './timing';

const t = setupTestSim();

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const onClipboard = () => Clipboard.getStringAsync();

async function detailOf(id: string) {
  await signInAs(DEMO.trial.email);
  const instance = instancesOf(await api('/instances'))?.find((i) => i.id === id);
  if (!instance) throw new Error(`no ${id}`);
  const view = await renderWithSession(
    <InstanceDetail instance={instance} back={jest.fn()} reload={jest.fn(async () => undefined)} />,
  );
  await pass(0);
  return view;
}

type Copying = {
  /** Shows the secret and presses its copy control. */
  copy: () => Promise<SessionRender>;
  /** What the owner reads once it is copied. */
  said: () => unknown;
  secret: RegExp;
};

const COPIES: [string, Copying][] = [
  [
    'the new API key',
    {
      copy: async () => {
        await signInAs(DEMO.trial.email);
        const view = await renderWithSession(<KeysScreen />);
        await pass(0);
        press('Create an API key');
        press('Create key');
        await pass(0);
        press('Copy key');
        await pass(0);
        return view;
      },
      said: () => screen.getByRole('button', { name: 'Copied ✓ — cleared after 1 min' }),
      secret: /^rva_live_[A-Za-z0-9]{32}$/,
    },
  ],
  [
    'the webhook secret',
    {
      copy: async () => {
        const view = await detailOf('inst_shopline01');
        press('Reveal secret');
        await pass(0);
        press('Copy secret');
        await pass(0);
        return view;
      },
      said: () => screen.getByText('Webhook secret copied — cleared after 1 min.'),
      secret: /^whsec_/,
    },
  ],
  [
    'the pairing code',
    {
      copy: async () => {
        const view = await detailOf('inst_delivery01');
        press('Get pairing code');
        await pass(0);
        press('Copy code');
        await pass(0);
        return view;
      },
      said: () => screen.getByRole('button', { name: 'Copied ✓ — cleared after 1 min' }),
      secret: /^[A-Z0-9]{8}$/,
    },
  ],
];

test.each(COPIES)(
  '%s is copied, said to go in a minute, and gone a minute later',
  async (_name, c) => {
    await c.copy();
    expect(c.said()).toBeTruthy();
    await expect(onClipboard()).resolves.toMatch(c.secret);
    await pass(COPIED_SECRET_MS - 1);
    await expect(onClipboard()).resolves.toMatch(c.secret);
    await pass(1);
    await expect(onClipboard()).resolves.toBe('');
  },
);

const ENDINGS: [string, (view: SessionRender) => Promise<void>][] = [
  ['a logout', (view) => act(() => view.auth().logout())],
  [
    'a 401 from the service',
    async () => {
      await t.control('/__sim/fail', { path: '/instances', status: 401, times: 1 });
      await act(async () => {
        await api('/instances').catch(() => undefined);
      });
    },
  ],
];

describe.each(ENDINGS)('%s', (_ending, end) => {
  test.each(COPIES)('takes %s off the clipboard at once', async (_name, c) => {
    const view = await c.copy();
    await expect(onClipboard()).resolves.toMatch(c.secret);
    await end(view);
    await pass(0);
    await expect(onClipboard()).resolves.toBe('');
  });
});

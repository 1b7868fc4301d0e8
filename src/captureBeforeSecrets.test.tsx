// Every screen that shows a secret draws it only once the screen-capture block is in place: on
// Android the block is a window flag set by an asynchronous call, and a sheet's window copies it
// only when the window is made. The block's double holds its answer here, so what shows in
// between is seen.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { pass } from '../test/clock';
import { holdCaptureBlocks } from '../test/nativeDoubles';
import { renderWithSession } from '../test/render';
import { DEMO, signInAs, setupTestSim } from '../test/sim';
import { BillingScreen } from './screens/billing/BillingScreen';
import { InstanceDetail } from './screens/instances/InstanceDetail';
import { KeysScreen } from './screens/keys/KeysScreen';
import { api } from './service/api';
import { filledAt, instancesOf } from './service/contract';

setupTestSim();

let hold: ReturnType<typeof holdCaptureBlocks>;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  hold = holdCaptureBlocks();
});
afterEach(() => {
  hold.restore();
  jest.useRealTimers();
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function detailOf(id: string) {
  await signInAs(DEMO.trial.email);
  const instance = instancesOf(await api('/instances'))?.find((i) => i.id === id);
  if (!instance) throw new Error(`no ${id}`);
  await renderWithSession(
    <InstanceDetail instance={instance} back={jest.fn()} reload={jest.fn()} />,
  );
  await pass(0);
}

/** Whether any text on screen (or an open Modal) matches. */
const shows = (pattern: RegExp) => screen.queryAllByText(pattern).length > 0;
const openModals = () => screen.UNSAFE_queryAllByType(Modal).filter((m) => m.props.visible);

type Flow = {
  key: string;
  /** Up to the press that asks for the secret, answered. */
  open: () => Promise<void>;
  /** The secret as drawn, and the frame that may show before it. */
  secretShown: () => boolean;
  frameShown: () => boolean;
};

let whsec = '';

const FLOWS: [string, Flow][] = [
  [
    'the new API key',
    {
      key: 'new-api-key',
      open: async () => {
        await signInAs(DEMO.trial.email);
        await renderWithSession(<KeysScreen />);
        await pass(0);
        press('Create an API key');
        press('Create key');
        await pass(0);
      },
      secretShown: () => shows(/^rva_live_[A-Za-z0-9]{32}$/),
      // The sheet is a window of its own: it is not made before the block, not even empty.
      frameShown: () => openModals().length === 0 && shows(/^API keys$/),
    },
  ],
  [
    'the webhook secret shown whole',
    {
      key: 'webhook-secret',
      open: async () => {
        await detailOf('inst_shopline01');
        whsec = filledAt(await api('/instances/inst_shopline01/webhook'), 'webhookSecret') ?? '';
        expect(whsec).not.toBe('');
        press('Reveal secret');
        await pass(0);
      },
      secretShown: () => shows(new RegExp(`^${whsec}$`)),
      // Masked meanwhile, under a "Hide secret" that already answers the press.
      frameShown: () =>
        shows(/••••••••/) && screen.queryAllByRole('button', { name: 'Hide secret' }).length === 1,
    },
  ],
  [
    'the pairing code',
    {
      key: 'pairing-code',
      open: async () => {
        await detailOf('inst_delivery01');
        press('Get pairing code');
        await pass(0);
      },
      secretShown: () => screen.queryAllByLabelText(/^Pairing code /).length > 0,
      frameShown: () => shows(/^Waiting for WhatsApp to connect/),
    },
  ],
  [
    'the card checkout',
    {
      key: 'card-checkout',
      open: async () => {
        await signInAs(DEMO.trial.email);
        await renderWithSession(<BillingScreen />);
        await pass(0);
        press('Pay KES 1,200 by card');
        await pass(0);
      },
      secretShown: () => screen.queryAllByTestId('checkout-frame').length > 0,
      frameShown: () => openModals().length === 0 && shows(/^Your plan$/),
    },
  ],
];

test.each(FLOWS)('%s is drawn only after the capture block is in place', async (_name, flow) => {
  await flow.open();
  expect(hold.held.map((h) => h.key)).toEqual([flow.key]);
  expect(flow.secretShown()).toBe(false);
  expect(flow.frameShown()).toBe(true);

  await act(async () => hold.held[0].release());
  await pass(0);
  expect(flow.secretShown()).toBe(true);
});

test('a phone that refuses the block still shows the one-time key once it has answered', async () => {
  hold.restore();
  jest
    .requireMock<{ preventScreenCaptureAsync: jest.Mock }>('expo-screen-capture')
    .preventScreenCaptureAsync.mockRejectedValueOnce(new Error('no activity'));
  await FLOWS[0][1].open();
  expect(FLOWS[0][1].secretShown()).toBe(true);
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import {
  BackHandler,
  Modal,
  type HardwareBackPressEvent,
  type NativeEventSubscription,
} from 'react-native';

import { writeAppLock } from '../service/tokenStore';
import { renderShell } from '../../test/renderShell';
import { DEMO, setupTestSim, signInAs } from '../../test/sim';

jest.mock('expo-device', () =>
  jest
    .requireActual<typeof import('../../test/nativeDoubles')>('../../test/nativeDoubles')
    .deviceDouble(),
);
jest.mock('expo-local-authentication', () =>
  jest
    .requireActual<typeof import('../../test/nativeDoubles')>('../../test/nativeDoubles')
    .localAuthDouble(),
);

setupTestSim();

type ReactTestInstance = typeof screen.UNSAFE_root;

/**
 * The Android back button as the platform routes it: an open Modal's dialog window takes it first
 * (its onRequestClose); else the app's listeners, newest first, until one handles it; else the
 * default, leaving the app.
 */
type Listener = (event: HardwareBackPressEvent) => boolean | null | undefined;
const listeners: Listener[] = [];
beforeEach(() => {
  listeners.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => listeners.splice(listeners.indexOf(listener), 1),
    } as unknown as NativeEventSubscription;
  });
});
afterEach(() => jest.restoreAllMocks());

type Outcome = 'closed a dialog' | 'handled' | 'left the app';
function pressBack(): Outcome {
  const open = screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) => node.type === Modal && node.props.visible !== false,
  );
  if (open.length > 0) {
    act(() => open[open.length - 1].props.onRequestClose());
    return 'closed a dialog';
  }
  let handled = false;
  act(() => {
    for (let i = listeners.length - 1; i >= 0 && !handled; i--)
      handled = !!listeners[i]({ type: 'hardwareBackPress', timeStamp: Date.now() });
  });
  return handled ? 'handled' : 'left the app';
}

async function signedIn(tab?: string) {
  await signInAs(DEMO.trial.email);
  renderShell();
  await screen.findByRole('tab', { name: 'Home', selected: true });
  if (tab) {
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    await screen.findByRole('tab', { name: tab, selected: true });
  }
}

const onTab = (name: string) => () => screen.findByRole('tab', { name, selected: true });
const onInstanceList = async () => {
  await onTab('Instances')();
  await screen.findByRole('button', { name: 'Open Deliveries' });
};

type Row = {
  state: string;
  setup: () => Promise<void>;
  outcome: Outcome;
  /** Waits until the screen shows what should follow the press. */
  after: () => Promise<unknown>;
};

const ROWS: Row[] = [
  {
    state: 'Home',
    setup: () => signedIn(),
    outcome: 'left the app',
    after: onTab('Home'),
  },
  ...['Instances', 'API keys', 'Billing', 'Settings'].map((tab): Row => ({
    state: `the ${tab} tab`,
    setup: () => signedIn(tab),
    outcome: 'handled',
    after: onTab('Home'),
  })),
  {
    state: 'an instance detail',
    setup: async () => {
      await signedIn('Instances');
      fireEvent.press(await screen.findByRole('button', { name: 'Open Deliveries' }));
      await screen.findByRole('heading', { name: 'Deliveries' });
    },
    outcome: 'handled',
    after: onInstanceList,
  },
  {
    state: 'the add-number sheet over the list',
    setup: async () => {
      await signedIn('Instances');
      fireEvent.press(await screen.findByRole('button', { name: 'Add another number' }));
      await screen.findByLabelText('Add an instance');
    },
    outcome: 'closed a dialog',
    after: async () => {
      await onInstanceList();
      expect(screen.queryByLabelText('Add an instance')).toBeNull();
    },
  },
  {
    state: 'the create-key sheet',
    setup: async () => {
      await signedIn('API keys');
      fireEvent.press(await screen.findByRole('button', { name: /Create (an API|another) key/ }));
      await screen.findByLabelText('Create API key');
    },
    outcome: 'closed a dialog',
    after: async () => {
      await onTab('API keys')();
      expect(screen.queryByLabelText('Create API key')).toBeNull();
    },
  },
  {
    state: 'the lock screen',
    setup: async () => {
      (LocalAuthentication.authenticateAsync as jest.Mock).mockResolvedValueOnce({
        success: false,
        error: 'user_cancel',
      });
      await signInAs(DEMO.trial.email);
      await writeAppLock(true);
      renderShell();
      await screen.findByText(/Try again/);
    },
    outcome: 'left the app',
    after: () => screen.findByRole('heading', { name: 'RuveloAPI is locked' }),
  },
  {
    state: 'the sign-in screen after logging out from Settings',
    setup: async () => {
      await signedIn('Settings');
      fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
      await screen.findByRole('button', { name: 'Log in' });
    },
    outcome: 'left the app',
    after: () => screen.findByRole('button', { name: 'Log in' }),
  },
];

test.each(ROWS)('system back on $state: $outcome', async ({ setup, outcome, after }) => {
  await setup();
  expect(pressBack()).toBe(outcome);
  await after();
});

test('back twice from an instance detail: the list, then Home', async () => {
  await signedIn('Instances');
  fireEvent.press(await screen.findByRole('button', { name: 'Open Deliveries' }));
  await screen.findByRole('heading', { name: 'Deliveries' });
  expect(pressBack()).toBe('handled');
  await onInstanceList();
  expect(pressBack()).toBe('handled');
  await onTab('Home')();
  expect(pressBack()).toBe('left the app');
});

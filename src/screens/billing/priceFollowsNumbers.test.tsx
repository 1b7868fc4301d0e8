import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { api } from '../../service/api';
import { AppLockProvider } from '../../session/AppLock';
import { AuthProvider, type AuthValue } from '../../session/AuthProvider';
import { useAuth } from '../../session/useAuth';
import { Shell } from '../../shell/Shell';
import { pass } from '../../../test/clock';
import { stubDialogs } from '../../../test/dialogs';
import { TEST_METRICS } from '../../../test/render';
import { DEMO, setupTestSim, signInAs } from '../../../test/sim';

jest.mock('expo-device', () => ({ isDevice: false }));

setupTestSim();

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

// The whole app, with the session as it publishes itself.
function renderApp() {
  const session: { current: AuthValue | null } = { current: null };
  function Probe() {
    session.current = useAuth();
    return null;
  }
  render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <AuthProvider>
        <AppLockProvider>
          <Probe />
          <Shell />
        </AppLockProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  return () => session.current?.account;
}

const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function billingShows(kes: string) {
  tab('Billing');
  expect(await screen.findByText(`${kes} / 30 days`)).toBeTruthy();
  expect(screen.getByRole('button', { name: `Pay ${kes} with M-PESA` })).toBeTruthy();
  expect(screen.getByRole('button', { name: `Pay ${kes} by card` })).toBeTruthy();
}

test('a number added and one deleted move the account, the list and the Pay buttons', async () => {
  await signInAs(DEMO.trial.email);
  // Three numbers: the 3-number bundle.
  await api('/instances', { method: 'POST', body: { name: 'Till', phone: '0712 000 001' } });
  const account = renderApp();
  await screen.findByText('Shop line');
  await billingShows('KES 1,200');

  tab('Instances');
  fireEvent.press(await screen.findByRole('button', { name: 'Add another number' }));
  await pass(0);
  fireEvent.changeText(screen.getByLabelText('Instance name'), 'Counter');
  fireEvent.changeText(screen.getByLabelText('WhatsApp number'), '0712 000 002');
  press('Create instance');
  expect(await screen.findByRole('heading', { name: 'Counter' })).toBeTruthy();
  await pass(0);
  // Refreshed by the add itself, before Billing is shown again.
  expect(account()).toMatchObject({ instanceCount: 4, billing: { monthlyKes: 1800 } });
  press('‹ All instances');
  expect(screen.getAllByRole('button', { name: /^Open / })).toHaveLength(4);
  await billingShows('KES 1,800');

  const dialog = stubDialogs('Delete');
  tab('Instances');
  fireEvent.press(await screen.findByRole('button', { name: 'Open Counter' }));
  press('Delete instance');
  await pass(0);
  expect(dialog.asked).toHaveLength(1);
  expect(await screen.findByRole('button', { name: 'Open Till' })).toBeTruthy();
  expect(screen.getAllByRole('button', { name: /^Open / })).toHaveLength(3);
  expect(account()).toMatchObject({ instanceCount: 3, billing: { monthlyKes: 1200 } });
  await billingShows('KES 1,200');
});

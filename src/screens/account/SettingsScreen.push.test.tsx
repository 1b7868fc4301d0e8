import { act, render, screen } from '@testing-library/react-native';

import type { PushResult, PushStatus } from '../../session/pushTypes';
import { renderWithSession } from '../../../test/render';
import { DEMO, DEMO_PASSWORD, signInAs, setupTestSim } from '../../../test/sim';
import { PushCard } from './PushCard';
import { SettingsScreen } from './SettingsScreen';

// Each case decides what this device's push registration comes to.
const mockRegister = jest.fn<Promise<PushResult>, []>();
jest.mock('../../session/push', () => ({
  configureNotifications: () => undefined,
  registerForPush: () => mockRegister(),
  unregisterPush: async () => undefined,
}));

setupTestSim();

// The card's texts as the owner reads them.
const SHOWN: Record<PushStatus, string> = {
  registered: 'On — you will be alerted if a number disconnects or your trial is ending.',
  'needs-eas-project':
    'Almost there — push activates once the app is published with its Expo project. Email alerts still cover you.',
  'permission-denied':
    'Off — allow notifications for RuveloAPI in your phone settings to get disconnect alerts.',
  simulator: 'Unavailable on a simulator.',
  web: 'Use the Android app for push alerts.',
  error: 'Could not register this device. Email alerts still cover you.',
};

describe('the push card', () => {
  test.each(Object.entries(SHOWN) as [PushStatus, string][])('%s', (status, shown) => {
    render(<PushCard status={status} />);
    expect(screen.getByText('Push notifications')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // What this device's registration came to reaches the card through the session; a success and a
  // refusal show it both ways.
  test.each<PushResult>([
    { status: 'registered', token: 'ExponentPushToken[t]' },
    { status: 'permission-denied' },
  ])('Settings shows a registration that came to $status', async (result) => {
    mockRegister.mockResolvedValue(result);
    await signInAs(DEMO.trial.email);
    await renderWithSession(<SettingsScreen />);
    expect(screen.getByText('Push notifications')).toBeTruthy();
    expect(screen.getByText(SHOWN[result.status])).toBeTruthy();
  });

  test('while registration still runs the card says it is checking', async () => {
    // A sign-in publishes the account at once and registers for push afterwards.
    mockRegister.mockReturnValue(new Promise<PushResult>(() => undefined));
    const r = await renderWithSession(<SettingsScreen />);
    await act(async () => {
      void r.auth().login(DEMO.trial.email, DEMO_PASSWORD);
    });
    expect(await screen.findByText('Checking this device…')).toBeTruthy();
    expect(r.auth().pushStatus).toBeNull();
  });
});

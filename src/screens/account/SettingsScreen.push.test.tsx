import { act, screen } from '@testing-library/react-native';

import type { PushResult } from '../../session/pushTypes';
import { renderWithSession } from '../../../test/render';
import { DEMO, DEMO_PASSWORD, signInAs, setupTestSim } from '../../../test/sim';
import { SettingsScreen } from './SettingsScreen';

// Each case decides what this device's push registration comes to.
const mockRegister = jest.fn<Promise<PushResult>, []>();
jest.mock('../../session/push', () => ({
  configureNotifications: () => undefined,
  registerForPush: () => mockRegister(),
  unregisterPush: async () => undefined,
}));

setupTestSim();

describe('the push card', () => {
  test.each<[PushResult['status'], string]>([
    ['registered', 'On — you will be alerted if a number disconnects or your trial is ending.'],
    [
      'needs-eas-project',
      'Almost there — push activates once the app is published with its Expo project. Email alerts still cover you.',
    ],
    [
      'permission-denied',
      'Off — allow notifications for RuveloAPI in your phone settings to get disconnect alerts.',
    ],
    ['simulator', 'Unavailable on a simulator.'],
    ['web', 'Use the Android app for push alerts.'],
    ['error', 'Could not register this device. Email alerts still cover you.'],
  ])('%s', async (status, shown) => {
    mockRegister.mockResolvedValue(
      status === 'registered' ? { status, token: 'ExponentPushToken[t]' } : { status },
    );
    await signInAs(DEMO.trial.email);
    await renderWithSession(<SettingsScreen />);
    expect(screen.getByText('Push notifications')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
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

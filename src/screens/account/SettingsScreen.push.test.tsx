import { act, screen } from '@testing-library/react-native';

import type { PushResult, PushStatus } from '../../session/pushTypes';
import { renderWithSession } from '../../../test/render';
import { DEMO, DEMO_PASSWORD, signInAs, setupTestSim } from '../../../test/sim';
import { pushText } from './PushCard';
import { SettingsScreen } from './SettingsScreen';

// Each case decides what this device's push registration comes to.
const mockRegister = jest.fn<Promise<PushResult>, []>();
jest.mock('../../session/push', () => ({
  configureNotifications: () => undefined,
  registerForPush: () => mockRegister(),
  unregisterPush: async () => undefined,
}));

setupTestSim();

// Every outcome a registration can come to; the type makes the list complete.
const OUTCOMES: Record<PushStatus, true> = {
  registered: true,
  'needs-eas-project': true,
  'permission-denied': true,
  simulator: true,
  web: true,
  error: true,
};

describe('the push card', () => {
  // What this device's registration came to reaches the card through the session; a success and a
  // refusal show it both ways, in the texts the owner reads.
  test.each<{ result: PushResult; shown: string }>([
    {
      result: { status: 'registered', token: 'ExponentPushToken[t]' },
      shown: 'On — you will be alerted if a number disconnects or your trial is ending.',
    },
    {
      result: { status: 'permission-denied' },
      shown:
        'Off — allow notifications for RuveloAPI in your phone settings to get disconnect alerts.',
    },
  ])('Settings shows a registration that came to $result.status', async ({ result, shown }) => {
    mockRegister.mockResolvedValue(result);
    await signInAs(DEMO.trial.email);
    await renderWithSession(<SettingsScreen />);
    expect(screen.getByText('Push notifications')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // A text copied onto a second outcome would tell the owner the wrong thing, and the rows above
  // would not see it.
  test('each outcome, and the wait for one, has a text of its own', () => {
    const texts = [null, ...(Object.keys(OUTCOMES) as PushStatus[])].map(pushText);
    expect(texts.every((text) => text.trim() !== '')).toBe(true);
    expect(new Set(texts).size).toBe(texts.length);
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

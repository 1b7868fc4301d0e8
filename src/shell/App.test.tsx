import { render, screen } from '@testing-library/react-native';
import { DEMO, signInAs, setupTestSim } from '../../test/sim';
import App from './App';

// The tab screens have tests of their own; here only the root's wiring is looked at.
jest.mock('../screens/instances/HomeScreen', () => ({ HomeScreen: () => null }));
jest.mock('../screens/instances/InstancesScreen', () => ({ InstancesScreen: () => null }));
jest.mock('../screens/keys/KeysScreen', () => ({ KeysScreen: () => null }));
jest.mock('../screens/billing/BillingScreen', () => ({ BillingScreen: () => null }));
jest.mock('../screens/account/SettingsScreen', () => ({ SettingsScreen: () => null }));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

setupTestSim();

describe('App', () => {
  test('boots to the sign-in screen without a stored session', async () => {
    render(<App />);
    expect(screen.getByLabelText('RuveloAPI loading')).toBeTruthy();
    expect(await screen.findByText('Welcome back')).toBeTruthy();
  });

  test('restores a stored session into the main frame', async () => {
    await signInAs(DEMO.trial.email);
    render(<App />);
    expect(
      await screen.findByRole('button', { name: 'Profile and settings for Wanjiku Kamau' }),
    ).toBeTruthy();
  });
});

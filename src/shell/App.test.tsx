import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as SplashScreen from 'expo-splash-screen';
import { View } from 'react-native';
import { DEMO, signInAs, setupTestSim } from '../../test/sim';
import App from './App';

// The tab screens have tests of their own; here only the root's wiring is looked at.
jest.mock('../screens/home/HomeScreen', () => ({ HomeScreen: () => null }));
jest.mock('../screens/instances/InstancesScreen', () => ({ InstancesScreen: () => null }));
jest.mock('../screens/keys/KeysScreen', () => ({ KeysScreen: () => null }));
jest.mock('../screens/billing/BillingScreen', () => ({ BillingScreen: () => null }));
jest.mock('../screens/account/SettingsScreen', () => ({ SettingsScreen: () => null }));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

setupTestSim();

describe('App', () => {
  test('boots to the sign-in screen without a stored session', async () => {
    render(<App />);
    expect(screen.getByLabelText('RuveloAPI loading')).toBeTruthy();
    expect(await screen.findByText('Welcome back')).toBeTruthy();
  });

  test('an alert that comes while the app is open shows as a banner and in the list, with sound', async () => {
    // The root installs it once, when it loads.
    render(<App />);
    await screen.findByText('Welcome back');
    const install = Notifications.setNotificationHandler as jest.Mock;
    expect(install).toHaveBeenCalledTimes(1);
    const handler: Notifications.NotificationHandler = install.mock.calls[0][0];
    await expect(handler.handleNotification({} as Notifications.Notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      // The badge count is the launcher's; an alert leaves it as it is.
      shouldSetBadge: false,
    });
  });

  test("Android's launch splash is held from the start until the first screen is laid out", async () => {
    // Held when the root loads, before anything renders.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    const hide = SplashScreen.hide as jest.Mock;
    hide.mockClear();
    render(<App />);
    expect(screen.getByLabelText('RuveloAPI loading')).toBeTruthy();
    expect(hide).not.toHaveBeenCalled();
    const root = screen.UNSAFE_getAllByType(View).find((v) => v.props.onLayout);
    fireEvent(root!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
    expect(hide).toHaveBeenCalledTimes(1);
    await screen.findByText('Welcome back');
  });

  test('restores a stored session into the main frame', async () => {
    await signInAs(DEMO.trial.email);
    render(<App />);
    expect(
      await screen.findByRole('button', { name: 'Profile and settings for Wanjiku Kamau' }),
    ).toBeTruthy();
  });
});

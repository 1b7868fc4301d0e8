import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { AuthProvider } from '../session/AuthProvider';
import { DEMO, DEMO_PASSWORD, signInAs, setupTestSim } from '../../test/sim';
import { renderWithSession } from '../../test/render';
import { Shell } from './Shell';
import { TABS, type TabId } from './tabs';

// The screens are stand-ins here: this file is about which one the shell shows and keeps.
const mockScreens = { mounts: [] as string[], unmounts: [] as string[] };
const mockRendered = jest.fn<void, [string]>();

function MockScreen({ name, go }: { name: string; go?: (tab: TabId) => void }) {
  mockRendered(name);
  useEffect(() => {
    mockScreens.mounts.push(name);
    return () => {
      mockScreens.unmounts.push(name);
    };
  }, [name]);
  return (
    <View>
      <Text>{`screen:${name}`}</Text>
      {go ? (
        <Pressable role="button" aria-label="go to keys" onPress={() => go('keys')}>
          <Text>go</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
jest.mock('../screens/account/AuthScreen', () => ({
  AuthScreen: () => <MockScreen name="sign-in" />,
}));
jest.mock('../screens/account/VerifyEmailScreen', () => ({
  VerifyEmailScreen: () => <MockScreen name="verify-email" />,
}));
jest.mock('../screens/account/SettingsScreen', () => ({
  SettingsScreen: () => <MockScreen name="settings" />,
}));
jest.mock('../screens/billing/BillingScreen', () => ({
  BillingScreen: () => <MockScreen name="billing" />,
}));
jest.mock('../screens/keys/KeysScreen', () => ({ KeysScreen: () => <MockScreen name="keys" /> }));
jest.mock('../screens/instances/InstancesScreen', () => ({
  InstancesScreen: () => <MockScreen name="instances" />,
}));
jest.mock('../screens/home/HomeScreen', () => ({
  HomeScreen: ({ go }: { go: (tab: TabId) => void }) => <MockScreen name="home" go={go} />,
}));

const sim = setupTestSim();

beforeEach(() => {
  mockRendered.mockClear();
  mockScreens.mounts = [];
  mockScreens.unmounts = [];
});

const NO_INSETS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The bar is a container, not an accessibility element of its own, so it is found by its role prop.
type HostNode = { type: unknown; props: { role?: string; style?: unknown } };

function tabBar() {
  const bars = screen.UNSAFE_root.findAll(
    (n: HostNode) => typeof n.type === 'string' && n.props.role === 'tablist',
  );
  expect(bars).toHaveLength(1);
  return bars[0];
}

function tabBarPadding() {
  return StyleSheet.flatten(tabBar().props.style).paddingBottom;
}

function selectedTabs() {
  return TABS.map((t) => t.label).filter((name) =>
    screen.queryByRole('tab', { name, selected: true }),
  );
}

/** The shell under its session, rendered as the app starts, before anything is read. */
function renderFromStart() {
  render(
    <SafeAreaProvider initialMetrics={NO_INSETS}>
      <AuthProvider>
        <Shell />
      </AuthProvider>
    </SafeAreaProvider>,
  );
}

describe('gate', () => {
  test('splash while the session is restored, then the main frame', async () => {
    await signInAs(DEMO.trial.email);
    renderFromStart();
    expect(screen.getByLabelText('RuveloAPI loading')).toBeTruthy();
    expect(await screen.findByText('screen:home')).toBeTruthy();
    expect(screen.queryByLabelText('RuveloAPI loading')).toBeNull();
    // No bottom inset still leaves 8 below the labels.
    expect(tabBarPadding()).toBe(8);
  });

  test("with no stored token the phone's store still answers late: splash first, then sign-in", async () => {
    renderFromStart();
    expect(screen.getByLabelText('RuveloAPI loading')).toBeTruthy();
    expect(screen.queryByText('screen:sign-in')).toBeNull();
    expect(await screen.findByText('screen:sign-in')).toBeTruthy();
    expect(screen.queryByLabelText('RuveloAPI loading')).toBeNull();
  });

  test('no account shows the sign-in screen', async () => {
    await renderWithSession(<Shell />);
    expect(screen.getByText('screen:sign-in')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  test('an unverified account shows the verification screen', async () => {
    await signInAs(DEMO.verifyCode.email);
    await renderWithSession(<Shell />);
    expect(screen.getByText('screen:verify-email')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  test('a verified account opens the main frame on Home, padded by the bottom inset', async () => {
    await signInAs(DEMO.trial.email);
    await renderWithSession(<Shell />);
    expect(screen.getByText('screen:home')).toBeTruthy();
    expect(selectedTabs()).toEqual(['Home']);
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    ['Home', 'Instances', 'API keys', 'Billing', 'Settings'].forEach((name) => {
      expect(screen.getByRole('tab', { name })).toBeTruthy();
    });
    expect(
      screen.getByRole('button', { name: 'Profile and settings for Wanjiku Kamau' }),
    ).toBeTruthy();
    expect(screen.getByText('WK')).toBeTruthy();
    expect(tabBarPadding()).toBe(34);
  });

  test('an account without an emailVerified member opens the main frame', async () => {
    await signInAs(DEMO.trial.email);
    const account = (await sim.control(`/__sim/accounts/${DEMO.trial.email}`)) as Record<
      string,
      unknown
    >;
    delete account.emailVerified;
    await sim.control('/__sim/fail', {
      path: '/auth/me',
      method: 'GET',
      status: 200,
      body: { account },
    });
    await renderWithSession(<Shell />);
    expect(screen.getByText('screen:home')).toBeTruthy();
    expect(screen.queryByText('screen:verify-email')).toBeNull();
  });
});

describe('main frame', () => {
  test('tabs, the avatar and go select a screen; only the selected one exists', async () => {
    await signInAs(DEMO.trial.email);
    await renderWithSession(<Shell />);

    fireEvent.press(screen.getByRole('tab', { name: 'Instances' }));
    expect(screen.getByText('screen:instances')).toBeTruthy();
    expect(screen.queryByText('screen:home')).toBeNull();
    expect(mockScreens.unmounts).toEqual(['home']);
    expect(selectedTabs()).toEqual(['Instances']);

    fireEvent.press(screen.getByRole('button', { name: 'Profile and settings for Wanjiku Kamau' }));
    expect(screen.getByText('screen:settings')).toBeTruthy();
    expect(selectedTabs()).toEqual(['Settings']);

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.press(screen.getByRole('button', { name: 'go to keys' }));
    expect(screen.getByText('screen:keys')).toBeTruthy();
    expect(selectedTabs()).toEqual(['API keys']);
    // Home was started fresh when it came back, not kept from before.
    expect(mockScreens.mounts).toEqual(['home', 'instances', 'settings', 'home', 'keys']);
  });

  test('a refreshed account does not rebuild the open screen', async () => {
    await signInAs(DEMO.trial.email);
    const view = await renderWithSession(<Shell />);
    const homeRenders = () => mockRendered.mock.calls.filter(([name]) => name === 'home').length;
    const before = homeRenders();
    await act(async () => {
      await view.auth().refreshAccount();
    });
    expect(homeRenders()).toBe(before);
  });

  test('the selected tab survives a 401 and the next login', async () => {
    await signInAs(DEMO.trial.email);
    const view = await renderWithSession(<Shell />);
    fireEvent.press(screen.getByRole('tab', { name: 'Billing' }));
    expect(screen.getByText('screen:billing')).toBeTruthy();

    await sim.control('/__sim/fail', {
      path: '/auth/me',
      method: 'GET',
      status: 401,
      body: { error: 'Session expired.' },
    });
    await act(async () => {
      await view.auth().refreshAccount();
    });
    expect(await screen.findByText('screen:sign-in')).toBeTruthy();

    await act(async () => {
      await view.auth().login(DEMO.trial.email, DEMO_PASSWORD);
    });
    await waitFor(() => expect(screen.getByText('screen:billing')).toBeTruthy());
    expect(selectedTabs()).toEqual(['Billing']);
  });
});

/**
 * What a test can see of the keyboard: the window mode the Android build gets, and that every
 * text field sits in a scroll view that lets taps through while the keyboard is up, under a
 * KeyboardAvoidingView in its own window (a sheet's Modal is a window of its own).
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { KeyboardAvoidingView, Modal, ScrollView, TextInput } from 'react-native';

import App from '../shell/App';
import { DEMO, setupTestSim, signInAs } from '../../test/sim';

jest.mock('expo-device', () =>
  jest
    .requireActual<typeof import('../../test/nativeDoubles')>('../../test/nativeDoubles')
    .deviceDouble(),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

setupTestSim();

type ReactTestInstance = typeof screen.UNSAFE_root;

const ROOT = join(__dirname, '..', '..');
const TOOL_MS = 60000;

type Node = { $?: Record<string, string>; activity?: Node[]; 'uses-permission'?: Node[] };
type Manifest = { manifest: { application?: Node[]; 'uses-permission'?: Node[] } };

function introspect(): Promise<Manifest> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [join(ROOT, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
      {
        cwd: ROOT,
        env: { ...process.env, EXPO_OFFLINE: '1' },
        timeout: TOOL_MS,
        maxBuffer: 32 << 20,
      },
      (error, stdout) => {
        if (error) return reject(error);
        const config = JSON.parse(stdout) as {
          _internal?: { modResults?: { android?: { manifest?: Manifest } } };
        };
        const manifest = config._internal?.modResults?.android?.manifest;
        if (!manifest) return reject(new Error('no introspected Android manifest'));
        resolve(manifest);
      },
    );
  });
}

test(
  'the Android build resizes for the keyboard and may ask for the fingerprint',
  async () => {
    const manifest = await introspect();
    const main = manifest.manifest.application?.[0].activity?.find(
      (a) => a.$?.['android:name'] === '.MainActivity',
    );
    expect(main?.$?.['android:windowSoftInputMode']).toBe('adjustResize');
    const permissions = (manifest.manifest['uses-permission'] ?? []).map(
      (p) => p.$?.['android:name'],
    );
    expect(permissions).toContain('android.permission.USE_BIOMETRIC');
  },
  TOOL_MS,
);

function ancestors(node: ReactTestInstance): ReactTestInstance[] {
  const chain: ReactTestInstance[] = [];
  for (let at = node.parent; at; at = at.parent) chain.push(at);
  return chain;
}

/** Every text field on screen, each with what stands between it and its window. */
function fields() {
  const inputs = screen.UNSAFE_getAllByType(TextInput);
  return inputs.map((input) => {
    const chain = ancestors(input);
    const modal = chain.findIndex((n) => n.type === Modal);
    const window = modal === -1 ? chain : chain.slice(0, modal);
    const scroll = window.find((n) => n.type === ScrollView);
    const avoider = window.find((n) => n.type === KeyboardAvoidingView);
    return {
      label: String(
        input.props['aria-label'] ?? input.props.accessibilityLabel ?? input.props.placeholder,
      ),
      tapsThrough: scroll?.props.keyboardShouldPersistTaps,
      avoids: avoider?.props.behavior,
    };
  });
}

async function signedIn(email: string, tab?: string) {
  await signInAs(email);
  render(<App />);
  await screen.findByRole('tab', { name: 'Home', selected: true });
  if (tab) fireEvent.press(screen.getByRole('tab', { name: tab }));
}

test.each([
  [
    'the sign-in form',
    async () => {
      render(<App />);
      await screen.findByRole('button', { name: 'Log in' });
    },
  ],
  [
    'the change-address form of the verification screen',
    async () => {
      await signInAs(DEMO.verifyCode.email);
      render(<App />);
      fireEvent.press(
        await screen.findByRole('button', { name: 'Wrong email address? Change it' }),
      );
      await screen.findByRole('button', { name: 'Change email and resend' });
    },
  ],
  [
    'Settings',
    async () => {
      await signedIn(DEMO.trial.email, 'Settings');
      await screen.findByRole('button', { name: 'Change password' });
    },
  ],
  [
    'an instance detail',
    async () => {
      await signedIn(DEMO.trial.email, 'Instances');
      fireEvent.press(await screen.findByRole('button', { name: 'Open Deliveries' }));
      await screen.findByRole('button', { name: 'Send test message' });
    },
  ],
  [
    'the add-number sheet',
    async () => {
      await signedIn(DEMO.trial.email, 'Instances');
      fireEvent.press(await screen.findByRole('button', { name: 'Add another number' }));
      await screen.findByLabelText('Add an instance');
    },
  ],
  [
    'the create-key sheet',
    async () => {
      await signedIn(DEMO.trial.email, 'API keys');
      fireEvent.press(await screen.findByRole('button', { name: /Create (an API|another) key/ }));
      await screen.findByLabelText('Create API key');
    },
  ],
])('%s scrolls, lets taps through and moves up for the keyboard', async (_name, open) => {
  await open();
  const found = fields();
  expect(found.length).toBeGreaterThan(0);
  // Listed per field, so a failure names the field that the keyboard would cover.
  expect(found).toEqual(
    found.map(({ label }) => ({ label, tapsThrough: 'handled', avoids: 'padding' })),
  );
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { PUBLIC_ORIGIN } from '../../service/config';
import { loadToken } from '../../service/api';
import { BAD_ANSWER } from '../../service/contract';
import { renderWithSession } from '../../../test/render';
import { DEMO, DEMO_PASSWORD, signInAs, setupTestSim } from '../../../test/sim';
import { fmtDate } from '../../ui';
import { alerts, findAlert } from '../../../test/alerts';
import { SettingsScreen } from './SettingsScreen';

const t = setupTestSim();

async function openAs(email: string) {
  await signInAs(email);
  return renderWithSession(<SettingsScreen />);
}

function button(name: string) {
  return screen.getByRole('button', { name });
}

function valueOf(label: string): unknown {
  return screen.getByLabelText(label).props.value;
}

/** Paths the app asked for since `from` requests had been seen. */
async function pathsSince(from: number): Promise<string[]> {
  return (await t.requests()).slice(from).map((q) => `${q.method} ${q.path}`);
}

async function meWith(token: string): Promise<number> {
  const answer = await t.sim.fetch(
    new Request('http://sim.test/auth/me', {
      headers: { 'x-rva-client': 'mobile', authorization: `Bearer ${token}` },
    }),
  );
  return answer.status;
}

test('shows nothing without a session', async () => {
  await renderWithSession(<SettingsScreen />);
  expect(screen.queryByText('Settings')).toBeNull();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

describe('the account card', () => {
  test.each([
    {
      who: 'a verified trial owner',
      email: DEMO.trial.email,
      pill: 'Free trial',
      line: 'Email verified ✓',
      resend: 0,
    },
    {
      who: 'a paying owner',
      email: DEMO.active.email,
      pill: 'Active',
      line: 'Email verified ✓',
      resend: 0,
    },
    {
      who: 'an unverified owner',
      email: DEMO.verifyCode.email,
      pill: 'Free trial',
      line: 'Email not verified yet',
      resend: 1,
    },
  ])('$who', async ({ email, pill, line, resend }) => {
    const r = await openAs(email);
    const account = r.auth().account;
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByText(email)).toBeTruthy();
    expect(screen.getByText(pill)).toBeTruthy();
    expect(screen.getByText(`Member since ${fmtDate(account?.createdAt)}`)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Resend verification email' })).toHaveLength(
      resend,
    );
    expect(valueOf('Business or full name')).toBe(account?.name);
    expect(screen.getByText('RuveloAPI for Android · v1.0.0 (1)')).toBeTruthy();
  });

  test.each([
    ['the service message', undefined, `We sent a new 6-digit code to ${DEMO.verifyCode.email}.`],
    ['the short default', {}, 'Verification email sent.'],
  ])('resend shows %s', async (_name, answer, shown) => {
    await openAs(DEMO.verifyCode.email);
    if (answer)
      await t.control('/__sim/fail', {
        path: '/auth/resend-verification',
        status: 200,
        body: answer,
      });
    fireEvent.press(button('Resend verification email'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(alerts()).toEqual([]);
  });

  test('resend answered alreadyVerified does not refresh the account', async () => {
    const r = await openAs(DEMO.verifyLink.email);
    await t.control('/__sim/fail', {
      path: '/auth/resend-verification',
      status: 200,
      body: { alreadyVerified: true, message: 'Your email is already verified.' },
    });
    const seen = (await t.requests()).length;
    fireEvent.press(button('Resend verification email'));
    expect(await screen.findByText('Your email is already verified.')).toBeTruthy();
    expect(await pathsSince(seen)).toEqual(['POST /auth/resend-verification']);
    expect(r.auth().account?.emailVerified).toBe(false);
  });
});

describe('renaming', () => {
  test('the trimmed name is saved and published', async () => {
    const r = await openAs(DEMO.trial.email);
    fireEvent.changeText(screen.getByLabelText('Business or full name'), '  Westlands Grocers  ');
    fireEvent.press(button('Save name'));
    expect(await screen.findByText('Name saved.')).toBeTruthy();
    expect(r.auth().account?.name).toBe('Westlands Grocers');
  });

  test('a blank name goes to the service, and its refusal keeps what was typed', async () => {
    const r = await openAs(DEMO.trial.email);
    const before = r.auth().account?.name;
    fireEvent.changeText(screen.getByLabelText('Business or full name'), '   ');
    fireEvent.press(button('Save name'));
    expect(await findAlert()).toBe('Enter your business or full name.');
    expect(valueOf('Business or full name')).toBe('   ');
    expect(r.auth().account?.name).toBe(before);
  });

  test.each([
    ['no account at all', { ok: true }],
    ['an account that is not a record', { account: 'Westlands Grocers' }],
  ])('an answer with %s is reported, not published', async (_name, answer) => {
    const r = await openAs(DEMO.trial.email);
    const before = r.auth().account;
    await t.control('/__sim/fail', {
      path: '/auth/settings',
      method: 'PATCH',
      status: 200,
      body: answer,
    });
    fireEvent.changeText(screen.getByLabelText('Business or full name'), 'Westlands Grocers');
    fireEvent.press(button('Save name'));
    expect(await findAlert()).toBe(BAD_ANSWER);
    expect(r.auth().account).toBe(before);
    expect(screen.queryByText('Name saved.')).toBeNull();
    expect(button('Save name')).not.toBeBusy();
  });

  test('the field does not follow later account changes', async () => {
    const r = await openAs(DEMO.trial.email);
    const account = r.auth().account;
    if (!account) throw new Error('no account');
    const typed = valueOf('Business or full name');
    act(() => r.auth().setAccount({ ...account, name: 'Renamed elsewhere' }));
    expect(valueOf('Business or full name')).toBe(typed);
  });
});

describe('changing the password', () => {
  function fill(current: string, next: string) {
    fireEvent.changeText(screen.getByLabelText('Current password'), current);
    fireEvent.changeText(screen.getByLabelText('New password'), next);
  }

  test('the replacement token is kept and the old one stops working', async () => {
    const old = await signInAs(DEMO.trial.email);
    await renderWithSession(<SettingsScreen />);
    fill(DEMO_PASSWORD, 'fresh-pass-2027');
    fireEvent.press(button('Change password'));
    expect(
      await screen.findByText('Password changed. Other sessions were signed out.'),
    ).toBeTruthy();
    const now = await loadToken();
    expect(now).not.toBe(old);
    expect(await meWith(old)).toBe(401);
    expect(await meWith(now ?? '')).toBe(200);
    expect([valueOf('Current password'), valueOf('New password')]).toEqual(['', '']);
  });

  test('an answer without a token keeps the stored one and still reports success', async () => {
    const old = await signInAs(DEMO.trial.email);
    await renderWithSession(<SettingsScreen />);
    await t.control('/__sim/fail', { path: '/auth/change-password', status: 200, body: {} });
    fill(DEMO_PASSWORD, 'fresh-pass-2027');
    fireEvent.press(button('Change password'));
    expect(
      await screen.findByText('Password changed. Other sessions were signed out.'),
    ).toBeTruthy();
    expect(await loadToken()).toBe(old);
    expect([valueOf('Current password'), valueOf('New password')]).toEqual(['', '']);
  });

  test('a wrong current password keeps both fields', async () => {
    const old = await openAs(DEMO.trial.email).then(() => loadToken());
    fill('not-my-password', 'fresh-pass-2027');
    fireEvent.press(button('Change password'));
    expect(await findAlert()).toBe('Your current password is not correct.');
    expect([valueOf('Current password'), valueOf('New password')]).toEqual([
      'not-my-password',
      'fresh-pass-2027',
    ]);
    expect(await loadToken()).toBe(old);
  });

  test('a new action clears the last texts first', async () => {
    await openAs(DEMO.trial.email);
    fill('not-my-password', 'fresh-pass-2027');
    fireEvent.press(button('Change password'));
    await findAlert();
    fireEvent.press(button('Save name'));
    expect(await screen.findByText('Name saved.')).toBeTruthy();
    expect(alerts()).toEqual([]);
  });
});

test('only the running action spins', async () => {
  await openAs(DEMO.verifyCode.email);
  await t.control('/__sim/latency', { ms: 200, path: '/auth/change-password' });
  fireEvent.changeText(screen.getByLabelText('Current password'), DEMO_PASSWORD);
  fireEvent.changeText(screen.getByLabelText('New password'), 'fresh-pass-2027');
  fireEvent.press(button('Change password'));
  await waitFor(() => expect(button('Change password')).toBeBusy());
  expect(button('Save name')).not.toBeBusy();
  expect(button('Resend verification email')).not.toBeBusy();
  expect(button('Log out')).not.toBeBusy();
  await screen.findByText('Password changed. Other sessions were signed out.');
  expect(button('Change password')).not.toBeBusy();
});

describe('help and legal', () => {
  test.each([
    ['API docs', '/docs'],
    ['Contact us', '/contact'],
    ['Terms of service', '/terms'],
    ['Privacy policy', '/privacy'],
    ['Refund policy', '/refund'],
  ])('"%s" opens %s in the browser', async (label, path) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openAs(DEMO.trial.email);
    fireEvent.press(screen.getByRole('link', { name: label }));
    expect(open).toHaveBeenCalledWith(PUBLIC_ORIGIN + path);
    open.mockRestore();
  });

  test('the links come in order, then the spam line', async () => {
    await openAs(DEMO.trial.email);
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual([
      'API docs',
      'Contact us',
      'Terms of service',
      'Privacy policy',
      'Refund policy',
    ]);
    expect(
      screen.getByText(
        'Only message people who know your business. Bulk spam gets numbers banned by WhatsApp, and our terms say so plainly.',
      ),
    ).toBeTruthy();
  });
});

test('"Delete account" says what deletion means and opens the service\'s deletion page, nothing more', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const r = await openAs(DEMO.trial.email);
  expect(
    screen.getByText(
      'Deleting your account removes your numbers, webhooks, API keys and payment history from RuveloAPI for good and ends your plan; messages can no longer be sent with your keys. You confirm it on our website with your password.',
    ),
  ).toBeTruthy();
  const before = (await t.requests()).length;
  fireEvent.press(button('Delete account'));
  // The address the README and the store listing give.
  expect(open).toHaveBeenCalledWith(`${PUBLIC_ORIGIN}/account/delete`);
  expect((await t.requests()).slice(before)).toEqual([]);
  expect(r.auth().account).not.toBeNull();
  open.mockRestore();
});

test('"Log out" ends the session at once', async () => {
  const r = await openAs(DEMO.trial.email);
  const token = await loadToken();
  fireEvent.press(button('Log out'));
  await waitFor(() => expect(r.auth().account).toBeNull());
  expect(await loadToken()).toBeNull();
  expect(await meWith(token ?? '')).toBe(401);
  expect(screen.queryByText('Settings')).toBeNull();
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { api, TIMEOUT_MESSAGE } from '../../service/api';
import { PUBLIC_ORIGIN } from '../../service/config';
import { alerts } from '../../../test/alerts';
import { pass } from '../../../test/clock';
import { renderWithSession } from '../../../test/render';
import { renderShell } from '../../../test/renderShell';
import { DEMO, DEMO_PASSWORD, RECOVERY_CODE, setupTestSim, signInAs } from '../../../test/sim';
import { SLOW_WAIT } from '../../ui';
import { LOGIN_PAGE } from './AuthFootnote';
import { AuthScreen, SESSION_ENDED } from './AuthScreen';

const sim = setupTestSim();

const BAD_LOGIN = 'Email or password is incorrect.';
const SIGN_IN_PATHS = ['/auth/login', '/auth/signup', '/auth/form-token', '/auth/2fa/verify'];

async function signInRequests() {
  return (await sim.requests()).filter((r) => SIGN_IN_PATHS.includes(r.path));
}

/** JSON bodies the app sent to `path`, oldest first. */
function sentBodies(spy: jest.SpyInstance, path: string): unknown[] {
  return spy.mock.calls
    .filter(([url]) => String(url).endsWith(path))
    .map(([, init]) => JSON.parse(String((init as RequestInit).body)));
}

function type(label: string, value: string) {
  fireEvent.changeText(screen.getByLabelText(label), value);
}

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

async function toSignUp() {
  await renderWithSession(<AuthScreen />);
  press('New here? Start a free trial');
  expect(screen.getByText('Start your free trial')).toBeTruthy();
}

describe('validation', () => {
  test.each([
    [
      'sign-up with a one-letter name',
      'signup',
      ' A ',
      'owner@shop.co.ke',
      'long-enough',
      'Enter your business or full name.',
    ],
    [
      'an address whose domain has no dot',
      'login',
      '',
      'owner@localhost',
      'long-enough',
      'Enter a valid email address.',
    ],
    [
      'an address with a blank inside',
      'login',
      '',
      'own er@shop.co.ke',
      'long-enough',
      'Enter a valid email address.',
    ],
    [
      'an address with two at signs',
      'login',
      '',
      'a@b@shop.co.ke',
      'long-enough',
      'Enter a valid email address.',
    ],
    [
      'an address with nothing before the at sign',
      'signup',
      'Mama Mboga',
      '@shop.co.ke',
      'long-enough',
      'Enter a valid email address.',
    ],
    [
      'a seven-character password on login',
      'login',
      '',
      'owner@shop.co.ke',
      'seven77',
      'Password must be at least 8 characters.',
    ],
    [
      'a password of seven blanks (not trimmed, still short)',
      'signup',
      'Mama Mboga',
      'owner@shop.co.ke',
      '       ',
      'Password must be at least 8 characters.',
    ],
  ])('%s stops without a request', async (_case, mode, name, email, password, message) => {
    if (mode === 'signup') await toSignUp();
    else await renderWithSession(<AuthScreen />);
    if (mode === 'signup') type('Business or full name', name);
    type('Email', email);
    type('Password', password);
    press(mode === 'signup' ? 'Create account' : 'Log in');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(await signInRequests()).toEqual([]);
  });

  test('an address with blanks around it is sent trimmed; the password as typed', async () => {
    const view = await renderWithSession(<AuthScreen />);
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    type('Email', `  ${DEMO.trial.email}  `);
    type('Password', DEMO_PASSWORD);
    press('Log in');
    await waitFor(() => expect(view.auth().account?.email).toBe(DEMO.trial.email));
    expect(sentBodies(fetchSpy, '/auth/login')).toEqual([
      { email: DEMO.trial.email, password: DEMO_PASSWORD, client: 'mobile' },
    ]);
  });

  test('a domain with further dots passes, and a refused login shows the service text', async () => {
    await renderWithSession(<AuthScreen />);
    type('Email', 'owner@mail.shop.co.ke');
    type('Password', 'not-the-password');
    press('Log in');
    expect(await screen.findByText(BAD_LOGIN)).toBeTruthy();
    expect(screen.queryByText('Enter a valid email address.')).toBeNull();
    expect((await signInRequests()).map((r) => r.path)).toEqual(['/auth/login']);
    // Nothing typed is lost on a failure.
    expect(screen.getByLabelText('Email').props.value).toBe('owner@mail.shop.co.ke');
    expect(screen.getByRole('button', { name: 'Log in' })).not.toBeBusy();
  });
});

describe('two-factor step', () => {
  async function toCodeStep() {
    const view = await renderWithSession(<AuthScreen />);
    type('Email', DEMO.twoFactor.email);
    type('Password', DEMO_PASSWORD);
    press('Log in');
    expect(await screen.findByRole('heading', { name: 'Two-factor code' })).toBeTruthy();
    return view;
  }

  test('a login that needs a second factor shows only the code field', async () => {
    await toCodeStep();
    expect(
      screen.getByText('Enter the 6-digit code from your authenticator app, or a recovery code.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Two-factor code')).toBeTruthy();
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(screen.queryByLabelText('Password')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Verify and log in' })).toBeTruthy();
    expect(
      screen.getByText('Forgot your password? Reset it from the web dashboard login page.'),
    ).toBeTruthy();
  });

  test('"Back to password login" returns to the filled form and empties the code', async () => {
    await toCodeStep();
    type('Two-factor code', '111111');
    press('Wrong account? Back to password login');
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe(DEMO.twoFactor.email);
    expect(screen.getByLabelText('Password').props.value).toBe(DEMO_PASSWORD);
    press('Log in');
    await screen.findByLabelText('Two-factor code');
    expect(screen.getByLabelText('Two-factor code').props.value).toBe('');
  });

  test('"Use a recovery code" lets letters be typed, and the recovery code signs in', async () => {
    const view = await toCodeStep();
    const field = () => screen.getByLabelText('Two-factor code');
    expect(field().props.keyboardType).toBe('number-pad');

    press('Use a recovery code');
    expect(field().props).toMatchObject({ keyboardType: 'default', autoCapitalize: 'characters' });
    type('Two-factor code', 'RECOVERY');
    // Back to the authenticator's digits, and again: what was typed stays.
    press('Use a code from your authenticator app');
    expect(field().props).toMatchObject({ keyboardType: 'number-pad', value: 'RECOVERY' });
    press('Use a recovery code');
    type('Two-factor code', RECOVERY_CODE);
    press('Verify and log in');
    await waitFor(() => expect(view.auth().account?.email).toBe(DEMO.twoFactor.email));
  });

  describe('typed codes', () => {
    // On the fake clock, so no wait here runs on real time.
    beforeEach(() => {
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    });
    afterEach(() => jest.useRealTimers());

    // The authenticator's code as a phone shows or pastes it goes out as digits; a recovery code
    // keeps its letters and dash.
    test.each([
      ['the authenticator code split by a blank', false, '246 810', '246810'],
      ['the authenticator code split by a dash', false, ' 246-810 ', '246810'],
      ['a recovery code, its dash kept', true, RECOVERY_CODE, RECOVERY_CODE],
    ])('%s signs in', async (_case, recovery, typed, sent) => {
      const view = await toCodeStep();
      const fetchSpy = jest.spyOn(globalThis, 'fetch');
      if (recovery) press('Use a recovery code');
      type('Two-factor code', typed);
      press('Verify and log in');
      await waitFor(() => expect(view.auth().account?.email).toBe(DEMO.twoFactor.email));
      expect(sentBodies(fetchSpy, '/auth/2fa/verify')).toEqual([
        expect.objectContaining({ code: sent }),
      ]);
      fetchSpy.mockRestore();
    });

    test('the authenticator field offers the code the phone received', async () => {
      await toCodeStep();
      expect(screen.getByLabelText('Two-factor code').props).toMatchObject({
        keyboardType: 'number-pad',
        autoComplete: 'one-time-code',
        textContentType: 'oneTimeCode',
      });
    });
  });

  test('a wrong code shows the error and keeps the step; the right one signs in', async () => {
    const view = await toCodeStep();
    type('Two-factor code', '000000');
    press('Verify and log in');
    expect(await screen.findByText('That code is not correct. Try again.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Two-factor code' })).toBeTruthy();
    expect(screen.getByLabelText('Two-factor code').props.value).toBe('000000');
    type('Two-factor code', ` ${DEMO.twoFactor.code} `);
    press('Verify and log in');
    await waitFor(() => expect(view.auth().account?.email).toBe(DEMO.twoFactor.email));
  });
});

describe('after a session ends', () => {
  async function signedIn() {
    await signInAs(DEMO.trial.email);
    renderShell();
    await screen.findByRole('tab', { name: 'Home', selected: true });
  }
  const onSignIn = () => screen.findByRole('button', { name: 'Log in' });

  test('a 401 says why and keeps the e-mail; the next sign-in and a logout forget both', async () => {
    await signedIn();
    await sim.control('/__sim/fail', { path: '/instances', status: 401, times: 1 });
    await act(async () => {
      await api('/instances').catch(() => undefined);
    });
    await onSignIn();
    expect(screen.getByText(SESSION_ENDED)).toBeTruthy();
    expect(SESSION_ENDED).toBe('Your session ended. Log in again.');
    expect(screen.getByLabelText('Email').props.value).toBe(DEMO.trial.email);

    type('Password', DEMO_PASSWORD);
    press('Log in');
    fireEvent.press(await screen.findByRole('tab', { name: 'Settings' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    await onSignIn();
    expect(screen.queryByText(SESSION_ENDED)).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe('');
  });

  test('an explicit logout shows no such text', async () => {
    await signedIn();
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    await onSignIn();
    expect(screen.queryByText(SESSION_ENDED)).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe('');
  });
});

describe('hero price line', () => {
  test.each([
    [
      'in KES for Kenya',
      null,
      'Order alerts, OTPs, reminders and receipts via one REST call. From KES 500/month · 3 numbers KES 1,200 · 5 numbers KES 1,800, no per-message fees.',
    ],
    [
      'in KES when the lookup fails',
      { fail: true },
      'Order alerts, OTPs, reminders and receipts via one REST call. From KES 500/month · 3 numbers KES 1,200 · 5 numbers KES 1,800, no per-message fees.',
    ],
    [
      'in ≈ US$ with the billing note elsewhere',
      { code: 'UG', name: 'Uganda', dialCode: '+256', kesPerUsd: 130 },
      'Order alerts, OTPs, reminders and receipts via one REST call. From ≈ US$4/month · 3 numbers ≈ US$9 · 5 numbers ≈ US$14, no per-message fees (billed in KES via Paystack).',
    ],
  ])('%s', async (_case, geo, line) => {
    if (geo) await sim.control('/__sim/geo', geo);
    await renderWithSession(<AuthScreen />);
    expect(await screen.findByText(line)).toBeTruthy();
  });
});

describe('sign-up', () => {
  afterEach(() => jest.useRealTimers());

  test('"Create account" stays busy until the request leaves 3200 ms after the form token', async () => {
    jest.useFakeTimers();
    const view = await renderWithSession(<AuthScreen />);
    press('New here? Start a free trial');
    type('Business or full name', '  Nairobi Fresh Mart ');
    type('Email', 'owner@freshmart.co.ke');
    type('Password', 'fresh-mart-2026');
    press('Create account');

    await act(async () => {
      await jest.advanceTimersByTimeAsync(3100);
    });
    expect(screen.getByRole('button', { name: 'Create account' })).toBeBusy();
    expect((await signInRequests()).map((r) => r.path)).toEqual(['/auth/form-token']);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    await waitFor(() => expect(view.auth().account?.name).toBe('Nairobi Fresh Mart'));
    expect((await signInRequests()).map((r) => r.path)).toEqual([
      '/auth/form-token',
      '/auth/signup',
    ]);
  });

  test('the fine print links open the public terms and privacy pages', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await toSignUp();
    fireEvent.press(screen.getByRole('link', { name: 'Terms of Use' }));
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    expect(open.mock.calls).toEqual([[`${PUBLIC_ORIGIN}/terms`], [`${PUBLIC_ORIGIN}/privacy`]]);
    expect(
      screen.queryByText('Forgot your password? Reset it from the web dashboard login page.'),
    ).toBeNull();
    open.mockRestore();
  });

  test('switching modes keeps typed values and clears the error', async () => {
    await toSignUp();
    type('Business or full name', 'Mama Mboga');
    type('Email', 'not-an-address');
    press('Create account');
    expect(await screen.findByText('Enter a valid email address.')).toBeTruthy();
    press('Already have an account? Log in');
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.queryByText('Enter a valid email address.')).toBeNull();
    expect(screen.queryByLabelText('Business or full name')).toBeNull();
    press('New here? Start a free trial');
    expect(screen.getByLabelText('Business or full name').props.value).toBe('Mama Mboga');
    expect(screen.getByLabelText('Email').props.value).toBe('not-an-address');
  });
});

describe('password visibility', () => {
  test('"Show password" and "Hide password" flip secure entry', async () => {
    await renderWithSession(<AuthScreen />);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    press('Show password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    press('Hide password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  // A password manager offers the saved password at sign-in and a new one at sign-up; shown in
  // clear text, the keyboard still changes nothing of what is typed.
  test('the field asks for the current password at sign-in and a new one at sign-up', async () => {
    const asTyped = { autoCapitalize: 'none', autoCorrect: false };
    await renderWithSession(<AuthScreen />);
    press('Show password');
    expect(screen.getByLabelText('Password').props).toMatchObject({
      ...asTyped,
      autoComplete: 'current-password',
    });
    press('New here? Start a free trial');
    expect(screen.getByLabelText('Password').props).toMatchObject({
      ...asTyped,
      autoComplete: 'new-password',
      secureTextEntry: false,
    });
  });
});

describe('a slow network', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  const slowNote = () => screen.queryByText(SLOW_WAIT);

  async function fillLogin(email: string) {
    await renderWithSession(<AuthScreen />);
    type('Email', email);
    type('Password', DEMO_PASSWORD);
  }

  // Each wait starts from the press; the stand-in holds the one answer it waits on.
  test.each([
    {
      what: 'a login',
      path: '/auth/login',
      arrange: () => fillLogin(DEMO.trial.email),
      button: 'Log in',
    },
    {
      what: 'a two-factor code',
      path: '/auth/2fa/verify',
      arrange: async () => {
        await fillLogin(DEMO.twoFactor.email);
        press('Log in');
        await screen.findByLabelText('Two-factor code');
        type('Two-factor code', DEMO.twoFactor.code);
      },
      button: 'Verify and log in',
    },
    {
      what: 'a sign-up',
      path: '/auth/signup',
      arrange: async () => {
        await renderWithSession(<AuthScreen />);
        press('New here? Start a free trial');
        type('Business or full name', 'Nairobi Fresh Mart');
        type('Email', 'owner@freshmart.co.ke');
        type('Password', 'fresh-mart-2026');
      },
      button: 'Create account',
    },
  ])('$what still out after 5 s says so under its button until it is answered', async (c) => {
    await c.arrange();
    await sim.control('/__sim/latency', { ms: 8000, path: c.path, method: 'POST', times: 1 });
    press(c.button);
    await pass(4999);
    expect(slowNote()).toBeNull();
    await pass(1);
    expect(slowNote()).toBeTruthy();
    expect(screen.getByRole('button', { name: c.button })).toBeBusy();
    await pass(8000, { step: 1000 });
    expect(slowNote()).toBeNull();
  });

  test('the note goes with the time-out, and a new wait starts without it', async () => {
    await fillLogin(DEMO.trial.email);
    await sim.control('/__sim/latency', {
      ms: 60000,
      path: '/auth/login',
      method: 'POST',
      times: 1,
    });
    press('Log in');
    await pass(5000);
    expect(slowNote()).toBeTruthy();
    await pass(15000, { step: 1000 });
    expect(screen.getByRole('button', { name: 'Log in' })).not.toBeBusy();
    expect(slowNote()).toBeNull();
    expect(alerts()).toEqual([TIMEOUT_MESSAGE]);

    await sim.control('/__sim/latency', {
      ms: 6000,
      path: '/auth/login',
      method: 'POST',
      times: 1,
    });
    press('Log in');
    await pass(4999);
    expect(slowNote()).toBeNull();
    await pass(1);
    expect(slowNote()).toBeTruthy();
  });
});

test('"web dashboard login page" opens the service\'s login page', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await renderWithSession(<AuthScreen />);
  fireEvent.press(screen.getByRole('link', { name: 'web dashboard login page' }));
  expect(open.mock.calls).toEqual([[`${PUBLIC_ORIGIN}${LOGIN_PAGE}`]]);
  expect(LOGIN_PAGE).toBe('/login');
  open.mockRestore();
});

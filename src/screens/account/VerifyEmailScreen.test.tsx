import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  AppState,
  StyleSheet,
  type AppStateStatus,
  type NativeEventSubscription,
} from 'react-native';

import { renderWithSession } from '../../../test/render';
import { DEMO, signInAs, setupTestSim } from '../../../test/sim';
import { C } from '../../ui';
import { alerts, findAlert } from '../../../test/alerts';
import { NOT_VERIFIED_YET, VERIFIED, VerifyEmailScreen } from './VerifyEmailScreen';

const t = setupTestSim();

async function openAs(email: string) {
  await signInAs(email);
  return renderWithSession(<VerifyEmailScreen />);
}

function button(name: string) {
  return screen.getByRole('button', { name });
}

function backgroundOf(name: string) {
  return StyleSheet.flatten(button(name).props.style).backgroundColor;
}

function lastMailTo(email: string) {
  const mails = t.sim.outbox().filter((m) => m.to === email);
  return mails[mails.length - 1];
}

/** Opens the verification link most recently mailed to `email`, as the owner would in a browser. */
async function clickLinkFor(email: string) {
  const link = lastMailTo(email)?.link;
  if (!link) throw new Error(`no link mailed to ${email}`);
  const page = await t.sim.fetch(new Request(link));
  expect(page.status).toBe(200);
}

describe('the two verification methods', () => {
  test.each([
    {
      method: 'code',
      email: DEMO.verifyCode.email,
      body: `We sent a 6-digit code to ${DEMO.verifyCode.email}. Enter it below — it works for 10 minutes. Check spam or promotions if you do not see it.`,
      codeField: true,
      resend: 'Resend code',
      resendLook: 'transparent',
      checkAgain: 'Already verified — check again',
    },
    {
      method: 'link',
      email: DEMO.verifyLink.email,
      body: `We sent a verification link to ${DEMO.verifyLink.email}. Click it to open your dashboard. The link works for 24 hours — check spam or promotions if you do not see it.`,
      codeField: false,
      resend: 'Resend verification email',
      resendLook: C.green,
      checkAgain: 'I clicked the link — check again',
    },
  ])('$method method', async ({ email, body, codeField, resend, resendLook, checkAgain }) => {
    await openAs(email);
    expect(screen.getByText('Verify your email')).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.queryAllByLabelText('Verification code')).toHaveLength(codeField ? 1 : 0);
    expect(screen.queryAllByRole('button', { name: 'Verify code' })).toHaveLength(
      codeField ? 1 : 0,
    );
    expect(backgroundOf(resend)).toBe(resendLook);
    expect(backgroundOf(checkAgain)).toBe('transparent');
    expect(screen.getByRole('button', { name: 'Wrong email address? Change it' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
  });

  test('any method other than "code" is the link method', async () => {
    const r = await openAs(DEMO.verifyCode.email);
    const account = r.auth().account;
    if (!account) throw new Error('no account');
    act(() => r.auth().setAccount({ ...account, verificationMethod: 'magic' }));
    expect(screen.queryByLabelText('Verification code')).toBeNull();
    expect(button('I clicked the link — check again')).toBeTruthy();
  });
});

describe('verify code', () => {
  describe('typed codes', () => {
    // On the fake clock, so no wait here runs on real time.
    beforeEach(() => {
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    });
    afterEach(() => jest.useRealTimers());

    // As a mail prints it, or as a phone pastes it: the digits alone are sent.
    test.each([
      ['with blanks around it', (code: string) => `  ${code} `],
      ['split by a blank', (code: string) => `${code.slice(0, 3)} ${code.slice(3)}`],
      ['split by a dash', (code: string) => `${code.slice(0, 3)}-${code.slice(3)}`],
      ['split by a no-break space', (code: string) => `${code.slice(0, 3)}\u00a0${code.slice(3)}`],
    ])('a code typed %s verifies the account', async (_case, typed) => {
      const r = await openAs(DEMO.verifyCode.email);
      const code = lastMailTo(DEMO.verifyCode.email)?.code ?? '';
      const fetchSpy = jest.spyOn(globalThis, 'fetch');
      fireEvent.changeText(screen.getByLabelText('Verification code'), typed(code));
      fireEvent.press(button('Verify code'));
      expect(await screen.findByText(VERIFIED)).toBeTruthy();
      expect(r.auth().account?.emailVerified).toBe(true);
      expect(alerts()).toEqual([]);
      const sent = fetchSpy.mock.calls
        .filter(([url]) => String(url).endsWith('/auth/verify-email-code'))
        .map(([, init]) => JSON.parse(String((init as RequestInit).body)) as unknown);
      expect(sent).toEqual([{ code }]);
      fetchSpy.mockRestore();
    });

    test('the field offers the code the phone received', async () => {
      await openAs(DEMO.verifyCode.email);
      expect(screen.getByLabelText('Verification code').props).toMatchObject({
        keyboardType: 'number-pad',
        autoComplete: 'one-time-code',
        textContentType: 'oneTimeCode',
      });
    });
  });

  test("a wrong code shows the service's error and keeps what was typed", async () => {
    const r = await openAs(DEMO.verifyCode.email);
    fireEvent.changeText(screen.getByLabelText('Verification code'), '000000');
    fireEvent.press(button('Verify code'));
    expect(await findAlert()).toBe(
      'That code is not correct. Check the latest email and try again.',
    );
    expect(screen.getByLabelText('Verification code').props.value).toBe('000000');
    expect(r.auth().account?.emailVerified).toBe(false);
    expect(button('Verify code')).not.toBeBusy();
  });
});

describe('check again', () => {
  test('while still unverified the answer is a plain note, not an error', async () => {
    await openAs(DEMO.verifyLink.email);
    fireEvent.press(button('I clicked the link — check again'));
    const note = await screen.findByRole('status');
    expect(note).toHaveTextContent(NOT_VERIFIED_YET);
    expect(StyleSheet.flatten(note.props.style).color).toBe(C.ok);
    expect(alerts()).toEqual([]);
  });

  test('after the link was opened elsewhere the fresh account is published', async () => {
    const r = await openAs(DEMO.verifyLink.email);
    await clickLinkFor(DEMO.verifyLink.email);
    fireEvent.press(button('I clicked the link — check again'));
    expect(await screen.findByText(VERIFIED)).toBeTruthy();
    expect(r.auth().account?.emailVerified).toBe(true);
  });
});

describe('back to the front', () => {
  // The app's AppState listeners, driven by hand: the test says when the owner leaves and returns.
  const listeners = new Set<(state: AppStateStatus) => void>();
  const moveApp = (state: AppStateStatus) =>
    act(() => listeners.forEach((listener) => listener(state)));
  const accountAsks = async () => (await t.requests()).filter((q) => q.path === '/auth/me').length;

  beforeEach(() => {
    listeners.clear();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) } as unknown as NativeEventSubscription;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  test('after the link was opened in the mail app, the return publishes the verified account', async () => {
    const r = await openAs(DEMO.verifyLink.email);
    moveApp('background');
    await clickLinkFor(DEMO.verifyLink.email);
    moveApp('active');
    await waitFor(() => expect(r.auth().account?.emailVerified).toBe(true));
  });

  test('a return while still unverified asks once and says nothing', async () => {
    const r = await openAs(DEMO.verifyLink.email);
    const before = await accountAsks();
    moveApp('inactive');
    moveApp('background');
    moveApp('active');
    await waitFor(async () => expect(await accountAsks()).toBe(before + 1));
    // A status bar pulled down and let go is no return: "inactive" never left the front.
    moveApp('active');
    expect(await accountAsks()).toBe(before + 1);
    expect(r.auth().account?.emailVerified).toBe(false);
    expect(screen.queryByRole('status')).toBeNull();
    expect(alerts()).toEqual([]);
  });

  test('a return whose ask fails shows no error; "check again" still works', async () => {
    const r = await openAs(DEMO.verifyLink.email);
    await t.control('/__sim/fail', { path: '/auth/me', status: 503, body: { error: 'Down.' } });
    const before = await accountAsks();
    moveApp('background');
    moveApp('active');
    await waitFor(async () => expect(await accountAsks()).toBe(before + 1));
    expect(alerts()).toEqual([]);
    expect(r.auth().account?.emailVerified).toBe(false);
    await clickLinkFor(DEMO.verifyLink.email);
    fireEvent.press(button('I clicked the link — check again'));
    expect(await screen.findByText(VERIFIED)).toBeTruthy();
    expect(r.auth().account?.emailVerified).toBe(true);
  });
});

describe('resend', () => {
  test("the service's message becomes the success text and a new code is mailed", async () => {
    await openAs(DEMO.verifyCode.email);
    const before = t.sim.outbox().length;
    fireEvent.press(button('Resend code'));
    expect(
      await screen.findByText(`We sent a new 6-digit code to ${DEMO.verifyCode.email}.`),
    ).toBeTruthy();
    expect(t.sim.outbox()).toHaveLength(before + 1);
  });

  test('an answer without a message shows the default text', async () => {
    await openAs(DEMO.verifyLink.email);
    await t.control('/__sim/fail', { path: '/auth/resend-verification', status: 200, body: {} });
    fireEvent.press(button('Resend verification email'));
    expect(
      await screen.findByText('Verification email sent. Check your inbox and spam folder.'),
    ).toBeTruthy();
  });

  test('answered alreadyVerified, the account is refreshed', async () => {
    const r = await openAs(DEMO.verifyLink.email);
    await clickLinkFor(DEMO.verifyLink.email);
    fireEvent.press(button('Resend verification email'));
    expect(await screen.findByText('Your email is already verified.')).toBeTruthy();
    expect(r.auth().account?.emailVerified).toBe(true);
  });

  test('a refusal shows in the banner', async () => {
    await openAs(DEMO.verifyCode.email);
    fireEvent.press(button('Resend code'));
    await screen.findByText(`We sent a new 6-digit code to ${DEMO.verifyCode.email}.`);
    // A second mail inside the cooldown is turned away; the old success text goes.
    fireEvent.press(button('Resend code'));
    expect(await findAlert()).toMatch(/^Wait \d+ seconds before asking for another email\.$/);
    expect(
      screen.queryByText(`We sent a new 6-digit code to ${DEMO.verifyCode.email}.`),
    ).toBeNull();
  });
});

describe('one busy flag', () => {
  test('while one action runs every button spins and presses are ignored', async () => {
    await openAs(DEMO.verifyCode.email);
    await t.control('/__sim/latency', { ms: 150, path: '/auth/resend-verification' });
    fireEvent.press(button('Resend code'));
    const names = ['Verify code', 'Resend code', 'Already verified — check again'];
    await waitFor(() => expect(button('Resend code')).toBeBusy());
    for (const name of names) expect(button(name)).toBeBusy();

    const sentBefore = (await t.requests()).length;
    fireEvent.press(button('Verify code'));
    fireEvent.press(button('Already verified — check again'));

    await screen.findByText(`We sent a new 6-digit code to ${DEMO.verifyCode.email}.`);
    for (const name of names) expect(button(name)).not.toBeBusy();
    const sent = (await t.requests()).slice(sentBefore).map((q) => q.path);
    expect(sent).not.toContain('/auth/verify-email-code');
    expect(sent).not.toContain('/auth/me');
  });

  test('"Log out" does not wait for a running action', async () => {
    const r = await openAs(DEMO.verifyCode.email);
    await t.control('/__sim/latency', { ms: 300, path: '/auth/resend-verification' });
    fireEvent.press(button('Resend code'));
    await waitFor(() => expect(button('Resend code')).toBeBusy());
    fireEvent.press(button('Log out'));
    await waitFor(() => expect(r.auth().account).toBeNull());
    expect(screen.queryByText('Verify your email')).toBeNull();
    // let the slow resend land on the unmounted screen
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
  });
});

describe('changing the address', () => {
  const NEW_EMAIL = 'achieng.beauty@demo.ruvelo.test';

  function openForm() {
    fireEvent.press(button('Wrong email address? Change it'));
  }

  test('the toggle shows and hides the form', async () => {
    await openAs(DEMO.verifyCode.email);
    expect(screen.queryByLabelText('New email')).toBeNull();
    openForm();
    expect(screen.getByLabelText('New email').props.placeholder).toBe('you@business.co.ke');
    expect(screen.getByLabelText('Your password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Your password').props.placeholder).toBe('Current password');
    openForm();
    expect(screen.queryByLabelText('New email')).toBeNull();
  });

  test('a change closes the form, empties only the password and shows the new address', async () => {
    const r = await openAs(DEMO.verifyCode.email);
    openForm();
    fireEvent.changeText(screen.getByLabelText('New email'), `  ${NEW_EMAIL}  `);
    fireEvent.changeText(screen.getByLabelText('Your password'), 'demo-pass-2026');
    fireEvent.press(button('Change email and resend'));

    expect(
      await screen.findByText(`Email changed to ${NEW_EMAIL}. We sent a new 6-digit code there.`),
    ).toBeTruthy();
    expect(r.auth().account?.email).toBe(NEW_EMAIL);
    expect(
      screen.getByText(
        new RegExp(`^We sent a 6-digit code to ${NEW_EMAIL.replace(/\./g, '\\.')}\\.`),
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Your password')).toBeNull();
    expect(lastMailTo(NEW_EMAIL)?.kind).toBe('code');

    openForm();
    expect(screen.getByLabelText('New email').props.value).toBe(`  ${NEW_EMAIL}  `);
    expect(screen.getByLabelText('Your password').props.value).toBe('');
  });

  test('a wrong password keeps the form and both texts', async () => {
    const r = await openAs(DEMO.verifyCode.email);
    openForm();
    fireEvent.changeText(screen.getByLabelText('New email'), NEW_EMAIL);
    fireEvent.changeText(screen.getByLabelText('Your password'), 'not-my-password');
    fireEvent.press(button('Change email and resend'));
    expect(await findAlert()).toBe('Your password is not correct.');
    expect(screen.getByLabelText('New email').props.value).toBe(NEW_EMAIL);
    expect(screen.getByLabelText('Your password').props.value).toBe('not-my-password');
    expect(r.auth().account?.email).toBe(DEMO.verifyCode.email);
  });

  test('an answer without a message leaves no success text', async () => {
    await openAs(DEMO.verifyCode.email);
    await t.control('/__sim/fail', { path: '/auth/change-email', status: 200, body: {} });
    openForm();
    fireEvent.changeText(screen.getByLabelText('New email'), NEW_EMAIL);
    fireEvent.changeText(screen.getByLabelText('Your password'), 'demo-pass-2026');
    fireEvent.press(button('Change email and resend'));
    await waitFor(() =>
      expect([alerts(), screen.queryByLabelText('Your password') === null]).toEqual([[], true]),
    );
    expect(screen.queryByRole('status')).toBeNull();
    expect(alerts()).toEqual([]);
    expect(button('Resend code')).not.toBeBusy();
  });
});

/*
 * Runs the account routes through the simulator: sign-up, login with and without a second step,
 * sessions and e-mail verification. Each test calls harness for itself and works through the call,
 * login and sim it returns. Tests that depend on time install the fake clock before the harness,
 * because building a simulator seeds it with times read from the clock, and then step to the exact
 * limit. Mailed codes and links are read from the simulator's outbox, which also holds the mails
 * sent while seeding.
 */
import { readAccount } from '../src/service/contract';
import { DEMO, DEMO_PASSWORD } from './seed';
import { fakeClock, harness } from './testkit';

// Puts spied functions back, so that a replacement made in one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('sign-up', () => {
  // A sign-up that passes as it stands once a form token is added; the refusal table below changes
  // one field at a time, so the changed field must be the cause.
  const form = {
    name: 'Nyambura Tailors',
    email: 'nyambura@tailors.test',
    password: 'kitenge-2026',
    website: '',
    client: 'mobile',
  };

  // Checks the status here, so that a failed token request shows up as such and not as a puzzling
  // sign-up refusal later. The age of the token counts from this call.
  async function formToken(call: ReturnType<typeof harness>['call']): Promise<string> {
    const res = await call('GET', '/auth/form-token');
    expect(res.status).toBe(200);
    return res.body.token;
  }

  test('a form token younger than 3000 ms is refused as too fast, and still works once old enough', async () => {
    const clock = fakeClock();
    const { call } = harness();
    const formTokenValue = await formToken(call);
    // The limit includes its own end: 2999 ms is too young, and one more millisecond makes 3000,
    // which passes. The second request sends the same token, so an early refusal must not use it
    // up.
    clock.advance(2999);
    const early = await call('POST', '/auth/signup', {
      body: { ...form, formToken: formTokenValue },
    });
    expect(early.status).toBe(400);
    expect(early.body.code).toBe('too_fast');
    clock.advance(1);
    const res = await call('POST', '/auth/signup', {
      body: { ...form, formToken: formTokenValue },
    });
    expect(res.status).toBeLessThan(300);
    expect(typeof res.body.token).toBe('string');
    // Reads the answer with the parser from the service contract, so the test also fails when the
    // simulator sends a shape that parser does not accept. A null result fails the match below
    // before the non-null assertion is reached.
    const account = readAccount(res.body.account);
    expect(account).toMatchObject({
      name: 'Nyambura Tailors',
      email: 'nyambura@tailors.test',
      emailVerified: false,
      verificationMethod: 'code',
      status: 'trial',
      instanceCount: 0,
      priceKes: 500,
      country: 'KE',
      billingConfigured: true,
    });
    // The clock has not moved since the sign-up, so the difference is exactly seven days,
    // 604800000 ms.
    expect(Date.parse(account!.trialEndsAt) - clock.now).toBe(7 * 86400000);
    // The same form token cannot make a second account.
    const again = await call('POST', '/auth/signup', {
      body: { ...form, email: 'other@tailors.test', formToken: formTokenValue },
    });
    expect(again.status).toBe(400);
  });

  // The bad address has no dot in its domain, and "kitenge" has seven characters. The taken
  // address is sent in capitals, which shows that addresses are compared without regard to case.
  test.each([
    ['a filled honeypot', { website: 'http://spam.test' }, 400],
    ['a short name', { name: 'N' }, 400],
    ['a bad e-mail', { email: 'nyambura@tailors' }, 400],
    ['a 7-character password', { password: 'kitenge' }, 400],
    ['a taken e-mail', { email: DEMO.trial.email.toUpperCase() }, 409],
  ])('%s is refused', async (_label, change, status) => {
    const clock = fakeClock();
    const { call } = harness();
    const formTokenValue = await formToken(call);
    // Ages the token to the full 3000 ms, so that too_fast cannot be the reason for a 400 here.
    clock.advance(3000);
    const res = await call('POST', '/auth/signup', {
      body: { ...form, ...change, formToken: formTokenValue },
    });
    expect(res.status).toBe(status);
    expect(res.body.error).toEqual(expect.any(String));
    expect(res.body.token).toBeUndefined();
  });

  test('an unknown form token is refused', async () => {
    const { call } = harness();
    const res = await call('POST', '/auth/signup', { body: { ...form, formToken: 'made-up' } });
    expect(res.status).toBe(400);
    // Waiting cures too_fast but does not help a token that was never issued, so a client must be
    // able to tell the two apart.
    expect(res.body.code).not.toBe('too_fast');
  });

  test('an address whose local part holds "link" verifies by link', async () => {
    const clock = fakeClock();
    const { call, sim } = harness();
    const formTokenValue = await formToken(call);
    clock.advance(3000);
    const res = await call('POST', '/auth/signup', {
      body: { ...form, email: 'shop.link@tailors.test', formToken: formTokenValue },
    });
    expect(res.body.account.verificationMethod).toBe('link');
    // The last mail is the newest one. Earlier entries belong to the demo owners who are seeded
    // unverified.
    expect(sim.outbox().at(-1)).toMatchObject({ to: 'shop.link@tailors.test', kind: 'link' });
  });
});

describe('login', () => {
  test('an owner without two-factor gets a session that reads the account', async () => {
    const { call, login } = harness();
    const token = await login(DEMO.trial.email);
    const me = await call('GET', '/auth/me', { token });
    expect(me.status).toBe(200);
    // The two figures belong together: two instances cost 1200 a month in the bundle price table
    // of the billing tests.
    expect(readAccount(me.body.account)).toMatchObject({
      email: DEMO.trial.email,
      instanceCount: 2,
      priceKes: 1200,
    });
  });

  test('two-factor: a challenge, then the code or the single-use recovery code', async () => {
    const { call } = harness();
    // Each call logs in again and yields a new challenge. The exact comparison also shows that no
    // session token is handed out before the second step.
    const start = async () => {
      const res = await call('POST', '/auth/login', {
        body: { email: DEMO.twoFactor.email, password: DEMO_PASSWORD, client: 'mobile' },
      });
      expect(res.body).toEqual({ twoFactorRequired: true, challengeToken: expect.any(String) });
      return res.body.challengeToken as string;
    };
    const challengeToken = await start();
    // A wrong code must not use up the challenge, because the right code is sent with the same
    // challenge next.
    const wrong = await call('POST', '/auth/2fa/verify', {
      body: { challengeToken, code: '000000', client: 'mobile' },
    });
    expect(wrong.status).toBe(400);
    const right = await call('POST', '/auth/2fa/verify', {
      body: { challengeToken, code: DEMO.twoFactor.code, client: 'mobile' },
    });
    expect(right.status).toBe(200);
    expect(right.body.account.email).toBe(DEMO.twoFactor.email);
    expect((await call('GET', '/auth/me', { token: right.body.token })).status).toBe(200);
    // A used challenge is gone.
    const reused = await call('POST', '/auth/2fa/verify', {
      body: { challengeToken, code: DEMO.twoFactor.code },
    });
    expect(reused.status).toBe(400);

    const recoveryChallenge = await start();
    const byRecovery = await call('POST', '/auth/2fa/verify', {
      body: { challengeToken: recoveryChallenge, code: 'RECOVERY-0001' },
    });
    expect(byRecovery.status).toBe(200);
    // Takes a new challenge, so that the 400 can only come from the spent recovery code and not
    // from a spent challenge.
    const secondUse = await call('POST', '/auth/2fa/verify', {
      body: { challengeToken: await start(), code: 'RECOVERY-0001' },
    });
    expect(secondUse.status).toBe(400);
  });

  test('a two-factor challenge expires after 5 minutes', async () => {
    const clock = fakeClock();
    const { call } = harness();
    const res = await call('POST', '/auth/login', {
      body: { email: DEMO.twoFactor.email, password: DEMO_PASSWORD },
    });
    // Exactly five minutes, 300000 ms, is already too late. The code sent is the right one, so the
    // expiry is what refuses it.
    clock.advance(5 * 60_000);
    const late = await call('POST', '/auth/2fa/verify', {
      body: { challengeToken: res.body.challengeToken, code: DEMO.twoFactor.code },
    });
    expect(late.status).toBe(400);
    expect(late.body.error).toBe('That sign-in expired. Log in again.');
  });

  test('bad credentials answer 401 with the login text; the sixth try after five misses is rate limited', async () => {
    const clock = fakeClock();
    const { call } = harness();
    const attempt = (password: string) =>
      call('POST', '/auth/login', {
        body: { email: DEMO.trial.email, password, client: 'mobile' },
      });
    // All five misses still get the plain 401; the limit shows only on the try after them.
    for (let i = 0; i < 5; i++) {
      const res = await attempt('wrong-password');
      expect(res.status).toBe(401);
      expect(res.body.error).toBe('Email or password is incorrect.');
    }
    // This try has the right password and is refused all the same, so the lock must be checked
    // before a correct password can open a session.
    const limited = await attempt(DEMO_PASSWORD);
    expect(limited.status).toBe(429);
    expect(limited.body.code).toBe('rate_limited');
    expect(limited.body.retryAfterSeconds).toBeGreaterThan(0);
    // Other addresses are not affected, and the lock lifts after its time.
    expect(
      (
        await call('POST', '/auth/login', {
          body: { email: DEMO.active.email, password: DEMO_PASSWORD },
        })
      ).status,
    ).toBe(200);
    // Moves on by just the seconds the answer named, which shows that a client waiting that long
    // gets in without an extra margin.
    clock.advance(limited.body.retryAfterSeconds * 1000);
    expect((await attempt(DEMO_PASSWORD)).status).toBe(200);
  });

  test('an unknown address gets the same answer as a wrong password', async () => {
    const { call } = harness();
    // The password is the one the demo owners use, so only the address is wrong. The equal text
    // keeps the answer from telling whether an account exists.
    const res = await call('POST', '/auth/login', {
      body: { email: 'nobody@nowhere.test', password: DEMO_PASSWORD },
    });
    expect(res.status).toBe(401);
    expect(res.body.error).toBe('Email or password is incorrect.');
  });
});

describe('sessions', () => {
  test.each([
    ['no token', undefined],
    ['a made-up token', 'not-a-session'],
  ])('%s on an authenticated route gets the session-ended 401', async (_label, token) => {
    const { call } = harness();
    const res = await call('GET', '/auth/me', { token });
    expect(res.status).toBe(401);
    // The text differs from that of a failed login, so a client can tell an ended session from
    // wrong credentials although both answer 401.
    expect(res.body).toEqual({
      error: 'Your session has ended. Log in again.',
      code: 'unauthorized',
    });
  });

  test('logout ends only that session', async () => {
    const { call, login } = harness();
    // Two logins by one owner give two independent sessions; ending the first must leave the
    // second usable.
    const phone = await login(DEMO.trial.email);
    const laptop = await login(DEMO.trial.email);
    expect((await call('POST', '/auth/logout', { token: phone, body: {} })).status).toBe(200);
    expect((await call('GET', '/auth/me', { token: phone })).status).toBe(401);
    expect((await call('GET', '/auth/me', { token: laptop })).status).toBe(200);
  });

  test('a password change ends every session, the calling one too, and returns a working replacement', async () => {
    const { call, login } = harness();
    const caller = await login(DEMO.trial.email);
    const other = await login(DEMO.trial.email);
    const bystander = await login(DEMO.active.email);
    // Bound to the caller's token, so this helper stops working once a change succeeds: that token
    // is then ended.
    const change = (body: object) =>
      call('POST', '/auth/change-password', { token: caller, body: { client: 'mobile', ...body } });

    expect(
      (await change({ currentPassword: 'not-it-at-all', newPassword: 'new-pass-2027' })).status,
    ).toBe(400);
    // The current password is right here, so the short new one is the only possible cause.
    expect((await change({ currentPassword: DEMO_PASSWORD, newPassword: 'short' })).status).toBe(
      400,
    );
    // Neither refusal may end the session; only a change that goes through does.
    expect((await call('GET', '/auth/me', { token: caller })).status).toBe(200);

    const res = await change({ currentPassword: DEMO_PASSWORD, newPassword: 'new-pass-2027' });
    expect(res.status).toBe(200);
    expect(res.body.token).toEqual(expect.any(String));
    expect((await call('GET', '/auth/me', { token: caller })).status).toBe(401);
    expect((await call('GET', '/auth/me', { token: other })).status).toBe(401);
    expect((await call('GET', '/auth/me', { token: res.body.token })).status).toBe(200);
    // Sessions are ended by owner: the other account stays logged in.
    expect((await call('GET', '/auth/me', { token: bystander })).status).toBe(200);
    // The login helper rejects when no session is given, which is how the old password is shown to
    // be dead.
    await expect(login(DEMO.trial.email)).rejects.toThrow();
    await expect(login(DEMO.trial.email, 'new-pass-2027')).resolves.toEqual(expect.any(String));
  });

  test('settings trims the name and refuses an empty one', async () => {
    const { call, login } = harness();
    const token = await login(DEMO.trial.email);
    const res = await call('PATCH', '/auth/settings', {
      token,
      body: { name: '  Wanjiku Groceries ' },
    });
    expect(res.body.account.name).toBe('Wanjiku Groceries');
    // Three spaces trim to nothing, so the emptiness check has to come after the trimming.
    expect((await call('PATCH', '/auth/settings', { token, body: { name: '   ' } })).status).toBe(
      400,
    );
  });
});

describe('e-mail verification', () => {
  test('by code: a wrong code fails, the mailed code verifies, and it expires after 10 minutes', async () => {
    const clock = fakeClock();
    const { call, login, sim } = harness();
    const token = await login(DEMO.verifyCode.email);
    // Seeding mails more than one owner, so the outbox is filtered by address before the newest
    // mail is taken.
    const code = sim
      .outbox()
      .filter((m) => m.to === DEMO.verifyCode.email)
      .at(-1)?.code;
    expect(code).toMatch(/^\d{6}$/);
    // Picks a code that cannot match by chance: if the mailed one were 000000, 111111 is sent
    // instead.
    const wrongCode = code === '000000' ? '111111' : '000000';
    const wrong = await call('POST', '/auth/verify-email-code', {
      token,
      body: { code: wrongCode },
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body.error).toEqual(expect.any(String));

    // Ten minutes is 600000 ms, and the code is refused at that very moment. It is the mailed
    // code, so its age is the only cause.
    clock.advance(10 * 60_000);
    expect((await call('POST', '/auth/verify-email-code', { token, body: { code } })).status).toBe(
      400,
    );

    const resend = await call('POST', '/auth/resend-verification', { token, body: {} });
    expect(resend.status).toBe(200);
    expect(resend.body.message).toEqual(expect.any(String));
    const fresh = sim.outbox().at(-1)!;
    expect(fresh).toMatchObject({ to: DEMO.verifyCode.email, kind: 'code' });
    // The code is sent with a space on each side, as a paste may leave it, and must still be
    // accepted.
    const ok = await call('POST', '/auth/verify-email-code', {
      token,
      body: { code: ` ${fresh.code} ` },
    });
    expect(ok.status).toBe(200);
    expect(ok.body.account.emailVerified).toBe(true);

    const after = await call('POST', '/auth/resend-verification', { token, body: {} });
    expect(after.body).toEqual({
      alreadyVerified: true,
      message: 'Your email is already verified.',
    });
  });

  test('resending within 30 s is refused with the seconds to wait', async () => {
    const clock = fakeClock();
    const { call, login } = harness();
    const token = await login(DEMO.verifyCode.email);
    // Works straight after the harness is built because reset dates the seeded mail 60 seconds
    // back.
    expect((await call('POST', '/auth/resend-verification', { token, body: {} })).status).toBe(200);
    clock.advance(10_000);
    const soon = await call('POST', '/auth/resend-verification', { token, body: {} });
    expect(soon.status).toBe(429);
    // Ten of the 30 seconds have passed, so 20 remain. After 20 more the resend works, which shows
    // that the refused try did not start the wait anew.
    expect(soon.body.retryAfterSeconds).toBe(20);
    clock.advance(20_000);
    expect((await call('POST', '/auth/resend-verification', { token, body: {} })).status).toBe(200);
  });

  test('by link: opening the mailed link verifies the account once', async () => {
    // The trailing slash of publicUrl is stripped when the options are resolved, so the link below
    // has a single slash before __sim.
    const { call, login, sim } = harness({ publicUrl: 'http://127.0.0.1:9999/' });
    const token = await login(DEMO.verifyLink.email);
    const link =
      sim
        .outbox()
        .filter((m) => m.to === DEMO.verifyLink.email)
        .at(-1)?.link ?? '';
    expect(link.startsWith('http://127.0.0.1:9999/__sim/verify-email?token=')).toBe(true);
    const path = link.slice('http://127.0.0.1:9999'.length);
    // Sends an empty client header, as a mail link opened in a browser would lack the app's own.
    // Paths under /__sim/ skip the client check, so the page still opens.
    const page = await call('GET', path, { headers: { 'x-rva-client': '' } });
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect((await call('GET', '/auth/me', { token })).body.account.emailVerified).toBe(true);
    // The same link a second time is refused: its token works once.
    expect((await call('GET', path)).status).toBe(400);
  });

  test('changing the address needs the password, refuses a taken one, and mails the new address', async () => {
    const { call, login, sim } = harness();
    const token = await login(DEMO.verifyCode.email);
    const change = (email: string, password: string) =>
      call('POST', '/auth/change-email', { token, body: { email, password } });
    const wrongPassword = await change('achieng@beauty.test', 'not-my-password');
    expect(wrongPassword.status).toBe(400);
    expect(wrongPassword.body.error).toBe('Your password is not correct.');
    // From here the password is right, so the address decides: a malformed one gives 400, a taken
    // one 409.
    expect((await change('not-an-address', DEMO_PASSWORD)).status).toBe(400);
    expect((await change(DEMO.active.email, DEMO_PASSWORD)).status).toBe(409);

    const res = await change('achieng@beauty.test', DEMO_PASSWORD);
    expect(res.status).toBe(200);
    expect(res.body.message).toEqual(expect.any(String));
    expect(sim.outbox().at(-1)).toMatchObject({ to: 'achieng@beauty.test', kind: 'code' });
    // Reads with the token from before the change, so the session must survive a new address.
    const me = await call('GET', '/auth/me', { token });
    expect(me.body.account).toMatchObject({ email: 'achieng@beauty.test', emailVerified: false });
  });
});

import { DEMO } from './seed';
import { ORIGIN, fakeClock, harness } from './testkit';

describe('failure injection', () => {
  test.each([
    [
      'a JSON body',
      { body: { error: 'Service is busy.', code: 'busy', retryAfterSeconds: 7 } },
      503,
      'application/json',
      '{"error":"Service is busy.","code":"busy","retryAfterSeconds":7}',
    ],
    [
      'a raw HTML body',
      { raw: '<html><body>Bad gateway</body></html>' },
      502,
      'text/html',
      '<html><body>Bad gateway</body></html>',
    ],
    ['an empty body', {}, 500, null, ''],
  ])(
    'answers with %s once, then the real route again',
    async (_label, rule, status, type, text) => {
      const { call } = harness();
      expect(
        (await call('POST', '/__sim/fail', { body: { path: '/geo', status, ...rule } })).status,
      ).toBe(200);
      const failed = await call('GET', '/geo');
      expect(failed.status).toBe(status);
      expect(failed.text).toBe(text);
      if (type) expect(failed.headers.get('content-type')).toContain(type);
      const next = await call('GET', '/geo');
      expect(next.status).toBe(200);
      expect(next.body.country.code).toBe('KE');
    },
  );

  test('a 200 with an empty body can be injected', async () => {
    const { call, login } = harness();
    const token = await login(DEMO.trial.email);
    await call('POST', '/__sim/fail', { body: { path: '/instances', status: 200 } });
    const res = await call('GET', '/instances', { token });
    expect([res.status, res.text]).toEqual([200, '']);
  });

  test('times counts matching requests; the method narrows the match; -1 lasts until reset', async () => {
    const { call, login } = harness();
    const token = await login(DEMO.trial.email);
    await call('POST', '/__sim/fail', {
      body: { path: '/instances', method: 'POST', status: 500, times: 2 },
    });
    expect((await call('GET', '/instances?x=1', { token })).status).toBe(200);
    const create = () =>
      call('POST', '/instances', { token, body: { name: 'Till', phone: '0712345678' } });
    expect((await create()).status).toBe(500);
    expect((await create()).status).toBe(500);
    expect((await create()).status).toBe(201);

    await call('POST', '/__sim/fail', {
      body: {
        path: '/auth/me',
        status: 401,
        body: { error: 'Your session has ended. Log in again.' },
        times: -1,
      },
    });
    for (let i = 0; i < 4; i++) expect((await call('GET', '/auth/me', { token })).status).toBe(401);
    await call('POST', '/__sim/reset');
    const fresh = await harnessLogin(call);
    expect((await call('GET', '/auth/me', { token: fresh })).status).toBe(200);
  });

  test('injected failures still carry CORS headers for the web build', async () => {
    const { call } = harness();
    await call('POST', '/__sim/fail', { body: { path: '/geo', status: 502, raw: '<h1>502</h1>' } });
    const res = await call('GET', '/geo', { headers: { origin: 'http://localhost:8081' } });
    expect(res.status).toBe(502);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});

async function harnessLogin(call: ReturnType<typeof harness>['call']): Promise<string> {
  const res = await call('POST', '/auth/login', {
    body: { email: DEMO.trial.email, password: 'demo-pass-2026' },
  });
  return res.body.token;
}

describe('latency', () => {
  test('delays only the matching requests, for the given number of times', async () => {
    const { call } = harness();
    await call('POST', '/__sim/latency', { body: { ms: 150, path: '/geo', times: 1 } });
    // On the fake clock: whether the answer came before the 150 ms, or only with them.
    const timed = async (path: string) => {
      let answered = false;
      const answer = call('GET', path).then(() => (answered = true));
      await jest.advanceTimersByTimeAsync(149);
      const early = answered;
      await jest.advanceTimersByTimeAsync(1);
      await answer;
      return early ? 'at once' : 'after 150 ms';
    };
    expect(await timed('/auth/form-token')).toBe('at once');
    expect(await timed('/geo')).toBe('after 150 ms');
    expect(await timed('/geo')).toBe('at once');
  });
});

describe('the clock control', () => {
  afterEach(() => jest.restoreAllMocks());
  const signUp = (call: ReturnType<typeof harness>['call'], formToken: string, email: string) =>
    call('POST', '/auth/signup', {
      body: {
        name: 'Wanjiku Salon',
        email,
        password: 'salon-pass-26',
        website: '',
        client: 'mobile',
        formToken,
      },
    });

  test('moves the service on: a form token moved past its age signs up; a reset moves it back', async () => {
    fakeClock();
    const { call } = harness();
    const issue = async () => (await call('GET', '/auth/form-token')).body.token as string;

    const early = await issue();
    expect((await call('POST', '/__sim/clock', { body: { advanceMs: 2999 } })).status).toBe(200);
    expect((await signUp(call, early, 'early@salon.test')).body.code).toBe('too_fast');
    await call('POST', '/__sim/clock', { body: { advanceMs: 1 } });
    expect((await signUp(call, early, 'early@salon.test')).status).toBe(201);

    const moved = (await call('POST', '/__sim/clock', { body: { advanceMs: 0 } })).body.now;
    await call('POST', '/__sim/reset');
    expect((await call('POST', '/__sim/clock', { body: { advanceMs: 0 } })).body.now).toBe(
      moved - 3000,
    );
    expect((await call('POST', '/__sim/clock', { body: { advanceMs: -5 } })).status).toBe(400);
  });
});

describe('lost answers', () => {
  const prompt = (call: ReturnType<typeof harness>['call'], token: string) =>
    call('POST', '/billing/mpesa', { token, body: { phone: '+254712345678', period: 'monthly' } });
  const prompts = async (call: ReturnType<typeof harness>['call']) =>
    ((await call('GET', '/__sim/payments')).body.payments as { kind: string }[]).filter(
      (p) => p.kind === 'mpesa',
    ).length;

  test('a dropped answer fails the fetch, once, after the route ran', async () => {
    const { call } = harness();
    const token = await harnessLogin(call);
    await call('POST', '/__sim/lose-answer', { body: { path: '/billing/mpesa' } });
    await expect(prompt(call, token)).rejects.toThrow(TypeError);
    expect(await prompts(call)).toBe(1);
    expect((await prompt(call, token)).status).toBe(200);
    expect(await prompts(call)).toBe(2);
  });

  test('a held answer comes only after its hold, and the route ran before it', async () => {
    jest.useFakeTimers();
    try {
      const { call } = harness();
      const token = await harnessLogin(call);
      await call('POST', '/__sim/lose-answer', { body: { path: '/billing/mpesa', holdMs: 22000 } });
      let status = 0;
      void prompt(call, token).then((r) => (status = r.status));
      await jest.advanceTimersByTimeAsync(21000);
      expect(status).toBe(0);
      expect(await prompts(call)).toBe(1);
      await jest.advanceTimersByTimeAsync(1000);
      expect(status).toBe(200);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('protocol', () => {
  test('a CORS preflight reflects the origin and allows the app headers and methods', async () => {
    const { sim } = harness();
    const res = await sim.fetch(
      new Request(`${ORIGIN}/instances/inst_shopline01`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'PATCH',
          'access-control-request-headers': 'x-rva-client, content-type, authorization',
        },
      }),
    );
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const allowed = (name: string) =>
      (res.headers.get(name) ?? '').split(',').map((s) => s.trim().toLowerCase());
    expect(allowed('access-control-allow-headers')).toEqual(
      expect.arrayContaining(['x-rva-client', 'content-type', 'authorization', 'x-api-key']),
    );
    expect(allowed('access-control-allow-methods')).toEqual(
      expect.arrayContaining(['get', 'post', 'patch', 'delete', 'options']),
    );
  });

  test('service routes need the client header; test controls do not', async () => {
    const { call } = harness();
    const res = await call('GET', '/geo', { headers: { 'x-rva-client': 'web' } });
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
    expect((await call('GET', '/__sim/outbox', { headers: { 'x-rva-client': '' } })).status).toBe(
      200,
    );
  });

  test('an unknown route answers 404 in the failure form', async () => {
    const { call } = harness();
    const res = await call('GET', '/no/such/route');
    expect(res.status).toBe(404);
    expect(res.body.error).toEqual(expect.any(String));
  });

  test('the request log lists service calls without query or controls, and reset empties it', async () => {
    const { call } = harness();
    await call('GET', '/geo');
    await call('GET', '/instances/inst_x/qr?format=json');
    await call('GET', '/__sim/outbox');
    const { requests } = (await call('GET', '/__sim/requests')).body;
    expect(requests.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
      'GET /geo',
      'GET /instances/inst_x/qr',
    ]);
    await call('POST', '/__sim/reset');
    expect((await call('GET', '/__sim/requests')).body.requests).toEqual([]);
  });
});

describe('geo', () => {
  test('answers Kenya by default, what the control sets, or a failure', async () => {
    const { call } = harness();
    expect((await call('GET', '/geo')).body).toEqual({
      country: { code: 'KE', name: 'Kenya', dialCode: '+254' },
      pricing: { kesPerUsd: 130 },
    });
    await call('POST', '/__sim/geo', {
      body: { code: 'UG', name: 'Uganda', dialCode: '+256', kesPerUsd: 128 },
    });
    expect((await call('GET', '/geo')).body).toEqual({
      country: { code: 'UG', name: 'Uganda', dialCode: '+256' },
      pricing: { kesPerUsd: 128 },
    });
    await call('POST', '/__sim/geo', { body: { fail: true } });
    expect((await call('GET', '/geo')).status).toBeGreaterThanOrEqual(500);
  });
});

describe('push', () => {
  test("a disconnect queues an alert for each of the owner's registered devices", async () => {
    const { call, login } = harness();
    const token = await login(DEMO.trial.email);
    const other = await login(DEMO.active.email);
    await call('POST', '/push/register', {
      token,
      body: { token: 'ExponentPushToken[phone-1]', platform: 'android' },
    });
    await call('POST', '/push/register', {
      token,
      body: { token: 'ExponentPushToken[phone-2]', platform: 'android' },
    });
    await call('POST', '/push/register', {
      token: other,
      body: { token: 'ExponentPushToken[other]', platform: 'android' },
    });
    await call('DELETE', '/push/register', {
      token,
      body: { token: 'ExponentPushToken[phone-2]' },
    });

    await call('POST', '/__sim/instances/inst_shopline01/status', { body: { status: 'closed' } });
    const push = (await call('GET', '/__sim/push')).body;
    expect(push.tokens).toEqual([
      { email: DEMO.trial.email, token: 'ExponentPushToken[phone-1]', platform: 'android' },
      { email: DEMO.active.email, token: 'ExponentPushToken[other]', platform: 'android' },
    ]);
    expect(push.alerts).toEqual([
      {
        token: 'ExponentPushToken[phone-1]',
        title: 'Number disconnected',
        body: expect.any(String),
        channelId: 'alerts',
        data: { instanceId: 'inst_shopline01', type: 'instance.disconnected' },
      },
    ]);
    expect(
      (await call('GET', '/instances/inst_shopline01/status', { token })).body.instance.status,
    ).toBe('closed');
    // Other statuses queue nothing.
    await call('POST', '/__sim/instances/inst_shopline01/status', {
      body: { status: 'connecting' },
    });
    expect((await call('GET', '/__sim/push')).body.alerts).toHaveLength(1);
  });
});

describe('accounts control', () => {
  test('shows the account as /auth/me does', async () => {
    const { call, login } = harness();
    const token = await login(DEMO.active.email);
    const viaControl = (
      await call('GET', `/__sim/accounts/${encodeURIComponent(DEMO.active.email)}`)
    ).body;
    const viaMe = (await call('GET', '/auth/me', { token })).body.account;
    expect(viaControl).toEqual(viaMe);
    expect(viaMe.payments).toHaveLength(2);
    expect((await call('GET', '/__sim/accounts/nobody@x.test')).status).toBe(404);
  });
});

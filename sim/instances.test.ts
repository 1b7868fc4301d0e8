import { dataUrlOf, instanceOf, instancesOf, readInstance } from '../src/service/contract';
import { normaliseInstancePhone } from './phone';
import { DEMO } from './seed';
import { harness } from './testkit';

describe('instance phone numbers', () => {
  test.each([
    ['0712 345 678', '254712345678'],
    ['0112345678', '254112345678'],
    ['712 345 678', '254712345678'],
    ['112345678', '254112345678'],
    ['+254 712 345 678', '254712345678'],
    ['254712345678', '254712345678'],
    ['254 712 345 678', '254712345678'],
    ['+254 0712 345 678', null],
    ['2540712345678', null],
    ['254 20 123 4567', '254201234567'],
    ['+1 (415) 555-0134', '14155550134'],
    ['+44 20 7946 0958', '442079460958'],
    ['0712 345 67', null],
    ['0812345678', null],
    ['+254 7123', null],
    ['12345678', null],
    ['1234567890123456', null],
    ['0712abc678', null],
    ['', null],
  ])('%p → %p', (input, expected) => {
    expect(normaliseInstancePhone(input)).toBe(expected);
  });

  test('the create route stores the normalised number and refuses a bad one with an error', async () => {
    const { call, login } = harness();
    const token = await login(DEMO.trial.email);
    const good = await call('POST', '/instances', {
      token,
      body: { name: ' Front desk ', phone: '0712 345 678' },
    });
    expect(good.status).toBeLessThan(300);
    expect(instanceOf(good.body)).toMatchObject({ name: 'Front desk', phone: '254712345678' });
    const bad = await call('POST', '/instances', {
      token,
      body: { name: 'Front desk', phone: '0712' },
    });
    expect(bad.status).toBe(400);
    expect(bad.body.error).toEqual(expect.any(String));
  });
});

describe('instances', () => {
  test('a new instance starts unlinked with a webhook secret that the list leaves out', async () => {
    const { call, login } = harness();
    const token = await login(DEMO.trial.email);
    const res = await call('POST', '/instances', {
      token,
      body: {
        name: 'Orders',
        phone: '+254 722 000 222',
        webhookUrl: 'https://orders.example.co.ke/webhooks/whatsapp',
      },
    });
    const created = instanceOf(res.body)!;
    expect(created).toMatchObject({ status: 'not_started', messagesSent: 0, sendsToday: 0 });
    expect(created.id).toMatch(/^inst_[a-z0-9]{10}$/);
    expect(created.webhookSecret).toMatch(/^whsec_[0-9a-f]{32}$/);
    const list = await call('GET', '/instances', { token });
    const listed = list.body.instances.find((i: { id: string }) => i.id === created.id);
    expect(listed).toBeDefined();
    expect(listed.webhookSecret).toBeUndefined();
    expect(instancesOf(list.body)).toHaveLength(3);
    expect((await call('GET', '/auth/me', { token })).body.account).toMatchObject({
      instanceCount: 3,
      priceKes: 1200,
    });
  });

  test.each([
    ['no name', { name: '  ', phone: '0712345678' }],
    [
      'a webhook that is not http(s)',
      { name: 'Orders', phone: '0712345678', webhookUrl: 'ftp://files.example.com/hook' },
    ],
    [
      'a webhook that is not a URL',
      { name: 'Orders', phone: '0712345678', webhookUrl: 'orders webhook' },
    ],
  ])('creating with %s is refused', async (_label, body) => {
    const { call, login } = harness();
    const token = await login(DEMO.trial.email);
    const res = await call('POST', '/instances', { token, body });
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
  });

  test("another owner's instance reads as not found", async () => {
    const { call, login } = harness();
    const token = await login(DEMO.active.email);
    for (const [method, path] of [
      ['GET', '/instances/inst_shopline01/status'],
      ['GET', '/instances/inst_shopline01/webhook'],
      ['DELETE', '/instances/inst_shopline01'],
      ['GET', '/instances/inst_nosuchthing/status'],
    ]) {
      const res = await call(method, path, { token });
      expect(res.status).toBe(404);
      expect(res.body.error).toBe('Instance not found.');
    }
  });

  test('pairing → link → send counts on the instance and the account', async () => {
    const { call, login } = harness();
    const token = await login(DEMO.trial.email);
    const id = 'inst_delivery01';
    const send = () =>
      call('POST', `/instances/${id}/send`, {
        token,
        body: { to: '0722 111 222', message: 'Your order is on the way' },
      });

    const early = await send();
    expect(early.status).toBe(409);
    expect(early.body.error).toBe('This number is not connected yet. Link it first.');

    const pairing = await call('POST', `/instances/${id}/pairing-code`, {
      token,
      body: { phone: '254722000111' },
    });
    expect(pairing.body.code).toMatch(/^[A-Z2-9]{8}$/);
    expect(instanceOf((await call('GET', `/instances/${id}/status`, { token })).body)?.status).toBe(
      'connecting',
    );

    const linked = await call('POST', `/__sim/instances/${id}/link`, {
      body: { meName: 'Wanjiku Deliveries' },
    });
    expect(linked.status).toBe(200);
    const status = instanceOf((await call('GET', `/instances/${id}/status`, { token })).body);
    expect(status).toMatchObject({ status: 'connected', me: { name: 'Wanjiku Deliveries' } });

    expect((await send()).status).toBe(200);
    expect((await send()).status).toBe(200);
    const tooShort = await call('POST', `/instances/${id}/send`, {
      token,
      body: { to: '0722 11', message: 'Hi' },
    });
    expect(tooShort.status).toBe(400);

    expect(
      instanceOf((await call('GET', `/instances/${id}/status`, { token })).body),
    ).toMatchObject({ messagesSent: 2, sendsToday: 2 });
    expect((await call('GET', '/auth/me', { token })).body.account.messagesSent).toBe(44);
  });

  test('with autoLinkMs a paired instance links itself', async () => {
    const { call, login } = harness({ autoLinkMs: 30 });
    const token = await login(DEMO.trial.email);
    await call('POST', '/instances/inst_delivery01/pairing-code', { token, body: {} });
    await jest.advanceTimersByTimeAsync(80);
    const res = await call('GET', '/instances/inst_delivery01/status', { token });
    expect(res.body.instance.status).toBe('connected');
  });

  test('the QR answer is a fresh PNG data URL each time until the number is connected', async () => {
    const { call, login } = harness();
    const token = await login(DEMO.trial.email);
    const first = await call('GET', '/instances/inst_delivery01/qr?format=json', { token });
    const second = await call('GET', '/instances/inst_delivery01/qr?format=json', { token });
    expect(first.body.status).toBe('qr');
    expect(dataUrlOf(first.body)).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    expect(dataUrlOf(second.body)).not.toBe(dataUrlOf(first.body));
    const connected = await call('GET', '/instances/inst_shopline01/qr?format=json', { token });
    expect(connected.body).toEqual({ status: 'connected' });
  });

  test('a plan that is past due cannot send', async () => {
    const { call, login } = harness();
    const token = await login(DEMO.pastDue.email);
    const res = await call('POST', '/instances/inst_baraka0001/send', {
      token,
      body: { to: '254712345678', message: 'Hi' },
    });
    expect(res.status).toBe(402);
    expect(res.body.error).toEqual(expect.any(String));
  });

  test('webhook: set, clear, test needs a URL, rotate gives a new secret', async () => {
    const { call, login } = harness();
    const token = await login(DEMO.trial.email);
    const id = 'inst_delivery01';
    const testHook = () => call('POST', `/instances/${id}/webhook/test`, { token, body: {} });
    expect((await testHook()).status).toBe(400);
    expect(
      (
        await call('PATCH', `/instances/${id}`, {
          token,
          body: { webhookUrl: 'javascript:alert(1)' },
        })
      ).status,
    ).toBe(400);
    await call('PATCH', `/instances/${id}`, {
      token,
      body: { webhookUrl: 'https://duka.example.co.ke/webhooks/whatsapp' },
    });
    expect((await testHook()).status).toBe(200);
    const before = (await call('GET', `/instances/${id}/webhook`, { token })).body;
    expect(before.webhookUrl).toBe('https://duka.example.co.ke/webhooks/whatsapp');
    const rotated = await call('POST', `/instances/${id}/webhook/rotate-secret`, {
      token,
      body: {},
    });
    expect(rotated.body.webhookSecret).toMatch(/^whsec_[0-9a-f]{32}$/);
    expect(rotated.body.webhookSecret).not.toBe(before.webhookSecret);
    expect((await call('GET', `/instances/${id}/webhook`, { token })).body.webhookSecret).toBe(
      rotated.body.webhookSecret,
    );
    await call('PATCH', `/instances/${id}`, { token, body: { webhookUrl: null } });
    expect(
      readInstance((await call('GET', `/instances/${id}/status`, { token })).body.instance)
        ?.webhookUrl,
    ).toBeNull();
  });

  test('restart moves an unlinked number to connecting and leaves a connected one alone; delete removes it', async () => {
    const { call, login } = harness();
    const token = await login(DEMO.trial.email);
    expect(
      (await call('POST', '/instances/inst_delivery01/restart', { token, body: {} })).body,
    ).toEqual({ ok: true });
    await call('POST', '/instances/inst_shopline01/restart', { token, body: {} });
    const list = instancesOf((await call('GET', '/instances', { token })).body);
    expect(list?.map((i) => [i.id, i.status])).toEqual([
      ['inst_shopline01', 'connected'],
      ['inst_delivery01', 'connecting'],
    ]);
    expect((await call('DELETE', '/instances/inst_delivery01', { token })).status).toBe(200);
    expect(instancesOf((await call('GET', '/instances', { token })).body)).toHaveLength(1);
    expect((await call('GET', '/auth/me', { token })).body.account).toMatchObject({
      instanceCount: 1,
      priceKes: 500,
    });
  });
});

describe('API keys', () => {
  test('the full key is shown once, works for sending, and stops working when revoked', async () => {
    const { call, login } = harness();
    const token = await login(DEMO.trial.email);
    const created = await call('POST', '/api-keys', { token, body: { name: 'POS till' } });
    const apiKey: string = created.body.apiKey;
    expect(apiKey).toMatch(/^rva_live_[A-Za-z0-9]{32}$/);
    expect(created.body.key).toMatchObject({
      name: 'POS till',
      prefix: apiKey.slice(0, 12),
      lastUsedAt: null,
    });

    const listed = await call('GET', '/api-keys', { token });
    expect(listed.text).not.toContain(apiKey);
    expect(listed.body.apiKeys).toEqual([
      expect.objectContaining({ id: created.body.key.id, prefix: apiKey.slice(0, 12) }),
    ]);

    // Integrators send with the key alone, as the keys screen's example command does.
    const sendWithKey = (key: string) =>
      call('POST', '/instances/inst_shopline01/send', {
        headers: { 'x-rva-client': '', 'x-api-key': key },
        body: { to: '254712345678', message: 'Your order is on the way' },
      });
    expect((await sendWithKey(apiKey)).status).toBe(200);
    const afterUse = (await call('GET', '/api-keys', { token })).body.apiKeys[0];
    expect(Date.parse(afterUse.lastUsedAt)).not.toBeNaN();
    expect((await sendWithKey(`${apiKey}x`)).status).toBe(401);

    const unnamed = await call('POST', '/api-keys', { token, body: { name: '  ' } });
    expect(unnamed.body.key.name).toBe('API key');

    expect((await call('DELETE', `/api-keys/${created.body.key.id}`, { token })).status).toBe(200);
    expect((await call('DELETE', `/api-keys/${created.body.key.id}`, { token })).status).toBe(404);
    expect((await sendWithKey(apiKey)).status).toBe(401);
  });
});

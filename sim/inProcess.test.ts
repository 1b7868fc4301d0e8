import { createSim } from './app';
import { installSimFetch } from './inProcess';
import { DEMO, DEMO_PASSWORD } from './seed';

describe('installSimFetch', () => {
  const sim = createSim({ quiet: true });
  let restore: () => void = () => {};
  const original = globalThis.fetch;

  beforeEach(() => {
    sim.reset();
    restore = installSimFetch(sim);
  });
  afterEach(() => restore());

  test('routes fetch on any origin to the stand-in, with bodies, headers and statuses', async () => {
    const login = await fetch('https://ruveloapi.com/auth/login', {
      method: 'POST',
      headers: { 'x-rva-client': 'mobile', 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO.trial.email, password: DEMO_PASSWORD, client: 'mobile' }),
    });
    expect(login.status).toBe(200);
    const { token } = await login.json();
    const me = await fetch(new URL('http://10.0.2.2:8787/auth/me'), {
      headers: { 'x-rva-client': 'mobile', authorization: `Bearer ${token}` },
    });
    expect((await me.json()).account.email).toBe(DEMO.trial.email);
    const anon = await fetch('https://ruveloapi.com/auth/me', {
      headers: { 'x-rva-client': 'mobile' },
    });
    expect(anon.status).toBe(401);
  });

  test('an abort before or during the request rejects with an AbortError', async () => {
    const before = new AbortController();
    before.abort();
    await expect(
      fetch('https://ruveloapi.com/geo', { signal: before.signal }),
    ).rejects.toMatchObject({ name: 'AbortError' });

    await fetch('https://ruveloapi.com/__sim/latency', {
      method: 'POST',
      body: JSON.stringify({ ms: 200, path: '/geo' }),
    });
    const during = new AbortController();
    const pending = fetch('https://ruveloapi.com/geo', {
      headers: { 'x-rva-client': 'mobile' },
      signal: during.signal,
    });
    setTimeout(() => during.abort(), 20);
    const outcome = expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    await jest.advanceTimersByTimeAsync(20);
    await outcome;
  });

  test('restoring puts the previous fetch back', () => {
    expect(globalThis.fetch).not.toBe(original);
    restore();
    expect(globalThis.fetch).toBe(original);
  });
});

// Jest helpers that run the app's real calls against the in-process stand-in service.
import { DEMO, DEMO_PASSWORD, RECOVERY_CODE, createSim, type Sim, type SimRequest } from '../sim';
import { installSimFetch } from '../sim/inProcess';
import { api, saveToken, setUnauthorizedHandler } from '../src/service/api';
import { boolAt, filledAt } from '../src/service/contract';
import { resetGeoCache } from '../src/requests/misc';

export { DEMO, DEMO_PASSWORD, RECOVERY_CODE };

export type TestSim = {
  /** This test's stand-in service. */
  readonly sim: Sim;
  /** A test control under /__sim/: GET without a body, POST with one. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** Every app request the stand-in has seen in this test, oldest first. */
  requests(): Promise<SimRequest[]>;
};

/**
 * Call at the top of a test file (or describe): each test gets a fresh, quiet stand-in behind
 * fetch, an empty token store and an empty geo cache; fetch is put back after each test.
 */
export function setupTestSim(): TestSim {
  let current: Sim | null = null;
  let restore: (() => void) | null = null;

  beforeEach(async () => {
    resetGeoCache();
    setUnauthorizedHandler(null);
    await saveToken(null);
    current = createSim({ quiet: true });
    restore = installSimFetch(current);
  });

  afterEach(() => {
    restore?.();
    restore = null;
  });

  const handle: TestSim = {
    get sim() {
      if (!current) throw new Error('setupTestSim: the stand-in exists only inside a test.');
      return current;
    },
    async control(path, body) {
      const response = await handle.sim.fetch(
        new Request(`http://sim.test${path}`, {
          method: body === undefined ? 'GET' : 'POST',
          headers: body === undefined ? undefined : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      );
      const raw = await response.text();
      return raw ? (JSON.parse(raw) as unknown) : null;
    },
    async requests() {
      const answer = (await handle.control('/__sim/requests')) as {
        requests?: SimRequest[];
      } | null;
      return answer?.requests ?? [];
    },
  };
  return handle;
}

/**
 * Logs in as a demo owner through the stand-in and stores the token, so that a later
 * <AuthProvider> restores that session. The two-factor owner's code is entered too.
 */
export async function signInAs(email: string): Promise<string> {
  const body = await api('/auth/login', {
    method: 'POST',
    auth: false,
    body: { email, password: DEMO_PASSWORD, client: 'mobile' },
  });
  let token = filledAt(body, 'token');
  if (!token && boolAt(body, 'twoFactorRequired') === true) {
    const verified = await api('/auth/2fa/verify', {
      method: 'POST',
      auth: false,
      body: {
        challengeToken: filledAt(body, 'challengeToken'),
        code: DEMO.twoFactor.code,
        client: 'mobile',
      },
    });
    token = filledAt(verified, 'token');
  }
  if (!token) throw new Error(`signInAs: no session token for ${email}`);
  await saveToken(token);
  return token;
}

/**
 * No secret in a URL: the app's own flows run against the stand-in while every request is
 * watched. The secrets are taken from that very traffic (what the app sent and what it was
 * answered), and then no request URL, query included, may carry any of them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthScreen } from './screens/account/AuthScreen';
import { SettingsScreen } from './screens/account/SettingsScreen';
import { BillingScreen } from './screens/billing/BillingScreen';
import { InstancesScreen } from './screens/instances/InstancesScreen';
import { KeysScreen } from './screens/keys/KeysScreen';
import { loadToken } from './service/api';
import { stubDialogs } from '../test/dialogs';
import { renderWithSession } from '../test/render';
import { DEMO, DEMO_PASSWORD, signInAs, setupTestSim } from '../test/sim';
import { PUBLIC_ORIGIN } from './service/config';
import { pageMessage, postFromPage, webViewSeen } from '../test/webViewDouble';

type Kind = 'session token' | 'password' | 'API key' | 'webhook secret';

/** Which kind of secret a JSON member holds, by its name. */
function kindOf(key: string): Kind | null {
  if (/password/i.test(key)) return 'password';
  if (/^apiKey$/.test(key)) return 'API key';
  if (/secret/i.test(key)) return 'webhook secret';
  if (/^token$|Token$/.test(key)) return 'session token';
  return null;
}

const t = setupTestSim();

let urls: string[] = [];
let secrets: Map<string, Kind>;
let pending: Promise<void>[] = [];
let inner: typeof fetch;
let watcher: typeof fetch;

function collect(value: unknown, key = '') {
  if (typeof value === 'string') {
    const kind = kindOf(key);
    // Short values (a flag, "ok") could turn up anywhere by chance; no secret is that short.
    if (kind && value.length >= 6) secrets.set(value, kind);
  } else if (Array.isArray(value)) {
    for (const item of value) collect(item, key);
  } else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) collect(v, k);
  }
}

function collectText(raw: string) {
  try {
    collect(JSON.parse(raw));
  } catch {
    // not JSON: nothing to harvest
  }
}

beforeEach(() => {
  urls = [];
  secrets = new Map();
  pending = [];
  webViewSeen.props = null;
  inner = globalThis.fetch;
  watcher = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    urls.push(url);
    const headers = new Headers(init?.headers);
    const bearer = /^Bearer (.+)$/.exec(headers.get('authorization') ?? '')?.[1];
    if (bearer) secrets.set(bearer, 'session token');
    if (typeof init?.body === 'string') collectText(init.body);
    const response = await inner(input, init);
    pending.push(
      response
        .clone()
        .text()
        .then(collectText, () => undefined),
    );
    return response;
  };
  globalThis.fetch = watcher;
});

afterEach(() => {
  // The stand-in's own clean-up may already have put the original fetch back.
  if (globalThis.fetch === watcher) globalThis.fetch = inner;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Every URL seen carries none of the secrets seen, and each kind in `expected` was seen. */
async function expectNoSecretInUrls(expected: Kind[]) {
  await Promise.all(pending);
  const stored = await loadToken();
  if (stored) secrets.set(stored, 'session token');
  for (const kind of expected) expect([...secrets.values()]).toContain(kind);

  // The stand-in's log (paths) and the app's own requests (full URLs, query included).
  const seen = [
    ...urls.map((u) => {
      const parsed = new URL(u);
      return parsed.pathname + parsed.search + parsed.hash;
    }),
    ...(await t.requests()).map((r) => r.path),
  ];
  expect(seen.length).toBeGreaterThan(0);
  const leaks: string[] = [];
  for (const url of seen) {
    let decoded = url;
    try {
      decoded = decodeURIComponent(url);
    } catch {
      // keep the raw form
    }
    for (const [secret, kind] of secrets) {
      if (url.includes(secret) || decoded.includes(secret)) leaks.push(`${kind} in ${url}`);
    }
  }
  expect(leaks).toEqual([]);
}

function type(label: string, value: string) {
  fireEvent.changeText(screen.getByLabelText(label), value);
}

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

describe('no secret reaches a URL', () => {
  test('signing in with a password', async () => {
    const view = await renderWithSession(<AuthScreen />);
    type('Email', DEMO.trial.email);
    type('Password', DEMO_PASSWORD);
    press('Log in');
    await waitFor(() => expect(view.auth().account?.email).toBe(DEMO.trial.email));
    await expectNoSecretInUrls(['password', 'session token']);
  });

  test('signing in with a second factor', async () => {
    const view = await renderWithSession(<AuthScreen />);
    type('Email', DEMO.twoFactor.email);
    type('Password', DEMO_PASSWORD);
    press('Log in');
    await screen.findByLabelText('Two-factor code');
    type('Two-factor code', DEMO.twoFactor.code);
    press('Verify and log in');
    await waitFor(() => expect(view.auth().account?.email).toBe(DEMO.twoFactor.email));
    await expectNoSecretInUrls(['password', 'session token']);
  });

  test('signing up', async () => {
    jest.useFakeTimers();
    const view = await renderWithSession(<AuthScreen />);
    press('New here? Start a free trial');
    type('Business or full name', 'Nairobi Fresh Mart');
    type('Email', 'owner@freshmart.co.ke');
    type('Password', 'fresh-mart-2026');
    press('Create account');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4000);
    });
    await waitFor(() => expect(view.auth().account?.name).toBe('Nairobi Fresh Mart'));
    await expectNoSecretInUrls(['password', 'session token']);
  });

  test('changing the password', async () => {
    await signInAs(DEMO.trial.email);
    await renderWithSession(<SettingsScreen />);
    type('Current password', DEMO_PASSWORD);
    type('New password', 'fresh-pass-2027');
    press('Change password');
    await screen.findByText('Password changed. Other sessions were signed out.');
    await expectNoSecretInUrls(['password', 'session token']);
  });

  test('creating an API key', async () => {
    await signInAs(DEMO.trial.email);
    await renderWithSession(<KeysScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Create an API key' }));
    type('Key name', 'Till');
    press('Create key');
    await screen.findByText('Your new API key');
    await expectNoSecretInUrls(['API key', 'session token']);
  });

  test('revealing and rotating a webhook secret', async () => {
    stubDialogs('Rotate');
    await signInAs(DEMO.trial.email);
    await renderWithSession(<InstancesScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Open Shop line' }));
    press('Reveal secret');
    await screen.findByRole('button', { name: 'Hide secret' });
    press('Rotate secret');
    await screen.findByText('Secret rotated — update your server now.');
    await expectNoSecretInUrls(['webhook secret', 'session token']);
  });

  test('paying by card', async () => {
    await signInAs(DEMO.trial.email);
    await renderWithSession(<BillingScreen />);
    await screen.findByText('Your plan');
    fireEvent.press(await screen.findByRole('button', { name: 'Pay KES 1,200 by card' }));
    await screen.findByTestId('checkout-frame');
    const props = webViewSeen.props as { source: { html: string } };
    const reference = /ref: "([^"]+)"/.exec(props.source.html)?.[1];
    await act(async () =>
      postFromPage(pageMessage({ type: 'success', reference: reference ?? '' }), PUBLIC_ORIGIN),
    );
    await screen.findByText(/^Payment confirmed\./);
    await expectNoSecretInUrls(['session token']);
  });
});

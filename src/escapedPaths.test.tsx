/**
 * Ids come from the service (and from push payloads) and go into request paths. Whatever they
 * hold, each request must reach the route of that id: one path segment, no query, no fragment.
 * A fetch double stands in, because the stand-in service only ever issues tame ids.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { InstanceDetail } from './screens/instances/InstanceDetail';
import { KeysScreen } from './screens/keys/KeysScreen';
import { UNSENDABLE_ID, saveToken } from './service/api';
import type { Instance } from './service/contract';
import { apiPath } from './service/paths';
import { alertTarget } from './shell/alertTarget';
import { stubDialogs } from '../test/dialogs';
import { renderWithSession } from '../test/render';

type Reached = { method: string; segments: string[]; query: string; fragment: string };

/** Where a request lands, read the way a server splits and decodes its path. */
function reachedBy(url: string, method: string): Reached {
  const u = new URL(url);
  return {
    method,
    segments: u.pathname.split('/').slice(1).map(decodeURIComponent),
    query: u.search,
    fragment: u.hash,
  };
}

const ODD_IDS = ['a/b', 'what?x=1', 'tag#frag', 'two words', 'inst/../api-keys?x=1#y z'];

let reached: Reached[] = [];
let linked = false;

function instance(id: string): Instance {
  return {
    id,
    name: 'Front desk',
    phone: '254712345678',
    status: linked ? 'connected' : 'not_started',
    messagesSent: 0,
    sendsToday: 0,
    webhookUrl: null,
  };
}

/** Answers like the service would for the instance or key `id`, and notes where each request went. */
function serve(id: string) {
  globalThis.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    const where = reachedBy(url, init?.method ?? 'GET');
    reached.push(where);
    const route = where.segments.at(-1);
    const body =
      where.segments[0] === 'api-keys'
        ? {
            apiKeys: [
              {
                id,
                name: 'Till',
                prefix: 'rva_live_abc',
                createdAt: '2026-01-01T00:00:00Z',
                lastUsedAt: null,
              },
            ],
          }
        : route === 'status'
          ? { instance: instance(id) }
          : route === 'pairing-code'
            ? { code: 'ABCD1234' }
            : route === 'webhook' || route === 'rotate-secret'
              ? { webhookSecret: 'whsec_0123456789abcdef' }
              : route === 'qr'
                ? { status: 'qr', qr: 'data:image/png;base64,iVBORw0KGgo=' }
                : { ok: true };
    return { status: 200, ok: true, text: async () => JSON.stringify(body) } as unknown as Response;
  }) as unknown as typeof fetch;
}

const realFetch = globalThis.fetch;
beforeEach(async () => {
  reached = [];
  linked = false;
  // Signed out: the session restore sends nothing, so every request below is the screens'.
  await saveToken(null);
  // Every confirmation is answered with its destructive button.
  stubDialogs({ style: 'destructive' });
});
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
});

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

const key = (r: Reached) => `${r.method} ${JSON.stringify(r.segments)}${r.query}${r.fragment}`;
const seen = () => [...new Set(reached.map(key))].sort();
const route = (method: string, segments: string[], query = '') =>
  key({ method, segments, query, fragment: '' });

test.each(ODD_IDS)('every instance request for id %j reaches that instance', async (id) => {
  serve(id);
  const view = await renderWithSession(
    <InstanceDetail
      instance={instance(id)}
      back={jest.fn()}
      reload={jest.fn(async () => undefined)}
    />,
  );
  await press('Get pairing code');
  await press('QR code');
  linked = true;
  await press('Restart connection');
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Send test message' })).toBeEnabled(),
  );
  await press('Send test message');
  await press('Reveal secret');
  await press('Save webhook');
  await press('Send test webhook');
  await press('Rotate secret');
  await press('Delete instance');
  expect(await alertTarget({ instanceId: id })).toBe(id);
  view.unmount();

  const at = (...rest: string[]) => ['instances', id, ...rest];
  expect(seen()).toEqual(
    [
      route('GET', at('status')),
      route('POST', at('pairing-code')),
      route('GET', at('qr'), '?format=json'),
      route('POST', at('restart')),
      route('POST', at('send')),
      route('GET', at('webhook')),
      route('PATCH', at()),
      route('POST', at('webhook', 'test')),
      route('POST', at('webhook', 'rotate-secret')),
      route('DELETE', at()),
      // The delete asks for the account after it: the price follows the count of numbers.
      route('GET', ['auth', 'me']),
    ].sort(),
  );
});

test.each(ODD_IDS)('revoking the key %j reaches that key', async (id) => {
  serve(id);
  await renderWithSession(<KeysScreen />);
  await screen.findByText('Till');
  await press('Revoke');
  expect(seen()).toEqual([route('DELETE', ['api-keys', id]), route('GET', ['api-keys'])]);
});

// URL parsers (browsers, OkHttp) resolve "." and ".." as steps of the path, escaped or not: such an
// id would reach another route ("DELETE /" for a key "..").
test.each(['.', '..'])('the instance id %j is refused before any request', async (id) => {
  serve(id);
  await renderWithSession(
    <InstanceDetail
      instance={instance(id)}
      back={jest.fn()}
      reload={jest.fn(async () => undefined)}
    />,
  );
  for (const name of [
    'Get pairing code',
    'Restart connection',
    'Reveal secret',
    'Save webhook',
    'Send test webhook',
    'Rotate secret',
    'Delete instance',
  ]) {
    await press(name);
    expect(screen.getAllByText(UNSENDABLE_ID).length).toBeGreaterThan(0);
  }
  expect(await alertTarget({ instanceId: id })).toBeNull();
  expect(reached).toEqual([]);
});

test.each(['.', '..'])('the key id %j stays listed, and its revoke sends nothing', async (id) => {
  serve(id);
  await renderWithSession(<KeysScreen />);
  await screen.findByText('Till');
  await press('Revoke');
  expect(await screen.findByText(UNSENDABLE_ID)).toBeTruthy();
  expect(seen()).toEqual([route('GET', ['api-keys'])]);
});

test.each([
  [
    apiPath`/instances/${'a/b?c#d e'}/qr?format=json`,
    '/instances/a%2Fb%3Fc%23d%20e/qr?format=json',
  ],
  [apiPath`/api-keys/${'key_1'}`, '/api-keys/key_1'],
  [apiPath`/x/${1}/${'é'}`, '/x/1/%C3%A9'],
])('apiPath escapes only the values: %s', (built, expected) => {
  expect(built).toBe(expected);
});

/*
 * Tests the simulated service as a real server on a real socket: binding, the addresses it
 * reports, its mailed links and a connection dropped on purpose. Each test that starts a server
 * takes a free port and closes it in a finally block, so a failed expectation leaves no listener
 * behind. The address rules are also checked without a server, against a made-up machine.
 */
import { request as httpRequest } from 'node:http';

import { DEMO, DEMO_PASSWORD } from './seed';
import type { NetworkInterfaceInfo } from 'node:os';
import { reachableUrls, startSimServer } from './server';

// jest's React Native setup replaces fetch with a mock, so this speaks HTTP through node:http.
function http(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  // Resolves for any HTTP status, so callers check the status themselves. It rejects when the
  // connection fails, which the tests on a closed server and a dropped answer rely on.
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = httpRequest(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      let body = '';
      // Lets the stream decode, so a multi-byte character split between two chunks still arrives
      // whole.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

test('the server answers over HTTP on the port it bound, and its verification links point at it', async () => {
  // Port 0 asks the system for a free port; the real number is then read from server.port.
  const server = await startSimServer({ port: 0, quiet: true });
  try {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    const geo = await http(`${server.url}/geo`, { headers: { 'x-rva-client': 'mobile' } });
    expect(geo.status).toBe(200);
    expect(JSON.parse(geo.body).country.code).toBe('KE');

    const login = await http(`${server.url}/auth/login`, {
      method: 'POST',
      headers: { 'x-rva-client': 'mobile', 'content-type': 'application/json' },
      body: JSON.stringify({
        email: DEMO.verifyLink.email,
        password: DEMO_PASSWORD,
        client: 'mobile',
      }),
    });
    const { token } = JSON.parse(login.body);
    // The login above is what puts the mail in the outbox, so this has to come after it.
    const link = server.sim.outbox().find((m) => m.to === DEMO.verifyLink.email)?.link ?? '';
    expect(link.startsWith(`${server.url}/__sim/verify-email?token=`)).toBe(true);
    // Opening the link takes no headers, as from a mail program. The session token from the
    // earlier login then shows the account as verified, without a second login.
    expect((await http(link)).status).toBe(200);
    const me = await http(`${server.url}/auth/me`, {
      headers: { 'x-rva-client': 'mobile', authorization: `Bearer ${token}` },
    });
    expect(JSON.parse(me.body).account.emailVerified).toBe(true);
  } finally {
    await server.close();
  }
  // The url string outlives the server, so a request to it shows that the port was really
  // released.
  await expect(http(`${server.url}/geo`)).rejects.toThrow();
});

describe('where the server says it listens', () => {
  const iface = (address: string, internal: boolean): NetworkInterfaceInfo => ({
    address,
    internal,
    family: 'IPv4',
    netmask: '255.255.255.0',
    mac: '00:00:00:00:00:00',
    cidr: null,
  });
  // The IPv6 entry on wlan0 is there to be left out: the expected lists name IPv4 addresses only,
  // even for a server bound to ::.
  const machine = {
    lo: [iface('127.0.0.1', true)],
    wlan0: [
      iface('192.168.1.20', false),
      { ...iface('fe80::1', false), family: 'IPv6' as const, scopeid: 3 },
    ],
    eth0: [iface('10.0.0.5', false)],
  };

  test.each([
    ['127.0.0.1', ['http://127.0.0.1:8787']],
    ['192.168.1.20', ['http://192.168.1.20:8787']],
    ['0.0.0.0', ['http://127.0.0.1:8787', 'http://192.168.1.20:8787', 'http://10.0.0.5:8787']],
    ['::', ['http://127.0.0.1:8787', 'http://192.168.1.20:8787', 'http://10.0.0.5:8787']],
  ])('bound to %p: %p', (host, urls) => {
    expect(reachableUrls(host, 8787, machine)).toEqual(urls);
  });

  test('bound to every interface of a machine without a network, loopback alone', () => {
    expect(reachableUrls('0.0.0.0', 8787, {})).toEqual(['http://127.0.0.1:8787']);
  });

  test('bound to every interface, it answers on each address it names', async () => {
    const server = await startSimServer({ port: 0, host: '0.0.0.0', quiet: true });
    try {
      expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
      // Computed from the interfaces of the machine running the test, so the expectation holds
      // whatever network it has.
      expect(server.urls).toEqual(reachableUrls('0.0.0.0', server.port));
      for (const url of server.urls) {
        const geo = await http(`${url}/geo`, { headers: { 'x-rva-client': 'mobile' } });
        expect(geo.status).toBe(200);
      }
      // The mailed links lead to an address another device can open, when the machine has one.
      const lan = server.urls.find((u) => !u.startsWith('http://127.'));
      // On a machine with loopback alone, lan is undefined and the links use the local address.
      expect(server.publicUrl).toBe(lan ?? server.url);
    } finally {
      await server.close();
    }
  });
});

test('a dropped answer ends the connection after the route ran', async () => {
  const server = await startSimServer({ port: 0, quiet: true });
  try {
    const json = { 'x-rva-client': 'mobile', 'content-type': 'application/json' };
    const login = await http(`${server.url}/auth/login`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email: DEMO.trial.email, password: DEMO_PASSWORD, client: 'mobile' }),
    });
    const { token } = JSON.parse(login.body) as { token: string };
    // The rule must be in place before the payment request. It names just a path, with no
    // replacement status and no delay, so the connection is dropped.
    await http(`${server.url}/__sim/lose-answer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/billing/mpesa' }),
    });
    await expect(
      http(`${server.url}/billing/mpesa`, {
        method: 'POST',
        headers: { ...json, authorization: `Bearer ${token}` },
        body: JSON.stringify({ phone: '+254712345678', period: 'monthly' }),
      }),
    ).rejects.toThrow();
    // The client got no answer, so the payment list is the proof that the route ran.
    const { payments } = JSON.parse((await http(`${server.url}/__sim/payments`)).body) as {
      payments: { kind: string; status: string }[];
    };
    // Comparing the whole filtered list demands exactly one M-Pesa payment: none would mean the
    // route never ran, two that it ran twice.
    expect(payments.filter((p) => p.kind === 'mpesa')).toEqual([
      expect.objectContaining({ status: 'pending' }),
    ]);
  } finally {
    await server.close();
  }
});

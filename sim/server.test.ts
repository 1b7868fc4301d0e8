import { request as httpRequest } from 'node:http';

import { DEMO, DEMO_PASSWORD } from './seed';
import { startSimServer } from './server';

// jest's React Native setup replaces fetch with a mock, so this speaks HTTP through node:http.
function http(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = httpRequest(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

test('the server answers over HTTP on the port it bound, and its verification links point at it', async () => {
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
    const link = server.sim.outbox().find((m) => m.to === DEMO.verifyLink.email)?.link ?? '';
    expect(link.startsWith(`${server.url}/__sim/verify-email?token=`)).toBe(true);
    expect((await http(link)).status).toBe(200);
    const me = await http(`${server.url}/auth/me`, {
      headers: { 'x-rva-client': 'mobile', authorization: `Bearer ${token}` },
    });
    expect(JSON.parse(me.body).account.emailVerified).toBe(true);
  } finally {
    await server.close();
  }
  await expect(http(`${server.url}/geo`)).rejects.toThrow();
});

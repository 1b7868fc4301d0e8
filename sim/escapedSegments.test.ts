import { DEMO } from './seed';
import { harness } from './testkit';

// The app escapes every id it puts into a path; the stand-in must read such a segment back as
// the id it stands for, and a segment holding an escaped "/", "?", "#" or space as one id.
const escapeAll = (id: string) =>
  [...id].map((c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`).join('');

test.each([
  ['GET', '/instances/{id}/status', 'inst_shopline01'],
  ['GET', '/instances/{id}/webhook', 'inst_shopline01'],
  ['POST', '/instances/{id}/restart', 'inst_delivery01'],
])('%s %s with an escaped id reaches the instance', async (method, route, id) => {
  const { call, login } = harness();
  const token = await login(DEMO.trial.email);
  const body = method === 'POST' ? {} : undefined;
  const plain = await call(method, route.replace('{id}', id), { token, body });
  const escaped = await call(method, route.replace('{id}', escapeAll(id)), { token, body });
  expect(plain.status).toBe(200);
  expect(escaped.status).toBe(200);
  if (method === 'GET') expect(escaped.body).toEqual(plain.body);
});

test('an escaped key id revokes that key', async () => {
  const { call, login } = harness();
  const token = await login(DEMO.trial.email);
  const created = await call('POST', '/api-keys', { token, body: { name: 'Till' } });
  const id: string = created.body.key.id;
  expect((await call('DELETE', `/api-keys/${escapeAll(id)}`, { token })).status).toBe(200);
  const left = await call('GET', '/api-keys', { token });
  expect(left.body.apiKeys.map((k: { id: string }) => k.id)).not.toContain(id);
});

test.each(['a/b', 'what?x=1', 'tag#frag', 'two words'])(
  'an id %j, escaped, is one segment: its own route answers that it does not exist',
  async (id) => {
    const { call, login } = harness();
    const token = await login(DEMO.trial.email);
    const res = await call('GET', `/instances/${encodeURIComponent(id)}/status`, { token });
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ error: 'Instance not found.', code: 'not_found' });
  },
);

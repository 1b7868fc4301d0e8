import AsyncStorage from '@react-native-async-storage/async-storage';

import { readAccount, readInstance, type Account, type Instance } from './contract';
import {
  LAST_KNOWN_KEY,
  clearLastKnown,
  readLastKnown,
  rememberAccount,
  rememberInstances,
} from './lastKnown';

const TOKEN = 'tok_owner_a_0123456789abcdef';
const OTHER = 'tok_owner_b_fedcba9876543210';
const SECRET = 'whsec_live_4f7c1e9a0b2d';
const REFERENCE = 'rva_pay_7KQ2M9XZ';

function account(email: string): Account {
  const read = readAccount({
    name: 'Wanjiku Kamau',
    email,
    status: 'active',
    payments: [
      { reference: REFERENCE, amountKes: 1200, at: '2026-12-01T08:00:00Z', channel: 'mpesa' },
    ],
  });
  if (!read) throw new Error('fixture');
  return read;
}

const instance: Instance = (() => {
  const read = readInstance({
    id: 'inst_1',
    name: 'Shop line',
    phone: '254712345678',
    status: 'connected',
    webhookUrl: 'https://shop.example/webhooks/whatsapp',
    webhookSecret: SECRET,
  });
  if (!read) throw new Error('fixture');
  return read;
})();

const raw = () => AsyncStorage.getItem(LAST_KNOWN_KEY);

beforeEach(async () => {
  await clearLastKnown();
});

test('keeps the account and the list for the next start, without secrets or payment references', async () => {
  await rememberAccount(account('a@shop.example'), TOKEN, 1000);
  await rememberInstances([instance], TOKEN, 2000);

  const text = (await raw()) ?? '';
  expect(text).toContain('Shop line');
  expect(text).not.toContain(SECRET);
  expect(text).not.toContain(REFERENCE);
  expect(text).not.toContain(TOKEN);

  const found = await readLastKnown(TOKEN);
  expect(found.account).toMatchObject({ at: 1000, data: { email: 'a@shop.example' } });
  expect(found.account?.data.payments).toEqual([expect.objectContaining({ amountKes: 1200 })]);
  expect(found.instances?.data).toEqual([expect.objectContaining({ id: 'inst_1' })]);
  expect(found.instances?.data[0]).not.toHaveProperty('webhookSecret');
  expect(found.instances?.at).toBe(2000);
});

test('another session reads nothing of it', async () => {
  await rememberAccount(account('a@shop.example'), TOKEN);
  await rememberInstances([instance], TOKEN);
  expect(await readLastKnown(OTHER)).toMatchObject({ account: null, instances: null });
  // A list answered for another session is not put beside this session's account.
  await rememberInstances([{ ...instance, name: 'Not mine' }], OTHER);
  expect(await raw()).not.toContain('Not mine');
});

test('an account answer for another owner starts the state afresh', async () => {
  await rememberAccount(account('a@shop.example'), TOKEN);
  await rememberInstances([instance], TOKEN);
  await rememberAccount(account('b@shop.example'), TOKEN);
  const found = await readLastKnown(TOKEN);
  expect(found.account?.data.email).toBe('b@shop.example');
  expect(found.instances).toBeNull();
});

test('a clear deletes it, and a list answered after it is not kept', async () => {
  await rememberAccount(account('a@shop.example'), TOKEN);
  await rememberInstances([instance], TOKEN);
  await clearLastKnown();
  expect(await raw()).toBeNull();
  await rememberInstances([instance], TOKEN);
  expect(await raw()).toBeNull();
  expect(await readLastKnown(TOKEN)).toMatchObject({ account: null, instances: null });
});

test.each([
  ['not JSON', '{"tag":'],
  ['no account', JSON.stringify({ tag: 'x', owner: 'a@shop.example', instances: null })],
  ['a list of another shape', JSON.stringify({ tag: 'x', instances: { data: 'x', at: 1 } })],
])('a store holding %s reads as empty', async (_name, text) => {
  await AsyncStorage.setItem(LAST_KNOWN_KEY, text);
  expect(await readLastKnown(TOKEN)).toMatchObject({ account: null, instances: null });
});

import AsyncStorage from '@react-native-async-storage/async-storage';

import { PAID_KEY } from './paidStore';
import {
  dropPaidReference,
  keepPaidReference,
  keptPaymentOf,
  loadPaidReferences,
  resetPaidReferences,
} from './paidReferences';

afterEach(async () => {
  resetPaidReferences();
  await AsyncStorage.clear();
});

/** A new run of the app: nothing in memory, the phone's copy read again. */
async function restart() {
  resetPaidReferences();
  await loadPaidReferences();
}

test('each account keeps its own reference, on the phone, across a restart', async () => {
  await keepPaidReference('Owner@Shop.test', { reference: 'ref_a', paidUntil: null });
  await keepPaidReference('other@shop.test', { reference: 'ref_b', paidUntil: '2027-01-01' });
  await restart();
  expect(keptPaymentOf('owner@shop.test')).toEqual({ reference: 'ref_a', paidUntil: null });
  expect(keptPaymentOf('other@shop.test')).toEqual({ reference: 'ref_b', paidUntil: '2027-01-01' });
  expect(keptPaymentOf('third@shop.test')).toBeNull();
});

test('a drop takes only the reference it names, and the phone forgets it too', async () => {
  await keepPaidReference('owner@shop.test', { reference: 'ref_new', paidUntil: null });
  // A verification of an older payment answering late leaves the newer one kept.
  await dropPaidReference('owner@shop.test', 'ref_old');
  expect(keptPaymentOf('owner@shop.test')?.reference).toBe('ref_new');
  await dropPaidReference('owner@shop.test', 'ref_new');
  await restart();
  expect(keptPaymentOf('owner@shop.test')).toBeNull();
});

test.each([
  ['not JSON', '{oops'],
  ['no object', '"ref"'],
  [
    'entries without a reference',
    JSON.stringify({ 'a@b.test': { paidUntil: 'x' }, 'c@d.test': 7 }),
  ],
])('a store holding %s reads as empty, and a kept reference still goes in', async (_n, text) => {
  await AsyncStorage.setItem(PAID_KEY, text);
  await restart();
  expect(keptPaymentOf('a@b.test')).toBeNull();
  expect(keptPaymentOf('c@d.test')).toBeNull();
  await keepPaidReference('a@b.test', { reference: 'ref_1', paidUntil: null });
  await restart();
  expect(keptPaymentOf('a@b.test')?.reference).toBe('ref_1');
});

test('a reference kept before the phone was read stays on top of what the phone held', async () => {
  await AsyncStorage.setItem(
    PAID_KEY,
    JSON.stringify({ 'owner@shop.test': { reference: 'ref_phone', paidUntil: null } }),
  );
  resetPaidReferences();
  await keepPaidReference('owner@shop.test', { reference: 'ref_now', paidUntil: null });
  expect(keptPaymentOf('owner@shop.test')?.reference).toBe('ref_now');
  await restart();
  expect(keptPaymentOf('owner@shop.test')?.reference).toBe('ref_now');
});

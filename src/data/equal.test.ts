import { deepEqual, keepEqual } from './equal';

const shop = { id: 'a', name: 'Shop', me: { name: 'Amina' }, webhookUrl: null };

test.each<[string, unknown, unknown, boolean]>([
  [
    'the same record with members in another order',
    shop,
    { webhookUrl: null, me: { name: 'Amina' }, name: 'Shop', id: 'a' },
    true,
  ],
  ['a nested member that differs', shop, { ...shop, me: { name: 'Baraka' } }, false],
  ['an optional member present on one side only', shop, { ...shop, webhookSecret: 'whsec' }, false],
  [
    'a member undefined on one side, absent on the other',
    { a: 1, b: undefined },
    { a: 1, c: undefined },
    false,
  ],
  ['lists in another order', [1, 2], [2, 1], false],
  ['a list and an object with the same indexes', [1], { 0: 1 }, false],
  ['null and an empty object', null, {}, false],
  ['0 and "0"', 0, '0', false],
  ['NaN and NaN', NaN, NaN, true],
])('%s', (_name, a, b, same) => {
  expect(deepEqual(a, b)).toBe(same);
  expect(deepEqual(b, a)).toBe(same);
});

test('an equal answer comes back as the held value itself', () => {
  const held = [shop, { id: 'b', name: 'Deliveries' }];
  expect(keepEqual(held, JSON.parse(JSON.stringify(held)))).toBe(held);
});

test('in a changed list the unchanged rows keep their identity, wherever they moved', () => {
  const deliveries = { id: 'b', name: 'Deliveries', status: 'qr' };
  const held = [shop, deliveries];
  const next = [
    { id: 'c', name: 'New' },
    { ...deliveries, status: 'connected' },
    { ...shop, me: { name: 'Amina' } },
  ];
  const kept = keepEqual(held, next);
  expect(kept).toEqual(next);
  expect(kept[2]).toBe(shop);
  expect(kept[1]).toBe(next[1]);
});

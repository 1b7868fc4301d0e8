/*
 * Checks how the contract readers turn untyped bodies into records: which members fall back to a
 * default, which are left out, and when the whole result is null. The list cases run one body
 * through both list readers, while the record cases call a single reader each.
 */
import {
  apiKeysOf,
  instancesOf,
  readAccount,
  readCheckoutReference,
  readGeo,
  readInstance,
} from './contract';

describe('lists of a body', () => {
  // An empty list and null must stay apart, since null marks an unreadable answer. Each body holds
  // the same entries under both keys because one expected value serves both readers. In the last
  // case '' and 7 are dropped as unreadable, then the second 'a' as a repeat.
  const cases: [string, unknown, string[] | null][] = [
    ['an empty list is empty', { instances: [], apiKeys: [] }, []],
    ['a missing list is unreadable', {}, null],
    ['a list that is no array is unreadable', { instances: { id: 'a' }, apiKeys: 'a' }, null],
    ['no object at all is unreadable', [{ id: 'a' }], null],
    [
      'unreadable entries are dropped, a repeated id keeps its first entry',
      {
        instances: [
          { id: 'a', name: 'first' },
          { id: '' },
          7,
          { id: 'b' },
          { id: 'a', name: 'again' },
        ],
        apiKeys: [
          { id: 'a', name: 'first' },
          { id: '' },
          7,
          { id: 'b' },
          { id: 'a', name: 'again' },
        ],
      },
      ['a:first', 'b:'],
    ],
  ];
  test.each(cases)('%s', (_name, body, expected) => {
    // Without the final null, an unreadable list would come out of the optional chain as undefined
    // and fail the comparison.
    const names = (list: { id: string; name: string }[] | null) =>
      list?.map((i) => `${i.id}:${i.name}`) ?? null;
    expect(names(instancesOf(body))).toEqual(expected);
    expect(names(apiKeysOf(body))).toEqual(expected);
  });
});

describe('records', () => {
  test('an account without its payments list reads with none; junk payments are dropped', () => {
    expect(readAccount({})?.payments).toEqual([]);
    // Only the null entry is dropped; the object stays, its text amount falling back to 0.
    expect(readAccount({ payments: [null, { amountKes: 'x' }] })?.payments).toEqual([
      { reference: '', amountKes: 0, at: '', channel: '', excludedFromRevenue: false },
    ]);
  });

  test('optional account members appear only when readable, empty texts mean no date', () => {
    const account = readAccount({
      paidUntil: '',
      greeting: '',
      billing: { monthlyKes: 500 },
      autoRenew: {},
    });
    expect(account).toMatchObject({ paidUntil: null, greeting: '' });
    // Billing lacks annualKes, which has no default, so the whole member goes. The `in` check also
    // rules out a key holding undefined.
    expect(account && 'billing' in account).toBe(false);
    expect(account && 'emailVerified' in account).toBe(false);
    expect(account?.autoRenew).toMatchObject({
      enabled: false,
      method: '',
      hasCardAuthorization: false,
    });
  });

  test('an instance reads its phone as digits text, its secret only when filled, me only as an object', () => {
    // toStrictEqual fails on keys that hold undefined, so webhookSecret and me must be missing
    // altogether.
    expect(
      readInstance({ id: 'a', phone: 254712345678, webhookSecret: '', me: 'x' }),
    ).toStrictEqual({
      id: 'a',
      name: '',
      phone: '254712345678',
      status: '',
      messagesSent: 0,
      sendsToday: 0,
      webhookUrl: null,
    });
    expect(readInstance({ id: 'a', me: {} })?.me).toEqual({});
  });

  test('a checkout reference needs its reference, public key and amount; channels keep texts only', () => {
    const good = { reference: 'r', publicKey: 'pk', amount: 100, channels: ['card', 3, 'mpesa'] };
    expect(readCheckoutReference(good)?.channels).toEqual(['card', 'mpesa']);
    // An empty text breaks each of the three: two must be filled and amount must be a number.
    for (const member of ['reference', 'publicKey', 'amount'] as const) {
      expect(readCheckoutReference({ ...good, [member]: '' })).toBeNull();
    }
  });

  test('geo keeps a dialling code only when filled', () => {
    // The country survives without its dialling code, and its missing name reads as ''.
    expect(readGeo({ country: { code: 'KE', dialCode: '' } })).toStrictEqual({
      country: { code: 'KE', name: '' },
    });
  });
});

/*
 * Pins how the tolerant readers treat good, wrong and missing values, first alone, then combined
 * into records and lists. An undefined result means the value could not be read, and a fallback
 * turns that into a value. The last test covers the static side: the compiler holds object
 * literals to the type derived from a shape, and the same literals are then read at run time.
 */
import * as w from './wire';

describe('primitive readers', () => {
  // Each row is a label, a reader, an input and the expected result. The readers can be built once
  // here because they keep no state between calls.
  const cases: [string, (v: unknown) => unknown, unknown, unknown][] = [
    ['str keeps an empty text', w.str(), '', ''],
    ['str refuses a number', w.str(), 5, undefined],
    ['filled refuses an empty text', w.filled(), '', undefined],
    ['filled keeps a space', w.filled(), ' ', ' '],
    ['num keeps 0', w.num(), 0, 0],
    ['num refuses NaN', w.num(), Number.NaN, undefined],
    ['num refuses Infinity', w.num(), Infinity, undefined],
    ['num refuses a numeric text', w.num(), '5', undefined],
    ['bool keeps false', w.bool(), false, false],
    ['bool refuses "true"', w.bool(), 'true', undefined],
    ['digits keeps a text', w.digits(), '254712', '254712'],
    ['digits writes a number as a text', w.digits(), 254712345678, '254712345678'],
    ['digits refuses Infinity', w.digits(), Infinity, undefined],
    ['a fallback stands in for a wrong kind', w.str('?'), 5, '?'],
    ['a fallback stands in for a missing value', w.num(0), undefined, 0],
    ['a fallback does not replace a good value', w.bool(true), false, false],
    ['null as a fallback', w.filled(null), '', null],
  ];
  test.each(cases)('%s', (_name, read, input, expected) => {
    expect(read(input)).toBe(expected);
  });
});

describe('record', () => {
  const person = w.record({
    id: w.filled(),
    name: w.str(''),
    nick: w.opt(w.filled()),
    age: w.maybe(w.num()),
  });

  test.each([null, [], 'x', 3, undefined])('%p is not a record', (input) => {
    expect(person(input)).toBeUndefined();
  });

  test('a required member that cannot be read makes the record unreadable', () => {
    expect(person({ id: '', name: 'A' })).toBeUndefined();
  });

  test('members follow the shape: fallback, left out, kept as undefined; others ignored', () => {
    // Traced: id reads as 'p1'; name is missing and falls back to ''; nick is empty, so opt leaves
    // the key out; age is no number, so maybe keeps the key as undefined; extra is never looked
    // up.
    const read = person({ age: 'old', id: 'p1', nick: '', extra: 1 });
    // toStrictEqual tells a key set to undefined from a missing one, which is the whole difference
    // between maybe and opt; toEqual would accept either.
    expect(read).toStrictEqual({ id: 'p1', name: '', age: undefined });
    expect(Object.keys(read ?? {})).toEqual(['id', 'name', 'age']);
  });

  test('a nested optional record is left out when it cannot be read', () => {
    const outer = w.record({ inner: w.opt(w.record({ n: w.num() })) });
    expect(outer({ inner: { n: 'x' } })).toStrictEqual({});
    expect(outer({ inner: { n: 2 } })).toStrictEqual({ inner: { n: 2 } });
  });
});

describe('listOf', () => {
  const ids = w.listOf(w.record({ id: w.filled() }));

  test('drops the entries it cannot read and keeps the order', () => {
    expect(ids([{ id: 'b' }, null, { id: '' }, 'a', { id: 'a' }])).toEqual([
      { id: 'b' },
      { id: 'a' },
    ]);
  });

  test.each([undefined, null, {}, 'a'])('%p is no list', (input) => {
    expect(ids(input)).toBeUndefined();
  });

  test('with a fallback a missing list reads as empty, an empty one stays empty', () => {
    const tolerant = w.or(ids, []);
    expect(tolerant(undefined)).toEqual([]);
    expect(tolerant([])).toEqual([]);
  });
});

test('the wire type asks for what the service must send and no more', () => {
  const shape = w.record({ name: w.str(''), at: w.filled(null), note: w.opt(w.str()) });
  const full: w.Wire<typeof shape> = { name: 'a', at: null, note: 'n' };
  const least: w.Wire<typeof shape> = { name: 'a', at: 'x' };
  // @ts-expect-error a member with a fallback is still one the service must send
  const missing: w.Wire<typeof shape> = { at: null };
  // @ts-expect-error a member the shape does not name
  const extra: w.Wire<typeof shape> = { name: 'a', at: null, other: 1 };
  const read: w.Infer<typeof shape> | undefined = shape(full);
  // A missing name reads as '' and other is dropped, so what the compiler refuses is still
  // readable at run time. map also passes an index and the array, which a reader ignores.
  expect([least, missing, extra].map(shape)).toEqual([
    least,
    { name: '', at: null },
    { name: 'a', at: null },
  ]);
  expect(read).toEqual(full);
});

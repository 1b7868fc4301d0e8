import { ApiError, cancelled } from '../service/api';
import { DataStore } from './store';

function held<T>() {
  let settle!: { resolve(v: T | null): void; reject(e: Error): void };
  const promise = new Promise<T | null>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

test('the start’s load goes once to the first reader of its session, not to the next session', async () => {
  const store = new DataStore();
  store.reset(new AbortController().signal);
  const start = held<string[]>();
  void store.prime('instances', () => start.promise);
  const loader = jest.fn(async () => ['asked again']);
  const shared = store.take('instances', loader, 15_000);
  expect(loader).not.toHaveBeenCalled();
  start.resolve(['from the start']);
  await expect(shared).resolves.toEqual(['from the start']);
  // Answered and taken: the next reader asks.
  expect(store.claim('instances', 15_000)).toBe(false);

  // Answered but not taken yet: the first reader takes it, within the limit.
  void store.prime('instances', async () => ['held']);
  await Promise.resolve();
  await new Promise(process.nextTick);
  expect(store.claim('instances', 15_000, Date.now() + 15_001)).toBe(false);

  const late = held<string[]>();
  void store.prime('instances', () => late.promise);
  store.reset(new AbortController().signal);
  await expect(store.load('instances', loader)).resolves.toEqual(['asked again']);
  late.resolve(['the old session’s']);
  await Promise.resolve();
  expect(store.read('instances').data).toEqual(['asked again']);
});

test('a failed primed request is nobody’s failure until read, and a cancel shows no error', async () => {
  const store = new DataStore();
  store.reset(new AbortController().signal);
  void store.prime('a', () => Promise.reject(new ApiError('Could not reach RuveloAPI.', 0)));
  await Promise.resolve();
  await new Promise(process.nextTick);
  expect(store.read('a')).toMatchObject({ error: 'Could not reach RuveloAPI.', loading: false });

  await expect(store.load('b', () => Promise.reject(cancelled()))).rejects.toBeTruthy();
  expect(store.read('b')).toMatchObject({ error: '', loading: false });
});

test('kept copies are old until answered, and dropped at once for another owner', async () => {
  const store = new DataStore();
  const persisted = jest.fn();
  store.reset(new AbortController().signal, persisted);
  store.seed('instances', ['kept'], 1000);
  expect(store.read('instances')).toMatchObject({ data: ['kept'], kept: true, answeredAt: 1000 });
  // A kept copy is no load of this session: a reader asks.
  expect(store.claim('instances', 60_000, 2000)).toBe(false);
  store.dropKept();
  expect(store.read('instances')).toMatchObject({ data: null, kept: false });

  await store.load('instances', async () => ['fresh']);
  expect(store.read('instances')).toMatchObject({ data: ['fresh'], kept: false });
  expect(persisted).toHaveBeenCalledWith('instances', ['fresh']);
  // An answer already in is never covered by a kept copy read later.
  store.seed('instances', ['kept'], 1000);
  expect(store.read('instances').data).toEqual(['fresh']);
});

test('while paused nothing is sent; what was asked goes when the pause ends', async () => {
  const store = new DataStore();
  store.reset(new AbortController().signal);
  const loader = jest.fn(async () => 'keys');
  store.setPaused(true);
  await store.load('keys', loader);
  await store.load('keys', loader);
  expect(loader).not.toHaveBeenCalled();
  store.setPaused(false);
  expect(loader).toHaveBeenCalledTimes(1);
});

import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../service/api';
import { BAD_ANSWER } from '../service/contract';
import { setNetwork } from '../../test/netInfoDouble';
import { pass } from '../../test/clock';
import { NETWORK_SETTLE_MS } from '../timing';
import { dataStore } from './store';
import { useResource } from '.';

// Loads the test settles by hand, in any order.
function loads<T>() {
  const pending: { resolve(v: T | null): Promise<void>; reject(e: Error): Promise<void> }[] = [];
  const load = jest.fn(
    () =>
      new Promise<T | null>((resolve, reject) => {
        pending.push({
          resolve: (v) => act(async () => resolve(v)),
          reject: (e) => act(async () => reject(e)),
        });
      }),
  );
  return { load, pending };
}

let session = new AbortController();
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  session = new AbortController();
  dataStore.reset(session.signal);
});
afterEach(() => {
  setNetwork(true);
  jest.useRealTimers();
});

test('loads at once and on its period; a failed load keeps the last good data under its error', async () => {
  const { load, pending } = loads<string[]>();
  const { result } = renderHook(() => useResource('list', load, { periodMs: 1000 }));
  expect(load).toHaveBeenCalledTimes(1);
  expect(result.current.data).toBeNull();
  await pending[0].resolve(['a']);
  expect(result.current.data).toEqual(['a']);

  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(load).toHaveBeenCalledTimes(2);
  await pending[1].reject(new Error('Service down.'));
  expect(result.current).toMatchObject({ data: ['a'], error: 'Service down.' });

  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  await pending[2].resolve(null);
  expect(result.current).toMatchObject({ data: ['a'], error: BAD_ANSWER });
});

test('an equal answer keeps the held data, so nothing that reads it renders again', async () => {
  const { load, pending } = loads<{ id: string }[]>();
  const { result } = renderHook(() => useResource('list', load));
  await pending[0].resolve([{ id: 'a' }]);
  const first = result.current.data;
  act(() => {
    void result.current.reload();
  });
  await pending[1].resolve([{ id: 'a' }]);
  expect(result.current.data).toBe(first);
});

test('two readers of one key, and two reloads, share one request in flight', async () => {
  const { load, pending } = loads<string>();
  const first = renderHook(() => useResource('shared', load));
  const second = renderHook(() => useResource('shared', load));
  act(() => {
    void first.result.current.reload();
    void second.result.current.reload();
  });
  expect(load).toHaveBeenCalledTimes(1);
  await pending[0].resolve('one answer');
  expect(first.result.current.data).toBe('one answer');
  expect(second.result.current.data).toBe('one answer');
  // A reader that mounts later shows what the key holds at once, and asks again.
  const third = renderHook(() => useResource('shared', load));
  expect(third.result.current.data).toBe('one answer');
  expect(load).toHaveBeenCalledTimes(2);
});

test('a new key is a new subject: answers of the old one do not reach it', async () => {
  const a = loads<string>();
  const b = loads<string>();
  const { result, rerender } = renderHook(
    ({ key, load }: { key: string; load: () => Promise<string | null> }) => useResource(key, load),
    { initialProps: { key: 'a', load: a.load } },
  );
  rerender({ key: 'b', load: b.load });
  expect(b.load).toHaveBeenCalledTimes(1);
  await a.pending[0].resolve('from a');
  expect(result.current.data).toBeNull();
  await b.pending[0].resolve('from b');
  expect(result.current.data).toBe('from b');
});

test('reload rejects when the load failed; refresh holds the flag until the answer', async () => {
  const { load, pending } = loads<string>();
  const { result } = renderHook(() => useResource('x', load));
  await pending[0].resolve('x');
  let reloaded: Promise<void> | undefined;
  act(() => {
    reloaded = result.current.reload();
  });
  const caught = reloaded!.catch((e: Error) => e.message);
  await pending[1].resolve(null);
  await expect(caught).resolves.toBe(BAD_ANSWER);

  act(() => result.current.refresh());
  expect(result.current.refreshing).toBe(true);
  await pending[2].resolve('y');
  expect(result.current).toMatchObject({ refreshing: false, data: 'y' });
});

test('an answer of an ended session reaches no reader; the next session asks afresh', async () => {
  const { load, pending } = loads<string>();
  const { result } = renderHook(() => useResource('list', load));
  expect(load).toHaveBeenCalledTimes(1);
  act(() => dataStore.reset(new AbortController().signal));
  // The old session's request is still out; the new session's first load does not wait on it.
  act(() => result.current.retry());
  expect(load).toHaveBeenCalledTimes(2);
  await pending[0].resolve('the last owner’s');
  await pending[1].reject(new ApiError('Down.', 503));
  expect(result.current).toMatchObject({ data: null, error: 'Down.' });
});

test('a network that drops and returns five times in a second sends one load', async () => {
  const { load, pending } = loads<string>();
  const { result } = renderHook(() => useResource('keys', load));
  await pending[0].resolve('first');
  for (let i = 0; i < 5; i += 1) {
    setNetwork(false);
    await pass(100);
    setNetwork(true);
    await pass(100);
  }
  expect(load).toHaveBeenCalledTimes(1);
  await pass(NETWORK_SETTLE_MS);
  expect(load).toHaveBeenCalledTimes(2);
  await pending[1].resolve('after the return');
  expect(result.current.data).toBe('after the return');
});

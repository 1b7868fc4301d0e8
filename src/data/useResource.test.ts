import { act, renderHook } from '@testing-library/react-native';

import { BAD_ANSWER } from '../service/contract';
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

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

test('loads at once and on its period; a failed load keeps the last good data under its error', async () => {
  const { load, pending } = loads<string[]>();
  const { result } = renderHook(() => useResource(load, { periodMs: 1000 }));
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
  const { result } = renderHook(() => useResource(load));
  await pending[0].resolve([{ id: 'a' }]);
  const first = result.current.data;
  act(() => {
    void result.current.reload();
  });
  await pending[1].resolve([{ id: 'a' }]);
  expect(result.current.data).toBe(first);
});

test('an answer older than the one shown is dropped, its failure too', async () => {
  const { load, pending } = loads<string>();
  const { result } = renderHook(() => useResource(load));
  let older: Promise<void> | undefined;
  act(() => {
    older = result.current.reload();
    void result.current.reload();
  });
  await pending[2].resolve('newest');
  await pending[0].resolve('oldest');
  await pending[1].reject(new Error('late failure'));
  await expect(older).resolves.toBeUndefined();
  expect(result.current).toMatchObject({ data: 'newest', error: '' });
});

test('answers for a former subject are ignored', async () => {
  const a = loads<string>();
  const b = loads<string>();
  const { result, rerender } = renderHook(
    ({ load }: { load: () => Promise<string | null> }) => useResource(load),
    {
      initialProps: { load: a.load },
    },
  );
  rerender({ load: b.load });
  expect(b.load).toHaveBeenCalledTimes(1);
  await a.pending[0].resolve('from a');
  expect(result.current.data).toBeNull();
  await b.pending[0].resolve('from b');
  expect(result.current.data).toBe('from b');
});

test('reload rejects when the load failed; refresh holds the flag until the answer', async () => {
  const { load, pending } = loads<string>();
  const { result } = renderHook(() => useResource(load));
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

import { act, renderHook } from '@testing-library/react-native';

import { BAD_ANSWER } from '../service/contract';
import { useAction } from '.';

function deferred() {
  let settle!: { resolve(v?: string): void; reject(e: Error): void };
  const promise = new Promise<string | void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

test('a second press of a running action starts nothing; another action may run meanwhile', async () => {
  const { result } = renderHook(() => useAction<'save' | 'send'>());
  const save = deferred();
  const step = jest.fn(() => save.promise);
  let first: Promise<void> | undefined;
  act(() => {
    first = result.current.run('save', step);
    void result.current.run('save', step);
  });
  expect(step).toHaveBeenCalledTimes(1);
  expect(result.current.busy).toBe('save');

  const send = deferred();
  act(() => {
    void result.current.run('send', () => send.promise);
  });
  expect(result.current.busy).toBe('send');
  // The earlier action ending leaves the later one's marker.
  await act(async () => {
    save.resolve('Saved.');
    await first;
  });
  expect(result.current).toMatchObject({ busy: 'send', success: 'Saved.' });
  await act(async () => send.resolve());
  expect(result.current.busy).toBeNull();
});

test('starting clears both texts, unless told to keep them', async () => {
  const { result } = renderHook(() => useAction<'a'>());
  await act(() => result.current.run('a', () => Promise.reject(new Error('No.'))));
  expect(result.current.error).toBe('No.');
  await act(() => result.current.run('a', async () => undefined, { keepTexts: true }));
  expect(result.current.error).toBe('No.');
  await act(() => result.current.run('a', async () => 'Done.'));
  expect(result.current).toMatchObject({ error: '', success: 'Done.' });
});

test.each([
  ['the step fails', new Error('Step broke.'), null, 'Step broke.'],
  ['only the follow-up fails', null, new Error('Reload broke.'), 'Reload broke.'],
  [
    'both fail: the step is named',
    new Error('Step broke.'),
    new Error('Reload broke.'),
    'Step broke.',
  ],
  ['a failure without a message', new Error(''), null, BAD_ANSWER],
])('when %s', async (_name, stepError, afterError, shown) => {
  const after = jest.fn(async () => {
    if (afterError) throw afterError;
  });
  const { result } = renderHook(() => useAction<'a'>());
  await act(() =>
    result.current.run(
      'a',
      async () => {
        if (stepError) throw stepError;
        return 'Sent.';
      },
      { after },
    ),
  );
  expect(after).toHaveBeenCalledTimes(1);
  expect(result.current.error).toBe(shown);
  expect(result.current.success).toBe(stepError ? '' : 'Sent.');
  expect(result.current.busy).toBeNull();
});

test('a screen fallback and an outside error text', async () => {
  const shown = jest.fn();
  const { result } = renderHook(() => useAction<'a'>({ fallback: 'Could not.', showError: shown }));
  await act(() => result.current.run('a', () => Promise.reject(new Error(''))));
  expect(shown.mock.calls).toEqual([[''], ['Could not.']]);
  expect(result.current.error).toBe('');
});

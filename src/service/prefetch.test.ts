import { HELD_ANSWER_MS } from '../timing';
import { saveToken } from './api';
import { hold, take } from './prefetch';

const answer = Promise.resolve({ instances: [] });

afterEach(async () => {
  jest.useRealTimers();
  await saveToken(null);
});

test('a held answer goes once, to the session that asked for it, while it is recent', async () => {
  await saveToken('tok_a');
  hold('/instances', 'tok_a', answer);
  expect(take('/instances')).toBe(answer);
  expect(take('/instances')).toBeNull();

  // Asked for the session of another token: a new sign-in never gets it.
  hold('/instances', 'tok_a', answer);
  await saveToken('tok_b');
  expect(take('/instances')).toBeNull();

  jest.useFakeTimers();
  hold('/instances', 'tok_b', answer);
  jest.advanceTimersByTime(HELD_ANSWER_MS + 1);
  expect(take('/instances')).toBeNull();
});

test('a failed held answer is nobody’s failure until it is taken', async () => {
  await saveToken('tok_a');
  const failed = Promise.reject(new Error('Could not reach RuveloAPI.'));
  hold('/auth/me', 'tok_a', failed);
  await Promise.resolve();
  await expect(take('/auth/me')).rejects.toThrow('Could not reach RuveloAPI.');
});

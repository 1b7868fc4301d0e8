import { act, renderHook } from '@testing-library/react-native';

import type { PaymentState } from '../../requests/billing';
import { MPESA_POLL_MS, MPESA_WINDOW_MS } from '../../timing';
import { MPESA_NOT_COMPLETED, MPESA_TIMED_OUT, useMpesaPrompt } from './useMpesaPrompt';
import { pass } from '../../../test/clock';

// The prompt's wait on fake timers alone: every poll is a promise the test settles by hand.
type Poll = { reference: string; answer(body: PaymentState): Promise<void>; drop(): Promise<void> };

function setup() {
  const polls: Poll[] = [];
  const ask = jest.fn(
    (reference: string) =>
      new Promise<PaymentState>((resolve, reject) => {
        polls.push({
          reference,
          answer: (body) => act(async () => resolve(body)),
          drop: () => act(async () => reject(new Error('offline'))),
        });
      }),
  );
  const hook = renderHook(() => useMpesaPrompt(ask));
  const outcome: { paid?: unknown; failed?: string } = {};
  const start = (reference = 'ref_1') =>
    act(() => {
      hook.result.current.start(reference).then(
        (body) => (outcome.paid = body),
        (e: Error) => (outcome.failed = e.message),
      );
    });
  return { ask, polls, hook, outcome, start };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

test('polls every 5 s without waiting for the answer before, and counts down', async () => {
  const { ask, polls, hook, start } = setup();
  expect(hook.result.current.countdown).toBeNull();
  await start('ref_9');
  expect(hook.result.current.countdown).toBe(MPESA_WINDOW_MS / 1000);
  expect(ask).not.toHaveBeenCalled();
  await pass(MPESA_POLL_MS * 3);
  // None answered yet: each tick still sent its own.
  expect(polls.map((p) => p.reference)).toEqual(['ref_9', 'ref_9', 'ref_9']);
  expect(hook.result.current.countdown).toBe((MPESA_WINDOW_MS - MPESA_POLL_MS * 3) / 1000);
});

test.each([
  [
    'a paid answer settles it with that answer',
    { paymentStatus: 'success', paidUntil: '2027-01-01' },
    'paid',
  ],
  [
    'a failed answer ends it with the service message',
    { paymentStatus: 'failed', message: 'Declined.' },
    'Declined.',
  ],
  [
    'a failed answer without message ends it with the default text',
    { paymentStatus: 'failed' },
    MPESA_NOT_COMPLETED,
  ],
])('%s, and no poll follows', async (_name, body, expected) => {
  const { ask, polls, hook, outcome, start } = setup();
  await start();
  await pass(MPESA_POLL_MS);
  await polls[0].answer(body);
  if (expected === 'paid') expect(outcome).toEqual({ paid: body });
  else expect(outcome).toEqual({ failed: expected });
  expect(hook.result.current.countdown).toBeNull();
  await pass(MPESA_POLL_MS * 4);
  expect(ask).toHaveBeenCalledTimes(1);
});

test('pending answers and failed polls do not end the wait', async () => {
  const { polls, hook, outcome, start } = setup();
  await start();
  await pass(MPESA_POLL_MS * 2);
  await polls[0].drop();
  await polls[1].answer({ paymentStatus: 'pending' });
  expect(outcome).toEqual({});
  expect(hook.result.current.countdown).not.toBeNull();
  await pass(MPESA_POLL_MS);
  expect(polls).toHaveLength(3);
});

test('the window ends it with the timed-out text; a late paid answer of that wait changes nothing', async () => {
  const { ask, polls, hook, outcome, start } = setup();
  await start();
  await pass(MPESA_WINDOW_MS);
  expect(outcome).toEqual({ failed: MPESA_TIMED_OUT });
  expect(hook.result.current.countdown).toBeNull();
  const sent = ask.mock.calls.length;
  await polls[polls.length - 1].answer({ paymentStatus: 'success' });
  expect(outcome).toEqual({ failed: MPESA_TIMED_OUT });
  await pass(MPESA_POLL_MS * 3);
  expect(ask).toHaveBeenCalledTimes(sent);
});

test('an answer of an earlier prompt does not settle the next one', async () => {
  const { polls, outcome, start } = setup();
  await start('ref_old');
  await pass(MPESA_WINDOW_MS);
  const stale = polls[polls.length - 1];
  await start('ref_new');
  await stale.answer({ paymentStatus: 'failed', message: 'old' });
  expect(outcome).toEqual({ failed: MPESA_TIMED_OUT });
  await pass(MPESA_POLL_MS);
  expect(polls[polls.length - 1].reference).toBe('ref_new');
  await polls[polls.length - 1].answer({ paymentStatus: 'success' });
  expect(outcome.paid).toEqual({ paymentStatus: 'success' });
});

test('leaving the screen ends the wait: no more polls, and a late answer settles nothing', async () => {
  const { ask, polls, hook, outcome, start } = setup();
  await start();
  await pass(MPESA_POLL_MS);
  hook.unmount();
  await polls[0].answer({ paymentStatus: 'success' });
  await pass(MPESA_POLL_MS * 5);
  expect(ask).toHaveBeenCalledTimes(1);
  expect(outcome).toEqual({});
});

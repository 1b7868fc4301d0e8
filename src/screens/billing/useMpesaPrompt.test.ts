import { act, renderHook } from '@testing-library/react-native';

import type { PaymentState } from '../../requests/billing';
import { emptyPaymentWait, paymentWait, type PaymentWait } from '../../session/paymentWait';
import { MPESA_POLL_MS, MPESA_WINDOW_MS } from '../../timing';
import { MPESA_NOT_COMPLETED, useMpesaPrompt, type PromptEnd } from './useMpesaPrompt';
import { pass } from '../../../test/clock';
import { setNetwork } from '../../../test/netInfoDouble';

// The prompt's wait on fake timers alone: every poll is a promise the test settles by hand.
type Poll = {
  reference: string | null;
  answer(body: PaymentState): Promise<void>;
  drop(): Promise<void>;
};

function setup() {
  const polls: Poll[] = [];
  const ends: PromptEnd[] = [];
  const ask = jest.fn(
    (wait: PaymentWait) =>
      new Promise<PaymentState>((resolve, reject) => {
        polls.push({
          reference: wait.reference,
          answer: (body) => act(async () => resolve(body)),
          drop: () => act(async () => reject(new Error('offline'))),
        });
      }),
  );
  const onEnd = (end: PromptEnd) => ends.push(end);
  const mount = () => renderHook(() => useMpesaPrompt(ask, onEnd));
  const hook = mount();
  const start = (reference: string | null = 'ref_1') =>
    act(() => {
      hook.result.current.start({
        reference,
        deadline: Date.now() + MPESA_WINDOW_MS,
        period: 'monthly',
        amountKes: 1200,
        paidUntil: null,
      });
    });
  const last = () => polls[polls.length - 1];
  return { ask, polls, last, ends, hook, mount, start };
}

const TIMED_OUT: PromptEnd = { kind: 'timedOut' };

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  emptyPaymentWait();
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

test.each<[string, PaymentState, PromptEnd]>([
  [
    'a paid answer ends it as paid',
    { paymentStatus: 'success', paidUntil: '2027-01-01' },
    { kind: 'paid', paidUntil: '2027-01-01' },
  ],
  [
    'a failed answer ends it with the service message',
    { paymentStatus: 'failed', message: 'Declined.' },
    { kind: 'failed', message: 'Declined.' },
  ],
  [
    'a failed answer without message ends it with the default text',
    { paymentStatus: 'failed' },
    { kind: 'failed', message: MPESA_NOT_COMPLETED },
  ],
])('%s, empties the wait, and no poll follows', async (_name, body, expected) => {
  const { ask, polls, hook, ends, start } = setup();
  await start();
  await pass(MPESA_POLL_MS);
  await polls[0].answer(body);
  expect(ends).toEqual([expected]);
  expect(hook.result.current.countdown).toBeNull();
  expect(paymentWait()).toBeNull();
  await pass(MPESA_POLL_MS * 4);
  expect(ask).toHaveBeenCalledTimes(1);
});

test('pending answers and failed polls do not end the wait', async () => {
  const { polls, hook, ends, start } = setup();
  await start();
  await pass(MPESA_POLL_MS * 2);
  await polls[0].drop();
  await polls[1].answer({ paymentStatus: 'pending' });
  expect(ends).toEqual([]);
  expect(hook.result.current.countdown).not.toBeNull();
  await pass(MPESA_POLL_MS);
  expect(polls).toHaveLength(3);
});

describe('the deadline', () => {
  // The polls of 5 s … 175 s answer "pending" at once; the tick at 180 s finds no time left.
  async function toDeadline(t: ReturnType<typeof setup>) {
    await t.start();
    for (let s = MPESA_POLL_MS; s < MPESA_WINDOW_MS; s += MPESA_POLL_MS) {
      await pass(MPESA_POLL_MS);
      await t.last().answer({ paymentStatus: 'pending' });
    }
    await pass(MPESA_POLL_MS);
  }

  test.each<[string, (p: Poll) => Promise<void>, PromptEnd]>([
    [
      '"success"',
      (p) => p.answer({ paymentStatus: 'success', paidUntil: '2027-02-01' }),
      { kind: 'paid', paidUntil: '2027-02-01' },
    ],
    ['"pending"', (p) => p.answer({ paymentStatus: 'pending' }), TIMED_OUT],
    ['nothing (a failed request)', (p) => p.drop(), TIMED_OUT],
  ])('with no poll out, one last poll decides: %s', async (_name, settle, expected) => {
    const t = setup();
    await toDeadline(t);
    expect(t.ask).toHaveBeenCalledTimes(MPESA_WINDOW_MS / MPESA_POLL_MS);
    expect(t.ends).toEqual([]);
    expect(t.hook.result.current.countdown).toBe(0);
    await settle(t.last());
    expect(t.ends).toEqual([expected]);
    expect(t.hook.result.current.countdown).toBeNull();
    await pass(MPESA_POLL_MS * 3);
    expect(t.ask).toHaveBeenCalledTimes(MPESA_WINDOW_MS / MPESA_POLL_MS);
  });

  test('a poll still out at the deadline has the last word, and its "success" counts', async () => {
    const t = setup();
    await t.start();
    await pass(MPESA_WINDOW_MS - MPESA_POLL_MS);
    const at175 = t.last();
    await pass(MPESA_POLL_MS);
    // No last poll of its own while one is out, and no end before it answers.
    expect(t.ask).toHaveBeenCalledTimes(MPESA_WINDOW_MS / MPESA_POLL_MS - 1);
    expect(t.ends).toEqual([]);
    await at175.answer({ paymentStatus: 'success', paidUntil: '2027-03-01' });
    expect(t.ends).toEqual([{ kind: 'paid', paidUntil: '2027-03-01' }]);
  });

  test('polls still out that answer "pending" end it with the time-out', async () => {
    const t = setup();
    await t.start();
    await pass(MPESA_WINDOW_MS);
    const out = t.polls.slice(-2);
    await out[0].answer({ paymentStatus: 'pending' });
    expect(t.ends).toEqual([]);
    // The answers out before the 175 s one: settled in any order, the last decides.
    for (const p of t.polls.slice(0, -2)) await p.drop();
    await out[1].drop();
    expect(t.ends).toEqual([TIMED_OUT]);
  });
});

describe('offline', () => {
  afterEach(() => setNetwork(true));

  test('the countdown keeps real time, polls pause and one goes at once when the network returns', async () => {
    const { ask, hook, start } = setup();
    await start();
    await pass(MPESA_POLL_MS);
    expect(ask).toHaveBeenCalledTimes(1);
    setNetwork(false);
    await pass(MPESA_POLL_MS * 6);
    expect(hook.result.current.countdown).toBe(180 - 35);
    expect(ask).toHaveBeenCalledTimes(1);
    setNetwork(true);
    await act(async () => {});
    expect(ask).toHaveBeenCalledTimes(2);
    await pass(MPESA_POLL_MS);
    expect(ask).toHaveBeenCalledTimes(3);
  });

  test('a prompt whose time ran out offline ends with the time-out text', async () => {
    const { ask, polls, ends, hook, start } = setup();
    await start();
    await pass(MPESA_POLL_MS);
    await polls[0].answer({ paymentStatus: 'pending' });
    setNetwork(false);
    await pass(MPESA_WINDOW_MS);
    expect(ends).toEqual([TIMED_OUT]);
    expect(hook.result.current.countdown).toBeNull();
    expect(ask).toHaveBeenCalledTimes(1);
  });
});

test('an answer of an earlier prompt does not settle the next one', async () => {
  const { polls, last, ends, start } = setup();
  await start('ref_old');
  await pass(MPESA_POLL_MS);
  const stale = polls[0];
  await start('ref_new');
  await stale.answer({ paymentStatus: 'failed', message: 'old' });
  expect(ends).toEqual([]);
  await pass(MPESA_POLL_MS);
  expect(last().reference).toBe('ref_new');
  await last().answer({ paymentStatus: 'success' });
  expect(ends).toEqual([{ kind: 'paid', paidUntil: undefined }]);
});

test('"Stop waiting" ends the wait: no poll follows, and a late answer settles nothing', async () => {
  const { ask, polls, ends, hook, start } = setup();
  await start();
  await pass(MPESA_POLL_MS);
  act(() => hook.result.current.stop());
  expect(hook.result.current.countdown).toBeNull();
  expect(paymentWait()).toBeNull();
  await polls[0].answer({ paymentStatus: 'success' });
  await pass(MPESA_POLL_MS * 5);
  expect(ask).toHaveBeenCalledTimes(1);
  expect(ends).toEqual([]);
});

describe('a wait outlives the screen', () => {
  test('left: no more polls and a late answer settles nothing; back: the countdown where it is and a poll at once', async () => {
    const t = setup();
    await t.start();
    await pass(MPESA_POLL_MS);
    t.hook.unmount();
    await t.polls[0].answer({ paymentStatus: 'success' });
    await pass(MPESA_POLL_MS * 2);
    expect(t.ask).toHaveBeenCalledTimes(1);
    expect(t.ends).toEqual([]);
    expect(paymentWait()).not.toBeNull();

    const back = t.mount();
    expect(back.result.current.countdown).toBe(180 - 15);
    await act(async () => {});
    expect(t.ask).toHaveBeenCalledTimes(2);
    await t.last().answer({ paymentStatus: 'success', paidUntil: '2027-04-01' });
    expect(t.ends).toEqual([{ kind: 'paid', paidUntil: '2027-04-01' }]);
  });

  test.each<[string, PaymentState, PromptEnd]>([
    ['"success"', { paymentStatus: 'success' }, { kind: 'paid', paidUntil: undefined }],
    ['"pending"', { paymentStatus: 'pending' }, TIMED_OUT],
  ])('back after the deadline, one poll decides: %s', async (_name, body, expected) => {
    const t = setup();
    await t.start();
    t.hook.unmount();
    await pass(MPESA_WINDOW_MS + MPESA_POLL_MS);
    expect(t.ask).not.toHaveBeenCalled();
    t.mount();
    await act(async () => {});
    expect(t.ask).toHaveBeenCalledTimes(1);
    expect(t.ends).toEqual([]);
    await t.last().answer(body);
    expect(t.ends).toEqual([expected]);
    await pass(MPESA_POLL_MS * 2);
    expect(t.ask).toHaveBeenCalledTimes(1);
  });
});

import { act } from '@testing-library/react-native';

/**
 * Moves the fake clock on by `ms` inside act(), letting the promises each timer starts settle
 * before the next one fires (the stand-in answers through promises). With `step`, the time goes
 * by in steps of that size, one act() each, so that each poll's answer commits on its own.
 */
export async function pass(ms: number, { step = ms }: { step?: number } = {}): Promise<void> {
  const size = Math.max(1, step);
  let left = ms;
  do {
    const now = Math.min(left, size);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(now);
    });
    left -= now;
  } while (left > 0);
}

/** The same for code that starts no promises (hooks on their own), synchronously. */
export function passSync(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

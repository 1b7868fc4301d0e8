// Answers the start (or a sign-in) already asked for, handed once to the first screen that asks
// for the same path: Home's first numbers then wait on one round trip, not two in a row. An answer
// is handed only to the session it was asked for, and only while it is recent.
import { HELD_ANSWER_MS } from '../timing';
import { api, tokenInMemory } from './api';

type Held = { token: string; at: number; answer: Promise<unknown> };

const held = new Map<string, Held>();

/** Keeps `answer` for the next `take(path)` of the session of `token`. */
export function hold(path: string, token: string, answer: Promise<unknown>): void {
  // Whoever takes it sees the failure; until then it is nobody's.
  answer.catch(() => undefined);
  held.set(path, { token, at: Date.now(), answer });
}

/** The held answer for `path`, once; null when there is none for this session or it is old. */
export function take(path: string): Promise<unknown> | null {
  const entry = held.get(path);
  held.delete(path);
  if (!entry || entry.token !== tokenInMemory() || Date.now() - entry.at > HELD_ANSWER_MS)
    return null;
  return entry.answer;
}

/** `GET path`, or the answer already on its way for it. */
export function askOnce(path: string): Promise<unknown> {
  return take(path) ?? api(path);
}

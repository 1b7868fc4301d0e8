import { BAD_ANSWER } from '../service/contract';

/** The fallback of the screens whose own texts name one (sign-in, e-mail verification). */
export const SOMETHING_WRONG = 'Something went wrong.';

/** What a failure says to the owner: its own message, or `fallback` when it carries none. */
export function errorText(error: unknown, fallback: string = BAD_ANSWER): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

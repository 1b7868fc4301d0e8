// Texts of the instance detail's cards: the hidden signing secret, a refused copy.
import { COPIED_SECRET_MS } from '../../timing';

const BULLETS = '••••••••';

/** The signing secret as shown until revealed: first 14, eight bullets, last 4. */
export function maskSecret(secret: string): string {
  return secret.slice(0, 14) + BULLETS + secret.slice(-4);
}

/** A copy the clipboard refused; the copy buttons say so instead of their success text. */
export const COPY_FAILED = 'Could not copy to the clipboard. Try again.';
/** The copied secret, and when it leaves the clipboard again. */
export const SECRET_COPIED = `Webhook secret copied — cleared after ${COPIED_SECRET_MS / 60000} min.`;

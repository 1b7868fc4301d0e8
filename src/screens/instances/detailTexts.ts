// Texts of the instance detail's cards: the hidden signing secret, a refused copy.

const BULLETS = '••••••••';

/** The signing secret as shown until revealed: first 14, eight bullets, last 4. */
export function maskSecret(secret: string): string {
  return secret.slice(0, 14) + BULLETS + secret.slice(-4);
}

/** A copy the clipboard refused; the copy buttons say so instead of their success text. */
export const COPY_FAILED = 'Could not copy to the clipboard. Try again.';

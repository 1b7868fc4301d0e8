import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

// One clock for the whole service, so tests can move time by spying on Date.now, or, over HTTP,
// move it on with POST /__sim/clock (a journey whose page clock is fake moves both together).
let moved = 0;

export function now(): number {
  return Date.now() + moved;
}

/** Moves the service's clock on by `ms`; a reset puts it back. */
export function moveClock(ms: number): void {
  moved += ms;
}

export function resetClock(): void {
  moved = 0;
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** A failure in the service's wire form; thrown by handlers, answered by the app's error hook. */
export class Fail extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    readonly code?: string,
    readonly retryAfterSeconds?: number,
  ) {
    super(error);
  }
  body(): Record<string, unknown> {
    const out: Record<string, unknown> = { error: this.error };
    if (this.code !== undefined) out.code = this.code;
    if (this.retryAfterSeconds !== undefined) out.retryAfterSeconds = this.retryAfterSeconds;
    return out;
  }
}

const ALNUM = 'abcdefghijklmnopqrstuvwxyz0123456789';
const ALNUM_MIXED = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// Pairing codes avoid 0/O and 1/I, which owners mistype.
const PAIRING = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ23456789';

function pick(alphabet: string, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

export const randomLowerAlnum = (n: number) => pick(ALNUM, n);
export const randomAlnum = (n: number) => pick(ALNUM_MIXED, n);
export const randomPairingCode = () => pick(PAIRING, 8);
export const randomHex = (bytes: number) => randomBytes(bytes).toString('hex');
export const randomToken = () => randomBytes(32).toString('base64url');
export const randomDigits = (n: number) => pick('0123456789', n);

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex');
  const hash = scryptSync(password, salt, 32).toString('hex');
  return `scrypt$${salt}$${hash}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(password, salt, expected.length);
  return timingSafeEqual(expected, actual);
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(sha256(a));
  const y = Buffer.from(sha256(b));
  return timingSafeEqual(x, y);
}

export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normEmail(v: unknown): string {
  return typeof v === 'string' ? v.trim().toLowerCase() : '';
}

export function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function asRecord(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : null;
}

// How a price in shillings is shown: grouped in KES in Kenya, or as about so many dollars abroad.
import type { Geo } from './contract';

// The sign-in screen shows prices at once, and the first Intl object of a run takes the web build
// about 15 ms (75 ms with the CPU 4× slowed) at start-up; whole numbers are grouped by hand, the
// same way en-KE does.
let kesFormat: Intl.NumberFormat | null = null;

/** Whole shillings with en-KE digit grouping: 1200 → "1,200". */
export function groupKes(n: number): string {
  const whole = Math.round(Math.abs(n));
  if (!Number.isSafeInteger(whole)) {
    kesFormat ??= new Intl.NumberFormat('en-KE', { maximumFractionDigits: 0 });
    return kesFormat.format(n);
  }
  // Intl keeps the sign of a negative number rounded to zero ("-0").
  const sign = n < 0 || Object.is(n, -0) ? '-' : '';
  return sign + String(whole).replace(/\B(?=(\d{3})+$)/g, ',');
}

const FALLBACK_KES_PER_USD = 130;

function dollars(kes: number, geo: Geo | null): number {
  const rate = geo?.pricing?.kesPerUsd || FALLBACK_KES_PER_USD;
  // Math.round rounds halves up; an approximate price is never shown as zero dollars.
  return Math.max(1, Math.round(kes / rate));
}

export function isNonKenya(geo: Geo | null): boolean {
  return !!geo?.country && geo.country.code !== 'KE';
}

export function priceLabel(kes: number, geo: Geo | null): string {
  if (!isNonKenya(geo)) return `KES ${groupKes(kes)}`;
  if (kes === 0) return 'US$0';
  return `≈ US$${dollars(kes, geo)}`;
}

export function usdHint(kes: number, geo: Geo | null): string {
  return isNonKenya(geo) ? `≈ US$${dollars(kes, geo)}` : '';
}

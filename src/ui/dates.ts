const DAY_MS = 86400000;

function instant(value: string | null | undefined): number | null {
  if (!value) return null;
  const t = Date.parse(value);
  return Number.isNaN(t) ? null : t;
}

// Built on first use: the first Intl object of a run is costly, and the sign-in screen shows no date.
let dateFormat: Intl.DateTimeFormat | null = null;

function formatDay(t: number): string {
  dateFormat ??= new Intl.DateTimeFormat('en-KE', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });
  return dateFormat.format(new Date(t));
}

/** A date-time text as an en-KE date ("3 Jan 2027"); "—" when empty or unreadable. */
export function fmtDate(value: string | null | undefined): string {
  const t = instant(value);
  return t === null ? '—' : formatDay(t);
}

/** Whole days from now until the instant, rounded up, never below 0. */
export function daysLeft(value: string | null | undefined, now: number = Date.now()): number {
  const t = instant(value);
  if (t === null) return 0;
  return Math.max(0, Math.ceil((t - now) / DAY_MS));
}

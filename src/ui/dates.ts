// Dates and times as en-KE writes them ("3 Jan 2027", "09:12"), in the device's time zone, by hand:
// the first Intl.DateTimeFormat of a run costs about 25 ms on a fast machine (four times that on a
// mid-range phone), and a signed-in start shows two dates at once. The table test holds this to
// Intl's own output.
const DAY_MS = 86400000;

/** Abbreviated month names by language; a second language adds its row beside English. */
const MONTHS = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'],
} as const satisfies Record<string, readonly string[]>;

export type DateLanguage = keyof typeof MONTHS;

function instant(value: string | null | undefined): number | null {
  if (!value) return null;
  const t = Date.parse(value);
  return Number.isNaN(t) ? null : t;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "3 Jan": numeric day and abbreviated month of the instant `t` (ms). */
export function dayMonthText(t: number, language: DateLanguage = 'en'): string {
  const d = new Date(t);
  return `${d.getDate()} ${MONTHS[language][d.getMonth()]}`;
}

/** "09:12": hours and minutes of the instant `t` (ms), on the 24-hour clock. */
export function timeText(t: number): string {
  const d = new Date(t);
  return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

/** A date-time text as an en-KE date ("3 Jan 2027"); "—" when empty or unreadable. */
export function fmtDate(value: string | null | undefined, language: DateLanguage = 'en'): string {
  const t = instant(value);
  return t === null ? '—' : `${dayMonthText(t, language)} ${new Date(t).getFullYear()}`;
}

/** Whole days from now until the instant, rounded up, never below 0. */
export function daysLeft(value: string | null | undefined, now: number = Date.now()): number {
  const t = instant(value);
  if (t === null) return 0;
  return Math.max(0, Math.ceil((t - now) / DAY_MS));
}

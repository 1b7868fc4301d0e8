import { translator } from './translate';
import type { Language } from './languages';

const MONTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] as const;
const DAYS = [0, 1, 2, 3, 4, 5, 6] as const;

export type CalendarNames = {
  /** January first, as `Date.getMonth()` counts. */
  months: string[];
  shortMonths: string[];
  /** Sunday first, as `Date.getDay()` counts. */
  days: string[];
};

/** The month and weekday names of a language, for a date formatter of the app's own. */
export function calendarNames(language: Language): CalendarNames {
  const t = translator(language);
  return {
    months: MONTHS.map((m) => t(`calendar.month${m}`)),
    shortMonths: MONTHS.map((m) => t(`calendar.short${m}`)),
    days: DAYS.map((d) => t(`calendar.day${d}`)),
  };
}

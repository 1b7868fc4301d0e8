import { calendarNames } from './calendar';

// The names the web build's Intl (and Node's full ICU) gives: the app's own formatter shows the
// same on Android, whatever its phone's ICU holds.
function icuNames(locale: string) {
  const name = (options: Intl.DateTimeFormatOptions, at: number) =>
    new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' }).format(at);
  const months = Array.from({ length: 12 }, (_, m) => Date.UTC(2027, m, 1));
  // 3 January 2027 is a Sunday.
  const days = Array.from({ length: 7 }, (_, d) => Date.UTC(2027, 0, 3 + d));
  return {
    months: months.map((at) => name({ month: 'long' }, at)),
    shortMonths: months.map((at) => name({ month: 'short' }, at)),
    days: days.map((at) => name({ weekday: 'long' }, at)),
  };
}

test.each([
  ['en', 'en-KE'],
  ['sw', 'sw-KE'],
] as const)('the %s names are those of %s', (language, locale) => {
  expect(calendarNames(language)).toEqual(icuNames(locale));
});

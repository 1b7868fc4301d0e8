import { dayMonthText, fmtDate, timeText } from './dates';

// The owner's zone; jest's global setup runs every test in it, so the device's zone is Nairobi.
const ZONE = 'Africa/Nairobi';
const HOUR = 3600000;

const intlDate = new Intl.DateTimeFormat('en-KE', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: ZONE,
});
const intlDayMonth = new Intl.DateTimeFormat('en-KE', {
  day: 'numeric',
  month: 'short',
  timeZone: ZONE,
});
const intlTime = new Intl.DateTimeFormat('en-KE', {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
  timeZone: ZONE,
});

/** Instants either side of Nairobi's midnight (21:00 UTC) and of noon, on one UTC day. */
function aroundMidnight(day: number): number[] {
  const at = (h: number) => day + h * HOUR;
  return [
    at(0),
    at(9) + 30 * 60000,
    at(20) + 59 * 60000 + 59999,
    at(21),
    at(21) + 60000,
    at(23.99),
  ];
}

// Every day of 2026 to 2028 (a leap year), so every month's end and start, at those times; and a
// few far ones.
const DAYS: number[] = [];
for (let t = Date.UTC(2026, 0, 1); t < Date.UTC(2029, 0, 1); t += 24 * HOUR) DAYS.push(t);
const INSTANTS = [
  ...DAYS.flatMap(aroundMidnight),
  Date.UTC(1970, 0, 1),
  Date.UTC(1999, 11, 31, 20, 59, 59),
  Date.UTC(1999, 11, 31, 21, 0, 0),
  Date.UTC(2100, 1, 28, 21, 0, 0),
  Date.UTC(9999, 11, 31, 12),
];

test('the tests run in the owner’s time zone', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(ZONE);
});

describe.each([
  ['fmtDate', (t: number) => fmtDate(new Date(t).toISOString()), intlDate],
  ['dayMonthText', (t: number) => dayMonthText(t), intlDayMonth],
  ['timeText', (t: number) => timeText(t), intlTime],
])('%s writes what Intl writes for en-KE', (_name, own, intl) => {
  test(`at ${INSTANTS.length} instants`, () => {
    const differ = INSTANTS.map((t) => ({
      at: new Date(t).toISOString(),
      own: own(t),
      intl: intl.format(t),
    })).filter((row) => row.own !== row.intl);
    expect(differ).toEqual([]);
  });
});

describe('fmtDate reads the service’s texts', () => {
  test.each([
    // 22:30 UTC is already the next day in Nairobi, and the next month.
    ['2026-03-31T22:30:00Z', '1 Apr 2026'],
    ['2026-09-30T20:59:59.999Z', '30 Sept 2026'],
    ['2026-12-31T21:00:00.000Z', '1 Jan 2027'],
    // An offset of its own: the same instant as 21:15 UTC.
    ['2028-02-29T00:15:00+03:00', '29 Feb 2028'],
    ['2028-02-29T00:15:00+05:00', '28 Feb 2028'],
  ])('%s reads %s', (value, text) => {
    expect(fmtDate(value)).toBe(text);
    expect(fmtDate(value)).toBe(intlDate.format(Date.parse(value)));
  });
});

import { updatedText } from './LoadState';

// Nairobi is UTC+3 all year (jest runs in that zone): its midnight is 21:00 UTC.
const NOW = Date.parse('2026-12-31T20:30:00Z'); // 23:30 in Nairobi

describe('updatedText', () => {
  test.each([
    ['earlier the same day', '2026-12-31T06:12:00Z', '09:12'],
    ['just after midnight the same day', '2026-12-30T21:00:00Z', '00:00'],
    ['just before midnight the day before', '2026-12-30T20:59:59Z', '30 Dec, 23:59'],
    ['the month before', '2026-11-30T21:05:00Z', '1 Dec, 00:05'],
    ['a year before', '2025-12-31T10:00:00Z', '31 Dec, 13:00'],
  ])('%s', (_name, at, text) => {
    expect(updatedText(Date.parse(at), NOW)).toBe(text);
  });
});

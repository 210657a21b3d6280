/*
 * Checks that ISO-8601 texts parse to the right instant while keeping the calendar date as
 * written, and that this date is what gets formatted. The process time zone is fixed first,
 * because texts without a zone are read as local time.
 */
import { describe, expect, it } from 'vitest';
import { formatCalendarDate, parseIsoDateTime } from './isoDate';

// A zone west of UTC, so a date read as UTC midnight would fall on the previous local day.
process.env.TZ = 'America/New_York';

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 10:30 at +07:00 is 03:30Z. Fraction digits beyond
  // milliseconds are cut, so .123456 gives .123.
  it.each([
    ['2024-03-07T10:30:00Z', '2024-03-07T10:30:00.000Z'],
    ['2024-03-07t10:30:00z', '2024-03-07T10:30:00.000Z'],
    ['2024-03-07T10:30:00.123456Z', '2024-03-07T10:30:00.123Z'],
    ['2024-03-07T10:30:00.5Z', '2024-03-07T10:30:00.500Z'],
    ['2024-03-07T10:30:00+07:00', '2024-03-07T03:30:00.000Z'],
    ['2024-03-07T01:00:00-0500', '2024-03-07T06:00:00.000Z'],
    ['2024-03-07T10+07', '2024-03-07T03:00:00.000Z'],
    // Without a zone the text names local time (New York, UTC-5 in March before the 10th).
    ['2024-03-07', '2024-03-07T05:00:00.000Z'],
    ['2024-03-07 10:00:00', '2024-03-07T15:00:00.000Z'],
    ['2024-03-07T10:00', '2024-03-07T15:00:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('reads %s as the instant %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.instant.toISOString()).toBe(iso);
  });

  it('keeps the calendar fields as written, whatever the zone', () => {
    // In UTC this instant is already 04:30 on the 8th, yet the day stays 7.
    expect(parseIsoDateTime('2024-03-07T23:30:00-05:00')).toMatchObject({ year: 2024, month: 3, day: 7 });
    expect(parseIsoDateTime('2024-03-08T00:00:00+07:00')).toMatchObject({ year: 2024, month: 3, day: 8 });
  });

  // Includes well-formed texts naming impossible dates, such as 30 February, which a JavaScript
  // `Date` built from numbers would roll over into March.
  it.each([
    '',
    '7 March 2024',
    'soon',
    '2024-3-7',
    '20240307',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-03-07T24:00:00Z',
    '2024-03-07T10:60:00Z',
    '2024-03-07T10:00:00+25:00',
    ' 2024-03-07',
    '2024-03-07Z',
    '2024-03-07T10:00:00Zjunk',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('accepts 29 February in a leap year only', () => {
    expect(parseIsoDateTime('2024-02-29')).not.toBeNull();
    expect(parseIsoDateTime('2000-02-29')).not.toBeNull();
    // 1900 is divisible by 100 but not by 400, so it is no leap year; 2000 is.
    expect(parseIsoDateTime('1900-02-29')).toBeNull();
  });
});

describe('formatCalendarDate', () => {
  it.each([
    ['2024-03-07', 'dd MMMM yyyy', '07 March 2024'],
    ['2023-12-01T00:00:00Z', 'dd MMMM yyyy', '01 December 2023'],
    ['2025-03-01', 'dd MMM yyyy', '01 Mar 2025'],
    ['0099-01-05', 'dd MMM yyyy', '05 Jan 0099'],
  ])('formats %s with %s as %s', (text, pattern, expected) => {
    const parsed = parseIsoDateTime(text);
    // Fails clearly on an unparsed text before the `!` below hides the null from the compiler.
    expect(parsed).not.toBeNull();
    expect(formatCalendarDate(parsed!, pattern)).toBe(expected);
  });
});

/*
 * Checks how airing days are parsed, laid out as a week, worded as a sentence and matched against
 * today. The time zone is fixed and the dates sit at hours when Jakarta and UTC are on different
 * weekdays, so code that used the UTC day would fail.
 */
import { describe, expect, it } from 'vitest';
import { airedOnLabel, airsToday, parseAiredOn, weekSchedule } from './schedule';

// Has to run before a test asks a date for its local weekday; the imported module only does so
// when its functions are called.
process.env.TZ = 'Asia/Jakarta';

// Wednesday 5 March 2025, 06:00 in Jakarta: still Tuesday in UTC.
const wednesday = new Date('2025-03-05T06:00:00+07:00');

describe('parseAiredOn', () => {
  // Names are lowercased but not trimmed, so " monday" is dropped while "SUNDAY" counts.
  // Indonesian names and abbreviations are not recognised.
  it.each<[string, unknown, string[]]>([
    ['a single text', 'monday', []],
    ['null', null, []],
    ['an object', { monday: true }, []],
    ['mixed case, numbers and repeats', ['friday', 'Monday', 3, 'monday'], ['monday', 'friday']],
    ['reverse order', ['SUNDAY', 'monday'], ['monday', 'sunday']],
    ['untrimmed names', [' monday', 'tuesday ', 'wednesday'], ['wednesday']],
    ['nulls and objects', [null, {}, ['monday'], 'thursday'], ['thursday']],
    ['unknown names', ['senin', 'mon'], []],
  ])('%s', (_name, value, days) => {
    expect(parseAiredOn(value)).toEqual(days);
  });
});

describe('weekSchedule', () => {
  it('gives seven days, Monday first, with today marked on a Wednesday', () => {
    const week = weekSchedule(['monday', 'wednesday'], wednesday);
    expect(week.map((d) => d.label)).toEqual(['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min']);
    // Wednesday is 3 in `getDay()`, and (3 + 6) % 7 = 2, the third entry.
    expect(week.map((d) => d.isToday)).toEqual([false, false, true, false, false, false, false]);
    expect(week.map((d) => d.isAired)).toEqual([true, false, true, false, false, false, false]);
  });

  it('marks today from the local weekday', () => {
    // 00:30 on Monday in Jakarta is still Sunday in UTC.
    const mondayLocal = new Date('2025-03-10T00:30:00+07:00');
    // Local Monday gives (1 + 6) % 7 = 0. The UTC Sunday would give (0 + 6) % 7 = 6, the last
    // entry.
    expect(weekSchedule([], mondayLocal).findIndex((d) => d.isToday)).toBe(0);
  });

  it('has seven entries and no aired day for an empty schedule', () => {
    const week = weekSchedule([], wednesday);
    expect(week).toHaveLength(7);
    expect(week.some((d) => d.isAired)).toBe(false);
    expect(week[2]?.isToday).toBe(true);
  });
});

describe('airedOnLabel', () => {
  // The sentence follows week order, not input order: friday, monday, wednesday becomes Senin,
  // Rabu joined by a comma, then "& Jumat". All seven days collapse into "setiap hari", while six
  // are still listed by name.
  it.each<[string[], string | null]>([
    [[], null],
    [['sunday', 'saturday', 'friday', 'thursday', 'wednesday', 'tuesday', 'monday'], 'Tayang setiap hari'],
    [['monday'], 'Tayang setiap Senin'],
    [['saturday', 'sunday'], 'Tayang setiap Sabtu & Minggu'],
    [['thursday', 'monday'], 'Tayang setiap Senin & Kamis'],
    [['friday', 'monday', 'wednesday'], 'Tayang setiap Senin, Rabu & Jumat'],
    [
      ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'],
      'Tayang setiap Senin, Selasa, Rabu, Kamis, Jumat & Sabtu',
    ],
  ])('%j → %j', (days, label) => {
    expect(airedOnLabel(days)).toBe(label);
  });
});

describe('airsToday', () => {
  it.each<[string[], boolean]>([
    [['wednesday'], true],
    [['monday', 'friday'], false],
    [[], false],
  ])('%j on a Wednesday → %s', (days, expected) => {
    expect(airsToday(days, wednesday)).toBe(expected);
  });
});

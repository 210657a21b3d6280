/*
 * Pins the thresholds of the relative times and of the 24-hour recency check, using moments
 * counted back from one fixed `now` so that the results don't depend on the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isRecentUpload, timeAgo } from './timeAgo';

// Old dates are printed in the process's time zone, so the zone is fixed before any date is
// formatted.
process.env.TZ = 'Asia/Jakarta';

const now = new Date('2025-01-10T12:00:00+07:00');
const ago = (ms: number) => new Date(now.getTime() - ms);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('timeAgo', () => {
  // Units are cut, not rounded: 47 h is 1.96 days, counts as 1 and reads "Kemarin", while 48 h
  // counts as 2.
  it.each([
    ['59 s', 59 * SECOND, 'Baru saja'],
    ['61 s', 61 * SECOND, '1 mnt lalu'],
    ['59 min', 59 * MINUTE, '59 mnt lalu'],
    ['61 min', 61 * MINUTE, '1 jam lalu'],
    ['23 h 59 min', 23 * HOUR + 59 * MINUTE, '23 jam lalu'],
    ['25 h', 25 * HOUR, 'Kemarin'],
    ['47 h', 47 * HOUR, 'Kemarin'],
    ['48 h', 48 * HOUR, '2 hari lalu'],
    ['6 days 23 h', 6 * DAY + 23 * HOUR, '6 hari lalu'],
    ['7 days', 7 * DAY, '03 Jan 2025'],
    ['a moment in the future', -5 * HOUR, 'Baru saja'],
  ])('%s ago → %s', (_name, elapsed, text) => {
    expect(timeAgo(ago(elapsed), now)).toBe(text);
  });

  it('shows an old date in local time', () => {
    // 2025-01-02 20:00 UTC is already 3 January in Jakarta.
    expect(timeAgo(new Date('2025-01-02T20:00:00Z'), now)).toBe('03 Jan 2025');
  });

  describe('without an explicit now', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('reads the device clock', () => {
      // Freezes the clock at `now`, which the omitted second argument then picks up through its
      // default.
      vi.useFakeTimers({ now });
      expect(timeAgo(ago(61 * SECOND))).toBe('1 mnt lalu');
      expect(isRecentUpload(ago(DAY))).toBe(false);
    });
  });
});

describe('isRecentUpload', () => {
  // The limit is strict, so exactly 24 h is no longer recent; a later moment has a negative age
  // and passes.
  it.each<[string, Date | null | undefined, boolean]>([
    ['23 h 59 min ago', ago(23 * HOUR + 59 * MINUTE), true],
    ['exactly 24 h ago', ago(DAY), false],
    ['25 h ago', ago(25 * HOUR), false],
    ['later than now', ago(-HOUR), true],
    ['no time', null, false],
    ['undefined', undefined, false],
  ])('%s → %s', (_name, time, recent) => {
    expect(isRecentUpload(time, now)).toBe(recent);
  });
});

/*
 * Tables of inputs and expected texts pin the two count formatters around their unit limits, and
 * the date formatter on readable, unreadable and missing dates.
 */
import { describe, expect, it } from 'vitest';
import { _compact, formatReleaseDate, formattedViewers } from './format';

// Midnight UTC on 1 March is still 28 February in this zone, so a date converted to local time
// would fail the timestamp row below.
process.env.TZ = 'America/New_York';

describe('formattedViewers', () => {
  // The unit is chosen before rounding: 999999 is still below the M limit, and 999.999 rounds to
  // "1000.0K".
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [999999, '1000.0K'],
    [1000000, '1.0M'],
    [2000000, '2.0M'],
    [1500000000, '1500.0M'],
  ])('%d → %s', (v, text) => {
    expect(formattedViewers(v)).toBe(text);
  });
});

describe('_compact', () => {
  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [12345, '12.3K'],
    [1000000, '1.0M'],
    [999999999, '1000.0M'],
    [1000000000, '1.0B'],
    [1500000000, '1.5B'],
  ])('%d → %s', (n, text) => {
    expect(_compact(n)).toBe(text);
  });
});

describe('formatReleaseDate', () => {
  it.each<[string | null | undefined, string]>([
    ['2025-03-01', '01 Mar 2025'],
    // The written date, not shifted into the device's zone.
    ['2025-03-01T00:00:00Z', '01 Mar 2025'],
    ['soon', 'soon'],
    ['2025-02-30', '2025-02-30'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('%j → %s', (text, shown) => {
    expect(formatReleaseDate(text)).toBe(shown);
  });
});

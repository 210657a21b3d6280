import { describe, expect, it } from 'vitest';
import { formatViewers } from './formatViewers';

describe('formatViewers', () => {
  it.each<[number | null | undefined, string]>([
    [null, 'N/A'],
    [undefined, 'N/A'],
    [0, '0'],
    [999, '999'],
    [1000, '1K'],
    [1234, '1.2K'],
    [1500, '1.5K'],
    [1999, '2.0K'],
    [2000, '2K'],
    [12345, '12.3K'],
    [2500000, '2500K'],
  ])('%j → %s', (viewers, text) => {
    expect(formatViewers(viewers)).toBe(text);
  });
});

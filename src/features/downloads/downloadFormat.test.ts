/*
 * Pins the Indonesian text of sizes, speeds and remaining times, mostly at the edges where the
 * unit or the rounding changes.
 */
import { describe, expect, it } from 'vitest';
import { formatReceived, formatSize, formatSpeed, formatTimeLeft } from './downloadFormat';

const MB = 1024 * 1024;

describe('download figures in Indonesian form', () => {
  // Kilobytes are rounded down, so one byte short of a megabyte reads "1.023 KB" and never "1.024
  // KB"; the dot groups thousands.
  it.each([
    [512, '512 B'],
    [1023, '1.023 B'],
    [1024, '1 KB'],
    [850 * 1024 + 700, '850 KB'],
    [MB - 1, '1.023 KB'],
    [12.3 * MB, '12,3 MB'],
    [48 * MB, '48,0 MB'],
    [1536 * MB, '1,5 GB'],
  ])('size %d: %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  it.each([
    [12.3 * MB, 48 * MB, '12,3 MB / 48,0 MB'],
    [5 * MB, -1, '5,0 MB'],
  ])('received %d of %d: %s', (received, total, text) => {
    expect(formatReceived(received, total)).toBe(text);
  });

  it('speed', () => {
    expect(formatSpeed(850 * 1024)).toBe('850 KB/s');
  });

  // Minutes round up: 61 s becomes 2 minutes, and 3900 s is 65 minutes, shown as 1 hour 5.
  it.each([
    [0, '< 1 menit lagi'],
    [59.9, '< 1 menit lagi'],
    [60, '1 menit lagi'],
    [61, '2 menit lagi'],
    [120, '2 menit lagi'],
    [3600, '1 jam lagi'],
    [3900, '1 jam 5 menit lagi'],
  ])('%d seconds left: %s', (seconds, text) => {
    expect(formatTimeLeft(seconds)).toBe(text);
  });
});

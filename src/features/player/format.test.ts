/*
 * Checks the player's time text and buffered share against tables of inputs and results, with the
 * edges included: the full hour, cut fractions and unknown lengths.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, bufferedFraction } from './format';

describe('formatDuration', () => {
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [65, '1:05'],
    [754, '12:34'],
    [3599.9, '59:59'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [36000, '10:00:00'],
    [Number.NaN, '0:00'],
  ])('%d s → %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('bufferedFraction', () => {
  // Builds just the two members bufferedFraction reads; the start in each pair is never used.
  const ranges = (...pairs: [number, number][]) => ({
    length: pairs.length,
    end: (i: number) => pairs[i]![1],
  });

  // An end of 50.9 is cut to 50, and 50 / 100 gives 0.5.
  it.each<[string, ReturnType<typeof ranges>, number, number]>([
    ['nothing buffered', ranges(), 100, 0],
    ['half, from the last range', ranges([0, 10], [40, 50.9]), 100, 0.5],
    ['length below a second', ranges([0, 0.5]), 0.9, 0],
    ['whole seconds of the length', ranges([0, 50]), 100.9, 0.5],
    ['beyond the length', ranges([0, 120]), 100, 1],
    ['unknown length', ranges([0, 10]), Number.NaN, 0],
  ])('%s', (_name, buffered, length, fraction) => {
    expect(bufferedFraction(buffered, length)).toBe(fraction);
  });
});

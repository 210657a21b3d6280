/*
 * Checks that slugs split at hyphens, lose empty pieces and get each piece capitalised, so
 * `--c--drama-` gives C-Drama.
 */
import { describe, expect, it } from 'vitest';
import { categoryLabel } from './format';

describe('categoryLabel', () => {
  it.each([
    ['k-drama', 'K-Drama'],
    ['MOVIE', 'Movie'],
    ['variety-show', 'Variety-Show'],
    ['--c--drama-', 'C-Drama'],
    ['', ''],
  ])('%j → %j', (category, label) => {
    expect(categoryLabel(category)).toBe(label);
  });
});

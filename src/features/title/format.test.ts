import { describe, expect, it } from 'vitest';
import { _categoryLabel } from './format';

describe('_categoryLabel', () => {
  it.each([
    ['k-drama', 'K-Drama'],
    ['MOVIE', 'Movie'],
    ['variety-show', 'Variety-Show'],
    ['--c--drama-', 'C-Drama'],
    ['', ''],
  ])('%j → %j', (category, label) => {
    expect(_categoryLabel(category)).toBe(label);
  });
});

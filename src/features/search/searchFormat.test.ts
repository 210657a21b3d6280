import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../core/json';
import { ModelGenre } from './models/ModelGenre';
import { filterChips, offeredYears, ratingText, statusOf } from './searchFormat';

describe('ratingText', () => {
  it.each<[JsonValue, string | null, string]>([
    [8, null, '8'],
    [8.5, 'SU', '8.5'],
    [0, '13+', '13+'],
    [Infinity, '13+', '13+'],
    ['8.5', '13+', '13+'],
    [null, '', 'N/A'],
    [null, null, 'N/A'],
  ])('rating %j with film rating %j shows %s', (rating, film, text) => {
    expect(ratingText(rating, film)).toBe(text);
  });
});

describe('statusOf', () => {
  it.each<[string | null, string, boolean]>([
    [null, 'Selesai', false],
    ['on-going', 'on-going', true],
    ['On-GOING', 'On-GOING', true],
    ['finish', 'finish', false],
  ])('%j shows %s (red: %s)', (status, text, ongoing) => {
    expect(statusOf(status)).toEqual({ text, ongoing });
  });
});

describe('filterChips', () => {
  it('lists the year, each genre by its slug (or its id when unknown), then the category', () => {
    const genres = [new ModelGenre({ id: '1', slug: 'Romance', countMovie: null })];
    const chips = filterChips({
      selectedYear: '2020',
      selectedGenreIds: ['1', '99'],
      selectedCategory: 'k-drama',
      genres,
    });
    expect(chips.map((c) => [c.kind, c.label])).toEqual([
      ['year', '2020'],
      ['genre', 'Romance'],
      ['genre', '99'],
      ['category', 'Korea'],
    ]);
  });

  it('shows a category outside the table by its slug, and nothing when no filter is set', () => {
    const base = { selectedYear: null, selectedGenreIds: [], genres: [] };
    expect(filterChips({ ...base, selectedCategory: 'anime' }).map((c) => c.label)).toEqual(['anime']);
    expect(filterChips({ ...base, selectedCategory: null })).toEqual([]);
  });
});

it('offers 30 years, the current one first', () => {
  const years = offeredYears(new Date(2026, 0, 1));
  expect([years.length, years[0], years[29]]).toEqual([30, '2026', '1997']);
});

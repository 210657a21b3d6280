import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../core/json';
import { assertTotalReader } from '../../../core/json/readerProperty';
import { ModelGenre } from './ModelGenre';
import { PopularSearchHistory } from './PopularSearchHistory';

describe('PopularSearchHistory.fromJson', () => {
  const sample = { movie_id: 'm1', title: 'Bulan di Seoul', count: 37 };

  it('round-trips', () => {
    expect(PopularSearchHistory.fromJson(sample).toJson()).toEqual(sample);
  });

  it.each<[string, unknown]>([
    ['no count', { movie_id: 'm1', title: 't' }],
    ['count as text', { ...sample, count: '37' }],
    ['a numeric movie_id', { ...sample, movie_id: 1 }],
    ['no title', { ...sample, title: null }],
  ])('fails on %s', (_name, json) => {
    expect(() => PopularSearchHistory.fromJson(json)).toThrow(JsonTypeError);
  });

  it('gives a record or a reader error for any input', () => {
    assertTotalReader(PopularSearchHistory.fromJson, PopularSearchHistory, sample);
  });
});

describe('ModelGenre.fromJson', () => {
  const sample = { id: 'g1', slug: 'romance', count_movie: 120 };

  it.each<[Record<string, unknown>, number | null]>([
    [sample, 120],
    [{ ...sample, count_movie: null }, null],
    [{ id: 'g1', slug: 'romance' }, null],
  ])('reads %j with the count %j and writes it back', (json, count) => {
    const genre = ModelGenre.fromJson(json);
    expect(genre.countMovie).toBe(count);
    expect(genre.toJson()).toEqual({ id: 'g1', slug: 'romance', count_movie: count });
  });

  it.each<[string, unknown]>([
    ['count_movie as text', { ...sample, count_movie: '120' }],
    ['no slug', { id: 'g1' }],
  ])('fails on %s', (_name, json) => {
    expect(() => ModelGenre.fromJson(json)).toThrow(JsonTypeError);
  });

  it('gives a record or a reader error for any input', () => {
    assertTotalReader(ModelGenre.fromJson, ModelGenre, sample);
  });
});

import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../core/json';
import { assertTotalReader } from '../../../core/json/readerProperty';
import { MovieTrending } from './MovieTrending';

const sample = {
  id: 't1',
  title: 'Raja Terakhir',
  total_viewers: 20500,
  banner: '/img/t1.jpg',
  category: 'movie',
  genre: [{ id: 'g1', slug: 'action' }],
  is_online: true,
};

describe('MovieTrending.fromJson', () => {
  it('round-trips in its key order', () => {
    const json = MovieTrending.fromJson(sample).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(sample));
    expect(json).toEqual(sample);
  });

  it('defaults a missing genre list and online flag', () => {
    expect(MovieTrending.fromJson({ ...sample, genre: null, is_online: null })).toMatchObject({
      genre: [],
      isOnline: true,
    });
  });

  it.each<[string, unknown]>([
    ['total_viewers as text', { ...sample, total_viewers: '20500' }],
    ['total_viewers missing', { ...sample, total_viewers: null }],
    ['category missing', { ...sample, category: null }],
    ['a genre that is text', { ...sample, genre: ['action'] }],
  ])('fails on %s', (_name, json) => {
    expect(() => MovieTrending.fromJson(json)).toThrow(JsonTypeError);
  });

  it('gives a record or a reader error for any input', () => {
    assertTotalReader(MovieTrending.fromJson, MovieTrending, sample);
  });
});

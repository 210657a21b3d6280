import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../core/json';
import { assertTotalReader } from '../../../core/json/readerProperty';
import { Genre } from './Genre';
import { MovieList } from './MovieList';

const sample = {
  id: 'm1',
  type: 1,
  title: 'Bulan di Seoul',
  episodesCount: 12,
  seasonsCount: 1,
  status: 'on-going',
  isNew: 1,
  year: 2024,
  viewers: 1500,
  ratingFilm: '13+',
  rating: 8.7,
  category: 'k-drama',
  banner: '/img/m1.jpg',
  genre: [
    { id: 'g1', slug: 'romance' },
    { id: 'g2', slug: 'comedy' },
  ],
  is_online: false,
};

const without = (...keys: string[]) =>
  Object.fromEntries(Object.entries(sample).filter(([k]) => !keys.includes(k)));

describe('MovieList.fromJson', () => {
  it('reads every member', () => {
    const movie = MovieList.fromJson(sample);
    expect(movie).toMatchObject({
      id: 'm1',
      type: 1,
      episodesCount: 12,
      year: 2024,
      rating: 8.7,
      isOnline: false,
    });
    expect(movie.genre).toEqual([
      new Genre({ id: 'g1', slug: 'romance' }),
      new Genre({ id: 'g2', slug: 'comedy' }),
    ]);
  });

  it.each<[string, Record<string, unknown>, Partial<MovieList>]>([
    ['no genre', without('genre'), { genre: [] }],
    ['null genre', { ...sample, genre: null }, { genre: [] }],
    ['no is_online', without('is_online'), { isOnline: true }],
    ['null is_online', { ...sample, is_online: null }, { isOnline: true }],
    ['null year and no viewers', { ...without('viewers'), year: null }, { year: null, viewers: null }],
    [
      'optional texts absent',
      without('status', 'ratingFilm', 'category'),
      { status: null, ratingFilm: null, category: null },
    ],
    ['text rating', { ...sample, rating: '8.5' }, { rating: '8.5' }],
    ['no rating', without('rating'), { rating: null }],
  ])('tolerates %s', (_name, json, expected) => {
    expect(MovieList.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['episodesCount as text', { ...sample, episodesCount: '12' }],
    ['type with a fraction', { ...sample, type: 1.5 }],
    ['no banner', without('banner')],
    ['null title', { ...sample, title: null }],
    ['numeric id', { ...sample, id: 1 }],
    ['year as text', { ...sample, year: '2024' }],
    ['is_online as 1', { ...sample, is_online: 1 }],
    ['genre not a list', { ...sample, genre: { id: 'g', slug: 's' } }],
    ['a genre without slug', { ...sample, genre: [{ id: 'g' }] }],
    ['a list instead of an object', [sample]],
  ])('fails the whole record on %s', (_name, json) => {
    expect(() => MovieList.fromJson(json)).toThrow(JsonTypeError);
  });

  it('writes the members in its own key order and reads them back', () => {
    const json = MovieList.fromJson(sample).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'type',
      'title',
      'episodesCount',
      'seasonsCount',
      'status',
      'isNew',
      'year',
      'ratingFilm',
      'rating',
      'category',
      'banner',
      'viewers',
      'genre',
      'is_online',
    ]);
    expect(json).toEqual(sample);
    expect(MovieList.fromJson(json)).toEqual(MovieList.fromJson(sample));
  });

  it('writes empty optional members as null', () => {
    const json = MovieList.fromJson(without('status', 'year', 'viewers', 'rating', 'genre')).toJson();
    expect(json).toMatchObject({ status: null, year: null, viewers: null, rating: null, genre: [] });
  });

  it('is immutable', () => {
    const movie = MovieList.fromJson(sample);
    expect(Object.isFrozen(movie)).toBe(true);
    expect(Object.isFrozen(movie.genre)).toBe(true);
  });

  it('gives a record or a reader error for any input', () => {
    assertTotalReader(MovieList.fromJson, MovieList, sample);
  });
});

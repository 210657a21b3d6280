/*
 * Pins down how a history record is read from JSON and how its watched share is judged. One valid
 * sample serves as the base, and the field tests spread it and override a single key, so a failure
 * points at that key. The last two groups pass bare progress and length pairs to the share
 * functions, with no record built.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../core/json';
import { assertTotalReader } from '../../../core/json/readerProperty';
import { MovieUserHistory } from './MovieUserHistory';
import { isFinishedEntry, watchedFraction } from './watchedFraction';

/**
 * Keys stand in the order `toJson` writes them, because the round trip compares key order too.
 * `is_online` is false so that the default of true cannot pass for a value that was read.
 */
const sample = {
  id: 'h1',
  movieEpisodesId: 'e3',
  user: 'u1',
  movieDuration: 2700,
  movieProgress: 1350,
  banner: '/img/m1.jpg',
  season: 1,
  episode: 3,
  title: 'Bulan di Seoul',
  is_online: false,
};

describe('MovieUserHistory.fromJson', () => {
  it('round-trips in its key order', () => {
    const json = MovieUserHistory.fromJson(sample).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(sample));
    expect(json).toEqual(sample);
  });

  it('reads an empty object with every default', () => {
    expect(MovieUserHistory.fromJson({})).toEqual(
      new MovieUserHistory({
        id: '',
        movieEpisodesId: '',
        user: '',
        movieDuration: 0,
        movieProgress: 0,
        banner: '',
        season: 0,
        episode: 0,
        title: '',
        isOnline: true,
      }),
    );
  });

  // A fraction is not cut down: 300.5 reads as 0, not 300.
  it.each<[unknown, number]>([
    [300, 300],
    ['300', 300],
    [300.5, 0],
    ['abc', 0],
    [null, 0],
    [false, 0],
  ])('movieProgress %j reads as %d', (movieProgress, expected) => {
    expect(MovieUserHistory.fromJson({ ...sample, movieProgress }).movieProgress).toBe(expected);
  });

  // Text and boolean fields are strict where integers are lenient: an absent key gets its default,
  // but a wrong type throws.
  it.each<[string, unknown]>([
    ['a numeric id', { ...sample, id: 1 }],
    ['a numeric user', { ...sample, user: 42 }],
    ['a list as title', { ...sample, title: ['a'] }],
    ['is_online as text', { ...sample, is_online: 'false' }],
    ['is_online as 0', { ...sample, is_online: 0 }],
  ])('fails on %s', (_name, json) => {
    expect(() => MovieUserHistory.fromJson(json)).toThrow(JsonTypeError);
  });

  it('gives a record or a reader error for any input', () => {
    assertTotalReader(MovieUserHistory.fromJson, MovieUserHistory, sample);
  });
});

describe('watchedFraction', () => {
  // 3000 of 2700 is capped at 1 and -10 is raised to 0. A length of 0.5 returns 0 before any
  // division.
  it.each([
    [1350, 2700, 0.5],
    [0, 2700, 0],
    [100, 0, 0],
    [100, 0.5, 0],
    [3000, 2700, 1],
    [-10, 2700, 0],
  ])('%d of %d → %d', (movieProgress, movieDuration, fraction) => {
    expect(watchedFraction({ movieProgress, movieDuration })).toBe(fraction);
  });
});

describe('isFinishedEntry', () => {
  // 2430 / 2700 is exactly 0.9, and the limit is inclusive.
  it.each([
    [2700, 2700, true],
    [2430, 2700, true],
    [2429, 2700, false],
    [0, 0, false],
  ])('%d of %d → %s', (movieProgress, movieDuration, finished) => {
    expect(isFinishedEntry({ movieProgress, movieDuration })).toBe(finished);
  });
});

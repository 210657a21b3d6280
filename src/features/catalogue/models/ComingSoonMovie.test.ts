/*
 * Pins down the tolerant reading of ComingSoonMovie: which members fall back to a default or a
 * second key, and which wrong types still raise JsonTypeError. The tables go through one member at
 * a time, mostly with the others left out, which works because none is required.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../core/json';
import { assertTotalReader } from '../../../core/json/readerProperty';
import { ComingSoonMovie } from './ComingSoonMovie';

const sample = {
  id: 'c1',
  title: 'Musim Semi',
  image: '/img/c1.jpg',
  category: 'k-drama',
  releaseDate: '2025-03-01',
  viewers: 1200,
  is_online: true,
};

describe('ComingSoonMovie.fromJson', () => {
  it('reads an object without keys as an empty, online record', () => {
    expect(ComingSoonMovie.fromJson({})).toEqual(
      new ComingSoonMovie({ id: null, title: '', image: '', releaseDate: null, viewers: 0, isOnline: true }),
    );
  });

  // A null `id` counts as missing and gives way to `movieId`; any other value wins and is turned
  // into text, so 42 becomes '42' and true becomes 'true'.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a text id', { id: 'c1' }, 'c1'],
    ['a numeric id', { id: 42 }, '42'],
    ['movieId only', { movieId: 7 }, '7'],
    ['null id, so movieId', { id: null, movieId: 'm7' }, 'm7'],
    ['id before movieId', { id: 'a', movieId: 'b' }, 'a'],
    ['a boolean id', { id: true }, 'true'],
    ['neither', { id: null, movieId: null }, null],
  ])('id from %s', (_name, json, id) => {
    expect(ComingSoonMovie.fromJson(json).id).toBe(id);
  });

  // Text made of digits is converted, but 12.5 is not rounded: like other unusable values it gives
  // 0.
  it.each<[unknown, number]>([
    [1200, 1200],
    ['1200', 1200],
    ['seribu', 0],
    [12.5, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('viewers %j reads as %d', (viewers, expected) => {
    expect(ComingSoonMovie.fromJson({ viewers }).viewers).toBe(expected);
  });

  // The date text is kept without parsing, so 'soon' is valid and wins over a real date under the
  // second key.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['releaseDate, unchanged', { releaseDate: 'soon', release_date: '2025-01-01' }, 'soon'],
    [
      'release_date when releaseDate is null',
      { releaseDate: null, release_date: '2025-03-01' },
      '2025-03-01',
    ],
    ['release_date when releaseDate is missing', { release_date: '2025-03-01' }, '2025-03-01'],
    ['neither', {}, null],
  ])('release date from %s', (_name, json, releaseDate) => {
    expect(ComingSoonMovie.fromJson(json).releaseDate).toBe(releaseDate);
  });

  // Defaults cover absent members, not wrong types. The number 20250301 is not empty, so
  // `releaseDate` is read strictly and fails although `release_date` is usable. The category fails
  // too, even though the record does not keep it.
  it.each<[string, unknown]>([
    ['a numeric category', { category: 5 }],
    ['a numeric title', { title: 5 }],
    [
      'a numeric releaseDate (no fallback to release_date)',
      { releaseDate: 20250301, release_date: '2025-03-01' },
    ],
    ['a text is_online', { is_online: 'true' }],
    ['a list', []],
  ])('fails on %s', (_name, json) => {
    expect(() => ComingSoonMovie.fromJson(json)).toThrow(JsonTypeError);
  });

  it('gives a record or a reader error for any input', () => {
    assertTotalReader(ComingSoonMovie.fromJson, ComingSoonMovie, sample);
  });
});

/*
 * Checks that Genre reads and writes `id` and `slug` unchanged and rejects anything less with
 * JsonTypeError.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../core/json';
import { assertTotalReader } from '../../../core/json/readerProperty';
import { Genre } from './Genre';

describe('Genre', () => {
  it('reads and writes both members', () => {
    const json = { id: 'g1', slug: 'romance' };
    expect(Genre.fromJson(json).toJson()).toEqual(json);
  });

  // Each member is left out once; a numeric `id` fails too, as it is not converted to text the way
  // ComingSoonMovie does.
  it.each([{ id: 'g1' }, { slug: 'romance' }, { id: 1, slug: 'romance' }, { id: 'g1', slug: null }])(
    'fails on %j',
    (json) => {
      expect(() => Genre.fromJson(json)).toThrow(JsonTypeError);
    },
  );

  it('gives a record or a reader error for any input', () => {
    assertTotalReader(Genre.fromJson, Genre, { id: 'g1', slug: 'romance' });
  });
});

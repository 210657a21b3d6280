import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../core/json';
import { assertTotalReader } from '../../../core/json/readerProperty';
import { NewMovie } from './NewMovie';

// East of UTC, so a local reading differs visibly from the UTC one.
process.env.TZ = 'Asia/Jakarta';

const sample = {
  id: 'n1',
  title: 'Hujan di Taipei',
  episodesCount: 4,
  totalEpisode: 16,
  status: 'on-going',
  banner: '/img/n1.jpg',
  category: 'c-drama',
  uploaded_at: '2025-01-03T10:00:00.000Z',
};

describe('NewMovie.fromJson', () => {
  it('reads a UTC upload time as that instant, shown in local time', () => {
    const movie = NewMovie.fromJson(sample);
    expect(movie.uploadedAt?.toISOString()).toBe('2025-01-03T10:00:00.000Z');
    expect(movie.uploadedAt?.getHours()).toBe(17);
  });

  it('reads an upload time without a zone as local time', () => {
    const movie = NewMovie.fromJson({ ...sample, uploaded_at: '2025-01-03 10:00:00' });
    expect(movie.uploadedAt?.toISOString()).toBe('2025-01-03T03:00:00.000Z');
  });

  it.each<[string, unknown]>([
    ['a word', 'kemarin'],
    ['empty text', ''],
    ['null', null],
    ['an impossible date', '2025-02-30T10:00:00Z'],
  ])('gives no date for %s and still reads', (_name, uploadedAt) => {
    expect(NewMovie.fromJson({ ...sample, uploaded_at: uploadedAt }).uploadedAt).toBeNull();
  });

  it('gives no date when the key is missing', () => {
    const { uploaded_at: _, ...rest } = sample;
    expect(NewMovie.fromJson(rest)).toMatchObject({ uploadedAt: null, title: 'Hujan di Taipei' });
  });

  it.each<[string, unknown]>([
    ['uploaded_at as a number', { ...sample, uploaded_at: 1735898400 }],
    ['status missing', { ...sample, status: undefined }],
    ['totalEpisode as text', { ...sample, totalEpisode: '16' }],
    ['category as a number', { ...sample, category: 3 }],
  ])('fails on %s', (_name, json) => {
    expect(() => NewMovie.fromJson(JSON.parse(JSON.stringify(json)))).toThrow(JsonTypeError);
  });

  it('writes the date back in UTC and reads back the same record', () => {
    const movie = NewMovie.fromJson({ ...sample, uploaded_at: '2025-01-03T17:00:00+07:00' });
    const json = movie.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(sample));
    expect(json.uploaded_at).toBe('2025-01-03T10:00:00.000Z');
    expect(NewMovie.fromJson(json)).toEqual(movie);
  });

  it('writes no date as null', () => {
    expect(NewMovie.fromJson({ ...sample, uploaded_at: 'x' }).toJson().uploaded_at).toBeNull();
  });

  it('gives a record or a reader error for any input', () => {
    assertTotalReader(NewMovie.fromJson, NewMovie, sample);
  });
});

/*
 * Pins down how strictly BannerModel reads JSON: four members must be present, four take any
 * value, and writing gives back what was read.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../core/json';
import { assertTotalReader } from '../../../core/json/readerProperty';
import { BannerModel } from './BannerModel';

const sample = {
  id: 'b1',
  image: '/img/b1.jpg',
  category: 'main',
  title: 'Tayang Perdana',
  subTitle: 'Setiap Jumat',
  status: 'active',
  type: 'movie',
  movieId: 'm1',
};

describe('BannerModel.fromJson', () => {
  it('round-trips in its key order', () => {
    // toEqual ignores key order, so the keys are compared as a list first.
    const json = BannerModel.fromJson(sample).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(sample));
    expect(json).toEqual(sample);
  });

  it('takes any value for title, subTitle, type and movieId', () => {
    const banner = BannerModel.fromJson({ ...sample, title: 3, subTitle: [1], type: { a: 1 }, movieId: 9 });
    expect(banner).toMatchObject({ title: 3, subTitle: [1], type: { a: 1 }, movieId: 9 });
    // Missing optional members become null, not undefined, so readers have one empty case to
    // handle.
    expect(BannerModel.fromJson({ id: 'b', image: 'i', category: 'c', status: 's' })).toMatchObject({
      title: null,
      subTitle: null,
      type: null,
      movieId: null,
    });
  });

  // The computed key overwrites one required member of the valid sample with null, so nothing else
  // can cause the error.
  it.each(['id', 'image', 'category', 'status'])('fails without %s', (key) => {
    expect(() => BannerModel.fromJson({ ...sample, [key]: null })).toThrow(JsonTypeError);
  });

  it('gives a record or a reader error for any input', () => {
    assertTotalReader(BannerModel.fromJson, BannerModel, sample);
  });
});

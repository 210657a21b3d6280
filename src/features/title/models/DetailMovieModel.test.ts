/*
 * Exercises the JSON readers and writers of a title record and of the episodes and actors nested
 * in it. One valid `sample` is read as it stands, then varied a member at a time to sort input
 * into three outcomes: tolerated with a default, rejected with `JsonTypeError`, or rejected with
 * `JsonFormatError`. The writer tests compare against the same sample, so its key order and values
 * are part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, JsonTypeError } from '../../../core/json';
import { assertTotalReader } from '../../../core/json/readerProperty';
import { Actor } from './Actor';
import { DetailMovieModel } from './DetailMovieModel';
import { Episode } from './Episode';

// West of UTC: a release date read as UTC midnight and shown locally would slip a day.
process.env.TZ = 'America/New_York';

const episode = {
  id: 'e1',
  movieId: 'm1',
  subTitle: 'Awal',
  seasons: 1,
  episodes: 1,
  thumbnail: '/img/e1.jpg',
  videoPublishDate: '2024-03-07',
  videoStatus: 'published',
  isNew: 1,
  nextEpisodeId: 'e2',
  created_at: '2024-03-01T08:00:00.000Z',
  updated_at: '2024-03-02T08:00:00.000Z',
  deleted_at: null,
};

const actor = { id: 'a1', photo: '/img/a1.jpg', name: 'Kim Ji-won' };

/**
 * The key order here must match `toJson`, because one test compares the key lists. `airedOn` mixes
 * case, a number and a repeat on purpose: 4 is dropped, both Mondays merge, and the result is
 * monday, friday.
 */
const sample = {
  id: 'm1',
  type: 2,
  category: 'k-drama',
  title: 'Bulan di Seoul',
  seasonsCount: 1,
  episodesCount: 8,
  status: 'on-going',
  isNew: 0,
  year: 2024,
  viewers: 12000,
  ratingFilm: '15+',
  rating: '8.9',
  totalEpisode: 16,
  releaseDate: '2024-03-07',
  airedOn: ['friday', 'Monday', 4, 'monday'],
  description: 'Sinopsis.',
  banner: '/img/m1.jpg',
  backdrop: '/img/m1-wide.jpg',
  genre: [{ id: 'g1', slug: 'romance' }],
  actors: [actor],
  episodes: [episode],
  is_online: true,
};

/**
 * Removes keys entirely, which differs from setting them to null: a missing `releaseDate` and a
 * null one are separate cases below.
 */
const without = (...keys: string[]) =>
  Object.fromEntries(Object.entries(sample).filter(([k]) => !keys.includes(k)));

describe('DetailMovieModel.fromJson', () => {
  it('reads the title with its cast, episodes and schedule', () => {
    const movie = DetailMovieModel.fromJson(sample);
    expect(movie).toMatchObject({
      id: 'm1',
      year: 2024,
      rating: '8.9',
      totalEpisode: 16,
      airedOn: ['monday', 'friday'],
    });
    expect(movie.actors[0]).toBeInstanceOf(Actor);
    expect(movie.episodes[0]).toBeInstanceOf(Episode);
    expect(movie.episodes[0]?.createdAt.toISOString()).toBe('2024-03-01T08:00:00.000Z');
  });

  // In New York the UTC midnight is 19:00 on 6 March, while 23:30 at -05:00 is already 8 March in
  // UTC. Both must still give 7 March, so the reader has to keep the written date rather than
  // convert it to any zone.
  it.each<[string, unknown, string]>([
    ['a date', '2024-03-07', '07 March 2024'],
    ['a UTC midnight', '2024-03-07T00:00:00Z', '07 March 2024'],
    ['a date-time with an offset', '2024-03-07T23:30:00-05:00', '07 March 2024'],
    ['null', null, '-'],
  ])('shows a release date given as %s as its written date', (_name, releaseDate, text) => {
    expect(DetailMovieModel.fromJson({ ...sample, releaseDate }).releaseDate).toBe(text);
  });

  it('shows "-" without a release date', () => {
    expect(DetailMovieModel.fromJson(without('releaseDate')).releaseDate).toBe('-');
  });

  it.each<[string, Record<string, unknown>, Partial<DetailMovieModel>]>([
    [
      'no genre, actors or episodes',
      without('genre', 'actors', 'episodes'),
      { genre: [], actors: [], episodes: [] },
    ],
    ['a null totalEpisode', { ...sample, totalEpisode: null }, { totalEpisode: null }],
    ['no rating or backdrop', without('rating', 'backdrop'), { rating: null, backdrop: null }],
    ['airedOn as a single text', { ...sample, airedOn: 'friday' }, { airedOn: [] }],
    ['no airedOn', without('airedOn'), { airedOn: [] }],
    ['no is_online', without('is_online'), { isOnline: true }],
  ])('tolerates %s', (_name, json, expected) => {
    expect(DetailMovieModel.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['a null year', { ...sample, year: null }],
    ['viewers as text', { ...sample, viewers: '12000' }],
    ['no description', without('description')],
    ['a numeric release date', { ...sample, releaseDate: 20240307 }],
    ['an episode with a null created_at', { ...sample, episodes: [{ ...episode, created_at: null }] }],
    [
      'an episode with a numeric updated_at',
      { ...sample, episodes: [{ ...episode, updated_at: 1709280000 }] },
    ],
    ['an episode without videoStatus', { ...sample, episodes: [{ ...episode, videoStatus: undefined }] }],
    ['an actor without a name', { ...sample, actors: [{ id: 'a1', photo: 'p' }] }],
  ])('fails as a type error on %s', (_name, json) => {
    // The trip through JSON text drops keys whose value is undefined, so the `videoStatus:
    // undefined` case reaches the reader as a missing key, as it would from a real response.
    expect(() => DetailMovieModel.fromJson(JSON.parse(JSON.stringify(json)))).toThrow(JsonTypeError);
  });

  // These values have the right type, text, but no readable date. 2024-02-30 has a valid shape yet
  // names a day that does not exist, so checking the pattern alone would not be enough.
  it.each<[string, unknown]>([
    ['a release date in words', { ...sample, releaseDate: '7 March 2024' }],
    ['an impossible release date', { ...sample, releaseDate: '2024-02-30' }],
    ['an empty release date', { ...sample, releaseDate: '' }],
    ['an episode dated in words', { ...sample, episodes: [{ ...episode, created_at: 'kemarin' }] }],
  ])('fails as a format error on %s', (_name, json) => {
    expect(() => DetailMovieModel.fromJson(json)).toThrow(JsonFormatError);
  });

  it('names the failing member of a nested episode', () => {
    const json = { ...sample, episodes: [episode, { ...episode, created_at: 'kemarin' }] };
    // `toThrow` with a string looks for it within the message. The path uses the list index from
    // zero and the JSON key `created_at`, not the property name `createdAt`.
    expect(() => DetailMovieModel.fromJson(json)).toThrow('DetailMovieModel.episodes[1].created_at');
  });

  it('writes its members in table order, with the release date as display text', () => {
    const json = DetailMovieModel.fromJson(sample).toJson();
    // `toEqual` ignores key order, so the order is compared separately as lists of keys.
    expect(Object.keys(json)).toEqual(Object.keys(sample));
    expect(json).toEqual({ ...sample, releaseDate: '07 March 2024', airedOn: ['monday', 'friday'] });
    expect(Object.keys(json.episodes[0]!)).toEqual(Object.keys(episode));
  });

  it('gives a record or a reader error for any input', () => {
    // The reader is passed detached from its class. That works because its body names
    // `DetailMovieModel` instead of using `this`.
    assertTotalReader(DetailMovieModel.fromJson, DetailMovieModel, sample);
  });
});

describe('Episode.fromJson', () => {
  it('round-trips', () => {
    // Equality holds because the sample timestamps are already in the form `toISOString` writes,
    // in UTC with milliseconds.
    expect(Episode.fromJson(episode).toJson()).toEqual(episode);
  });

  it('keeps any value of videoPublishDate, nextEpisodeId and deleted_at', () => {
    const e = Episode.fromJson({
      ...episode,
      videoPublishDate: 5,
      nextEpisodeId: 7,
      deleted_at: '2024-03-03',
    });
    expect(e).toMatchObject({ videoPublishDate: 5, nextEpisodeId: 7, deletedAt: '2024-03-03' });
  });

  it('gives a record or a reader error for any input', () => {
    assertTotalReader(Episode.fromJson, Episode, episode);
  });
});

describe('Actor', () => {
  it('needs a name in a title record but not in a playback record', () => {
    const json = { id: 'a1', photo: 'p', name: null };
    // The same null name separates the two readers: the detail reader rejects it, the playback
    // reader turns it into empty text. A null photo fails in the playback reader as well.
    expect(() => Actor.fromJson(json)).toThrow(JsonTypeError);
    expect(Actor.fromPlaybackJson(json).name).toBe('');
    expect(() => Actor.fromPlaybackJson({ ...json, photo: null })).toThrow(JsonTypeError);
  });

  it('round-trips', () => {
    expect(Actor.fromJson(actor).toJson()).toEqual(actor);
  });

  it.each([
    ['fromJson', Actor.fromJson],
    ['fromPlaybackJson', Actor.fromPlaybackJson],
  ])('%s gives a record or a reader error for any input', (_name, read) => {
    assertTotalReader(read, Actor, actor);
  });
});

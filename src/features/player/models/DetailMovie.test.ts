/*
 * Checks how DetailMovie and MovieData turn a playback answer into frozen records and back into
 * plain objects. The cases start from one valid sample and change a member or two, so a failing
 * case points at the reader of that member. They separate what is tolerated, such as absent
 * counters, from what must fail with a JsonTypeError or JsonFormatError. Key order is tested apart
 * from the values, because a plain object cannot hold it for numeric keys.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, JsonTypeError } from '../../../core/json';
import { assertTotalReader } from '../../../core/json/readerProperty';
import { DetailMovie } from './DetailMovie';
import { parseJsonKeepingKeyOrder } from './orderedJson';
import { MovieData } from './MovieData';

// Date reads a date-only ISO string as midnight UTC, which is still the evening before in New
// York. A reader that went through local time would turn 2024-03-05 into 04 March, so the expected
// "05 March 2024" also proves that the zone does not shift the day.
process.env.TZ = 'America/New_York';

const movieData = {
  id: 'm1',
  title: 'Bulan di Seoul',
  category: 'k-drama',
  description: 'Sinopsis.',
  year: 2024,
  rating: 8.5,
  totalEpisode: 16,
  releaseDate: '2024-03-05',
  ratingFilm: '15+',
  seasons: 1,
  episodes: 16,
  image: '/img/m1.jpg',
};

/**
 * The members stand in the order toJson writes them, and the write test compares the two key
 * lists, so a new member must go in the same place in both. The empty address inside "480" and the
 * empty "1080" list are there to show the cleaning of premiumVideos.
 */
const sample = {
  id: 'e3',
  nextEpisodeId: 'e4',
  subTitle: 'Pertemuan',
  seasons: 1,
  episodes: 3,
  genre: [{ id: 'g1', slug: 'romance' }],
  rating: 8.5,
  lastSecond: 10,
  totalSecond: 2700,
  totalViewers: 900,
  videoProgress: 120,
  description: 'Episode ketiga.',
  movieData,
  videos: { '720': 'https://cdn.example/e3-720.mp4', '1080': '' },
  premiumVideos: { '480': ['https://p.example/1.m3u8', '', 'https://p.example/2.m3u8'], '1080': [] },
  actors: [{ id: 'a1', photo: '/img/a1.jpg', name: 'Kim Ji-won' }],
};

/**
 * Builds a copy lacking the named top-level members, so the shared sample stays intact. An absent
 * member is a different input from a null one, and both kinds occur below.
 */
const without = (...keys: string[]) =>
  Object.fromEntries(Object.entries(sample).filter(([k]) => !keys.includes(k)));

describe('DetailMovie.fromJson', () => {
  it('reads the episode with its title summary', () => {
    const detail = DetailMovie.fromJson(sample);
    expect(detail).toMatchObject({ id: 'e3', nextEpisodeId: 'e4', episodes: 3, videoProgress: 120 });
    expect(detail.movieData).toBeInstanceOf(MovieData);
    expect(detail.movieData.releaseDate).toBe('05 March 2024');
    expect([...detail.premiumVideos]).toEqual([
      ['480', ['https://p.example/1.m3u8', 'https://p.example/2.m3u8']],
      ['1080', []],
    ]);
  });

  it('keeps the order in which the answer listed the qualities', () => {
    // The maps are written into the text because JSON.stringify would list 240 before 360 whatever
    // the literal said. The quote that opens "videos" keeps the first replacement from matching
    // inside "premiumVideos".
    const text = JSON.stringify({ ...sample, videos: {}, premiumVideos: {} })
      .replace('"videos":{}', '"videos":{"360":"a","240":"b","720":"c"}')
      .replace('"premiumVideos":{}', '"premiumVideos":{"360":["p"],"4K":["q"],"240":["r"]}');
    // The order is remembered for the very objects the parser made, so the parsed value goes in
    // directly; a spread copy of one of its maps would fall back to JavaScript's order.
    const detail = DetailMovie.fromJson(parseJsonKeepingKeyOrder(text));
    expect([...detail.videos.keys()]).toEqual(['360', '240', '720']);
    expect([...detail.premiumVideos.keys()]).toEqual(['360', '4K', '240']);
  });

  // Only the members in the third column are compared, through toMatchObject. A premiumVideos of
  // the wrong shape reads as an empty map, whereas a videos of the wrong shape is among the
  // failures further down.
  it.each<[string, Record<string, unknown>, Partial<DetailMovie>]>([
    ['no rating', without('rating'), { rating: 0 }],
    ['an integer rating', { ...sample, rating: 8 }, { rating: 8 }],
    [
      'no counters',
      without('lastSecond', 'totalSecond', 'totalViewers', 'videoProgress'),
      { lastSecond: 0, totalSecond: 0, totalViewers: 0, videoProgress: 0 },
    ],
    [
      'no next episode or description',
      { ...sample, nextEpisodeId: null, description: null },
      { nextEpisodeId: null, description: null },
    ],
    ['no videos', without('videos', 'premiumVideos'), { videos: new Map(), premiumVideos: new Map() }],
    ['premiumVideos as a list', { ...sample, premiumVideos: ['x'] }, { premiumVideos: new Map() }],
    ['premiumVideos as text', { ...sample, premiumVideos: 'x' }, { premiumVideos: new Map() }],
  ])('tolerates %s', (_name, json, expected) => {
    expect(DetailMovie.fromJson(json)).toMatchObject(expected);
  });

  it('reads a cast member without a name as empty text', () => {
    const detail = DetailMovie.fromJson({ ...sample, actors: [{ id: 'a1', photo: 'p' }] });
    expect(detail.actors[0]?.name).toBe('');
  });

  // A default covers absence, not a wrong type: videoProgress may be missing, but 12.5 fails.
  // Likewise videos as a whole may be missing, yet a null address inside it fails, and a missing
  // genre or actors list is not read as an empty one.
  it.each<[string, unknown]>([
    ['no genre', without('genre')],
    ['no actors', without('actors')],
    ['no movieData', without('movieData')],
    ['a text rating', { ...sample, rating: '8.5' }],
    ['a fractional videoProgress', { ...sample, videoProgress: 12.5 }],
    ['a numeric nextEpisodeId', { ...sample, nextEpisodeId: 4 }],
    ['a video address that is not text', { ...sample, videos: { '720': 5 } }],
    ['a null video address', { ...sample, videos: { '720': null } }],
    ['videos as a list', { ...sample, videos: ['a'] }],
    ['movieData without a year', { ...sample, movieData: { ...movieData, year: null } }],
  ])('fails as a type error on %s', (_name, json) => {
    expect(() => DetailMovie.fromJson(json)).toThrow(JsonTypeError);
  });

  it('fails as a format error on a title release date that is no ISO date', () => {
    // Kept as a function because expect calls it anew for the error class and for the message. The
    // message must hold the path from the outer record, which tells the member apart from others
    // of the same name.
    const read = () =>
      DetailMovie.fromJson({ ...sample, movieData: { ...movieData, releaseDate: '5 Mar 2024' } });
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow('DetailMovie.movieData.releaseDate');
  });

  it('writes its members in order, the title summary with its display date', () => {
    const json = DetailMovie.fromJson(sample).toJson();
    // Comparing arrays of keys makes the order count, which toEqual on the objects themselves
    // would ignore.
    expect(Object.keys(json)).toEqual(Object.keys(sample));
    expect(Object.keys(json.movieData)).toEqual(Object.keys(movieData));
    // The ISO date is not restored on writing, so the output is not the same as the input it was
    // read from.
    expect(json.movieData.releaseDate).toBe('05 March 2024');
    expect(json.premiumVideos).toEqual({
      '480': ['https://p.example/1.m3u8', 'https://p.example/2.m3u8'],
      '1080': [],
    });
    expect(json.actors).toEqual(sample.actors);
  });

  it('gives a record or a reader error for any input', () => {
    // fromJson can be handed over without its class because it names DetailMovie itself and does
    // not use "this".
    assertTotalReader(DetailMovie.fromJson, DetailMovie, sample);
  });
});

describe('MovieData.fromJson', () => {
  // Undefined and null both give the dash. Midnight UTC on 1 December is 19:00 on 30 November in
  // New York, so that row would show the wrong day and month if local time were used.
  it.each<[unknown, string]>([
    [undefined, '-'],
    [null, '-'],
    ['2023-12-01T00:00:00Z', '01 December 2023'],
    ['2024-03-05', '05 March 2024'],
  ])('release date %j reads %s', (releaseDate, text) => {
    expect(MovieData.fromJson({ ...movieData, releaseDate }).releaseDate).toBe(text);
  });

  it('keeps any rating and an absent totalEpisode as none', () => {
    expect(MovieData.fromJson({ ...movieData, rating: 'PG', totalEpisode: null })).toMatchObject({
      rating: 'PG',
      totalEpisode: null,
    });
  });

  it('gives a record or a reader error for any input', () => {
    assertTotalReader(MovieData.fromJson, MovieData, movieData);
  });
});

/*
 * Checks how route arguments from outside the typed code are read, using tables of route name, raw
 * input and outcome. One table lists inputs that are cleaned up and accepted, the next those
 * refused for want of a required text. The last group covers the name check, which narrows a plain
 * string to a route name.
 */
import { describe, expect, it } from 'vitest';
import { isRouteName, parseRouteArgs, RouteArgsError, type RouteName } from './routes';

describe('parseRouteArgs', () => {
  // Optional values of the wrong kind vanish instead of failing. Fractions differ by field:
  // `historyProgress` 42.7 is truncated to 42, while `isNew` 1.5 is dropped. A progress of 0 must
  // survive, since only undefined is filtered out.
  it.each<[RouteName, unknown, unknown]>([
    ['/movie-detail', { movieId: 'kd-1', extra: 1 }, { movieId: 'kd-1' }],
    [
      '/movie',
      { episodeId: 'e1', movieId: 'm1', historyProgress: 42.7 },
      { episodeId: 'e1', movieId: 'm1', historyProgress: 42 },
    ],
    ['/movie', { episodeId: 'e1', historyProgress: 0 }, { episodeId: 'e1', historyProgress: 0 }],
    ['/movie', { episodeId: 'e1', movieId: 7, historyProgress: '42' }, { episodeId: 'e1' }],
    ['/movie', { episodeId: 'e1', historyProgress: Number.POSITIVE_INFINITY }, { episodeId: 'e1' }],
    ['/movie', { episodeId: 'e1', historyProgress: Number.NaN }, { episodeId: 'e1' }],
    [
      '/movie-grid',
      { title: 'Baru', isNew: 1, category: 'k-drama' },
      { title: 'Baru', isNew: 1, category: 'k-drama' },
    ],
    ['/movie-grid', { isNew: 1.5 }, {}],
    ['/movie-grid', { isNew: '1', title: 3 }, {}],
    ['/local-video-player', { localPath: '/d/a.mp4', title: 'A' }, { localPath: '/d/a.mp4', title: 'A' }],
    [
      '/category',
      { categorySlug: 'movie', categoryTitle: 'FILM' },
      { categorySlug: 'movie', categoryTitle: 'FILM' },
    ],
    ['/category', { categorySlug: 1 }, {}],
    ['/search', null, {}],
    ['/settings', 'text', {}],
    ['/home', {}, {}],
    ['/home', { message: null }, {}],
    ['/home', { message: 'text' }, {}],
    ['/home', { message: {} }, { message: {} }],
    [
      '/home',
      { message: { messageId: 'm1', notification: { title: 'Baru', body: 2 }, data: { a: '1', b: 2 } } },
      { message: { messageId: 'm1', notification: { title: 'Baru', body: undefined }, data: { a: '1' } } },
    ],
    ['/home', { message: { messageId: 5, notification: null, data: null } }, { message: {} }],
    ['/home', { message: { notification: 'text', data: 'text' } }, { message: {} }],
  ])('%s reads %j as %j', (name, raw, expected) => {
    // Strict equality tells an absent key from one set to undefined: `{ isNew: 1.5 }` must give
    // `{}`, yet a notification's unreadable `body` stays as an undefined key.
    expect(parseRouteArgs(name, raw)).toStrictEqual(expected);
  });

  // Null arguments are read as an empty object, so they fail here only because `movieId` is
  // required; `/search` accepts them.
  it.each<[RouteName, unknown]>([
    ['/movie-detail', {}],
    ['/movie-detail', { movieId: '' }],
    ['/movie-detail', { movieId: 7 }],
    ['/movie-detail', null],
    ['/movie', { movieId: 'm1' }],
    ['/local-video-player', { title: 'A' }],
  ])('%s refuses %j', (name, raw) => {
    expect(() => parseRouteArgs(name, raw)).toThrow(RouteArgsError);
  });

  it('names the missing argument', () => {
    expect(() => parseRouteArgs('/movie', {})).toThrow('"episodeId" must be a non-empty text');
  });
});

describe('isRouteName', () => {
  // `toString` is inherited by plain objects, so a lookup with `in` would wrongly accept it; only
  // own keys count.
  it.each([
    ['/movie', true],
    ['/category', true],
    ['/nowhere', false],
    ['toString', false],
    ['', false],
  ])('%s: %s', (name, expected) => {
    expect(isRouteName(name)).toBe(expected);
  });
});

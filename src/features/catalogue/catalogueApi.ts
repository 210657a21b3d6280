import type { ApiClient, RequestOptions } from '../../core/api/ApiClient';
import { dataOf, readList, readObject } from '../../core/api/envelope';
import { isNoConnection } from '../../core/api/errors';
import type { KeptRequest } from '../../core/kept/KeptAnswers';
import { JsonTypeError, describeJson, isJsonInteger } from '../../core/json';
import { BannerModel } from './models/BannerModel';
import { ComingSoonMovie } from './models/ComingSoonMovie';
import { MovieList } from './models/MovieList';
import { MovieTrending } from './models/MovieTrending';
import { NewMovie } from './models/NewMovie';

/** The backend's catalogue endpoints. */
export const CATALOGUE_PATHS = {
  movies: '/api/v2/movie',
  trending: '/api/v2/movie/trending',
  newUpload: '/api/v2/movie/new-upload',
  comingSoon: '/api/v2/movie/coming-soon',
  offlineNotification: '/api/v2/movie/offline-notification',
  episodes: '/api/v2/movie/episodes',
  banner: '/api/v2/banner',
  storeSearchKeyword: '/api/v1/search/store-search-keyword',
} as const;

export { TRENDING_TYPES, type TrendingType } from './trendingTypes';
import type { TrendingType } from './trendingTypes';

export interface FetchMoviesArgs {
  category?: string | null;
  isNew?: number | null;
  limit?: number | null;
  offset?: number | null;
}

/** One page of the catalogue list. `main` stands for the whole catalogue and sends no category. */
export async function fetchMovieList(
  api: ApiClient,
  args: FetchMoviesArgs,
  options?: RequestOptions,
): Promise<MovieList[]> {
  const query: Record<string, string> = {};
  if (args.isNew != null) query.isNew = String(args.isNew);
  if (args.limit != null) query.limit = String(args.limit);
  if (args.offset != null) query.offset = String(args.offset);
  if (args.category != null && args.category !== 'main') query.category = args.category;
  const response = await api.get(CATALOGUE_PATHS.movies, { queryParameters: query, options });
  return readList(dataOf(response.data), MovieList.fromJson);
}

/**
 * Home's lists tell a lost connection once, through the new uploads' "No Connection" notice, and
 * show what the device kept: the client's own notice is kept back for them.
 */
export const QUIET_WHEN_UNREACHABLE: RequestOptions = { quietFailure: isNoConnection };

/** A GET of home whose answer's payload is kept on the device. */
function homeRequest<T>(
  api: ApiClient,
  key: string,
  path: string,
  queryParameters: Record<string, string> | undefined,
  read: (data: unknown) => T,
): KeptRequest<T> {
  return {
    key,
    fetch: async () =>
      dataOf((await api.get(path, { queryParameters, options: QUIET_WHEN_UNREACHABLE })).data),
    read,
  };
}

export function trendingRequest(api: ApiClient, type: TrendingType): KeptRequest<MovieTrending[]> {
  return homeRequest(api, `home:trending:${type}`, CATALOGUE_PATHS.trending, { type }, (data) =>
    readList(data, MovieTrending.fromJson),
  );
}

export function newUploadsRequest(api: ApiClient): KeptRequest<NewMovie[]> {
  return homeRequest(api, 'home:new-upload', CATALOGUE_PATHS.newUpload, undefined, (data) =>
    readList(data, NewMovie.fromJson),
  );
}

/** One page of at most 20 announced titles. */
export function comingSoonRequest(api: ApiClient): KeptRequest<ComingSoonMovie[]> {
  return homeRequest(
    api,
    'home:coming-soon',
    CATALOGUE_PATHS.comingSoon,
    { limit: '20', offset: '0' },
    (data) => readList(data, ComingSoonMovie.fromJson),
  );
}

/** Titles with new episodes. */
export function newEpisodesRequest(api: ApiClient): KeptRequest<MovieList[]> {
  return homeRequest(api, 'home:episodes', CATALOGUE_PATHS.episodes, { isNew: '1' }, (data) =>
    readList(data, MovieList.fromJson),
  );
}

/** The featured banners of the main category; undefined when the answer has no `data`. */
export function bannersRequest(api: ApiClient): KeptRequest<BannerModel[] | undefined> {
  return homeRequest(api, 'home:banners', CATALOGUE_PATHS.banner, { category: 'main' }, (data) =>
    data === undefined || data === null ? undefined : readList(data, BannerModel.fromJson),
  );
}

/** The offline notice of home; its members are read by `offlineNoticeMember`. */
export function offlineNoticeRequest(api: ApiClient): KeptRequest<Readonly<Record<string, unknown>>> {
  return homeRequest(api, 'home:offline-notice', CATALOGUE_PATHS.offlineNotification, undefined, readObject);
}

/** Tells the backend which title was opened from a search. */
export async function storeSearchKeyword(api: ApiClient, movieId: string): Promise<void> {
  await api.post(CATALOGUE_PATHS.storeSearchKeyword, { data: { movie_id: movieId } });
}

/** One member of the offline notice; absent or null is undefined, any other type fails. */
export function offlineNoticeMember(
  data: Readonly<Record<string, unknown>>,
  key: string,
  type: 'boolean',
): boolean | undefined;
export function offlineNoticeMember(
  data: Readonly<Record<string, unknown>>,
  key: string,
  type: 'integer',
): number | undefined;
export function offlineNoticeMember(
  data: Readonly<Record<string, unknown>>,
  key: string,
  type: 'boolean' | 'integer',
): boolean | number | undefined {
  const value = Object.hasOwn(data, key) ? data[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (type === 'boolean' ? typeof value === 'boolean' : isJsonInteger(value))
    return value as boolean | number;
  throw new JsonTypeError(
    'OfflineNotification',
    [key],
    `expected ${type === 'boolean' ? 'a boolean' : 'an integer'}, got ${describeJson(value)}`,
  );
}

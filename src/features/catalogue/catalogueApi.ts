import type { ApiClient } from '../../core/api/ApiClient';
import { dataOf, readList, readObject } from '../../core/api/envelope';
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
export async function fetchMovieList(api: ApiClient, args: FetchMoviesArgs): Promise<MovieList[]> {
  const query: Record<string, string> = {};
  if (args.isNew != null) query.isNew = String(args.isNew);
  if (args.limit != null) query.limit = String(args.limit);
  if (args.offset != null) query.offset = String(args.offset);
  if (args.category != null && args.category !== 'main') query.category = args.category;
  const response = await api.get(CATALOGUE_PATHS.movies, { queryParameters: query });
  return readList(dataOf(response.data), MovieList.fromJson);
}

export async function fetchTrendingList(api: ApiClient, type: TrendingType): Promise<MovieTrending[]> {
  const response = await api.get(CATALOGUE_PATHS.trending, { queryParameters: { type } });
  return readList(dataOf(response.data), MovieTrending.fromJson);
}

export async function fetchNewUploads(api: ApiClient): Promise<NewMovie[]> {
  const response = await api.get(CATALOGUE_PATHS.newUpload);
  return readList(dataOf(response.data), NewMovie.fromJson);
}

/** One page of at most 20 announced titles. */
export async function fetchComingSoon(api: ApiClient): Promise<ComingSoonMovie[]> {
  const response = await api.get(CATALOGUE_PATHS.comingSoon, {
    queryParameters: { limit: '20', offset: '0' },
  });
  return readList(dataOf(response.data), ComingSoonMovie.fromJson);
}

/** Titles with new episodes. */
export async function fetchNewEpisodes(api: ApiClient): Promise<MovieList[]> {
  const response = await api.get(CATALOGUE_PATHS.episodes, { queryParameters: { isNew: '1' } });
  return readList(dataOf(response.data), MovieList.fromJson);
}

/** The featured banners of the main category; undefined when the answer has no `data`. */
export async function fetchFeaturedBanners(api: ApiClient): Promise<BannerModel[] | undefined> {
  const response = await api.get(CATALOGUE_PATHS.banner, { queryParameters: { category: 'main' } });
  const data = dataOf(response.data);
  return data === undefined || data === null ? undefined : readList(data, BannerModel.fromJson);
}

/** Tells the backend which title was opened from a search. */
export async function storeSearchKeyword(api: ApiClient, movieId: string): Promise<void> {
  await api.post(CATALOGUE_PATHS.storeSearchKeyword, { data: { movie_id: movieId } });
}

/**
 * The offline notice as the backend sent it. Its members are read one by one with
 * `offlineNoticeMember`, so that a member that does not read leaves those before it read.
 */
export async function fetchOfflineNotice(api: ApiClient): Promise<Readonly<Record<string, unknown>>> {
  const response = await api.get(CATALOGUE_PATHS.offlineNotification);
  return readObject(dataOf(response.data));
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

import type { ApiClient, QueryParameters } from '../../core/api/ApiClient';
import { dataOf, readList } from '../../core/api/envelope';
import { isJsonObject } from '../../core/json';
import { MovieList } from '../catalogue/models';
import { ModelGenre } from './models/ModelGenre';
import { PopularSearchHistory } from './models/PopularSearchHistory';

/** The backend's search endpoints. */
export const SEARCH_PATHS = {
  movies: '/api/v2/movie',
  genres: '/api/v2/genre',
  popularKeywords: '/api/v2/search/popular-search-keyword',
} as const;

export const FILTER_PAGE_SIZE = 20;

/** The chosen filters; each one left out is not sent. */
export interface FilterCriteria {
  year: string | null;
  genreIds: readonly string[];
  category: string | null;
}

/** `data` of a search answer read as titles; undefined when it is no list. */
function resultList(body: unknown): MovieList[] | undefined {
  if (!isJsonObject(body)) return undefined;
  const data = Object.hasOwn(body, 'data') ? body.data : undefined;
  return Array.isArray(data) ? data.map((item: unknown) => MovieList.fromJson(item)) : undefined;
}

/** Titles matching a text; undefined when the answer has no list of titles. */
export async function searchMovies(api: ApiClient, text: string): Promise<MovieList[] | undefined> {
  const response = await api.get(SEARCH_PATHS.movies, { queryParameters: { q: text } });
  return resultList(response.data);
}

/** One page of the titles matching the filters; undefined when the answer has no list of titles. */
export async function fetchFilterPage(
  api: ApiClient,
  criteria: FilterCriteria,
  offset: number,
): Promise<MovieList[] | undefined> {
  const query: Record<string, QueryParameters[string]> = {
    offset: String(offset),
    limit: String(FILTER_PAGE_SIZE),
  };
  if (criteria.year != null) query.year = criteria.year;
  if (criteria.genreIds.length > 0) query.genreId = [...criteria.genreIds];
  if (criteria.category != null) query.category = criteria.category;
  const response = await api.get(SEARCH_PATHS.movies, { queryParameters: query });
  return resultList(response.data);
}

export async function fetchGenres(api: ApiClient): Promise<ModelGenre[]> {
  const response = await api.get(SEARCH_PATHS.genres);
  return readList(dataOf(response.data), ModelGenre.fromJson);
}

export async function fetchPopularKeywords(api: ApiClient): Promise<PopularSearchHistory[]> {
  const response = await api.get(SEARCH_PATHS.popularKeywords);
  return readList(dataOf(response.data), PopularSearchHistory.fromJson);
}

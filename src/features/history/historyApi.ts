import type { ApiClient, RequestOptions } from '../../core/api/ApiClient';
import { dataOf, readList } from '../../core/api/envelope';
import { MovieUserHistory } from './models';

/** The backend's watch-history endpoints. */
export const HISTORY_PATHS = {
  store: '/api/v1/movie/store-movie-user-history',
  fetch: '/api/v2/movie/get-movie-user-history',
  deleteOne: '/api/v1/movie/delete-movie-user-history',
  deleteAll: '/api/v1/movie/delete-all-movie-user-history',
} as const;

/**
 * Every history call names its `userId` and proves it with the user's ID token, so the backend
 * can refuse a request for somebody else's history.
 */
export function bearer(idToken: string | undefined): RequestOptions {
  return idToken ? { headers: { Authorization: `Bearer ${idToken}` } } : {};
}

/** Whole seconds as the backend wants them: decimal text, never negative. */
export function wholeSeconds(seconds: number): string {
  return String(Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0);
}

/** The user's history in the backend's order; `data` absent or null is the empty list. */
export async function fetchMovieUserHistory(
  api: ApiClient,
  userId: string,
  idToken: string | undefined,
): Promise<MovieUserHistory[]> {
  const response = await api.get(HISTORY_PATHS.fetch, {
    queryParameters: { userId },
    options: bearer(idToken),
  });
  return readList(dataOf(response.data), MovieUserHistory.fromJson);
}

export async function deleteMovieUserHistory(
  api: ApiClient,
  userId: string,
  movieEpisodesId: string,
  idToken: string | undefined,
): Promise<void> {
  await api.post(HISTORY_PATHS.deleteOne, {
    queryParameters: { userId, movieEpisodesId },
    options: bearer(idToken),
  });
}

export async function deleteAllMovieUserHistory(
  api: ApiClient,
  userId: string,
  idToken: string | undefined,
): Promise<void> {
  await api.post(HISTORY_PATHS.deleteAll, { queryParameters: { userId }, options: bearer(idToken) });
}

/** Sends one watch position; `quietFailure` keeps the client's notice back for failures it names. */
export function sendMovieUserHistory(
  api: ApiClient,
  save: { userId: string; movieEpisodesId: string; movieDuration: number; movieProgress: number },
  idToken: string | undefined,
  quietFailure?: RequestOptions['quietFailure'],
): ReturnType<ApiClient['post']> {
  return api.post(HISTORY_PATHS.store, {
    data: {
      movieEpisodesId: save.movieEpisodesId,
      movieDuration: wholeSeconds(save.movieDuration),
      movieProgress: wholeSeconds(save.movieProgress),
      userId: save.userId,
    },
    options: { ...bearer(idToken), quietFailure },
  });
}

import type { AppServices } from '../../app/services/AppServices';
import type { RequestOptions } from '../../core/api/ApiClient';
import type { AuthController } from '../account';
import { bearer } from '../history';
import type { DetailMovieModel } from '../title/models';
import type { DetailMovie } from './models';
import { fetchDetailMovie, fetchSameCategory, viewersTracking } from './playerRequests';
import type { TitleSuggestion } from './TitleEnd';

/** The backend operations the player pages use. */
export interface PlayerBackend {
  /** The episode's playback record; fails when it cannot be loaded. */
  fetchDetailMovie(episodeId: string | undefined, movieId: string | undefined): Promise<DetailMovie | null>;
  /** Counts a view; never fails. */
  viewersTracking(episodeId: string): Promise<void>;
  /** The title's summary, or undefined when it could not be loaded (already told to the user). */
  fetchMovieSummary(movieId: string): Promise<DetailMovieModel | undefined>;
  /** Saves the watch position, in the background; lengths in seconds. */
  storeMovieUserHistory(lengthSeconds: number, episodeId: string, positionSeconds: number): void;
  /** Up to three other titles of the category; none when the catalogue cannot be reached. */
  fetchSameCategory?(category: string, movieId: string): Promise<readonly TitleSuggestion[]>;
}

/** The signed-in user's token, so the backend knows whose position to resume; nothing without a user. */
async function viewerToken(auth: AuthController): Promise<RequestOptions | undefined> {
  if (!auth.currentUser) return undefined;
  const token = await auth.getIdToken().catch(() => undefined);
  return bearer(token);
}

/** The backend as the running app reaches it: the app's services and the player's own requests. */
export function appPlayerBackend(services: AppServices): PlayerBackend {
  return {
    fetchDetailMovie: async (episodeId, movieId) =>
      fetchDetailMovie(episodeId, movieId, services.api, await viewerToken(services.auth)),
    viewersTracking: (episodeId) => viewersTracking(episodeId, services.platform.deviceInfo, services.api),
    fetchMovieSummary: (movieId) => services.summaries.fetchMovieSummary(movieId),
    storeMovieUserHistory: (lengthSeconds, episodeId, positionSeconds) =>
      void services.movies.storeMovieUserHistory(lengthSeconds, episodeId, positionSeconds),
    fetchSameCategory: (category, movieId) => fetchSameCategory(category, movieId, services.api),
  };
}

import { registry } from '../../app/Registry';
import type { RequestOptions } from '../../core/api/ApiClient';
import { AuthController } from '../account/AuthController';
import { bearer } from '../history/historyApi';
import { log } from '../../core/log';
import { platform } from '../../platform/Platform';
import { MovieController } from '../catalogue/controllers/MovieController';
import type { DetailMovieModel } from '../title/models/DetailMovieModel';
import type { DetailMovie } from './models';
import { fetchDetailMovie, viewersTracking } from './playerRequests';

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
}

/** The signed-in user's token, so the backend knows whose position to resume; nothing without a user. */
async function viewerToken(): Promise<RequestOptions | undefined> {
  const auth = registry.maybeFind(AuthController);
  if (!auth?.currentUser) return undefined;
  const token = await auth.getIdToken().catch(() => undefined);
  return bearer(token);
}

/** The backend as the running app reaches it: `MovieController` from the registry, and the player's own requests. */
export function appPlayerBackend(): PlayerBackend {
  const movies = registry.maybeFind(MovieController);
  return {
    fetchDetailMovie: async (episodeId, movieId) =>
      fetchDetailMovie(episodeId, movieId, undefined, await viewerToken()),
    viewersTracking: (episodeId) => viewersTracking(episodeId, platform().deviceInfo),
    fetchMovieSummary: async (movieId) => movies?.fetchMovieSummary(movieId),
    storeMovieUserHistory: (lengthSeconds, episodeId, positionSeconds) => {
      if (movies) void movies.storeMovieUserHistory(lengthSeconds, episodeId, positionSeconds);
      else log('Saving progress skipped: no MovieController');
    },
  };
}

import { registry } from '../../app/Registry';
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

/** History writing as `MovieController` offers it once the watch-history feature is in. */
interface HistoryWriter {
  storeMovieUserHistory(lengthSeconds: number, episodeId: string, positionSeconds: number): Promise<void>;
}

/** The backend as the running app reaches it: `MovieController` from the registry, and the player's own requests. */
export function appPlayerBackend(): PlayerBackend {
  const movies: (MovieController & Partial<HistoryWriter>) | undefined = registry.maybeFind(MovieController);
  return {
    fetchDetailMovie: (episodeId, movieId) => fetchDetailMovie(episodeId, movieId),
    viewersTracking: (episodeId) => viewersTracking(episodeId, platform().deviceInfo),
    fetchMovieSummary: async (movieId) => movies?.fetchMovieSummary(movieId),
    storeMovieUserHistory: (lengthSeconds, episodeId, positionSeconds) => {
      if (typeof movies?.storeMovieUserHistory === 'function') {
        void movies.storeMovieUserHistory(lengthSeconds, episodeId, positionSeconds);
      } else {
        log('Saving progress skipped: watch history is not available');
      }
    },
  };
}

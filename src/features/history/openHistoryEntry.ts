import { Routes } from '../../app/routes';
import type { Navigator } from '../../app/Navigator';
import { ensureMovieOnline } from '../../core/util/movieAvailability';
import { watchedFraction, type MovieUserHistory } from './models';

/** Watched share of an entry as a whole percentage, 0..100. */
export function watchedPercent(entry: Pick<MovieUserHistory, 'movieProgress' | 'movieDuration'>): number {
  return Math.round(watchedFraction(entry) * 100);
}

/**
 * Resumes an entry in the player at its saved second. A title taken offline is refused with the
 * unavailable notice and nothing opens.
 */
export function openHistoryEntry(entry: MovieUserHistory, navigator: Navigator): void {
  if (!ensureMovieOnline(entry.isOnline)) return;
  void navigator.toNamed(Routes.movie, {
    episodeId: entry.movieEpisodesId,
    historyProgress: entry.movieProgress,
  });
}

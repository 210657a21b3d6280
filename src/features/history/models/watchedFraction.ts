import type { MovieUserHistory } from './MovieUserHistory';

/** How much of the episode was watched, 0..1; 0 when the length is below one second. */
export function watchedFraction(entry: Pick<MovieUserHistory, 'movieProgress' | 'movieDuration'>): number {
  if (entry.movieDuration < 1) return 0;
  return Math.min(1, Math.max(0, entry.movieProgress / entry.movieDuration));
}

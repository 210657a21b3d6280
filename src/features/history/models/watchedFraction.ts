import type { MovieUserHistory } from './MovieUserHistory';

/** How much of the episode was watched, 0..1; 0 when the length is below one second. */
export function watchedFraction(entry: Pick<MovieUserHistory, 'movieProgress' | 'movieDuration'>): number {
  if (entry.movieDuration < 1) return 0;
  return Math.min(1, Math.max(0, entry.movieProgress / entry.movieDuration));
}

/** From this share of the length on, an episode counts as finished (the player saves its full length). */
export const FINISHED_FRACTION = 0.9;

/** The episode was watched to its end: there is nothing left in it to continue. */
export function isFinishedEntry(entry: Pick<MovieUserHistory, 'movieProgress' | 'movieDuration'>): boolean {
  return entry.movieDuration >= 1 && watchedFraction(entry) >= FINISHED_FRACTION;
}

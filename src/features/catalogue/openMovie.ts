import { Routes } from '../../app/routes';
import type { Navigator } from '../../app/Navigator';
import { ensureMovieOnline } from '../../core/util/movieAvailability';

/** Opens the detail page of a title. */
export function openMovieDetail(navigator: Navigator, movieId: string): void {
  void navigator.toNamed(Routes.movieDetail, { movieId });
}

/** Opens the detail page of a title that is online; an offline one is refused with a notice. */
export function openMovieIfOnline(navigator: Navigator, isOnline: boolean, movieId: string): boolean {
  if (!ensureMovieOnline(isOnline)) return false;
  openMovieDetail(navigator, movieId);
  return true;
}

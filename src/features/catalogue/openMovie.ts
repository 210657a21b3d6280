import { Routes } from '../../app/routes';
import { rootNavigator } from '../../app/Navigator';
import { ensureMovieOnline } from '../../core/util/movieAvailability';

/** Opens the detail page of a title. */
export function openMovieDetail(movieId: string): void {
  void rootNavigator().toNamed(Routes.movieDetail, { movieId });
}

/** Opens the detail page of a title that is online; an offline one is refused with a notice. */
export function openMovieIfOnline(isOnline: boolean, movieId: string): boolean {
  if (!ensureMovieOnline(isOnline)) return false;
  openMovieDetail(movieId);
  return true;
}

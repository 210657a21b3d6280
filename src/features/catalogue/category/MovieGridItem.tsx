import { Eye, Image as ImageIcon, ImageOff } from 'lucide-react';
import { Routes } from '../../../app/routes';
import type { Navigator } from '../../../app/Navigator';
import { formatViewers } from '../../../core/util/formatViewers';
import { ensureMovieOnline } from '../../../core/util/movieAvailability';
import { home } from '../../../i18n/home';
import { blurImageIfNeeded } from '../../../ui/images/blurImageIfNeeded';
import { useCachedImage } from '../../../ui/images/useCachedImage';
import type { MovieController } from '../controllers/MovieController';
import type { MovieList } from '../models/MovieList';
import styles from './MovieGridItem.module.css';

/** "On-Going" and friends on red, any other status on green; no status reads "Selesai". */
export function statusBadge(status: string | null): { text: string; ongoing: boolean } {
  if (!status) return { text: home.categoryPage.noStatus, ongoing: false };
  return { text: status, ongoing: status.toLowerCase() === 'on-going' };
}

/**
 * Opens a title of a listing: the availability check, then the backend is told which title was
 * opened, then the detail page.
 */
export async function openListedMovie(
  movie: MovieList,
  controller: MovieController,
  navigator: Navigator,
): Promise<void> {
  if (!ensureMovieOnline(movie.isOnline)) return;
  await controller.storeMovieSearchKeyword(movie.id);
  await navigator.toNamed(Routes.movieDetail, { movieId: movie.id });
}

export interface MovieGridItemProps {
  movie: MovieList;
  isDark: boolean;
  onOpen: () => void;
  /**
   * `category` (default): the category page's cell. `search`: the search page's filter grid,
   * with the poster under the blur switch, a lighter card and grey viewer counts.
   */
  variant?: 'category' | 'search';
  testId?: string;
}

/** A cell of a title grid: the poster filling a rounded card, the status, title and counts. */
export function MovieGridItem({
  movie,
  isDark,
  onOpen,
  variant = 'category',
  testId = 'movie-grid-item',
}: MovieGridItemProps) {
  const badge = statusBadge(movie.status);
  const classes = [styles.card, isDark ? styles.dark : '', variant === 'search' ? styles.search : '']
    .filter(Boolean)
    .join(' ');
  return (
    <button type="button" className={classes} onClick={onOpen} data-testid={testId} aria-label={movie.title}>
      {variant === 'search' ? (
        <span className={styles.posterLayer}>{blurImageIfNeeded(<GridPoster url={movie.banner} />)}</span>
      ) : (
        <GridPoster url={movie.banner} />
      )}
      <span className={styles.fadeLow} aria-hidden />
      <span className={styles.fadeHigh} aria-hidden />
      <span className={badge.ongoing ? `${styles.status} ${styles.ongoing}` : styles.status}>
        {badge.text}
      </span>
      <span className={styles.bottom}>
        <span className={styles.title}>{movie.title}</span>
        <span className={styles.meta}>
          <span className={styles.viewers}>
            <Eye size={11} strokeWidth={2.4} aria-hidden />
            {formatViewers(movie.viewers)}
          </span>
          <span className={styles.episodes}>{home.categoryPage.episodes(movie.episodesCount)}</span>
        </span>
      </span>
    </button>
  );
}

/** The poster through the image cache, with its own placeholders. */
function GridPoster({ url }: { url: string }) {
  const { state, fail } = useCachedImage(url);
  if (state.status === 'ready')
    return (
      <img
        className={styles.poster}
        src={state.src}
        alt=""
        draggable={false}
        decoding="async"
        onError={fail}
      />
    );
  return (
    <span className={styles.placeholder} data-image-state={state.status}>
      {state.status === 'error' ? (
        <ImageOff size={26} strokeWidth={1.8} aria-hidden />
      ) : (
        <ImageIcon size={26} strokeWidth={1.8} aria-hidden />
      )}
    </span>
  );
}

import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import type { Navigator } from '../../../app/Navigator';
import { useServices } from '../../../app/services/ServicesContext';
import { CalendarDays } from 'lucide-react';
import { home } from '../../../i18n/home';
import type { MovieController } from '../controllers/MovieController';
import type { ComingSoonMovie } from '../models/ComingSoonMovie';
import { LazyCachedImage } from '../components/LazyCachedImage';
import { formatReleaseDate } from '../format';
import { openMovieIfOnline } from '../openMovie';
import { HorizontalRow, POSTER_ROW_HEIGHT } from './HorizontalRow';
import styles from './sections.module.css';

/** "Segera Tayang": announced titles with their release dates. */
export const ComingSoonSection = observer(function ComingSoonSection({
  controller,
}: {
  controller: MovieController;
}) {
  const { navigator } = useServices();
  useEffect(() => {
    void controller.fetchComingSoonMovies();
  }, [controller]);
  const list = controller.comingSoonMovies;
  return (
    <HorizontalRow
      title={home.comingSoon.title}
      loading={controller.isLoadingComingSoon}
      count={list.length}
      testId="coming-soon"
      bodyHeight={POSTER_ROW_HEIGHT}
    >
      {list.map((movie, index) => (
        <_ComingSoonCard key={`${index}:${movie.id ?? ''}`} movie={movie} navigator={navigator} />
      ))}
    </HorizontalRow>
  );
});

function _ComingSoonCard({ movie, navigator }: { movie: ComingSoonMovie; navigator: Navigator }) {
  const id = movie.id;
  return (
    <button
      type="button"
      className={styles.card}
      // A title without an id has nothing to open.
      aria-disabled={id == null ? true : undefined}
      onClick={id == null ? undefined : () => openMovieIfOnline(navigator, movie.isOnline, id)}
      data-testid="coming-soon-card"
      aria-label={movie.title}
    >
      <LazyCachedImage url={movie.image} className={styles.cardImage} />
      <span className={styles.cardFade} aria-hidden />
      <span className={`${styles.pill} ${styles.pillLeft} ${styles.greyPill}`}>{home.comingSoon.badge}</span>
      <span className={styles.cardBottom}>
        <span className={styles.cardTitle}>{movie.title}</span>
        <span className={styles.date}>
          <CalendarDays size={11} strokeWidth={2.4} aria-hidden />
          {formatReleaseDate(movie.releaseDate)}
        </span>
      </span>
    </button>
  );
}

/*
 * Draws the day's trending titles as a horizontal row of ranked poster cards. Mounting starts the
 * fetch, and the answer comes back through the controller's observable list and loading flag,
 * which the observer component reads while rendering. A card's rank is its position in that list,
 * so the controller's order decides the numbers. A tap hands the title's online flag and id to
 * openMovieIfOnline, which either opens the detail page or shows a notice.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import type { Navigator } from '../../../app/Navigator';
import { useServices } from '../../../app/services/ServicesContext';
import { Eye } from 'lucide-react';
import { home } from '../../../i18n/home';
import type { MovieController } from '../controllers/MovieController';
import type { MovieTrending } from '../models/MovieTrending';
import { NetworkImage } from '../components/NetworkImage';
import { openMovieIfOnline } from '../openMovie';
import { HorizontalRow, POSTER_ROW_HEIGHT } from './HorizontalRow';
import styles from './sections.module.css';

/** "Drama Populer Hari Ini ✨": today's most watched titles, ranked. */
export const TrendingDailySection = observer(function TrendingDailySection({
  controller,
}: {
  controller: MovieController;
}) {
  const { navigator } = useServices();
  useEffect(() => {
    // The returned promise is dropped because the row reads its result from
    // controller.trendingDaily; a new controller instance triggers another fetch.
    void controller.fetchTrendingMovies('daily');
  }, [controller]);
  const list = controller.trendingDaily;
  return (
    <HorizontalRow
      title={home.trendingDaily.title}
      loading={controller.isLoadingTrending}
      count={list.length}
      testId="trending-daily"
      bodyHeight={POSTER_ROW_HEIGHT}
    >
      {list.map((movie, index) => (
        <_TrendingCard key={`${index}:${movie.id}`} movie={movie} rank={index + 1} navigator={navigator} />
      ))}
    </HorizontalRow>
  );
});

/**
 * One card, which is a single button. The viewer count is cut to a whole number and not shortened,
 * so 1500 reads "1500" here where the film row shows "1.5K".
 */
function _TrendingCard({
  movie,
  rank,
  navigator,
}: {
  movie: MovieTrending;
  rank: number;
  navigator: Navigator;
}) {
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => openMovieIfOnline(navigator, movie.isOnline, movie.id)}
      data-testid="trending-daily-card"
      aria-label={movie.title}
    >
      {/* The platform's own image cache: clearing the app's cache keeps these. */}
      <NetworkImage url={movie.banner} className={styles.cardImage} />
      <span className={styles.cardFade} aria-hidden />
      <span className={`${styles.pill} ${styles.pillLeft} ${styles.rankPill}`}>#{rank}</span>
      <span className={`${styles.pill} ${styles.pillRight} ${styles.glassPill}`}>
        <Eye size={11} strokeWidth={2.4} aria-hidden />
        {Math.trunc(movie.totalViewers)}
      </span>
      <span className={styles.cardBottom}>
        <span className={styles.cardTitle}>{movie.title}</span>
      </span>
    </button>
  );
}

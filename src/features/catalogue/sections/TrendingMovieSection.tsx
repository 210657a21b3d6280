/*
 * Draws the trending films as a horizontal row in which each card carries a large rank number
 * beside its poster. The section fetches on mount and renders from the controller's observable
 * list, numbering films by their position. The small rank helpers turn that number into colours, a
 * left offset and a font size, which the card hands to the stylesheet as custom properties. Ranks
 * 1 to 3 also get a gradient frame, and a tap goes through openMovieIfOnline.
 */
import { useEffect, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import type { Navigator } from '../../../app/Navigator';
import { useServices } from '../../../app/services/ServicesContext';
import { Crown, Eye } from 'lucide-react';
import { home } from '../../../i18n/home';
import { GradientBoxBorder } from '../../../ui/GradientBoxBorder';
import type { MovieController } from '../controllers/MovieController';
import type { MovieTrending } from '../models/MovieTrending';
import { LazyCachedImage } from '../components/LazyCachedImage';
import { formattedViewers } from '../format';
import { openMovieIfOnline } from '../openMovie';
import { HorizontalRow, TRENDING_ROW_HEIGHT } from './HorizontalRow';
import styles from './TrendingMovieSection.module.css';

/** Colours of a rank: gold, silver, bronze, then the brand red fading to 60 %. */
export function _rankGradient(rank: number): { from: string; to: string } {
  switch (rank) {
    case 1:
      return { from: '#FFE27A', to: '#D4A017' };
    case 2:
      return { from: '#F1F3F6', to: '#9AA3AE' };
    case 3:
      return { from: '#F0B27A', to: '#A0522D' };
    // Rank 4 and beyond share one pair of colours, so only the first three places differ from each
    // other.
    default:
      return { from: 'rgb(179 19 18)', to: 'rgb(179 19 18 / 0.6)' };
  }
}

/** Room left of the poster for the rank number: wider for two digits. */
export function _posterLeftOffset(rank: number): number {
  return rank < 10 ? 34 : 46;
}

/**
 * Font size in pixels of the rank number. It switches at 10, as _posterLeftOffset does: rank 9
 * gives 76 with a 34 px offset, rank 10 gives 44 with 46 px. Moving one threshold alone would part
 * the number's size from the room kept for it.
 */
export function _numberFontSize(rank: number): number {
  return rank < 10 ? 76 : 44;
}

/** "Trending Movie 🍿": the most watched films, with their rank drawn large behind the poster. */
export const TrendingMovieSection = observer(function TrendingMovieSection({
  controller,
}: {
  controller: MovieController;
}) {
  const { navigator } = useServices();
  useEffect(() => {
    // The 'movie' type fills controller.trendingMovie, separate from the daily list, though both
    // rows read the same isLoadingTrending flag.
    void controller.fetchTrendingMovies('movie');
  }, [controller]);
  const list = controller.trendingMovie;
  return (
    <HorizontalRow
      title={home.trendingMovie.title}
      loading={controller.isLoadingTrending}
      count={list.length}
      testId="trending-movie"
      bodyHeight={TRENDING_ROW_HEIGHT}
    >
      {list.map((movie, index) => (
        <_TrendingMovieCard
          key={`${index}:${movie.id}`}
          movie={movie}
          rank={index + 1}
          navigator={navigator}
        />
      ))}
    </HorizontalRow>
  );
});

function _TrendingMovieCard({
  movie,
  rank,
  navigator,
}: {
  movie: MovieTrending;
  rank: number;
  navigator: Navigator;
}) {
  const { from, to } = _rankGradient(rank);
  const podium = rank <= 3;
  const gradient = `linear-gradient(135deg, ${from}, ${to})`;
  // The cast is needed because CSSProperties does not declare custom property names. React adds no
  // unit to custom properties, so the sizes carry their own "px" while the opacity stays a bare
  // number.
  const vars = {
    '--rank-from': from,
    '--rank-to': to,
    '--rank-size': `${_numberFontSize(rank)}px`,
    '--poster-left': `${_posterLeftOffset(rank)}px`,
    '--rank-fill-opacity': podium ? 0.9 : 0.35,
  } as CSSProperties;

  // Built once and placed in either frame below, so podium and plain cards cannot drift apart in
  // content. The image's alt is empty because the button's label already names the film.
  const poster = (
    <>
      <LazyCachedImage url={movie.banner} className={styles.image} alt="" />
      <span className={styles.fade} aria-hidden />
      <span className={styles.info}>
        <span className={styles.title}>{movie.title}</span>
        <span className={styles.meta}>
          <span className={styles.category}>{movie.category}</span>
          <Eye size={11} strokeWidth={2.4} aria-hidden />
          <span>{formattedViewers(movie.totalViewers)}</span>
        </span>
      </span>
      {rank === 1 && (
        <span className={styles.crown} aria-hidden>
          <Crown size={14} strokeWidth={2.4} />
        </span>
      )}
    </>
  );

  return (
    <button
      type="button"
      className={styles.card}
      style={vars}
      onClick={() => openMovieIfOnline(navigator, movie.isOnline, movie.id)}
      data-testid="trending-movie-card"
      data-rank={rank}
      aria-label={`${home.trendingMovie.rank(rank)}: ${movie.title}`}
    >
      <span className={styles.number} aria-hidden>
        <span className={styles.numberStroke}>{rank}</span>
        <span className={styles.numberFill}>{rank}</span>
      </span>
      {podium ? (
        <GradientBoxBorder
          gradient={gradient}
          width={1.6}
          radius={16}
          className={`${styles.poster} ${styles.podium}`}
        >
          {poster}
        </GradientBoxBorder>
      ) : (
        <span className={`${styles.poster} ${styles.plain}`}>{poster}</span>
      )}
    </button>
  );
}

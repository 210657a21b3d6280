/*
 * Draws the two sections of the idle search page and the cards for trending titles and text
 * results. The sections are observers: popular keywords come from the search controller behind the
 * page state, the trending list from the shared movie controller. Cards receive a movie and a
 * callback and know nothing of navigation; taps end up in the page state, which decides whether
 * and how a title opens.
 */
import { observer } from 'mobx-react-lite';
import { ArrowUpRight, Eye, Star, TrendingUp } from 'lucide-react';
import { useServices } from '../../app/services/ServicesContext';
import { search } from '../../i18n/search';
import { Spinner } from '../../ui/glass/Spinner';
import { CachedImage } from '../../ui/images/CachedImage';
import { AdBannerWidget } from '../ads';
import { Categories } from '../catalogue';
import type { MovieList, MovieTrending } from '../catalogue/models';
import { ratingText, statusOf } from './searchFormat';
import type { SearchPageState } from './SearchPageState';
import styles from './SearchSections.module.css';

/**
 * Keeps the texts reachable where a local "search" stands for the controller.
 */
const s = search;

/** "Paling sering dicari 🔥": the most searched titles, with the banner ad above them. */
export const PopularSection = observer(function PopularSection({ state }: { state: SearchPageState }) {
  const search = state.search;
  // Checked before the list, so the spinner replaces even keywords that are already there while
  // they load.
  if (search.isLoadingPopular) {
    return (
      <div className={styles.loading}>
        <Spinner size={24} color="var(--brand-red)" label={s.popular.title} />
      </div>
    );
  }
  // With no keywords the whole section goes, its heading and the ad banner included.
  if (search.popularKeywords.length === 0) return null;
  // The keys join position and movie id, so two keywords that lead to the same title stay
  // distinct. A tap passes only the id, as no availability check is made for keywords.
  return (
    <section className={styles.section} data-testid="popular-section">
      <AdBannerWidget />
      <h2 className={styles.heading}>{s.popular.title}</h2>
      <ul className={styles.keywords}>
        {search.popularKeywords.map((keyword, index) => (
          <li key={`${index}:${keyword.movieId}`}>
            <button
              type="button"
              className={styles.keyword}
              onClick={() => state.openKeyword(keyword.movieId)}
              data-testid="popular-keyword"
            >
              <TrendingUp className={styles.keywordIcon} size={18} strokeWidth={2.4} aria-hidden />
              <span className={styles.keywordTitle}>{keyword.title}</span>
              <ArrowUpRight className={styles.keywordArrow} size={18} strokeWidth={2.2} aria-hidden />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
});

/** "Terfavorit": the daily trending list, numbered from 1. */
export const TrendingSection = observer(function TrendingSection({ state }: { state: SearchPageState }) {
  // The same controller the page gives to its state, whose start() requests this list when it is
  // missing.
  const movies = useServices().movies;
  const list = movies.trendingDaily;
  // Unlike the popular section, a list that is present stays visible during a reload. The spinner
  // appears only when there is nothing to show yet, and an empty list that is not loading leaves
  // no trace.
  if (list.length === 0) {
    if (!movies.isLoadingTrending) return null;
    return (
      <div className={styles.loading}>
        <Spinner size={24} color="var(--brand-red)" label={s.trending.title} />
      </div>
    );
  }
  // Ranks come from the position in the list: index 0 becomes 1 and shows "#1". The callback hands
  // over the whole movie, because openTrending() needs its online flag as well as its id.
  return (
    <section className={styles.section} data-testid="trending-section">
      <h2 className={styles.heading}>{s.trending.title}</h2>
      <ol className={styles.trending}>
        {list.map((movie, index) => (
          <li key={`${index}:${movie.id}`}>
            <TrendingCard movie={movie} rank={index + 1} onOpen={() => state.openTrending(movie)} />
          </li>
        ))}
      </ol>
    </section>
  );
});

/** The rank badge: green, blue and orange for the first three, the accent red for the rest. */
export function rankTone(rank: number): 'first' | 'second' | 'third' | 'rest' {
  // The returned word is also the key of a CSS module class in TrendingCard, so renaming one means
  // renaming the other. Rank 4, like any value other than 1 to 3, gives 'rest'.
  if (rank === 1) return 'first';
  if (rank === 2) return 'second';
  if (rank === 3) return 'third';
  return 'rest';
}

/**
 * The whole card is one button, built from spans because a button may hold only phrasing content.
 * The viewer total is cut, not rounded, so 1234.9 reads 1234.
 */
export function TrendingCard({
  movie,
  rank,
  onOpen,
}: {
  movie: MovieTrending;
  rank: number;
  /**
   * Called on each tap, for offline titles too; the check happens in the callback's owner.
   */
  onOpen: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.card}
      onClick={onOpen}
      data-testid="trending-card"
      aria-label={movie.title}
    >
      <span className={styles.posterBox}>
        <CachedImage url={movie.banner} width={96} height={140} className={styles.poster} />
        <span className={`${styles.rank} ${styles[rankTone(rank)]}`} data-testid="rank-badge">
          {s.trending.rank(rank)}
        </span>
      </span>
      <span className={styles.cardBody}>
        <span className={styles.cardTitle}>{movie.title}</span>
        <span className={styles.label}>
          <Eye size={13} strokeWidth={2.2} aria-hidden />
          {Math.trunc(movie.totalViewers)}
        </span>
        <Categories genres={movie.genre} />
      </span>
    </button>
  );
}

/** One text search result: the poster with its rating and status, the title, its labels and genres. */
export function ResultCard({ movie, onOpen }: { movie: MovieList; onOpen: () => void }) {
  // Worked out once and used for the text, the class and the data attribute, so the three agree. A
  // null status yields the finished label, "Selesai".
  const status = statusOf(movie.status);
  // Each label has its own test for absence. An empty category is dropped like a null one, a year
  // is dropped only when null or undefined, and an episode count of 0 shows nothing, whereas 12
  // gives "12 Eps". The rating badge passes both rating fields to ratingText(), which settles what
  // is shown; a rating of 8 reads "8".
  return (
    <button
      type="button"
      className={styles.card}
      onClick={onOpen}
      data-testid="search-result"
      aria-label={movie.title}
    >
      <span className={styles.posterBox}>
        <CachedImage url={movie.banner} width={102} height={150} className={styles.poster} />
        <span className={styles.rating} data-testid="rating-badge">
          <Star size={11} strokeWidth={0} fill="currentColor" aria-hidden />
          {ratingText(movie.rating, movie.ratingFilm)}
        </span>
        <span
          className={status.ongoing ? `${styles.status} ${styles.ongoing}` : styles.status}
          data-testid="status-badge"
          data-ongoing={status.ongoing}
        >
          {status.text}
        </span>
      </span>
      <span className={styles.cardBody}>
        <span className={styles.cardTitle}>{movie.title}</span>
        <span className={styles.labels}>
          {movie.category ? <span className={styles.label}>{movie.category}</span> : null}
          {movie.year != null ? <span className={styles.label}>{movie.year}</span> : null}
          {movie.episodesCount > 0 ? (
            <span className={styles.label}>{s.result.episodes(movie.episodesCount)}</span>
          ) : null}
        </span>
        <Categories genres={movie.genre} />
      </span>
    </button>
  );
}

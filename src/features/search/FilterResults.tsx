import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import { Eye, Image as ImageIcon, ImageOff, SearchX } from 'lucide-react';
import { formatViewers } from '../../core/util/formatViewers';
import { t } from '../../i18n/id';
import { Button } from '../../ui/glass/Button';
import { Spinner } from '../../ui/glass/Spinner';
import { blurImageIfNeeded } from '../../ui/images/blurImageIfNeeded';
import { useCachedImage } from '../../ui/images/useCachedImage';
import { currentThemeMode } from '../../ui/theme/ThemeController';
import { VirtualGrid } from '../../ui/lists/VirtualGrid';
import type { MovieList } from '../catalogue/models';
import { statusOf } from './searchFormat';
import type { SearchPageState } from './SearchPageState';
import styles from './FilterResults.module.css';

const s = t.search;

/** The filter mode's content: first-page progress, the failure, the grid, or the empty block. */
export const FilterResults = observer(function FilterResults({
  state,
  scroller,
}: {
  state: SearchPageState;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const search = state.search;
  const results = search.filterResults;
  if (search.isLoading && results.length === 0) {
    return (
      <div className={styles.center}>
        <Spinner size={30} color="var(--brand-red)" label={s.searching} />
      </div>
    );
  }
  if (search.errorMessage !== '' && results.length === 0) {
    return (
      <div className={styles.center} role="alert">
        <p className={styles.message}>{search.errorMessage}</p>
        <Button variant="outlined" shape="pill" onClick={() => void search.applyFilter()}>
          {s.retry}
        </Button>
      </div>
    );
  }
  if (results.length > 0) {
    const isDark = currentThemeMode() === 'dark';
    return (
      <VirtualGrid
        items={results}
        scrollRef={scroller}
        rowGap={12}
        columnGap={8}
        aspect={0.65}
        margin={12}
        keyOf={(movie, index) => `${index}:${movie.id}`}
        renderItem={(movie) => (
          <_SearchGridItem movie={movie} isDark={isDark} onOpen={() => void state.openResult(movie)} />
        )}
        trailingCell={
          search.hasMore ? (
            <div className={styles.moreCell}>
              <Spinner size={20} label={s.searching} />
            </div>
          ) : undefined
        }
        testId="filter-grid"
      />
    );
  }
  return (
    <div className={styles.center} data-testid="filter-empty">
      <SearchX className={styles.bigIcon} size={56} strokeWidth={1.6} aria-hidden />
      <p className={styles.emptyTitle}>{s.filterResults.empty}</p>
      <p className={styles.message}>{s.filterResults.emptyHint}</p>
    </div>
  );
});

/**
 * A cell of the filter grid: the category grid's cell, with the poster under the blur switch,
 * a lighter card and grey viewer counts.
 */
export function _SearchGridItem({
  movie,
  isDark,
  onOpen,
}: {
  movie: MovieList;
  isDark: boolean;
  onOpen: () => void;
}) {
  const badge = statusOf(movie.status);
  return (
    <button
      type="button"
      className={isDark ? `${styles.card} ${styles.dark}` : styles.card}
      onClick={onOpen}
      data-testid="filter-cell"
      aria-label={movie.title}
    >
      <GridPoster url={movie.banner} />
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
          <span className={styles.episodes}>{s.result.episodes(movie.episodesCount)}</span>
        </span>
      </span>
    </button>
  );
}

function GridPoster({ url }: { url: string }) {
  const { state, fail } = useCachedImage(url);
  const image =
    state.status === 'ready' ? (
      <img
        className={styles.poster}
        src={state.src}
        alt=""
        draggable={false}
        decoding="async"
        onError={fail}
      />
    ) : (
      <span className={styles.placeholder} data-image-state={state.status}>
        {state.status === 'error' ? (
          <ImageOff size={26} strokeWidth={1.8} aria-hidden />
        ) : (
          <ImageIcon size={26} strokeWidth={1.8} aria-hidden />
        )}
      </span>
    );
  return <span className={styles.posterLayer}>{blurImageIfNeeded(image)}</span>;
}

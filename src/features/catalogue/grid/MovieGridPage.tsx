/*
 * Shows one catalogue list as an endless grid. `useMoviePaging` owns the items and the paging
 * status; the page gives it a fetch function bound to the route's filters and calls `loadNext`
 * whenever less than 600 px remain below the view. With no items, the status picks a full-size
 * spinner, error or empty message; once there are items, the grid stays and loading or failure
 * moves to a footer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ChevronLeft } from 'lucide-react';
import type { PageProps } from '../../../app/Navigator';
import type { RouteArgsMap } from '../../../app/routes';
import { useServices } from '../../../app/services/ServicesContext';
import { home } from '../../../i18n/home';
import { Button } from '../../../ui/glass/Button';
import { Spinner } from '../../../ui/glass/Spinner';
import type { MovieList } from '../models/MovieList';
import { MoviePosterCard } from '../components/MoviePosterCard';
import { VirtualGrid } from '../../../ui/lists/VirtualGrid';
import { openMovieIfOnline } from '../openMovie';
import { RefreshIndicator } from '../home/RefreshIndicator';
import { usePullToRefresh } from '../home/usePullToRefresh';
import { useMoviePaging } from './useMoviePaging';
import styles from '../components/ListingPage.module.css';

/** How close to the end of the grid the next page is asked for. */
const NEXT_PAGE_DISTANCE = 600;

/** The route's arguments with the default title when none is given. */
export function movieGridArgs(args: RouteArgsMap['/movie-grid']): {
  title: string;
  isNew?: number;
  category?: string;
} {
  // An empty title counts as missing, while `isNew` and `category` pass through unchanged,
  // undefined included.
  const { title, isNew, category } = args;
  return {
    title: title !== undefined && title !== '' ? title : home.gridPage.defaultTitle,
    isNew,
    category,
  };
}

/** "/movie-grid": a paged grid of the catalogue list, with a title and optional filters. */
export function MovieGridPage({ args }: PageProps<RouteArgsMap['/movie-grid']>) {
  // The arguments are read once, on the first render, so the filters cannot change under a list
  // that is partly loaded.
  const [{ title, isNew, category }] = useState(() => movieGridArgs(args));
  const { movies: controller, navigator } = useServices();
  const fetchPage = useCallback(
    (offset: number) => controller.fetchMovies({ isNew, category, limit: 20, offset }),
    [controller, isNew, category],
  );
  // An empty page alone does not tell a failure from the end of the list; the controller's error
  // message decides.
  const paging = useMoviePaging(fetchPage, () => controller.errorMessage);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const { refreshing } = usePullToRefresh(scroller, content, indicator, paging.refresh);

  const { state, loadNext } = paging;
  // Runs again as the item count grows, so short pages keep loading until 600 px or more lie below
  // the view or paging stops.
  useEffect(() => {
    // A first page shorter than the screen cannot be scrolled: ask for more right away.
    const element = scroller.current;
    if (element && element.scrollHeight - element.clientHeight < NEXT_PAGE_DISTANCE) loadNext();
  }, [state.items.length, loadNext]);

  const onScroll = () => {
    const element = scroller.current;
    // With a height of 3000, a view of 800 and a scroll offset of 1700, 500 px are left and the
    // next page is asked for. Scroll events may repeat this call freely: `loadNext` does nothing
    // unless the status is idle.
    if (element && element.scrollHeight - element.clientHeight - element.scrollTop < NEXT_PAGE_DISTANCE)
      loadNext();
  };

  let footer = null;
  if (state.status === 'loading' && state.items.length > 0)
    footer = (
      <div className={styles.footer}>
        <Spinner size={22} label={title} />
      </div>
    );
  // Scrolling does not retry a failed page, so this button is the way on. `retry` asks for the
  // same offset again and keeps the items already shown.
  if (state.status === 'failed' && state.items.length > 0)
    footer = (
      <div className={styles.footer}>
        <p className={styles.message}>{home.gridPage.failed}</p>
        <Button shape="pill" onClick={paging.retry}>
          {home.gridPage.retry}
        </Button>
      </div>
    );

  let body;
  // 'idle' shows the spinner too, because the first render comes before the effect that starts
  // loading. A first page that failed is asked for again through `refresh`, which restarts at
  // offset 0.
  if (state.items.length === 0) {
    if (state.status === 'loading' || state.status === 'idle')
      body = (
        <div className={styles.center}>
          <Spinner size={30} label={title} color="var(--brand-red)" />
        </div>
      );
    else if (state.status === 'failed')
      body = (
        <div className={styles.center} role="alert">
          <p className={styles.message}>{home.gridPage.failed}</p>
          <Button shape="pill" onClick={() => void paging.refresh()}>
            {home.gridPage.retry}
          </Button>
        </div>
      );
    else
      body = (
        <div className={styles.center}>
          <p className={styles.message}>{home.noData}</p>
        </div>
      );
  } else {
    // The index in the key keeps keys distinct when the same title comes in two pages, as can
    // happen if the list shifts between offsets.
    body = (
      <VirtualGrid<MovieList>
        items={state.items}
        scrollRef={scroller}
        rowGap={8}
        columnGap={8}
        aspect={0.62}
        margin={12}
        keyOf={(movie, index) => `${index}:${movie.id}`}
        renderItem={(movie) => (
          <MoviePosterCard
            fluid
            title={movie.title}
            image={movie.banner}
            topBadge={movie.ratingFilm}
            bottomBadge={movie.category}
            count={movie.viewers ?? 0}
            onTap={() => void openMovieIfOnline(navigator, movie.isOnline, movie.id)}
          />
        )}
        testId="movie-grid"
      />
    );
  }

  return (
    <div className={styles.page} data-testid="movie-grid-page">
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          onClick={() => navigator.back()}
          aria-label={home.categoryPage.back}
        >
          <ChevronLeft size={24} strokeWidth={2.4} aria-hidden />
        </button>
        <h1 className={styles.title}>{title}</h1>
        <span className={styles.barEnd} aria-hidden />
      </header>
      <div className={styles.body}>
        <div ref={scroller} className={styles.scroller} onScroll={onScroll}>
          <div ref={content} className={styles.content}>
            {body}
            {footer}
          </div>
        </div>
        <RefreshIndicator ref={indicator} refreshing={refreshing} label={home.refreshing} />
      </div>
    </div>
  );
}

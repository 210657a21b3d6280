/*
 * Shows one category's titles in a grid that grows as the user nears its end. On mount the page
 * sets up the search controller it takes from the services, then starts the first search one
 * animation frame later. Scroll events pass through a rule kept outside the component, which
 * decides from offsets and times whether to ask that controller for the next page. The
 * controller's results, loading flags and error message in turn decide which body is drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ChevronLeft, CircleAlert, Clapperboard, RefreshCw } from 'lucide-react';
import type { PageProps } from '../../../app/Navigator';
import type { RouteArgsMap } from '../../../app/routes';
import { useServices } from '../../../app/services/ServicesContext';
import { home } from '../../../i18n/home';
import { Button } from '../../../ui/glass/Button';
import { Spinner } from '../../../ui/glass/Spinner';
import { currentThemeMode } from '../../../ui/theme/ThemeController';
import type { SearchController } from '../../search';
import { VirtualGrid } from '../../../ui/lists/VirtualGrid';
import { MovieGridItem, openListedMovie } from './MovieGridItem';
import styles from '../components/ListingPage.module.css';

/** Next page once the end of the grid is this close… */
export const NEXT_PAGE_DISTANCE = 280;
/** …and not sooner than this after the last request. */
export const NEXT_PAGE_THROTTLE_MS = 450;

/** What a category chip opens the page with. */
export type CategoryArgs = RouteArgsMap['/category'];

/** The category to list, with the default title when none is given. */
export function categoryArgs(args: CategoryArgs): { categorySlug: string; categoryTitle: string } {
  // Both arguments are checked at run time: a slug that is not text becomes an empty one, and an
  // empty title counts as missing.
  const slug = args.categorySlug;
  const title = args.categoryTitle;
  return {
    categorySlug: typeof slug === 'string' ? slug : '',
    categoryTitle: typeof title === 'string' && title !== '' ? title : home.categoryPage.defaultTitle,
  };
}

/** The scroll state the next-page rule reads. */
export interface CategoryScroll {
  lastOffset: number;
  /**
   * Milliseconds on the same clock as `now`. The page starts it at 0, so the first request is
   * never held back by the throttle.
   */
  lastRequestAt: number;
}

/**
 * On a scroll change: asks for the next page when the user scrolls down into the last 280 px,
 * at most every 450 ms, while no next page is loading and more may exist.
 */
export function onCategoryScroll(
  state: CategoryScroll,
  metrics: { offset: number; maxExtent: number },
  search: Pick<SearchController, 'isLoadingMore' | 'hasMore' | 'searchWithFilter'>,
  now: number,
): void {
  // The offset is stored even when the scroll went up, so the next event is compared with the
  // latest position: after 900 then 600, a move to 650 counts as scrolling down.
  const grew = metrics.offset > state.lastOffset;
  state.lastOffset = metrics.offset;
  if (!grew) return;
  // With an extent of 2000, offset 1720 leaves exactly 280 and is still too early, while 1721
  // leaves 279 and goes on. An offset past the end counts as 0 left.
  if (Math.max(0, metrics.maxExtent - metrics.offset) >= NEXT_PAGE_DISTANCE) return;
  // Exactly 450 ms after the last request is still too soon; 451 passes.
  if (now - state.lastRequestAt <= NEXT_PAGE_THROTTLE_MS) return;
  if (search.isLoadingMore) return;
  if (!search.hasMore) return;
  // Set only once every test has passed, so refused scroll events do not push the next request
  // further back.
  state.lastRequestAt = now;
  void search.searchWithFilter({ loadMore: true });
}

/** Every title of one category in a three-column grid, paged by the filter search. */
export const CategoryPage = observer(function CategoryPage({ args }: PageProps<CategoryArgs>) {
  const services = useServices();
  // Read once per mount; later changes to `args` do not alter the category shown.
  const [{ categorySlug, categoryTitle }] = useState(() => categoryArgs(args));
  // The controller belongs to the services, not to this page, so it may hold an earlier filter.
  // The reset comes first so that it cannot undo the category and the active flag set after it.
  const [search] = useState(() => {
    const controller = services.search;
    controller.resetFilter();
    controller.setSelectedCategory(categorySlug);
    controller.setFilterActive(true);
    return controller;
  });
  const movies = services.movies;
  const scroller = useRef<HTMLDivElement>(null);
  // A ref, because these values change with scroll events and must not cause a render.
  const scroll = useRef<CategoryScroll>({ lastOffset: 0, lastRequestAt: 0 });

  // The cleanup cancels a frame that has not run yet, so a page closed at once starts no search.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void search.searchWithFilter());
    return () => cancelAnimationFrame(frame);
  }, [search]);

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    onCategoryScroll(
      scroll.current,
      { offset: element.scrollTop, maxExtent: element.scrollHeight - element.clientHeight },
      search,
      Date.now(),
    );
  };

  // Clears the filter on the shared controller before leaving, so this category does not stay
  // selected there.
  const goBack = () => {
    search.resetFilter();
    services.navigator.back();
  };

  const results = search.filterResults;
  const isDark = currentThemeMode() === 'dark';
  let body;
  // Loading and errors take over the page only while there are no results. With titles already
  // listed, the grid stays up during a reload or after a failed page.
  if (search.isLoading && results.length === 0) {
    body = (
      <div className={styles.center}>
        <Spinner size={30} label={categoryTitle} color="var(--brand-red)" />
      </div>
    );
  } else if (search.errorMessage !== '' && results.length === 0) {
    // Retry searches without `loadMore`, as the first search did.
    body = (
      <div className={styles.center} role="alert">
        <CircleAlert className={styles.bigIcon} size={64} strokeWidth={1.6} aria-hidden />
        <p className={styles.message}>{search.errorMessage}</p>
        <Button
          color="#B31312"
          shape="pill"
          icon={<RefreshCw size={16} strokeWidth={2.4} aria-hidden />}
          onClick={() => void search.searchWithFilter()}
        >
          {home.categoryPage.retry}
        </Button>
      </div>
    );
  } else if (results.length > 0) {
    // The index in the key keeps keys distinct when a title appears twice in the results. The grid
    // is given the same scroll element that `onScroll` measures.
    body = (
      <VirtualGrid
        items={results}
        scrollRef={scroller}
        rowGap={12}
        columnGap={8}
        aspect={0.65}
        margin={12}
        keyOf={(movie, index) => `${index}:${movie.id}`}
        renderItem={(movie) => (
          <MovieGridItem
            movie={movie}
            isDark={isDark}
            onOpen={() => void openListedMovie(movie, movies, services.navigator)}
          />
        )}
        trailingCell={
          search.isLoadingMore ? (
            <div className={styles.moreCell}>
              <Spinner size={20} label={categoryTitle} />
            </div>
          ) : undefined
        }
        testId="category-grid"
      />
    );
  } else {
    body = (
      <div className={styles.center}>
        <Clapperboard className={styles.bigIcon} size={64} strokeWidth={1.6} aria-hidden />
        <p className={styles.message}>{home.categoryPage.empty}</p>
      </div>
    );
  }

  // The scroll element wraps every kind of body, so the ref stays on one element while the content
  // changes, and the header stays outside the scrolled area.
  return (
    <div className={styles.page} data-testid="category-page">
      <header className={styles.bar}>
        <button type="button" className={styles.back} onClick={goBack} aria-label={home.categoryPage.back}>
          <ChevronLeft size={24} strokeWidth={2.4} aria-hidden />
        </button>
        <h1 className={styles.title}>{categoryTitle}</h1>
        <span className={styles.barEnd} aria-hidden />
      </header>
      <div ref={scroller} className={styles.scroller} onScroll={onScroll} data-testid="category-scroll">
        {body}
      </div>
    </div>
  );
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { render } from '../../../testing/services';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notices } from '../../../core/notices';
import { MovieList } from '../models/MovieList';
import { movieJson } from '../testing/catalogueJson';
import { never, pushed, setUpCatalogueScreens, type ScreenFixture } from '../testing/screenFixture';
import { CategoryPage, onCategoryScroll, type CategoryScroll } from './CategoryPage';
import { MovieGridItem, openListedMovie, statusBadge } from './MovieGridItem';

/**
 * Reassigned before each test. `ListedCell` reads it only when a cell is clicked, so it gets the
 * fixture of the running test.
 */
let app: ScreenFixture;

beforeEach(async () => {
  app = await setUpCatalogueScreens();
});
// Unmounts what a test rendered, so that `screen` queries in the next test find only their own
// elements.
afterEach(cleanup);

/** A category cell that opens its title the way the category page does. */
function ListedCell({ movie, isDark }: { movie: MovieList; isDark: boolean }) {
  // The handler drops the promise with `void`, so a test that clicks has to flush pending work
  // itself before it looks at later steps.
  return (
    <MovieGridItem
      movie={movie}
      isDark={isDark}
      onOpen={() => void openListedMovie(movie, app.movies, app.navigator)}
    />
  );
}

describe('next page on scroll', () => {
  // Calls `onCategoryScroll` with plain objects and a given time, so no page or timer is involved.
  // The extent is fixed at 2000, so the distance left is 2000 minus the offset. `lastRequestAt`
  // starts at 0, which puts the times around 10,000 well past the 450 ms wait.
  function scroller(search = { isLoadingMore: false, hasMore: true }) {
    const state: CategoryScroll = { lastOffset: 0, lastRequestAt: 0 };
    const searchWithFilter = vi.fn(async () => undefined);
    const controller = { ...search, searchWithFilter };
    const scrollTo = (offset: number, now: number) =>
      onCategoryScroll(state, { offset, maxExtent: 2000 }, controller, now);
    return { state, controller, searchWithFilter, scrollTo };
  }

  it('asks once when scrolling down into the last 280 px, then at most every 450 ms', () => {
    const { searchWithFilter, scrollTo } = scroller();
    scrollTo(1500, 10_000); // 500 px left
    scrollTo(1721, 10_010); // 279 px left
    // Only 90 ms after the request made at 10,010, so this one is held back although 200 px are
    // left.
    scrollTo(1800, 10_100);
    scrollTo(1850, 10_460); // 450 ms later: still too soon
    expect(searchWithFilter).toHaveBeenCalledTimes(1);
    // 451 ms after the request at 10,010 and 1 ms after the previous scroll: the wait counts from
    // the last request, and refused scrolls do not extend it.
    scrollTo(1900, 10_461);
    expect(searchWithFilter.mock.calls).toEqual([[{ loadMore: true }], [{ loadMore: true }]]);
  });

  // Each row fails a single condition while the others hold. Going from 1950 to 1900 leaves 100 px
  // but moves upwards, and 1720 leaves exactly 280 px, which shows that the limit itself is
  // excluded.
  it.each<[string, { isLoadingMore: boolean; hasMore: boolean }, number, number]>([
    ['scrolling up near the end', { isLoadingMore: false, hasMore: true }, 1950, 1900],
    ['exactly 280 px left', { isLoadingMore: false, hasMore: true }, 0, 1720],
    ['a next page still loading', { isLoadingMore: true, hasMore: true }, 0, 1900],
    ['no more pages', { isLoadingMore: false, hasMore: false }, 0, 1900],
  ])('asks nothing for %s', (_name, flags, from, to) => {
    const { state, searchWithFilter, scrollTo } = scroller(flags);
    // The direction comes from comparing the new offset with this one, so the starting point is
    // set directly instead of through an earlier scroll that could itself send a request.
    state.lastOffset = from;
    scrollTo(to, 10_000);
    expect(searchWithFilter).not.toHaveBeenCalled();
  });
});

describe('CategoryPage', () => {
  it('opened without arguments is titled "Kategori" and filters by an empty category', async () => {
    app.answerWith(never);
    render(<CategoryPage args={{}} />);
    expect(screen.getByRole('heading').textContent).toBe('Kategori');
    // Lets an animation frame pass inside `act`, so that state changes made in it are applied
    // before the request is looked for.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(app.calls.map((c) => [c.path, c.query])).toEqual([
      ['/api/v2/movie', { offset: '0', limit: '20', category: '' }],
    ]);
    // An empty category still counts as a filter; only `null`, as after leaving the page, means
    // that none is chosen.
    expect(app.search.isFilterActive).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('clears any filter of the search page, and again when its back button leaves', async () => {
    app.search.setSelectedYear('2020');
    app.search.setSelectedGenreIds(['g1']);
    // Gives the back button a page to leave, so a single entry remains at the end. Nothing awaits
    // the result, so a rejection is swallowed here instead of surfacing as an unhandled one.
    app.navigator.to(() => null, {}).catch(() => undefined);
    render(<CategoryPage args={{ categorySlug: 'k-drama', categoryTitle: 'DRAMA KOREA' }} />);
    // Read straight after rendering, without waiting: the old year and genres must be gone by
    // then, or they would narrow the category's first request.
    expect([app.search.selectedYear, app.search.selectedGenreIds, app.search.selectedCategory]).toEqual([
      null,
      [],
      'k-drama',
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect([app.search.isFilterActive, app.search.selectedCategory]).toEqual([false, null]);
    expect(app.navigator.entries).toHaveLength(1);
  });

  it('shows a failed first page with its message and tries again', async () => {
    app.answerWith(() => Promise.reject(new Error('x')));
    render(<CategoryPage args={{ categorySlug: 'movie', categoryTitle: 'MOVIE' }} />);
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // A second flush lets the rejected request reach the page's error state.
    await act(async () => undefined);
    expect(screen.getByRole('alert').textContent).toContain('Terjadi kesalahan. Silakan coba lagi.');

    // The new answer is in place before the click, since the retry sends its request from there.
    app.answerWith(() => ({ data: [] }));
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await act(async () => undefined);
    // The failed request and the one from the button: the page does not retry by itself.
    expect(app.calls).toHaveLength(2);
    expect(screen.getByText('Tidak ada data')).toBeTruthy();
  });
});

describe('MovieGridItem', () => {
  it.each<[string | null, string, boolean]>([
    [null, 'Selesai', false],
    ['On-Going', 'On-Going', true],
    ['finish', 'finish', false],
  ])('status %j shows %s (red: %s)', (status, text, ongoing) => {
    expect(statusBadge(status)).toEqual({ text, ongoing });
  });

  it('tells the backend which title was opened, then opens it', async () => {
    let release: () => void = () => undefined;
    // Holds the backend's answer open until `release` is called, so the moment between the report
    // and the navigation can be examined.
    app.answerWith(() => new Promise((resolve) => (release = () => resolve({ data: {} }))));
    render(<ListedCell movie={MovieList.fromJson(movieJson('m1', { viewers: 12345 }))} isDark />);
    expect(screen.getByText('12.3K')).toBeTruthy();
    expect(screen.getByText('12 Eps')).toBeTruthy();

    fireEvent.click(screen.getByTestId('movie-grid-item'));
    // Lets the click's unawaited work run up to the held request.
    await act(async () => undefined);
    expect(app.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', '/api/v1/search/store-search-keyword', { movie_id: 'm1' }],
    ]);
    // `openListedMovie` awaits the report before it navigates, so nothing is pushed while the
    // answer is outstanding.
    expect(pushed(app.navigator)).toEqual([]);
    await act(async () => release());
    expect(pushed(app.navigator)).toEqual([{ name: '/movie-detail', args: { movieId: 'm1' } }]);
  });

  it('refuses an offline title without telling the backend', () => {
    render(<ListedCell movie={MovieList.fromJson(movieJson('m1', { is_online: false }))} isDark={false} />);
    fireEvent.click(screen.getByTestId('movie-grid-item'));
    // No flush is needed: the availability check comes before the first `await`, so a refusal is
    // complete when the click returns.
    expect(app.calls).toEqual([]);
    expect(pushed(app.navigator)).toEqual([]);
    expect(notices.shown.map((n) => n.title)).toEqual(['Tidak Tersedia']);
  });
});

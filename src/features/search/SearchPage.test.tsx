// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Registry } from '../../app/Registry';
import { Routes } from '../../app/routes';
import { StackView } from '../../app/StackView';
import { RemoteConfigController } from '../../core/config/RemoteConfigController';
import { notices } from '../../core/notices';
import { FakeConnectivity } from '../../platform/connectivity/FakeConnectivity';
import { MemoryKeyValueStore } from '../../platform/keyValue/MemoryKeyValueStore';
import { FakeRemoteConfig } from '../../platform/remoteConfig/FakeRemoteConfig';
import { render, testServices } from '../../testing/services';
import { MovieTrending } from '../catalogue/models';
import { movieJson, trendingJson } from '../catalogue/testing/catalogueJson';
import { setUpCatalogueScreens, type ScreenFixture } from '../catalogue/testing/screenFixture';
import { ModelGenre } from './models/ModelGenre';
import { PopularSearchHistory } from './models/PopularSearchHistory';
import { SearchPage } from './SearchPage';
import { SearchPageState } from './SearchPageState';

/**
 * Reassigned by the hook below before each test. The helpers read it when they are called, so they
 * work on the fixture of the running test.
 */
let app: ScreenFixture;

beforeEach(async () => {
  app = await setUpCatalogueScreens();
  // The cast reaches the registry behind the test services, which their declared type does not
  // offer. It runs after the fixture has been awaited.
  const registry = (testServices() as unknown as { registry: Registry }).registry;
  // The page reads services.remoteConfig.linkTele when a film request is made, so a controller has
  // to be registered before the page is used.
  const config = registry.put(
    new RemoteConfigController({
      remoteConfig: new FakeRemoteConfig(),
      store: new MemoryKeyValueStore(),
      connectivity: new FakeConnectivity(),
    }),
  );
  // These fields are set inside a MobX action, as a change to observable state should be. Both are
  // fixed here so the tests do not depend on a fetched config.
  runInAction(() => {
    config.adActive = false;
    config.linkTele = 'https://t.me/komunitas';
  });
  const Blank = () => null;
  // Only the search page is real. The destinations draw nothing, because the tests judge
  // navigation by the names and arguments of the entries and not by what appears.
  app.navigator.setRoutes([
    { name: Routes.search, page: SearchPage },
    { name: Routes.movieDetail, page: Blank },
    { name: Routes.home, page: Blank },
  ]);
});
afterEach(cleanup);

/** The search page opened over the first page, as the home page opens it. */
async function openSearch() {
  // The promise of toNamed is dropped and the stack is rendered straight after. The empty async
  // act then lets effects and pending promise callbacks run, so the page has settled before it is
  // looked up.
  void app.navigator.toNamed(Routes.search);
  render(<StackView navigator={app.navigator} />);
  await act(async () => undefined);
  return screen.getByTestId('search-page');
}

/**
 * Requests to other paths are left out, so loads made by the idle sections do not count as
 * searches.
 */
const searches = () => app.calls.filter((c) => c.path === '/api/v2/movie').map((c) => c.query);
/**
 * The page at the bottom of the stack has no name and is listed as 'first'. Right after openSearch
 * the list is ['first', Routes.search].
 */
const routes = () => app.navigator.entries.map((entry) => entry.name ?? 'first');
/**
 * Only the movie path gets the given rows. Other requests still get a well-formed answer, an empty
 * list, so they cannot disturb a test with a failure.
 */
const movieAnswer = (movies: unknown[]) => (path: string) => ({
  data: path === '/api/v2/movie' ? movies : [],
});

/**
 * The change has to come before the submit, because the form sends the text its component has
 * stored and not the value of the element. The last act gives the answer time to arrive and be
 * drawn.
 */
async function submit(page: HTMLElement, text: string) {
  const field = within(page).getByRole('searchbox');
  fireEvent.change(field, { target: { value: text } });
  fireEvent.submit(field.closest('form')!);
  await act(async () => undefined);
}

describe('SearchPage, idle', () => {
  it('opens on a focused empty field, the popular keywords and the numbered daily trending list', async () => {
    runInAction(() => {
      app.search.popularKeywords = [
        new PopularSearchHistory({ movieId: 'kd-1', title: 'Moonlight', count: 3 }),
      ];
    });
    app.movies.setTrending('daily', [
      MovieTrending.fromJson(trendingJson('t1')),
      MovieTrending.fromJson(trendingJson('t2')),
    ]);
    const page = await openSearch();
    const field = within(page).getByRole('searchbox');
    // The focus comes from an effect of the header that runs on mount, so this holds without any
    // click.
    expect([document.activeElement === field, (field as HTMLInputElement).value]).toEqual([true, '']);
    expect(within(page).getByText('Paling sering dicari 🔥')).toBeTruthy();
    expect(
      within(page)
        .getAllByTestId('rank-badge')
        .map((b) => b.textContent),
    ).toEqual(['#1', '#2']);

    fireEvent.click(within(page).getByTestId('popular-keyword'));
    // Two entries remain, not three: the detail page took the place of the search page, and going
    // back from it leads to the first page.
    expect(app.navigator.entries.map((e) => [e.name, e.args])).toEqual([
      [undefined, {}],
      [Routes.movieDetail, { movieId: 'kd-1' }],
    ]);
  });

  it('opens an offline trending title not at all, with its notice', async () => {
    // The flag is_online: false is the only difference from a title that opens.
    app.movies.setTrending('daily', [MovieTrending.fromJson(trendingJson('t1', { is_online: false }))]);
    const page = await openSearch();
    fireEvent.click(within(page).getByTestId('trending-card'));
    expect(routes()).toEqual(['first', Routes.search]);
    expect(notices.shown.map((n) => n.title)).toEqual(['Tidak Tersedia']);
  });
});

describe('SearchPage, text search', () => {
  it('the clear button empties the field, keeps its focus and shows the idle sections', async () => {
    runInAction(() => {
      app.search.popularKeywords = [
        new PopularSearchHistory({ movieId: 'kd-1', title: 'Moonlight', count: 3 }),
      ];
    });
    app.answerWith(movieAnswer([movieJson('m1')]));
    const page = await openSearch();
    // The clear button exists only while the field holds text, so it is absent before typing and
    // again after clearing.
    expect(within(page).queryByRole('button', { name: 'Hapus teks' })).toBeNull();
    await submit(page, 'judul');
    // A non-empty query replaces the idle sections, which makes their return at the end
    // meaningful.
    expect(within(page).queryByText('Paling sering dicari 🔥')).toBeNull();

    const field = within(page).getByRole<HTMLInputElement>('searchbox');
    const clear = within(page).getByRole('button', { name: 'Hapus teks' });
    // fireEvent returns false when a handler called preventDefault. Cancelling the press is what
    // stops the browser from moving the focus from the field to the button.
    expect(fireEvent.pointerDown(clear)).toBe(false);
    fireEvent.click(clear);
    await act(async () => undefined);
    // The field's own text and the controller's query are separate values, so both are checked:
    // clearing just one would leave an empty field above old results, or the reverse.
    expect({
      value: field.value,
      focused: document.activeElement === field,
      query: app.search.query,
      clearShown: within(page).queryByRole('button', { name: 'Hapus teks' }) !== null,
    }).toEqual({ value: '', focused: true, query: '', clearShown: false });
    expect(within(page).getByText('Paling sering dicari 🔥')).toBeTruthy();
  });

  it('shows result cards; a result is opened after the backend was told, in place of search', async () => {
    // The null status is deliberate: the card must still show a badge, which then reads 'Selesai'.
    app.answerWith(movieAnswer([movieJson('m1', { rating: 8, status: null, genre: [] })]));
    const page = await openSearch();
    await submit(page, ' judul ');
    // The blanks around ' judul ' are gone by the time the request is sent.
    expect(searches()).toEqual([{ q: 'judul' }]);
    const card = within(page).getByTestId('search-result');
    expect(within(card).getByTestId('rating-badge').textContent).toBe('8');
    expect(within(card).getByTestId('status-badge').textContent).toBe('Selesai');
    expect(within(card).getByText('12 Eps')).toBeTruthy();

    // Holds the resolver of the pending answer. The promise executor replaces this empty function
    // as soon as the request is made, so release must be called after the click.
    let release: () => void = () => undefined;
    // Keeping the answer open makes the moment between telling the backend and opening the title
    // visible to the test.
    app.answerWith(() => new Promise((resolve) => (release = () => resolve({ data: {} }))));
    fireEvent.click(card);
    await act(async () => undefined);
    expect(app.calls.at(-1)).toMatchObject({ method: 'POST', body: { movie_id: 'm1' } });
    // The POST is out but unanswered, so the search page must still be on top. Only after release
    // does the detail page replace it.
    expect(routes()).toEqual(['first', Routes.search]);
    await act(async () => release());
    expect(routes()).toEqual(['first', Routes.movieDetail]);
  });

  it('keeps an offline result on the page without telling the backend', async () => {
    app.answerWith(movieAnswer([movieJson('m1', { is_online: false })]));
    const page = await openSearch();
    await submit(page, 'judul');
    // Empties the record in place to drop the search request itself. What is found there
    // afterwards can only come from the click.
    app.calls.length = 0;
    fireEvent.click(within(page).getByTestId('search-result'));
    await act(async () => undefined);
    expect([app.calls, routes()]).toEqual([[], ['first', Routes.search]]);
  });

  it('with no match offers the request link and says so when it does not open', async () => {
    app.answerWith(movieAnswer([]));
    // Makes the fake platform report that the link did not open, which leads to the notice instead
    // of silence.
    app.platform.links.works = false;
    const page = await openSearch();
    await submit(page, 'tidak ada');
    expect(within(page).getByText('Film yang kamu cari tidak ditemukan')).toBeTruthy();
    fireEvent.click(within(page).getByRole('button', { name: 'Request di sini' }));
    await act(async () => undefined);
    expect(notices.shown.map((n) => [n.title, n.message])).toEqual([
      ['Gagal membuka', 'Tidak dapat membuka tautan request film'],
    ]);
  });

  it('shows a failure with "Coba lagi", which searches the query again', async () => {
    // Every request fails until the answer is replaced below, so the first search ends in the
    // error view.
    app.answerWith(() => Promise.reject(new Error('x')));
    const page = await openSearch();
    await submit(page, 'judul');
    expect(within(page).getByRole('alert').textContent).toContain('Terjadi kesalahan. Silakan coba lagi.');
    app.answerWith(movieAnswer([movieJson('m1')]));
    fireEvent.click(within(page).getByRole('button', { name: 'Coba lagi' }));
    await act(async () => undefined);
    // The same query appears twice: once from the submit that failed, once from the retry, which
    // repeats the stored query without new typing.
    expect(searches()).toEqual([{ q: 'judul' }, { q: 'judul' }]);
    expect(within(page).getByTestId('search-result')).toBeTruthy();
  });
});

describe('SearchPage, filter mode', () => {
  // The grid draws the rows that fit its scroller, which has no size without layout.
  beforeEach(() => {
    // The getters are replaced on the prototype, so every element reports this size, the scroller
    // included. With a height of zero no rows would fit and the cell counts below would fail.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(915);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
    // Vitest runs a function returned from beforeEach as cleanup after the test, so the fake sizes
    // do not reach other suites.
    return () => vi.restoreAllMocks();
  });

  it('shows the chips and the grid; removing the last chip keeps the results and filter mode', async () => {
    runInAction(() => {
      // Only 'g1' is a known genre. The id 'gone' selected below has no entry here, so its chip
      // has to fall back to the id as its label.
      app.search.genres = [new ModelGenre({ id: 'g1', slug: 'romance', countMovie: null })];
    });
    const page = await openSearch();
    app.answerWith(movieAnswer([movieJson('m1'), movieJson('m2')]));
    app.search.setSelectedYear('2020');
    app.search.setSelectedGenreIds(['g1', 'gone']);
    // Passing the promise of applyFilter to act waits for the answer and the redraw before the
    // chips and cells are read.
    await act(() => app.search.applyFilter());
    expect(
      within(page)
        .getAllByTestId('filter-chip')
        .map((c) => c.textContent),
    ).toEqual(['2020', 'romance', 'gone']);
    expect(within(page).getAllByTestId('filter-cell')).toHaveLength(2);
    // Offset and limit travel as strings. The unknown genre id is sent along too and is not
    // dropped.
    expect(searches().at(-1)).toEqual({ offset: '0', limit: '20', year: '2020', genreId: ['g1', 'gone'] });

    // Each removal is flushed before the next click, because the header is redrawn with fewer
    // chips each time.
    for (const label of ['2020', 'romance', 'gone']) {
      fireEvent.click(within(page).getByRole('button', { name: `Hapus filter ${label}` }));
      await act(async () => undefined);
    }
    // With no filter left, the page neither falls back to the idle sections nor complains: the two
    // cells of the last answer stay.
    expect(app.search.isFilterActive).toBe(true);
    expect(within(page).queryAllByTestId('filter-chip')).toEqual([]);
    expect(within(page).getAllByTestId('filter-cell')).toHaveLength(2);
    expect(within(page).queryByText('Pilih minimal satu filter')).toBeNull();
  });

  it('says there is nothing for a filter without titles', async () => {
    const page = await openSearch();
    app.answerWith(movieAnswer([]));
    app.search.setSelectedCategory('movie');
    await act(() => app.search.applyFilter());
    // textContent joins the title and the hint without a space, hence 'filterCoba'.
    expect(within(page).getByTestId('filter-empty').textContent).toBe(
      'Tidak ada film yang sesuai dengan filterCoba ubah filter pencarian',
    );
  });
});

describe('SearchPageState', () => {
  // Builds a state around plain objects that carry just what scrolling needs. The defaults allow a
  // next page to be asked for, so a test passes only the flag that should prevent it.
  function scrolled(
    flags: Partial<{
      isFilterActive: boolean;
      isLoadingMore: boolean;
      hasMore: boolean;
      year: string | null;
    }> = {},
  ) {
    const { isFilterActive = true, isLoadingMore = false, hasMore = true, year = '2020' } = flags;
    const searchWithFilter = vi.fn(async () => undefined);
    const search = {
      isFilterActive,
      isLoadingMore,
      hasMore,
      selectedYear: year,
      selectedGenreIds: [],
      selectedCategory: null,
      searchWithFilter,
    };
    let now = 10_000;
    const state = new SearchPageState({
      search: search as never,
      movies: {} as never,
      navigator: {} as never,
      pageKey: 'k',
      links: { launch: async () => true },
      requestLink: () => '',
      // The closure reads the variable and not a copy, so moving it in scrollTo moves the clock of
      // the state.
      now: () => now,
    });
    const scrollTo = (offset: number, at: number) => {
      // The time is set before the event, since onScroll reads the clock while it runs. The extent
      // stays at 2000 in these tests.
      now = at;
      state.onScroll({ offset, maxExtent: 2000 });
    };
    return { state, searchWithFilter, scrollTo };
  }

  it('darkens the header past 50 px, offers the way up past 600 px', () => {
    const { state, scrollTo } = scrolled();
    // Exactly 50 is not yet past the limit, so the header stays light.
    scrollTo(50, 1);
    expect([state.isScrolled, state.showScrollToTop]).toEqual([false, false]);
    scrollTo(601, 2);
    expect([state.isScrolled, state.showScrollToTop, state.lastOffset]).toEqual([true, true, 601]);
  });

  it('asks for the next page scrolling down into the last 280 px, at most every 450 ms', () => {
    const { searchWithFilter, scrollTo } = scrolled();
    // The last 280 px of 2000 begin at 1720. Offset 1500 is outside; 1721 at 10,010 asks for a
    // page. 10,460 is exactly 450 ms later and still too early, while 10,461 asks again.
    scrollTo(1500, 10_000);
    scrollTo(1721, 10_010);
    scrollTo(1800, 10_100);
    scrollTo(1850, 10_460);
    expect(searchWithFilter).toHaveBeenCalledTimes(1);
    scrollTo(1900, 10_461);
    expect(searchWithFilter.mock.calls).toEqual([[{ loadMore: true }], [{ loadMore: true }]]);
  });

  it.each<[string, Parameters<typeof scrolled>[0], number]>([
    ['scrolling up near the end', {}, 1900],
    ['outside filter mode', { isFilterActive: false }, 1950],
    ['a next page still loading', { isLoadingMore: true }, 1950],
    ['no more pages', { hasMore: false }, 1950],
    ['no filter left after the last chip went', { year: null }, 1950],
  ])('asks nothing for %s', (_name, flags, to) => {
    const { state, searchWithFilter, scrollTo } = scrolled(flags);
    // The direction is judged against this offset: 1900 is a move up, 1950 a move down. Both lie
    // in the last 280 px, so only the named condition can hold the request back.
    state.lastOffset = 1920;
    scrollTo(to, 20_000);
    expect(searchWithFilter).not.toHaveBeenCalled();
  });
});

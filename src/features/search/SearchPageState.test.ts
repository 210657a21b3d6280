import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient, ApiResponse } from '../../core/api/ApiClient';
import { notices } from '../../core/notices';
import { FakeConnectivity } from '../../platform/connectivity/FakeConnectivity';
import { SEARCH_DEBOUNCE_MS, SearchController } from './SearchController';
import { SearchPageState, type SearchPageDeps } from './SearchPageState';
import type { FilterChip } from './searchFormat';

/** The queries asked of the client, whose answers never come (a search stays on its way). */
const asked: unknown[] = [];
const silentApi = {
  get: (_path: string, options: { queryParameters?: unknown } = {}) => {
    // Recorded at the moment of the call, so a test can check what was asked although no answer
    // follows.
    asked.push(options.queryParameters);
    return new Promise<ApiResponse<unknown>>(() => undefined);
  },
} as unknown as ApiClient;

/**
 * The movies argument sets only the state of the trending list. deps is spread last and so
 * replaces a default dependency, as the request link test does with links.
 */
function setUp(
  movies: Partial<{ trending: number; loadingTrending: boolean }> = {},
  deps: Partial<SearchPageDeps> = {},
) {
  const search = new SearchController({
    api: silentApi,
    network: new FakeConnectivity(['wifi']),
    env: { load: async () => undefined },
  });
  const fetchTrendingMovies = vi.fn(async () => undefined);
  const storeMovieSearchKeyword = vi.fn(async () => undefined);
  const offNamed = vi.fn();
  // The top key equals the pageKey given below, so the state starts out as the top page. A test
  // changes `top` to play a page that was covered.
  const navigator = { top: { key: 'search-page' }, offNamed };
  const state = new SearchPageState({
    search,
    movies: {
      trendingDaily: Array.from({ length: movies.trending ?? 0 }),
      isLoadingTrending: movies.loadingTrending ?? false,
      fetchTrendingMovies,
      storeMovieSearchKeyword,
    } as never,
    navigator: navigator as never,
    pageKey: 'search-page',
    links: { launch: async () => true },
    requestLink: () => 'https://t.me/komunitas',
    ...deps,
  });
  return { state, search, fetchTrendingMovies, storeMovieSearchKeyword, navigator, offNamed };
}

beforeEach(() => {
  notices.clear();
  asked.length = 0;
});
// Some tests below poll with waitFor, and others replace the clock. Restoring it here keeps a fake
// clock from leaking into the next test.
afterEach(() => vi.useRealTimers());

describe('SearchPageState, start', () => {
  it('starts unscrolled, not typing, from an empty query and no filter left by another page', () => {
    const { state, search } = setUp();
    // These three calls leave behind what another page could have left in the shared controller.
    // start has to wipe them all.
    search.setQuery('lama');
    search.setSelectedCategory('movie');
    search.setFilterActive(true);
    state.start();
    expect({
      scrolled: state.isScrolled,
      toTop: state.showScrollToTop,
      typing: state.isTyping,
      query: search.query,
      filter: [search.isFilterActive, search.selectedCategory],
    }).toEqual({ scrolled: false, toTop: false, typing: false, query: '', filter: [false, null] });
  });

  it.each<[string, { trending: number; loadingTrending: boolean }, number]>([
    ['missing', { trending: 0, loadingTrending: false }, 1],
    ['there', { trending: 3, loadingTrending: false }, 0],
    ['on its way', { trending: 0, loadingTrending: true }, 0],
  ])('asks for the daily trending list only when it is %s', (_case, movies, asked) => {
    // In this test `asked` is the expected number of fetches and hides the module's list. One
    // gives [['daily']], zero gives an empty list.
    const { state, fetchTrendingMovies } = setUp(movies);
    state.start();
    expect(fetchTrendingMovies.mock.calls).toEqual(Array.from({ length: asked }, () => ['daily']));
  });
});

describe('SearchPageState, typing', () => {
  it.each<[string, string, boolean]>([
    ['text', 'cin', true],
    ['blanks only', '   ', false],
    ['nothing', '', false],
  ])('typing %s counts as waiting for a search: %s', (_case, text, typing) => {
    const { state, search } = setUp();
    state.start();
    state.onType(text);
    // The query receives the raw text, so three blanks are stored as they are, yet they do not
    // count as waiting for a search.
    expect([state.isTyping, search.query]).toEqual([typing, text]);
  });

  it.each<[string, (search: SearchController) => void]>([
    ['its search starts', (search) => void search.search('cinta')],
    ['a message shows', (search) => void (search.errorMessage = 'Tidak ada koneksi internet')],
  ])('typing ends once %s, before the grace is over', async (_case, happen) => {
    // The clock is replaced before the state exists, so every timer it sets is a fake one.
    vi.useFakeTimers();
    const { state, search } = setUp();
    state.start();
    state.onType('cinta');
    // Advancing by zero lets promise callbacks run without time passing. If typing ends after the
    // event below, the grace timer cannot be the cause.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isTyping).toBe(true);
    happen(search);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isTyping).toBe(false);
    state.dispose();
  });

  it('typing ends after the pause and its grace when no search starts (the text was searched already)', () => {
    vi.useFakeTimers();
    const { state } = setUp();
    // Taken off the object and called bare, so onType must work without its `this` from the call.
    const { onType } = state;
    onType('cinta');
    // The limit is the debounce plus a grace of 150 ms. One millisecond before it the state still
    // waits, and the next one ends it.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS + 149);
    expect(state.isTyping).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.isTyping).toBe(false);
  });

  it('a new keystroke starts the grace again; dispose stops both the watch and the timer', () => {
    vi.useFakeTimers();
    const { state, search } = setUp();
    state.start();
    state.onType('ci');
    // When 1000 ms have passed since 'ci', only 500 have passed since 'cin'. Typing still holds
    // because the wait counts from the later keystroke.
    vi.advanceTimersByTime(500);
    state.onType('cin');
    vi.advanceTimersByTime(500);
    expect(state.isTyping).toBe(true);
    state.dispose();
    // A message would normally end typing. After dispose neither it nor the elapsed time changes
    // the flag, which simply keeps its last value.
    search.errorMessage = 'x';
    expect(state.isTyping).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(state.isTyping).toBe(true);
    // A second dispose must do no harm.
    state.dispose();
  });

  it.each<[string, (state: SearchPageState) => void]>([
    ['the keyboard search', (state) => state.submit(' cinta ')],
    ['the clear button', (state) => state.clear()],
  ])('%s ends typing at once', (_case, act) => {
    const { state } = setUp();
    state.onType('cinta');
    act(state);
    expect(state.isTyping).toBe(false);
  });

  it('the clear button empties the query', async () => {
    const { state, search } = setUp();
    state.onType('cinta');
    // The client never answers, so this search would load forever. clear has to end the loading
    // itself and cannot rely on the answer.
    state.submit('cinta');
    state.clear();
    await vi.waitFor(() =>
      expect([search.query, search.searchResults, search.isLoading]).toEqual(['', [], false]),
    );
  });
});

describe('SearchPageState, chips', () => {
  it.each<[FilterChip['kind'], string, { year: string | null; genres: string[]; category: string | null }]>([
    ['year', '2024', { year: null, genres: ['g1', 'g2'], category: 'movie' }],
    ['genre', 'g1', { year: '2024', genres: ['g2'], category: 'movie' }],
    ['category', 'movie', { year: '2024', genres: ['g1', 'g2'], category: null }],
  ])('closing the %s chip clears that filter only and applies the rest', async (kind, value, left) => {
    // Filter mode is not switched on here, so the check further down shows that closing a chip
    // applies the remaining filters and turns it on.
    const { state, search } = setUp();
    search.setSelectedYear('2024');
    search.setSelectedGenreIds(['g1', 'g2']);
    search.setSelectedCategory('movie');
    state.removeChip({ kind, value, label: value });
    expect({
      year: search.selectedYear,
      genres: search.selectedGenreIds,
      category: search.selectedCategory,
    }).toEqual(left);
    expect(search.isFilterActive).toBe(true);
    // The request goes out after some asynchronous steps, so it is waited for. Exactly one may be
    // sent per closed chip.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // Closing the year chip leaves offset '0', limit '20', both genres and category 'movie'.
    // toEqual treats an undefined key like a missing one, so either form passes for the cleared
    // filter.
    expect(asked[0]).toEqual({
      offset: '0',
      limit: '20',
      ...(left.year ? { year: left.year } : {}),
      genreId: left.genres,
      ...(left.category ? { category: left.category } : {}),
    });
  });
});

describe('SearchPageState, leaving', () => {
  // The columns after the action say whether the keyword is stored with the backend and which
  // notices appear. Only an online result is stored; popular keywords and trending cards open
  // directly.
  it.each<[string, (state: SearchPageState) => Promise<void> | void, boolean, string[]]>([
    ['a popular keyword', (state) => state.openKeyword('kd-1'), false, []],
    ['a trending card', (state) => state.openTrending({ id: 'kd-1', isOnline: true }), false, []],
    ['a result', (state) => state.openResult({ id: 'kd-1', isOnline: true }), true, []],
    [
      'an offline trending card',
      (state) => state.openTrending({ id: 'kd-1', isOnline: false }),
      false,
      ['Tidak Tersedia'],
    ],
    [
      'an offline result',
      (state) => state.openResult({ id: 'kd-1', isOnline: false }),
      false,
      ['Tidak Tersedia'],
    ],
  ])('%s', async (name, open, stored, shown) => {
    const { state, offNamed, storeMovieSearchKeyword } = setUp();
    await open(state);
    // Derived from the case name, so a new offline row must also begin with 'an offline' or it
    // will be expected to open.
    const opened = !name.startsWith('an offline');
    expect(offNamed.mock.calls).toEqual(opened ? [['/movie-detail', { movieId: 'kd-1' }]] : []);
    expect(storeMovieSearchKeyword.mock.calls).toEqual(stored ? [['kd-1']] : []);
    expect(notices.shown.map((n) => n.title)).toEqual(shown);
  });

  it('opens nothing once the search page is no longer on top', async () => {
    const { state, navigator, offNamed } = setUp();
    // The key no longer matches the pageKey, as when another page was opened while a result was
    // being stored. Opening now would replace that page.
    navigator.top = { key: 'other' };
    await state.openResult({ id: 'kd-1', isOnline: true });
    state.openKeyword('kd-1');
    expect(offNamed).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, string[]]>([
    ['opens', true, []],
    ['does not open', false, ['Gagal membuka']],
  ])('the request link that %s', async (_case, opens, shown) => {
    const launch = vi.fn(async () => opens);
    // The mocked launcher replaces the default one, so its result alone decides between silence
    // and the notice.
    const { state } = setUp({}, { links: { launch } });
    await state.requestFilm();
    expect(launch).toHaveBeenCalledWith('https://t.me/komunitas');
    expect(notices.shown.map((n) => n.title)).toEqual(shown);
  });
});

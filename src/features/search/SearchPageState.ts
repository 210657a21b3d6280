import { makeAutoObservable, reaction, type IReactionDisposer } from 'mobx';
import type { Navigator } from '../../app/Navigator';
import { Routes } from '../../app/routes';
import { notices } from '../../core/notices';
import { ensureMovieOnline } from '../../core/util/movieAvailability';
import { search } from '../../i18n/search';
import { openExternalLink, type LinkOpener } from '../../platform/linkOpener/LinkOpener';
import type { MovieController } from '../catalogue';
import type { FilterChip } from './searchFormat';
import { SEARCH_DEBOUNCE_MS, type SearchController } from './SearchController';

/** The header darkens once the content has scrolled this far… */
export const SCROLLED_OFFSET = 50;
/** …and the to-top button shows from here. */
export const TO_TOP_OFFSET = 600;
/** A next filter page once the end is this close… */
export const NEXT_PAGE_DISTANCE = 280;
/** …and not sooner than this after the last request. */
export const NEXT_PAGE_SPACING_MS = 450;
/** How long past the controller's pause the page waits for the search to start. */
const TYPING_GRACE_MS = 150;

/** A title that can be opened from the page: a search result, a filter cell or a trending card. */
export interface OpenableMovie {
  readonly id: string;
  readonly isOnline: boolean;
}

export interface SearchPageDeps {
  search: SearchController;
  movies: Pick<
    MovieController,
    'storeMovieSearchKeyword' | 'fetchTrendingMovies' | 'trendingDaily' | 'isLoadingTrending'
  >;
  navigator: Pick<Navigator, 'top' | 'offNamed'>;
  /** The navigator key of the search page's own entry. */
  pageKey: string;
  links: LinkOpener;
  /** The community chat link of the remote configuration, read when it is needed. */
  requestLink(): string;
  now?: () => number;
}

/**
 * The search page's own state: its scroll values, the next-page rule of the filter grid, and the
 * ways out of the page. Query, results and filters live in the search controller.
 */
export class SearchPageState {
  isScrolled = false;
  showScrollToTop = false;
  lastOffset = 0;
  lastLoadMoreAt = 0;
  /**
   * Text was typed and its search has not started yet (the controller waits 450 ms for the
   * typing to stop): the page shows progress rather than "not found" for an answer not asked.
   */
  isTyping = false;

  private typingTimer: ReturnType<typeof setTimeout> | undefined;
  private stopWatching: IReactionDisposer | undefined;

  constructor(private readonly deps: SearchPageDeps) {
    makeAutoObservable<SearchPageState, 'deps' | 'typingTimer' | 'stopWatching'>(
      this,
      { deps: false, typingTimer: false, stopWatching: false },
      { autoBind: true },
    );
  }

  get search(): SearchController {
    return this.deps.search;
  }

  /**
   * The page opens on an empty field, so it starts from an empty query and no filter (a filter
   * left by the category page is not the user's); the trending list is asked for if it is missing.
   */
  start(): void {
    const { search, movies } = this.deps;
    void search.search('');
    search.resetFilter();
    if (movies.trendingDaily.length === 0 && !movies.isLoadingTrending)
      void movies.fetchTrendingMovies('daily');
    // Once a search is under way (or was refused at once), typing is over.
    this.stopWatching = reaction(
      () => search.isLoading || search.errorMessage !== '',
      (busy) => {
        if (busy) this.endTyping();
      },
    );
  }

  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    clearTimeout(this.typingTimer);
  }

  /** A change of the field: written to the query, which the controller searches after a pause. */
  onType(text: string): void {
    this.deps.search.setQuery(text);
    clearTimeout(this.typingTimer);
    this.isTyping = text.trim() !== '';
    // The controller's search starts after the pause; should it not (same text as before), stop waiting.
    if (this.isTyping) this.typingTimer = setTimeout(this.endTyping, SEARCH_DEBOUNCE_MS + TYPING_GRACE_MS);
  }

  /** The keyboard's search action: at once. */
  submit(text: string): void {
    this.endTyping();
    void this.deps.search.search(text);
  }

  /** The field's clear button: the query is emptied at once, so the idle sections show. */
  clear(): void {
    this.endTyping();
    void this.deps.search.search('');
  }

  endTyping(): void {
    clearTimeout(this.typingTimer);
    this.isTyping = false;
  }

  /**
   * On every scroll movement: the scroll values, then a next filter page when the user scrolls
   * down into the last 280 px, at most every 450 ms, while none is loading and more may exist.
   * Without any filter chosen (the last chip was removed) no page is asked: it would list the
   * whole catalogue under the results of the filter that was.
   */
  onScroll(metrics: { offset: number; maxExtent: number }): void {
    const { offset, maxExtent } = metrics;
    const movedDown = offset > this.lastOffset;
    this.lastOffset = offset;
    this.isScrolled = offset > SCROLLED_OFFSET;
    this.showScrollToTop = offset > TO_TOP_OFFSET;
    const search = this.deps.search;
    if (!search.isFilterActive || !movedDown) return;
    if (Math.max(0, maxExtent - offset) >= NEXT_PAGE_DISTANCE) return;
    const now = this.now();
    if (now - this.lastLoadMoreAt <= NEXT_PAGE_SPACING_MS) return;
    if (search.isLoadingMore || !search.hasMore || !hasFilter(search)) return;
    this.lastLoadMoreAt = now;
    void search.searchWithFilter({ loadMore: true });
  }

  /** Clears the one filter of a chip and searches again with what is left. */
  removeChip(chip: FilterChip): void {
    const search = this.deps.search;
    if (chip.kind === 'year') search.setSelectedYear(null);
    else if (chip.kind === 'genre')
      search.setSelectedGenreIds(search.selectedGenreIds.filter((id) => id !== chip.value));
    else search.setSelectedCategory(null);
    void search.applyFilter();
  }

  /** A popular keyword: straight to its title. */
  openKeyword(movieId: string): void {
    this.replaceWithDetail(movieId);
  }

  /** A trending card: the availability check, then the title. */
  openTrending(movie: OpenableMovie): void {
    if (!ensureMovieOnline(movie.isOnline)) return;
    this.replaceWithDetail(movie.id);
  }

  /**
   * A search result or a filter cell: the availability check, then the backend is told which
   * title was opened from the search (waited for), then the title.
   */
  async openResult(movie: OpenableMovie): Promise<void> {
    if (!ensureMovieOnline(movie.isOnline)) return;
    await this.deps.movies.storeMovieSearchKeyword(movie.id);
    this.replaceWithDetail(movie.id);
  }

  /** "Request di sini": the community chat, or a notice that it did not open. */
  async requestFilm(): Promise<void> {
    const opened = await openExternalLink(this.deps.links, this.deps.requestLink(), { allowChatApp: true });
    if (!opened) notices.plain(search.notFound.failedTitle, search.notFound.failedMessage);
  }

  /**
   * The detail page takes the search page's place, so back from it leaves search. Nothing
   * happens when the search page is no longer on top (the user left while the keyword was sent,
   * or a second tap came after the first one had opened a title).
   */
  private replaceWithDetail(movieId: string): void {
    const { navigator, pageKey } = this.deps;
    if (navigator.top?.key !== pageKey) return;
    navigator.offNamed(Routes.movieDetail, { movieId });
  }

  private now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
  }
}

function hasFilter(search: SearchController): boolean {
  return search.selectedYear != null || search.selectedGenreIds.length > 0 || search.selectedCategory != null;
}

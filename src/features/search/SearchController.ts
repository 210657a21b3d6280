import { makeAutoObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { loadEnvQuietly } from '../../core/api/env';
import { HttpFailure } from '../../core/api/errors';
import { withFlag } from '../../core/api/withFlag';
import { describeError, log } from '../../core/log';
import { home } from '../../i18n/home';
import { backendOf, type BackendDeps } from '../../core/api/backend';
import type { MovieList } from '../catalogue/models';
import type { ModelGenre } from './models/ModelGenre';
import type { PopularSearchHistory } from './models/PopularSearchHistory';
import { fetchGenres, fetchPopularKeywords } from './searchApi';
import { FilterSearch, TextSearch } from './searchParts';

export { FILTER_PAGE_SIZE } from './searchApi';
export { searchFailureText } from './searchParts';

export const SEARCH_DEBOUNCE_MS = 450;

export type SearchControllerDeps = BackendDeps;

/**
 * Text search, filter search with paging, the genres of the filter sheet and the popular keywords.
 * Shared by the search page, its filter sheet and the category page.
 *
 * The text search and the filter search (`searchParts`) each keep their own results, loading
 * state, message and latest request. The page sees the ones of the mode it shows: in filter mode
 * the filter's, otherwise the text's. So the last action wins: a filter applied while a text
 * search loads is asked at once and a late text answer changes nothing on screen, and leaving
 * filter mode brings back the text search as it stands.
 */
export class SearchController {
  query = '';
  genres: readonly ModelGenre[] = [];
  isLoadingGenres = false;
  popularKeywords: readonly PopularSearchHistory[] = [];
  isLoadingPopular = false;

  /** The start-up work of `onInit` (tests wait for it). */
  startUp: Promise<void> | undefined;

  private readonly backend: Required<BackendDeps>;
  private readonly text: TextSearch;
  private readonly filter: FilterSearch;
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;
  private disposeDebounce: IReactionDisposer | undefined;
  /** The trimmed text of the last search started; the debounce does not repeat it. */
  private lastSearched = '';

  constructor(deps: SearchControllerDeps) {
    this.backend = backendOf(deps);
    this.text = new TextSearch(this.backend);
    this.filter = new FilterSearch(this.backend);
    makeAutoObservable<
      SearchController,
      'backend' | 'text' | 'filter' | 'debounceTimer' | 'disposeDebounce' | 'lastSearched'
    >(
      this,
      {
        startUp: false,
        backend: false,
        text: false,
        filter: false,
        debounceTimer: false,
        disposeDebounce: false,
        lastSearched: false,
        genres: observable.ref,
        popularKeywords: observable.ref,
      },
      { autoBind: true },
    );
  }

  get searchResults(): readonly MovieList[] {
    return this.text.results;
  }

  /**
   * A first page of the current filter is waiting for its answer, or, out of filter mode, the
   * latest text search is. A page of a filter that was reset does not count.
   */
  get isLoading(): boolean {
    return (!this.filter.isFilterActive && this.text.isLoading) || this.filter.waitsForFirstPage();
  }

  /** The message of the search shown: the filter's in filter mode, otherwise the text's. */
  get errorMessage(): string {
    return this.filter.isFilterActive ? this.filter.errorMessage : this.text.errorMessage;
  }

  set errorMessage(text: string) {
    if (this.filter.isFilterActive) this.filter.errorMessage = text;
    else this.text.errorMessage = text;
  }

  get selectedYear(): string | null {
    return this.filter.selectedYear;
  }

  get selectedGenreIds(): string[] {
    return this.filter.selectedGenreIds;
  }

  get selectedCategory(): string | null {
    return this.filter.selectedCategory;
  }

  get isFilterActive(): boolean {
    return this.filter.isFilterActive;
  }

  get filterResults(): readonly MovieList[] {
    return this.filter.results;
  }

  get isLoadingMore(): boolean {
    return this.filter.isLoadingMore;
  }

  get hasMore(): boolean {
    return this.filter.hasMore;
  }

  get offset(): number {
    return this.filter.offset;
  }

  onInit(): void {
    this.startUp = this.runStartUp();
  }

  onClose(): void {
    this.disposeDebounce?.();
    this.disposeDebounce = undefined;
    clearTimeout(this.debounceTimer);
  }

  private async runStartUp(): Promise<void> {
    void this.popularSearchHistory();
    await loadEnvQuietly(this.backend.env);
    this.disposeDebounce = reaction(
      () => this.query,
      (value) => {
        clearTimeout(this.debounceTimer);
        this.debounceTimer = setTimeout(() => {
          if (value.trim() !== this.lastSearched) void this.search(value);
        }, SEARCH_DEBOUNCE_MS);
      },
    );
    void this.fetchGenres();
  }

  /** What is typed in the search field; a search follows 450 ms after the last change. */
  setQuery(text: string): void {
    this.query = text;
  }

  async search(text: string): Promise<void> {
    const trimmed = text.trim();
    this.lastSearched = trimmed;
    this.query = trimmed;
    await this.text.run(trimmed);
  }

  /**
   * A page of the filter search: the first one (replacing the results) or the next one
   * (appending). A first page is not asked again while one of the same filter is on its way; a
   * text search on its way does not hold it back.
   */
  async searchWithFilter({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    if (!loadMore && this.filter.waitsForFirstPage()) return;
    await this.filter.page(loadMore);
  }

  /** Starts filter mode with the chosen filters; needs at least one of them. */
  async applyFilter(): Promise<void> {
    if (!this.filter.hasCriteria) {
      this.errorMessage = home.search.pickFilter;
      return;
    }
    this.filter.apply();
    await this.searchWithFilter();
  }

  /**
   * Leaves filter mode and forgets the filters, their pages and their message; the text search
   * (its results and its message) shows again as it stands. Requests nothing.
   */
  resetFilter(): void {
    this.filter.reset();
  }

  setSelectedYear(year: string | null): void {
    this.filter.selectedYear = year;
  }

  setSelectedGenreIds(ids: readonly string[]): void {
    this.filter.selectedGenreIds = [...ids];
  }

  setSelectedCategory(category: string | null): void {
    this.filter.selectedCategory = category;
  }

  setFilterActive(active: boolean): void {
    this.filter.isFilterActive = active;
  }

  async fetchGenres(): Promise<void> {
    await withFlag(this, 'isLoadingGenres', async () => {
      try {
        const list = await fetchGenres(this.backend.api);
        runInAction(() => {
          this.genres = list;
        });
        log(`fetchGenres: Loaded ${list.length} genres`);
      } catch (error) {
        log(`fetchGenres: ${failureDetail(error)}`);
      }
    });
  }

  async popularSearchHistory(): Promise<void> {
    await loadEnvQuietly(this.backend.env);
    await withFlag(this, 'isLoadingPopular', async () => {
      try {
        const list = await fetchPopularKeywords(this.backend.api);
        runInAction(() => {
          this.popularKeywords = list;
        });
      } catch (error) {
        log(`popularSearchHistory: ${failureDetail(error)}`);
      }
    });
  }
}

function failureDetail(error: unknown): string {
  return error instanceof HttpFailure ? error.message : describeError(error);
}

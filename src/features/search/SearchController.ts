import { makeAutoObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { QueryParameters } from '../../core/api/ApiClient';
import { HttpFailure, SocketFailure } from '../../core/api/errors';
import { userErrorMessage } from '../../core/api/userErrorMessage';
import { JsonFormatError, isJsonObject } from '../../core/json';
import { describeError, log, logError } from '../../core/log';
import { t } from '../../i18n/id';
import { backendOf, isOffline, type BackendDeps } from '../catalogue/controllers/connectivity';
import { dataOf, readList } from '../catalogue/envelope';
import { MovieList } from '../catalogue/models/MovieList';
import { ModelGenre } from './models/ModelGenre';
import { PopularSearchHistory } from './models/PopularSearchHistory';

export const SEARCH_DEBOUNCE_MS = 450;
export const FILTER_PAGE_SIZE = 20;

export type SearchControllerDeps = BackendDeps;

const s = t.home.search;

/** The text of a failed text or filter search. */
export function searchFailureText(error: unknown): string {
  if (error instanceof SocketFailure) return s.cannotConnect;
  if (error instanceof HttpFailure) return s.loadFailed(error.status);
  if (error instanceof JsonFormatError) return s.invalidData;
  return userErrorMessage(error);
}

/** `data` of a search answer when it is a list; undefined for any other body. */
function resultArray(body: unknown): unknown[] | undefined {
  if (!isJsonObject(body)) return undefined;
  const data = Object.hasOwn(body, 'data') ? body.data : undefined;
  return Array.isArray(data) ? data : undefined;
}

/**
 * Text search, filter search with paging, the genres of the filter sheet and the popular keywords.
 * Shared by the search page, its filter sheet and the category page.
 *
 * Only the latest text search shows its answer, and a filter answer counts only while the filter
 * it was asked for is still the current one (`resetFilter` and `applyFilter` start a new one).
 */
export class SearchController {
  query = '';
  searchResults: readonly MovieList[] = [];
  isLoading = false;
  errorMessage = '';
  selectedYear: string | null = null;
  selectedGenreIds: string[] = [];
  selectedCategory: string | null = null;
  isFilterActive = false;
  filterResults: readonly MovieList[] = [];
  isLoadingMore = false;
  hasMore = true;
  offset = 0;
  genres: readonly ModelGenre[] = [];
  isLoadingGenres = false;
  popularKeywords: readonly PopularSearchHistory[] = [];
  isLoadingPopular = false;

  /** The start-up work of `onInit` (tests wait for it). */
  startUp: Promise<void> | undefined;

  private readonly deps: SearchControllerDeps;
  private readonly backend: Required<BackendDeps>;
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;
  private disposeDebounce: IReactionDisposer | undefined;
  /** The trimmed text of the last search started; the debounce does not repeat it. */
  private lastSearched = '';
  private textGeneration = 0;
  private textRunning = 0;
  private filterGeneration = 0;
  /** Filter generation of the first page now holding `isLoading`, if one does. */
  private firstPageGeneration: number | undefined;

  constructor(deps: SearchControllerDeps = {}) {
    this.deps = deps;
    this.backend = backendOf(deps);
    makeAutoObservable<
      SearchController,
      | 'deps'
      | 'debounceTimer'
      | 'disposeDebounce'
      | 'lastSearched'
      | 'textGeneration'
      | 'textRunning'
      | 'filterGeneration'
      | 'firstPageGeneration'
      | 'backend'
    >(
      this,
      {
        deps: false,
        startUp: false,
        debounceTimer: false,
        disposeDebounce: false,
        lastSearched: false,
        textGeneration: false,
        textRunning: false,
        filterGeneration: false,
        firstPageGeneration: false,
        backend: false,
        searchResults: observable.ref,
        filterResults: observable.ref,
        genres: observable.ref,
        popularKeywords: observable.ref,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.startUp = this._startUp();
  }

  onClose(): void {
    this.disposeDebounce?.();
    this.disposeDebounce = undefined;
    clearTimeout(this.debounceTimer);
  }

  private async _startUp(): Promise<void> {
    void this.popularSearchHistory();
    await this.loadEnvQuietly();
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
    const generation = ++this.textGeneration;
    this.lastSearched = trimmed;
    this.query = trimmed;
    this.errorMessage = '';
    this.searchResults = [];
    if (trimmed === '') {
      if (this.textRunning > 0) this.isLoading = false;
      return;
    }
    const offline = await isOffline(this.backend.network);
    if (generation !== this.textGeneration) return;
    if (offline) {
      runInAction(() => {
        this.errorMessage = s.noInternet;
      });
      return;
    }
    runInAction(() => {
      this.isLoading = true;
      this.textRunning += 1;
    });
    try {
      const response = await this.backend.api.get('/api/v2/movie', { queryParameters: { q: trimmed } });
      const data = resultArray(response.data);
      const results = data?.map((item) => MovieList.fromJson(item));
      runInAction(() => {
        if (generation !== this.textGeneration) return;
        if (results) this.searchResults = results;
        else this.errorMessage = s.badFormat;
      });
    } catch (error) {
      runInAction(() => {
        if (generation === this.textGeneration) this.errorMessage = searchFailureText(error);
      });
    } finally {
      runInAction(() => {
        this.textRunning -= 1;
        if (generation === this.textGeneration || this.textRunning === 0) this.isLoading = false;
      });
    }
  }

  /** A page of the filter search: the first one (replacing the results) or the next one (appending). */
  async searchWithFilter({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    const generation = this.filterGeneration;
    if (loadMore) {
      if (!this.hasMore || this.isLoadingMore) return;
    } else if (this.isLoading && !this.isLoadingHeldByOldFilter()) {
      return;
    }
    if (loadMore) this.isLoadingMore = true;
    else {
      this.isLoading = true;
      this.firstPageGeneration = generation;
    }
    const offset = this.offset;
    const current = () => generation === this.filterGeneration;

    const offline = await isOffline(this.backend.network);
    if (offline) {
      runInAction(() => {
        if (current()) this.errorMessage = s.noInternet;
        this.releaseBusy(loadMore, generation, false);
      });
      return;
    }
    runInAction(() => {
      if (current()) this.errorMessage = '';
    });

    const query: Record<string, QueryParameters[string]> = {
      offset: String(offset),
      limit: String(FILTER_PAGE_SIZE),
    };
    if (this.selectedYear != null) query.year = this.selectedYear;
    if (this.selectedGenreIds.length > 0) query.genreId = [...this.selectedGenreIds];
    if (this.selectedCategory != null) query.category = this.selectedCategory;

    try {
      const response = await this.backend.api.get('/api/v2/movie', { queryParameters: query });
      const data = resultArray(response.data);
      const page = data?.map((item) => MovieList.fromJson(item));
      runInAction(() => {
        if (!current()) return;
        if (!page) {
          this.errorMessage = s.badFormat;
          return;
        }
        if (page.length === 0) {
          this.hasMore = false;
          return;
        }
        if (loadMore) {
          const seen = new Set(this.filterResults.map((movie) => movie.id));
          const fresh = page.filter((movie) => !seen.has(movie.id) && (seen.add(movie.id), true));
          this.filterResults = [...this.filterResults, ...fresh];
        } else {
          this.filterResults = page;
        }
        this.offset = offset + page.length;
        if (page.length < FILTER_PAGE_SIZE) this.hasMore = false;
      });
    } catch (error) {
      runInAction(() => {
        if (current()) this.errorMessage = searchFailureText(error);
      });
    } finally {
      runInAction(() => this.releaseBusy(loadMore, generation, true));
    }
  }

  /** Starts filter mode with the chosen filters; needs at least one of them. */
  async applyFilter(): Promise<void> {
    if (this.selectedYear == null && this.selectedGenreIds.length === 0 && this.selectedCategory == null) {
      this.errorMessage = s.pickFilter;
      return;
    }
    this.filterGeneration += 1;
    this.isFilterActive = true;
    this.offset = 0;
    this.filterResults = [];
    this.hasMore = true;
    await this.searchWithFilter();
  }

  /** Leaves filter mode and forgets the filters and their pages; requests nothing. */
  resetFilter(): void {
    this.filterGeneration += 1;
    this.selectedYear = null;
    this.selectedGenreIds = [];
    this.selectedCategory = null;
    this.isFilterActive = false;
    this.filterResults = [];
    this.offset = 0;
    this.hasMore = true;
  }

  setSelectedYear(year: string | null): void {
    this.selectedYear = year;
  }

  setSelectedGenreIds(ids: readonly string[]): void {
    this.selectedGenreIds = [...ids];
  }

  setSelectedCategory(category: string | null): void {
    this.selectedCategory = category;
  }

  setFilterActive(active: boolean): void {
    this.isFilterActive = active;
  }

  async fetchGenres(): Promise<void> {
    this.isLoadingGenres = true;
    try {
      const response = await this.backend.api.get('/api/v2/genre');
      const list = readList(dataOf(response.data), ModelGenre.fromJson);
      runInAction(() => {
        this.genres = list;
      });
      log(`fetchGenres: Loaded ${list.length} genres`);
    } catch (error) {
      log(`fetchGenres: ${failureDetail(error)}`);
    } finally {
      runInAction(() => {
        this.isLoadingGenres = false;
      });
    }
  }

  async popularSearchHistory(): Promise<void> {
    await this.loadEnvQuietly();
    runInAction(() => {
      this.isLoadingPopular = true;
    });
    try {
      const response = await this.backend.api.get('/api/v2/search/popular-search-keyword');
      const list = readList(dataOf(response.data), PopularSearchHistory.fromJson);
      runInAction(() => {
        this.popularKeywords = list;
      });
    } catch (error) {
      log(`popularSearchHistory: ${failureDetail(error)}`);
    } finally {
      runInAction(() => {
        this.isLoadingPopular = false;
      });
    }
  }

  /** `isLoading` is held only by a first filter page of a filter that has since been replaced. */
  private isLoadingHeldByOldFilter(): boolean {
    return (
      this.textRunning === 0 &&
      this.firstPageGeneration !== undefined &&
      this.firstPageGeneration !== this.filterGeneration
    );
  }

  /**
   * Ends a filter request. The current filter's request lowers both busy flags once it has
   * asked the backend; an old one lowers only the flag it still holds.
   */
  private releaseBusy(loadMore: boolean, generation: number, asked: boolean): void {
    const ownsFirstPage = this.firstPageGeneration === generation;
    if (generation === this.filterGeneration && asked) {
      this.isLoading = false;
      this.isLoadingMore = false;
      this.firstPageGeneration = undefined;
      return;
    }
    if (loadMore) {
      if (generation === this.filterGeneration) this.isLoadingMore = false;
    } else if (ownsFirstPage) {
      this.isLoading = false;
      this.firstPageGeneration = undefined;
    }
  }

  private async loadEnvQuietly(): Promise<void> {
    try {
      await this.backend.env.load();
    } catch (error) {
      logError('Load ENV', error);
    }
  }
}

function failureDetail(error: unknown): string {
  return error instanceof HttpFailure ? error.message : describeError(error);
}

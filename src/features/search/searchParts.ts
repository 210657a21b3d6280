import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { ApiClient } from '../../core/api/ApiClient';
import { HttpFailure, isNoConnection } from '../../core/api/errors';
import { userErrorMessage } from '../../core/api/userErrorMessage';
import { JsonFormatError } from '../../core/json';
import { home } from '../../i18n/home';
import type { Connectivity } from '../../platform/connectivity/Connectivity';
import { isOffline } from '../../core/api/backend';
import type { MovieList } from '../catalogue/models';
import { fetchFilterPage, searchMovies, FILTER_PAGE_SIZE, type FilterCriteria } from './searchApi';

const s = home.search;

/** What both searches ask. */
export interface SearchBackend {
  readonly api: ApiClient;
  readonly network: Connectivity;
}

/**
 * The text of a failed text or filter search. A failed request of the client gives the load
 * failure with its status, also when it found no connection: the client has already shown its own
 * "cannot connect" notice.
 */
export function searchFailureText(error: unknown): string {
  if (error instanceof HttpFailure) return s.loadFailed(error.status);
  if (isNoConnection(error)) return s.cannotConnect;
  if (error instanceof JsonFormatError) return s.invalidData;
  return userErrorMessage(error);
}

/** Hands out request tokens; only the newest one counts. */
export class LatestRequest {
  private newest = 0;

  /** A new token; every earlier one is stale from now on. */
  next(): number {
    this.newest += 1;
    return this.newest;
  }

  get current(): number {
    return this.newest;
  }

  isLatest(token: number): boolean {
    return token === this.newest;
  }
}

/**
 * The text search: only the latest search shows its answer, and only it is shown as loading. Its
 * message line is its own: a filter search neither clears it nor is overwritten by it.
 */
export class TextSearch {
  results: readonly MovieList[] = [];
  /** The latest search waits for its answer. */
  isLoading = false;
  /** Why the latest search has no results ("" when nothing went wrong). */
  errorMessage = '';

  private readonly latest = new LatestRequest();

  constructor(private readonly backend: SearchBackend) {
    makeAutoObservable<TextSearch, 'backend' | 'latest'>(
      this,
      { backend: false, latest: false, results: observable.ref },
      { autoBind: true },
    );
  }

  /** Searches the trimmed text; an empty text clears the results and asks nothing. */
  async run(text: string): Promise<void> {
    const token = this.latest.next();
    this.errorMessage = '';
    this.results = [];
    if (text === '') {
      this.isLoading = false;
      return;
    }
    const offline = await isOffline(this.backend.network);
    if (!this.latest.isLatest(token)) return;
    if (offline) {
      runInAction(() => {
        this.errorMessage = s.noInternet;
        this.isLoading = false;
      });
      return;
    }
    runInAction(() => {
      this.isLoading = true;
    });
    const latest = () => this.latest.isLatest(token);
    try {
      const results = await searchMovies(this.backend.api, text);
      runInAction(() => {
        if (!latest()) return;
        if (results) this.results = results;
        else this.errorMessage = s.badFormat;
      });
    } catch (error) {
      runInAction(() => {
        if (latest()) this.errorMessage = searchFailureText(error);
      });
    } finally {
      runInAction(() => {
        if (latest()) this.isLoading = false;
      });
    }
  }
}

/**
 * The filter search with paging. An answer counts only while the filter it was asked for is still
 * the current one (`reset` and `apply` start a new one). At most one first page and one next page
 * are on their way. A first page counts as loading only while its filter is current; a next page
 * holds `isLoadingMore` until it ends, even after its filter was replaced, unless a next page of
 * the new filter took over.
 */
export class FilterSearch {
  selectedYear: string | null = null;
  selectedGenreIds: string[] = [];
  selectedCategory: string | null = null;
  isFilterActive = false;
  results: readonly MovieList[] = [];
  hasMore = true;
  offset = 0;

  /** Why the current filter has no results ("" when nothing went wrong). */
  errorMessage = '';

  /** The filter whose first page is on its way, if one is. */
  private firstPageOf: number | undefined = undefined;
  /** The filter whose next page is on its way, if one is. */
  private nextPageOf: number | undefined = undefined;
  /** The current filter. */
  private readonly filter = new LatestRequest();
  /**
   * The criteria of the current filter as they were applied (or its first page was asked). Its
   * next pages are asked with them: choices made in the sheet afterwards count once applied.
   */
  private applied: FilterCriteria = { year: null, genreIds: [], category: null };

  constructor(private readonly backend: SearchBackend) {
    makeAutoObservable<FilterSearch, 'backend' | 'filter' | 'applied' | 'chosen'>(
      this,
      { backend: false, filter: false, applied: false, chosen: false, results: observable.ref },
      { autoBind: true },
    );
  }

  get isLoadingMore(): boolean {
    return this.nextPageOf !== undefined;
  }

  /** A first page of the current filter is on its way. */
  waitsForFirstPage(): boolean {
    return this.firstPageOf === this.filter.current;
  }

  get hasCriteria(): boolean {
    return this.selectedYear != null || this.selectedGenreIds.length > 0 || this.selectedCategory != null;
  }

  /** A new filter from the chosen criteria, in filter mode and without pages. */
  apply(): void {
    this.filter.next();
    this.applied = this.chosen();
    this.isFilterActive = true;
    this.offset = 0;
    this.results = [];
    this.hasMore = true;
  }

  /** Leaves filter mode and forgets the criteria, their pages and their message. */
  reset(): void {
    this.filter.next();
    this.errorMessage = '';
    this.applied = { year: null, genreIds: [], category: null };
    this.selectedYear = null;
    this.selectedGenreIds = [];
    this.selectedCategory = null;
    this.isFilterActive = false;
    this.results = [];
    this.offset = 0;
    this.hasMore = true;
  }

  /** The first page (replacing the results) or the next one (appending), of the current filter. */
  async page(loadMore: boolean): Promise<void> {
    const filter = this.filter.current;
    if (loadMore) {
      if (!this.hasMore || this.isLoadingMore) return;
      this.nextPageOf = filter;
    } else {
      this.firstPageOf = filter;
      this.applied = this.chosen();
    }
    const offset = this.offset;
    const current = () => this.filter.isLatest(filter);

    const offline = await isOffline(this.backend.network);
    if (offline) {
      runInAction(() => {
        if (current()) this.errorMessage = s.noInternet;
        this.release(loadMore, filter);
      });
      return;
    }
    runInAction(() => {
      if (current()) this.errorMessage = '';
    });
    const criteria = this.applied;
    try {
      const page = await fetchFilterPage(this.backend.api, criteria, offset);
      runInAction(() => {
        if (current()) this.take(page, offset, loadMore);
      });
    } catch (error) {
      runInAction(() => {
        if (current()) this.errorMessage = searchFailureText(error);
      });
    } finally {
      runInAction(() => this.release(loadMore, filter));
    }
  }

  /** The criteria chosen now. */
  private chosen(): FilterCriteria {
    return { year: this.selectedYear, genreIds: [...this.selectedGenreIds], category: this.selectedCategory };
  }

  /** A page of the current filter: a title already listed is not repeated, but counts for the offset. */
  private take(page: MovieList[] | undefined, offset: number, loadMore: boolean): void {
    if (!page) {
      this.errorMessage = s.badFormat;
      return;
    }
    if (page.length === 0) {
      this.hasMore = false;
      return;
    }
    if (loadMore) {
      const seen = new Set(this.results.map((movie) => movie.id));
      const fresh = page.filter((movie) => !seen.has(movie.id) && (seen.add(movie.id), true));
      this.results = [...this.results, ...fresh];
    } else {
      this.results = page;
    }
    this.offset = offset + page.length;
    if (page.length < FILTER_PAGE_SIZE) this.hasMore = false;
  }

  /** Ends a page request: its loading flag goes down unless a newer request holds it. */
  private release(loadMore: boolean, filter: number): void {
    if (loadMore) {
      if (this.nextPageOf === filter) this.nextPageOf = undefined;
    } else if (this.firstPageOf === filter) {
      this.firstPageOf = undefined;
    }
  }
}

import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { QueryParameters } from '../../../core/api/ApiClient';
import { HttpFailure, SocketFailure, TimeoutFailure } from '../../../core/api/errors';
import { JsonFormatError, JsonTypeError, describeJson, isJsonInteger } from '../../../core/json';
import { describeError, log, logError, logger } from '../../../core/log';
import { notices } from '../../../core/notices';
import { t } from '../../../i18n/id';
import { DetailMovieModel } from '../../title/models/DetailMovieModel';
import { dataOf, readList, readObject } from '../envelope';
import { ComingSoonMovie } from '../models/ComingSoonMovie';
import { MovieList } from '../models/MovieList';
import { MovieTrending } from '../models/MovieTrending';
import { NewMovie } from '../models/NewMovie';
import { backendOf, isOffline, type BackendDeps } from './connectivity';
import { storeMovieUserHistory } from '../../history/storeMovieUserHistory';

export type TrendingType = 'daily' | 'monthly' | 'yearly' | 'k-drama' | 'c-drama' | 't-drama' | 'movie';

/** The observable list each trending type fills. */
const TRENDING_LISTS = {
  daily: 'trendingDaily',
  monthly: 'trendingMonthly',
  yearly: 'trendingYearly',
  'k-drama': 'trendingKDrama',
  'c-drama': 'trendingCDrama',
  't-drama': 'trendingTDrama',
  movie: 'trendingMovie',
} as const satisfies Record<TrendingType, string>;

type TrendingList = (typeof TRENDING_LISTS)[TrendingType];

export interface FetchMoviesArgs {
  category?: string | null;
  isNew?: number | null;
  limit?: number | null;
  offset?: number | null;
}

export interface MovieControllerDeps extends BackendDeps {
  /** Waits between the attempts of `fetchEpisode`. */
  sleep?: (ms: number) => Promise<void>;
}

/** Attempts of `fetchEpisode` before it gives up; the wait before attempt n+1 is n × 500 ms. */
export const EPISODE_ATTEMPTS = 3;
export const EPISODE_RETRY_STEP_MS = 500;

const n = t.home.notices;

/**
 * The catalogue as the screens see it: pages of the catalogue list, the trending lists, new
 * uploads, coming-soon titles, the offline notice, titles with new episodes, and one title's
 * summary. Failures never escape (except where noted): they become notices, texts or log lines.
 */
export class MovieController {
  movies: readonly MovieList[] = [];
  trendingDaily: readonly MovieTrending[] = [];
  trendingMonthly: readonly MovieTrending[] = [];
  trendingYearly: readonly MovieTrending[] = [];
  trendingKDrama: readonly MovieTrending[] = [];
  trendingCDrama: readonly MovieTrending[] = [];
  trendingTDrama: readonly MovieTrending[] = [];
  trendingMovie: readonly MovieTrending[] = [];
  isLoadingTrending = false;
  comingSoonMovies: readonly ComingSoonMovie[] = [];
  isLoadingComingSoon = false;
  newUploads: readonly NewMovie[] = [];
  isLoadingNewUpload = false;
  newEpisodes: readonly MovieList[] = [];
  isLoading = false;
  errorMessage = '';
  hasOfflineNotification = false;
  offlineYearFrom = 0;
  offlineYearTo = 0;

  /** The start-up fetches, once `onInit` has run (tests wait for it). */
  startUp: Promise<void> | undefined;

  private readonly deps: MovieControllerDeps;
  private readonly backend: Required<BackendDeps>;

  constructor(deps: MovieControllerDeps = {}) {
    this.deps = deps;
    this.backend = backendOf(deps);
    makeAutoObservable<MovieController, 'deps' | 'backend' | 'sleep'>(
      this,
      {
        deps: false,
        backend: false,
        sleep: false,
        startUp: false,
        movies: observable.ref,
        trendingDaily: observable.ref,
        trendingMonthly: observable.ref,
        trendingYearly: observable.ref,
        trendingKDrama: observable.ref,
        trendingCDrama: observable.ref,
        trendingTDrama: observable.ref,
        trendingMovie: observable.ref,
        comingSoonMovies: observable.ref,
        newUploads: observable.ref,
        newEpisodes: observable.ref,
      },
      { autoBind: true },
    );
  }

  private sleep(ms: number): Promise<void> {
    return this.deps.sleep ? this.deps.sleep(ms) : new Promise((resolve) => setTimeout(resolve, ms));
  }

  onInit(): void {
    this.startUp = this._startUp();
  }

  private async _startUp(): Promise<void> {
    void this.fetchMovies();
    for (const type of ['daily', 'monthly', 'yearly', 'movie'] as const) await this.fetchTrendingMovies(type);
    await this.fetchNewUpload();
    await this.fetchComingSoonMovies();
    try {
      await this.fetchEpisode();
    } catch (error) {
      // A list that does not read must not stop the rest of the start-up.
      logError('Fetch episode', error);
    }
    void this.fetchOfflineNotification();
  }

  /** One page of the catalogue list. `main` stands for the whole catalogue and sends no category. */
  async fetchMovies(args: FetchMoviesArgs = {}): Promise<MovieList[]> {
    await this.loadEnvQuietly();
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    const query: Record<string, string> = {};
    if (args.isNew != null) query.isNew = String(args.isNew);
    if (args.limit != null) query.limit = String(args.limit);
    if (args.offset != null) query.offset = String(args.offset);
    if (args.category != null && args.category !== 'main') query.category = args.category;
    try {
      const response = await this.backend.api.get('/api/v2/movie', { queryParameters: query });
      const list = readList(dataOf(response.data), MovieList.fromJson);
      runInAction(() => {
        this.movies = list;
      });
      return list;
    } catch (error) {
      runInAction(() => {
        this.errorMessage = `${t.home.errorPrefix}${describeError(error)}`;
      });
      logError('Fetch Movie', error);
      return [];
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Fills one trending list, once per controller lifetime: a filled list is never fetched again. */
  async fetchTrendingMovies(type: TrendingType): Promise<void> {
    const key: TrendingList = TRENDING_LISTS[type];
    if (this[key].length > 0) return;
    if (!(await this.loadEnvOrTell())) return;
    runInAction(() => {
      this.isLoadingTrending = true;
    });
    try {
      const response = await this.backend.api.get('/api/v2/movie/trending', { queryParameters: { type } });
      runInAction(() => {
        this.isLoadingTrending = false;
      });
      const list = readList(dataOf(response.data), MovieTrending.fromJson);
      runInAction(() => {
        this[key] = list;
      });
    } catch (error) {
      runInAction(() => {
        this.isLoadingTrending = false;
      });
      logError('Fetch trending movie', error);
    }
  }

  /** The latest uploads; fetched on every call (pull-to-refresh renews this list). */
  async fetchNewUpload(): Promise<void> {
    if (await isOffline(this.backend.network)) {
      notices.plain(n.noConnectionTitle, n.checkInternet);
      runInAction(() => {
        this.newUploads = [];
      });
      return;
    }
    if (!(await this.loadEnvOrTell())) return;
    runInAction(() => {
      this.isLoadingNewUpload = true;
    });
    try {
      const response = await this.backend.api.get('/api/v2/movie/new-upload');
      const list = readList(dataOf(response.data), NewMovie.fromJson);
      runInAction(() => {
        this.newUploads = list;
      });
    } catch (error) {
      notices.plain(n.errorTitle, n.newUploadsFailed);
      logError('Unable to fetch new uploads', error);
    } finally {
      runInAction(() => {
        this.isLoadingNewUpload = false;
      });
    }
  }

  /** One page of at most 20 announced titles, fetched until it has entries. */
  async fetchComingSoonMovies(): Promise<void> {
    if (this.comingSoonMovies.length > 0) return;
    await this.loadEnvQuietly();
    runInAction(() => {
      this.isLoadingComingSoon = true;
    });
    try {
      const response = await this.backend.api.get('/api/v2/movie/coming-soon', {
        queryParameters: { limit: '20', offset: '0' },
      });
      const list = readList(dataOf(response.data), ComingSoonMovie.fromJson);
      runInAction(() => {
        this.comingSoonMovies = list;
      });
    } catch (error) {
      log(`fetch coming soon error ${describeError(error)}`);
    } finally {
      runInAction(() => {
        this.isLoadingComingSoon = false;
      });
    }
  }

  /** The notice that titles of some years are offline for now. Values are set one by one. */
  async fetchOfflineNotification(): Promise<void> {
    try {
      const response = await this.backend.api.get('/api/v2/movie/offline-notification');
      const data = readObject(dataOf(response.data));
      const hasOffline = optional(data, 'has_offline', 'boolean') ?? false;
      runInAction(() => {
        this.hasOfflineNotification = hasOffline;
      });
      const yearFrom = optional(data, 'year_from', 'integer') ?? 0;
      runInAction(() => {
        this.offlineYearFrom = yearFrom;
      });
      const yearTo = optional(data, 'year_to', 'integer') ?? 0;
      runInAction(() => {
        this.offlineYearTo = yearTo;
      });
    } catch (error) {
      logError('fetchOfflineNotification', error);
    }
  }

  /**
   * Titles with new episodes, fetched until the list has entries. Network failures are retried
   * (three attempts, 500 ms then 1000 ms apart); a list that does not read is passed on.
   */
  async fetchEpisode(): Promise<MovieList[]> {
    if (this.newEpisodes.length > 0) return [...this.newEpisodes];
    const query: QueryParameters = { isNew: '1' };
    runInAction(() => {
      this.isLoading = true;
    });
    let retries = 0;
    for (;;) {
      try {
        const response = await this.backend.api.get('/api/v2/movie/episodes', { queryParameters: query });
        const list = readList(dataOf(response.data), MovieList.fromJson);
        runInAction(() => {
          this.newEpisodes = list;
          this.isLoading = false;
        });
        return list;
      } catch (error) {
        const kind = retryableKind(error);
        if (!kind) {
          runInAction(() => {
            this.isLoading = false;
          });
          throw error;
        }
        retries += 1;
        if (retries >= EPISODE_ATTEMPTS) {
          logError(`Fetch episode ${kind}`, error);
          runInAction(() => {
            this.errorMessage = `${t.home.errorPrefix}${describeError(error)}`;
            this.isLoading = false;
          });
          return [...this.newEpisodes];
        }
        await this.sleep(retries * EPISODE_RETRY_STEP_MS);
      }
    }
  }

  /**
   * The full record of one title, or undefined after telling the user why not.
   * Fails only for an empty id.
   */
  async fetchMovieSummary(id: string): Promise<DetailMovieModel | undefined> {
    if (id === '') throw new Error(n.movieIdRequired);
    try {
      await this.backend.env.load();
    } catch (error) {
      logger.write(`Error loading .env file: ${describeError(error)}`);
    }
    try {
      const response = await this.backend.api.get('/api/v2/movie/detail-movie', { queryParameters: { id } });
      const data = dataOf(response.data);
      if (data === undefined || data === null) {
        notices.plain(n.errorTitle, n.summaryFailed);
        return undefined;
      }
      return DetailMovieModel.fromJson(data);
    } catch (error) {
      if (error instanceof HttpFailure) {
        logger.write(`Failed to fetch movie summary: ${error.status ?? 'null'}`);
        notices.plain(n.errorTitle, n.summaryFailed);
      } else if (error instanceof SocketFailure) {
        notices.plain(n.noConnectionTitle, n.checkInternetConnection);
      } else if (error instanceof JsonFormatError) {
        logger.write(`Invalid JSON format: ${describeError(error)}`);
        notices.plain(n.errorTitle, n.invalidFormat);
      } else {
        logger.write(`Unexpected error in fetchMovieSummary: ${describeError(error)}`);
        notices.plain(n.errorTitle, n.unexpected);
      }
      return undefined;
    }
  }

  /** Tells the backend which title was opened from a search. Never fails. */
  async storeMovieSearchKeyword(movieId: string): Promise<void> {
    await this.loadEnvQuietly();
    try {
      await this.backend.api.post('/api/v1/search/store-search-keyword', { data: { movie_id: movieId } });
    } catch (error) {
      logError('storeMovieSearchKeyword', error);
    }
  }

  /** Saves the watch position of an episode for the signed-in user (lengths in seconds). Never fails. */
  storeMovieUserHistory(lengthSeconds: number, episodeId: string, positionSeconds: number): Promise<void> {
    return storeMovieUserHistory(
      { api: this.backend.api, env: this.backend.env },
      lengthSeconds,
      episodeId,
      positionSeconds,
    );
  }

  private async loadEnvQuietly(): Promise<void> {
    try {
      await this.backend.env.load();
    } catch (error) {
      logError('Load ENV', error);
    }
  }

  /** Loads the environment file; a failure is told to the user and logged. */
  private async loadEnvOrTell(): Promise<boolean> {
    try {
      await this.backend.env.load();
      return true;
    } catch (error) {
      notices.plain(n.errorTitle, n.somethingWrong);
      logError('Load ENV', error);
      return false;
    }
  }
}

/** Which of the retried failures this is, for the log line; undefined when it is not retried. */
function retryableKind(error: unknown): string | undefined {
  if (error instanceof SocketFailure) return 'socket error';
  if (error instanceof TimeoutFailure) return 'time-out';
  if (error instanceof HttpFailure) return 'request failure';
  return undefined;
}

function optional(data: Readonly<Record<string, unknown>>, key: string, type: 'boolean'): boolean | undefined;
function optional(data: Readonly<Record<string, unknown>>, key: string, type: 'integer'): number | undefined;
function optional(
  data: Readonly<Record<string, unknown>>,
  key: string,
  type: 'boolean' | 'integer',
): boolean | number | undefined {
  const value = Object.hasOwn(data, key) ? data[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (type === 'boolean' ? typeof value === 'boolean' : isJsonInteger(value))
    return value as boolean | number;
  throw new JsonTypeError(
    'OfflineNotification',
    [key],
    `expected ${type === 'boolean' ? 'a boolean' : 'an integer'}, got ${describeJson(value)}`,
  );
}

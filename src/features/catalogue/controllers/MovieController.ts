import { makeAutoObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { loadEnvQuietly } from '../../../core/api/env';
import { HttpFailure, SocketFailure, TimeoutFailure, isNoConnection } from '../../../core/api/errors';
import { claimNoConnectionNotice } from '../../../core/api/reachability';
import { withFlag } from '../../../core/api/withFlag';
import { describeError, log, logError } from '../../../core/log';
import { notices } from '../../../core/notices';
import { home } from '../../../i18n/home';
import type { StoreHistoryDeps } from '../../history';
import { TRENDING_TYPES } from '../trendingTypes';
import type { FetchMoviesArgs, TrendingType } from '../catalogueApi';
import type { ComingSoonMovie } from '../models/ComingSoonMovie';
import type { MovieList } from '../models/MovieList';
import type { MovieTrending } from '../models/MovieTrending';
import type { NewMovie } from '../models/NewMovie';
import { backendOf, isOffline, type BackendDeps } from '../../../core/api/backend';

export type { FetchMoviesArgs, TrendingType } from '../catalogueApi';

/**
 * The catalogue's requests and readers, out of the start-up script; they start loading with this
 * module (while the splash runs), so the first request does not wait for them.
 */
const catalogueApi = () => import('../catalogueApi');
void catalogueApi().catch(() => undefined);

export interface MovieControllerDeps extends BackendDeps {
  /** Waits between the attempts of `fetchEpisode`. */
  sleep?: (ms: number) => Promise<void>;
  /** Online or offline; what failed is fetched again when the connection comes back. */
  connection?: { readonly isOnline: boolean };
  /** Where a history save finds the signed-in user, the save queue and the history; none: nothing is saved. */
  registry?: StoreHistoryDeps['registry'];
}

const nothingRegistered: StoreHistoryDeps['registry'] = { maybeFind: () => undefined };

/** Attempts of `fetchEpisode` before it gives up; the wait before attempt n+1 is n × 500 ms. */
export const EPISODE_ATTEMPTS = 3;
export const EPISODE_RETRY_STEP_MS = 500;

const n = home.notices;

type TrendingLists = Readonly<Record<TrendingType, readonly MovieTrending[]>>;

const NO_TRENDING: TrendingLists = Object.fromEntries(
  TRENDING_TYPES.map((type) => [type, []]),
) as unknown as TrendingLists;

/**
 * The catalogue as the screens see it: pages of the catalogue list, the trending lists, new
 * uploads, coming-soon titles, the offline notice and titles with new episodes. Each list has
 * its own loading flag. Failures never escape (except where noted): they become notices, texts
 * or log lines. The requests themselves are in `catalogueApi`.
 */
export class MovieController {
  movies: readonly MovieList[] = [];
  isLoadingMovies = false;
  isLoadingTrending = false;
  comingSoonMovies: readonly ComingSoonMovie[] = [];
  isLoadingComingSoon = false;
  newUploads: readonly NewMovie[] = [];
  isLoadingNewUpload = false;
  /** False until the first fetch of the latest uploads has ended: their section holds its place till then. */
  newUploadsSettled = false;
  newEpisodes: readonly MovieList[] = [];
  isLoadingEpisodes = false;
  /** The last failure of `fetchMovies` or `fetchEpisode`, as "Error: …"; empty when none. */
  errorMessage = '';
  hasOfflineNotification = false;
  offlineYearFrom = 0;
  offlineYearTo = 0;

  /** The start-up fetches, once `onInit` has run (tests wait for it). */
  startUp: Promise<void> | undefined;

  /** Every trending list by its type; each is fetched once it is asked for. */
  private trending: TrendingLists = NO_TRENDING;
  private readonly trendingFetches = new Map<TrendingType, Promise<void>>();
  private readonly deps: MovieControllerDeps;
  private readonly backend: Required<BackendDeps>;
  private stopWatching: IReactionDisposer | undefined;

  constructor(deps: MovieControllerDeps) {
    this.deps = deps;
    this.backend = backendOf(deps);
    makeAutoObservable<
      MovieController,
      | 'deps'
      | 'backend'
      | 'sleep'
      | 'trending'
      | 'trendingFetches'
      | 'fetchTrendingOnce'
      | 'tellEnvFailed'
      | 'stopWatching'
    >(
      this,
      {
        deps: false,
        backend: false,
        stopWatching: false,
        trendingFetches: false,
        fetchTrendingOnce: false,
        sleep: false,
        tellEnvFailed: false,
        startUp: false,
        trending: observable.ref,
        movies: observable.ref,
        comingSoonMovies: observable.ref,
        newUploads: observable.ref,
        newEpisodes: observable.ref,
      },
      { autoBind: true },
    );
  }

  /** The catalogue list or the titles with new episodes are loading. */
  get isLoading(): boolean {
    return this.isLoadingMovies || this.isLoadingEpisodes;
  }

  /** One trending list; empty until it has been fetched. */
  trendingOf(type: TrendingType): readonly MovieTrending[] {
    return this.trending[type];
  }

  /** Replaces one trending list (a fetch, or a screen test). */
  setTrending(type: TrendingType, list: readonly MovieTrending[]): void {
    this.trending = { ...this.trending, [type]: list };
  }

  // The lists by their screen names; setters for screen tests that fill them.
  get trendingDaily() {
    return this.trending.daily;
  }
  set trendingDaily(list) {
    this.setTrending('daily', list);
  }
  get trendingMonthly() {
    return this.trending.monthly;
  }
  set trendingMonthly(list) {
    this.setTrending('monthly', list);
  }
  get trendingYearly() {
    return this.trending.yearly;
  }
  set trendingYearly(list) {
    this.setTrending('yearly', list);
  }
  get trendingKDrama() {
    return this.trending['k-drama'];
  }
  set trendingKDrama(list) {
    this.setTrending('k-drama', list);
  }
  get trendingCDrama() {
    return this.trending['c-drama'];
  }
  set trendingCDrama(list) {
    this.setTrending('c-drama', list);
  }
  get trendingTDrama() {
    return this.trending['t-drama'];
  }
  set trendingTDrama(list) {
    this.setTrending('t-drama', list);
  }
  get trendingMovie() {
    return this.trending.movie;
  }
  set trendingMovie(list) {
    this.setTrending('movie', list);
  }

  private sleep(ms: number): Promise<void> {
    return this.deps.sleep ? this.deps.sleep(ms) : new Promise((resolve) => setTimeout(resolve, ms));
  }

  onInit(): void {
    this.startUp = this.runStartUp();
    const connection = this.deps.connection;
    if (connection)
      this.stopWatching = reaction(
        () => connection.isOnline,
        (online) => {
          if (online) void this.reloadMissing();
        },
      );
  }

  onClose(): void {
    this.stopWatching?.();
  }

  /** Fetches again every home list that is still empty (the connection has come back). */
  async reloadMissing(): Promise<void> {
    for (const type of ['daily', 'monthly', 'yearly', 'movie'] as const) await this.fetchTrendingMovies(type);
    if (this.newUploads.length === 0) await this.fetchNewUpload();
    await this.fetchComingSoonMovies();
    try {
      await this.fetchEpisode();
    } catch (error) {
      logError('Fetch episode', error);
    }
    if (!this.hasOfflineNotification) void this.fetchOfflineNotification();
  }

  private async runStartUp(): Promise<void> {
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
    await loadEnvQuietly(this.backend.env);
    runInAction(() => {
      this.errorMessage = '';
    });
    return withFlag(this, 'isLoadingMovies', async () => {
      try {
        const list = await (await catalogueApi()).fetchMovieList(this.backend.api, args);
        runInAction(() => {
          this.movies = list;
        });
        return list;
      } catch (error) {
        runInAction(() => {
          this.errorMessage = `${home.errorPrefix}${describeError(error)}`;
        });
        logError('Fetch Movie', error);
        return [];
      }
    });
  }

  /**
   * Fills one trending list, once per controller lifetime: a filled list is never fetched again,
   * and a list asked for while its fetch runs (home's start and its section) waits for that fetch.
   */
  fetchTrendingMovies(type: TrendingType): Promise<void> {
    if (this.trending[type].length > 0) return Promise.resolve();
    const running = this.trendingFetches.get(type);
    if (running) return running;
    const fetch = this.fetchTrendingOnce(type).finally(() => this.trendingFetches.delete(type));
    this.trendingFetches.set(type, fetch);
    return fetch;
  }

  private async fetchTrendingOnce(type: TrendingType): Promise<void> {
    if (!(await loadEnvQuietly(this.backend.env))) return this.tellEnvFailed();
    await withFlag(this, 'isLoadingTrending', async () => {
      try {
        const list = await (await catalogueApi()).fetchTrendingList(this.backend.api, type);
        runInAction(() => this.setTrending(type, list));
      } catch (error) {
        logError('Fetch trending movie', error);
      }
    });
  }

  /** The latest uploads; fetched on every call (pull-to-refresh renews this list). */
  async fetchNewUpload(): Promise<void> {
    try {
      await this.fetchNewUploadOnce();
    } finally {
      runInAction(() => (this.newUploadsSettled = true));
    }
  }

  private async fetchNewUploadOnce(): Promise<void> {
    if (await isOffline(this.backend.network)) {
      // The rows already shown stay; the loss of connection is told once.
      if (claimNoConnectionNotice()) notices.plain(n.noConnectionTitle, n.checkInternet);
      return;
    }
    if (!(await loadEnvQuietly(this.backend.env))) return this.tellEnvFailed();
    await withFlag(this, 'isLoadingNewUpload', async () => {
      try {
        const list = await (await catalogueApi()).fetchNewUploads(this.backend.api);
        runInAction(() => {
          this.newUploads = list;
        });
      } catch (error) {
        // A lost connection has had its notice already.
        if (!isNoConnection(error)) notices.plain(n.errorTitle, n.newUploadsFailed);
        logError('Unable to fetch new uploads', error);
      }
    });
  }

  /** One page of at most 20 announced titles, fetched until it has entries. */
  async fetchComingSoonMovies(): Promise<void> {
    if (this.comingSoonMovies.length > 0) return;
    await loadEnvQuietly(this.backend.env);
    await withFlag(this, 'isLoadingComingSoon', async () => {
      try {
        const list = await (await catalogueApi()).fetchComingSoon(this.backend.api);
        runInAction(() => {
          this.comingSoonMovies = list;
        });
      } catch (error) {
        log(`fetch coming soon error ${describeError(error)}`);
      }
    });
  }

  /** The notice that titles of some years are offline for now. Values are set one by one. */
  async fetchOfflineNotification(): Promise<void> {
    try {
      const data = await (await catalogueApi()).fetchOfflineNotice(this.backend.api);
      const { offlineNoticeMember } = await catalogueApi();
      const hasOffline = offlineNoticeMember(data, 'has_offline', 'boolean') ?? false;
      runInAction(() => {
        this.hasOfflineNotification = hasOffline;
      });
      const yearFrom = offlineNoticeMember(data, 'year_from', 'integer') ?? 0;
      runInAction(() => {
        this.offlineYearFrom = yearFrom;
      });
      const yearTo = offlineNoticeMember(data, 'year_to', 'integer') ?? 0;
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
    return withFlag(this, 'isLoadingEpisodes', async () => {
      for (let attempt = 1; ; attempt += 1) {
        try {
          const list = await (await catalogueApi()).fetchNewEpisodes(this.backend.api);
          runInAction(() => {
            this.newEpisodes = list;
          });
          return list;
        } catch (error) {
          const kind = retryableKind(error);
          if (!kind) throw error;
          if (attempt >= EPISODE_ATTEMPTS) {
            logError(`Fetch episode ${kind}`, error);
            runInAction(() => {
              this.errorMessage = `${home.errorPrefix}${describeError(error)}`;
            });
            return [...this.newEpisodes];
          }
          await this.sleep(attempt * EPISODE_RETRY_STEP_MS);
        }
      }
    });
  }

  /** Tells the backend which title was opened from a search. Never fails. */
  async storeMovieSearchKeyword(movieId: string): Promise<void> {
    await loadEnvQuietly(this.backend.env);
    try {
      await (await catalogueApi()).storeSearchKeyword(this.backend.api, movieId);
    } catch (error) {
      logError('storeMovieSearchKeyword', error);
    }
  }

  /** Saves the watch position of an episode for the signed-in user (lengths in seconds). Never fails. */
  async storeMovieUserHistory(
    lengthSeconds: number,
    episodeId: string,
    positionSeconds: number,
  ): Promise<void> {
    // The history's code comes with the first save rather than with the start-up script.
    const history = await import('../../history').catch((error: unknown) => {
      logError('storeMovieUserHistory', error);
      return undefined;
    });
    if (!history) return;
    return history.storeMovieUserHistory(
      { api: this.backend.api, env: this.backend.env, registry: this.deps.registry ?? nothingRegistered },
      lengthSeconds,
      episodeId,
      positionSeconds,
    );
  }

  /** Tells the user that the environment file did not load (it is in the log already). */
  private tellEnvFailed(): void {
    notices.plain(n.errorTitle, n.somethingWrong);
  }
}

/** Which of the retried failures this is, for the log line; undefined when it is not retried. */
function retryableKind(error: unknown): string | undefined {
  if (error instanceof SocketFailure) return 'socket error';
  if (error instanceof TimeoutFailure) return 'time-out';
  if (error instanceof HttpFailure) return 'request failure';
  return undefined;
}

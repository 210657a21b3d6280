import { makeAutoObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { loadEnvQuietly } from '../../../core/api/env';
import { isNoConnection } from '../../../core/api/errors';
import { withFlag } from '../../../core/api/withFlag';
import type { KeptAnswers } from '../../../core/kept/KeptAnswers';
import { describeError, log, logError } from '../../../core/log';
import { notices } from '../../../core/notices';
import { home } from '../../../i18n/home';
import type { StoreHistoryDeps } from '../../history';
import type { FetchMoviesArgs, TrendingType } from '../catalogueApi';
import type { ComingSoonMovie } from '../models/ComingSoonMovie';
import type { MovieList } from '../models/MovieList';
import type { MovieTrending } from '../models/MovieTrending';
import type { NewMovie } from '../models/NewMovie';
import { backendOf, isOffline, type BackendDeps } from '../../../core/api/backend';
import { storeMovieSearchKeyword, storeMovieUserHistory } from './catalogueActions';
import { withRetries } from './episodeRetry';
import { HomeAnswers, type HomeList } from './HomeAnswers';
import { TrendingLists } from './TrendingLists';

export type { FetchMoviesArgs, TrendingType } from '../catalogueApi';
export { EPISODE_ATTEMPTS, EPISODE_RETRY_STEP_MS } from './episodeRetry';

/**
 * The catalogue's requests and readers, out of the start-up script; they start loading with this
 * module (while the splash runs), so the first request does not wait for them.
 */
const catalogueApi = () => import('../catalogueApi');
void catalogueApi().catch(() => undefined);

export interface MovieControllerDeps extends BackendDeps {
  /** Waits between the attempts of `fetchEpisode`. */
  sleep?: (ms: number) => Promise<void>;
  /** Online or offline; what failed or came from the device is fetched again when it comes back. */
  connection?: { readonly isOnline: boolean };
  /** Where a history save finds the signed-in user, the save queue and the history; none: nothing is saved. */
  registry?: StoreHistoryDeps['registry'];
  /** The last answers of home's lists, shown when the network is missing. */
  kept?: KeptAnswers;
}

const nothingRegistered: StoreHistoryDeps['registry'] = { maybeFind: () => undefined };

const n = home.notices;

/**
 * The catalogue as the screens see it: pages of the catalogue list, the trending lists, new
 * uploads, coming-soon titles, the offline notice and titles with new episodes. Each list has
 * its own loading flag. Failures never escape (except where noted): they become notices, texts
 * or log lines. The requests themselves are in `catalogueApi`.
 *
 * Home's lists are kept on the device after each successful answer; without a connection the
 * kept answer is shown instead (a stale list, fetched again once the connection is back).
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

  private readonly trending = new TrendingLists();
  private readonly answers: HomeAnswers;
  private readonly deps: MovieControllerDeps;
  private readonly backend: Required<BackendDeps>;
  private stopWatching: IReactionDisposer | undefined;

  constructor(deps: MovieControllerDeps) {
    this.deps = deps;
    this.backend = backendOf(deps);
    this.answers = new HomeAnswers({ kept: deps.kept, network: this.backend.network });
    makeAutoObservable<
      MovieController,
      | 'deps'
      | 'backend'
      | 'sleep'
      | 'trending'
      | 'answers'
      | 'fetchTrendingOnce'
      | 'fetchNewUploadOnce'
      | 'actionDeps'
      | 'tellEnvFailed'
      | 'stopWatching'
    >(
      this,
      {
        deps: false,
        backend: false,
        stopWatching: false,
        trending: false,
        answers: false,
        fetchTrendingOnce: false,
        fetchNewUploadOnce: false,
        actionDeps: false,
        sleep: false,
        tellEnvFailed: false,
        startUp: false,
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
    return this.trending.of(type);
  }

  /** Replaces one trending list (a fetch, or a screen test). */
  setTrending(type: TrendingType, list: readonly MovieTrending[]): void {
    this.trending.set(type, list);
  }

  // The lists by their screen names; setters for screen tests that fill them.
  get trendingDaily() {
    return this.trending.of('daily');
  }
  set trendingDaily(list) {
    this.setTrending('daily', list);
  }
  get trendingMonthly() {
    return this.trending.of('monthly');
  }
  set trendingMonthly(list) {
    this.setTrending('monthly', list);
  }
  get trendingYearly() {
    return this.trending.of('yearly');
  }
  set trendingYearly(list) {
    this.setTrending('yearly', list);
  }
  get trendingKDrama() {
    return this.trending.of('k-drama');
  }
  set trendingKDrama(list) {
    this.setTrending('k-drama', list);
  }
  get trendingCDrama() {
    return this.trending.of('c-drama');
  }
  set trendingCDrama(list) {
    this.setTrending('c-drama', list);
  }
  get trendingTDrama() {
    return this.trending.of('t-drama');
  }
  set trendingTDrama(list) {
    this.setTrending('t-drama', list);
  }
  get trendingMovie() {
    return this.trending.of('movie');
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
          if (!online) return;
          this.answers.connected();
          void this.reloadMissing();
        },
      );
  }

  onClose(): void {
    this.stopWatching?.();
  }

  /**
   * Fetches again every home list that is still empty or shows what the device kept (the
   * connection has come back).
   */
  reloadMissing(): Promise<void> {
    return this.fillLists(true);
  }

  private async runStartUp(): Promise<void> {
    // A lost connection is told by the new uploads' fetch, not by this one.
    void this.fetchMovies({}, true);
    await this.fillLists(false);
  }

  /**
   * Home's lists, one after the other. `onlyMissing`: the new uploads and the offline notice only
   * when they are empty or came from the device (the other lists see to that themselves).
   */
  private async fillLists(onlyMissing: boolean): Promise<void> {
    const missing = (filled: boolean, list: HomeList) =>
      !onlyMissing || !filled || this.answers.isStale(list);
    for (const type of ['daily', 'monthly', 'yearly', 'movie'] as const) await this.fetchTrendingMovies(type);
    if (missing(this.newUploads.length > 0, 'newUploads')) await this.fetchNewUpload();
    await this.fetchComingSoonMovies();
    try {
      await this.fetchEpisode();
    } catch (error) {
      // A list that does not read must not stop the others.
      logError('Fetch episode', error);
    }
    if (missing(this.hasOfflineNotification, 'offlineNotice')) void this.fetchOfflineNotification();
  }

  /**
   * One page of the catalogue list. `main` stands for the whole catalogue and sends no category.
   * `quietWhenUnreachable`: the client tells no lost connection (the caller does).
   */
  async fetchMovies(args: FetchMoviesArgs = {}, quietWhenUnreachable = false): Promise<MovieList[]> {
    await loadEnvQuietly(this.backend.env);
    runInAction(() => {
      this.errorMessage = '';
    });
    return withFlag(this, 'isLoadingMovies', async () => {
      try {
        const api = await catalogueApi();
        const options = quietWhenUnreachable ? api.QUIET_WHEN_UNREACHABLE : undefined;
        const list = await api.fetchMovieList(this.backend.api, args, options);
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
   * Fills one trending list, once per controller lifetime: a filled list is never fetched again
   * (unless it came from the device), and a list asked for while its fetch runs (home's start and
   * its section) waits for that fetch.
   */
  fetchTrendingMovies(type: TrendingType): Promise<void> {
    return this.trending.fill(type, () => this.fetchTrendingOnce(type));
  }

  private async fetchTrendingOnce(type: TrendingType): Promise<void> {
    if (!(await loadEnvQuietly(this.backend.env))) return this.tellEnvFailed();
    const api = await catalogueApi();
    await withFlag(this, 'isLoadingTrending', async () => {
      try {
        const request = api.trendingRequest(this.backend.api, type);
        const { value, kept } = await this.answers.answer(`trending:${type}`, request);
        this.trending.set(type, value, kept);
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
    // Without a network nothing is asked: the fetch then fails as a lost connection does.
    const offline = await isOffline(this.backend.network);
    if (!offline && !(await loadEnvQuietly(this.backend.env))) return this.tellEnvFailed();
    const api = await catalogueApi();
    await withFlag(this, 'isLoadingNewUpload', async () => {
      const shown = this.newUploads.length > 0 && !this.answers.isStale('newUploads');
      try {
        const request = api.newUploadsRequest(this.backend.api);
        const { value, kept } = await this.answers.answer('newUploads', request, offline);
        if (kept) this.answers.tellLoss();
        else this.answers.connected();
        // Fresh rows already shown stay when only kept ones are there.
        if (!kept || !shown)
          runInAction(() => {
            this.newUploads = value;
          });
      } catch (error) {
        if (isNoConnection(error)) this.answers.tellLoss();
        else notices.plain(n.errorTitle, n.newUploadsFailed);
        logError('Unable to fetch new uploads', error);
      }
    });
  }

  /** One page of at most 20 announced titles, fetched until it has entries (fresh ones). */
  async fetchComingSoonMovies(): Promise<void> {
    if (this.comingSoonMovies.length > 0 && !this.answers.isStale('comingSoon')) return;
    await loadEnvQuietly(this.backend.env);
    const api = await catalogueApi();
    await withFlag(this, 'isLoadingComingSoon', async () => {
      try {
        const { value } = await this.answers.answer('comingSoon', api.comingSoonRequest(this.backend.api));
        runInAction(() => {
          this.comingSoonMovies = value;
        });
      } catch (error) {
        log(`fetch coming soon error ${describeError(error)}`);
      }
    });
  }

  /** The notice that titles of some years are offline for now. Values are set one by one. */
  async fetchOfflineNotification(): Promise<void> {
    try {
      const api = await catalogueApi();
      const { value: data } = await this.answers.answer(
        'offlineNotice',
        api.offlineNoticeRequest(this.backend.api),
      );
      const { offlineNoticeMember } = api;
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
   * Titles with new episodes, fetched until the list has entries (fresh ones). Network failures
   * are retried (three attempts, 500 ms then 1000 ms apart); a list that does not read is passed on.
   */
  async fetchEpisode(): Promise<MovieList[]> {
    if (this.newEpisodes.length > 0 && !this.answers.isStale('episodes')) return [...this.newEpisodes];
    const api = await catalogueApi();
    return withFlag(this, 'isLoadingEpisodes', async () => {
      const outcome = await withRetries(
        () => this.answers.answer('episodes', api.newEpisodesRequest(this.backend.api)),
        (ms) => this.sleep(ms),
      );
      if (!outcome.ok) {
        logError(`Fetch episode ${outcome.kind}`, outcome.error);
        runInAction(() => {
          this.errorMessage = `${home.errorPrefix}${describeError(outcome.error)}`;
        });
        return [...this.newEpisodes];
      }
      const list = outcome.value.value;
      runInAction(() => {
        this.newEpisodes = list;
      });
      return list;
    });
  }

  /** Tells the backend which title was opened from a search. Never fails. */
  storeMovieSearchKeyword(movieId: string): Promise<void> {
    return storeMovieSearchKeyword(this.actionDeps(), movieId);
  }

  /** Saves the watch position of an episode for the signed-in user (lengths in seconds). Never fails. */
  storeMovieUserHistory(lengthSeconds: number, episodeId: string, positionSeconds: number): Promise<void> {
    return storeMovieUserHistory(this.actionDeps(), lengthSeconds, episodeId, positionSeconds);
  }

  private actionDeps() {
    const { api, env } = this.backend;
    return { api, env, registry: this.deps.registry ?? nothingRegistered };
  }

  /** Tells the user that the environment file did not load (it is in the log already). */
  private tellEnvFailed(): void {
    notices.plain(n.errorTitle, n.somethingWrong);
  }
}

import { action, makeObservable, observable, runInAction } from 'mobx';
import type { RouteArgs } from '../../app/Navigator';
import { logError } from '../../core/log';
import type { DetailMovieModel } from '../title/models/DetailMovieModel';
import type { DetailMovie } from './models';
import type { PlayerBackend } from './PlayerBackend';
import { VideoPlayerActions } from './VideoPlayerActions';

export type PlayerLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly record: DetailMovie }
  | { readonly status: 'empty' }
  | { readonly status: 'failed'; readonly error: unknown };

/** The longest the less urgent work waits for the video to start. */
export const VIDEO_FIRST_MS = 1500;

function textArg(args: RouteArgs, key: string): string | undefined {
  const value = args[key];
  return typeof value === 'string' ? value : undefined;
}

/** Whole seconds; anything else reads as not given. */
function secondsArg(args: RouteArgs, key: string): number | undefined {
  const value = args[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/**
 * The state of the player page: the route's arguments, the load of the episode's playback record
 * (again on each retry), the view count, and the title summary for the description panel.
 */
export class MoviePlayerPageState {
  readonly episodeId: string | undefined;
  readonly movieId: string | undefined;
  readonly historyProgress: number | undefined;
  readonly actions = new VideoPlayerActions();

  load: PlayerLoad = { status: 'loading' };
  summary: DetailMovieModel | undefined = undefined;
  /** A record has arrived. */
  isLoaded = false;
  /** The description panel is drawn: once the video has started (or failed), so it never holds up the first frame. */
  detailsShown = false;

  private loadNumber = 0;
  private mounted = true;

  constructor(
    args: RouteArgs,
    readonly backend: PlayerBackend,
  ) {
    this.episodeId = textArg(args, 'episodeId');
    this.movieId = textArg(args, 'movieId');
    this.historyProgress = secondsArg(args, 'historyProgress');
    makeObservable(this, {
      load: observable.ref,
      summary: observable.ref,
      isLoaded: observable,
      detailsShown: observable,
      startLoad: action,
    });
  }

  /** Counts the loads started; each load's player is a new one. */
  get loadCount(): number {
    return this.loadNumber;
  }

  get record(): DetailMovie | undefined {
    return this.load.status === 'loaded' ? this.load.record : undefined;
  }

  /** Where the player starts: the route's position when it gave one, else the record's. */
  startSecondsFor(record: DetailMovie): number {
    return this.historyProgress ?? record.videoProgress;
  }

  /** "Title · E3". */
  titleLineFor(record: DetailMovie): string {
    return `${record.movieData.title} · E${record.episodes}`;
  }

  /** The page is on screen: loads the record. */
  start(): Promise<void> {
    this.mounted = true;
    return this.startLoad();
  }

  /** Loads the record (on start and on each retry); counts the view and fetches the summary once it is in. */
  startLoad(): Promise<void> {
    const number = ++this.loadNumber;
    this.isLoaded = false;
    this.detailsShown = false;
    this.load = { status: 'loading' };
    this.summary = undefined;
    return this.run(number);
  }

  dispose(): void {
    this.mounted = false;
    this.loadNumber++;
    this.actions.onSettled?.();
  }

  /** Completes when the player reports its first set-up over, or after a short while at the latest. */
  private videoSettled(): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        if (this.actions.onSettled === done) this.actions.onSettled = undefined;
        resolve();
      };
      const timer = setTimeout(done, VIDEO_FIRST_MS);
      this.actions.onSettled = done;
    });
  }

  private async run(number: number): Promise<void> {
    let record: DetailMovie | null;
    try {
      record = await this.backend.fetchDetailMovie(this.episodeId, this.movieId);
    } catch (error) {
      logError('Fetch detail video failed', error);
      if (number === this.loadNumber) runInAction(() => (this.load = { status: 'failed', error }));
      return;
    }
    if (number !== this.loadNumber) return;
    if (!record) {
      runInAction(() => (this.load = { status: 'empty' }));
      return;
    }
    const loaded = record;
    const videoSettled = this.videoSettled();
    runInAction(() => {
      this.isLoaded = true;
      this.load = { status: 'loaded', record: loaded };
    });
    // The view count, the summary and the panel wait for the picture, which goes first.
    await videoSettled;
    if (number !== this.loadNumber && this.mounted) return;
    runInAction(() => (this.detailsShown = true));
    const movieId = loaded.movieData.id;
    if (movieId === '') return;
    void this.backend.viewersTracking(loaded.id);
    const summary = await this.backend.fetchMovieSummary(movieId);
    if (this.mounted && number === this.loadNumber) runInAction(() => (this.summary = summary));
  }
}

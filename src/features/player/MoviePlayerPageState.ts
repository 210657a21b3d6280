import { action, makeObservable, observable, runInAction } from 'mobx';
import type { RouteArgs } from '../../app/Navigator';
import { logError } from '../../core/log';
import type { DetailMovieModel } from '../title/models';
import type { DetailMovie } from './models';
import type { PlayerBackend } from './PlayerBackend';
import type { VideoPlayerInputs } from './VideoPlayerState';
import { carriedAutoAdvances, carriedSpeed, carryViewing, clearCarried } from './viewingCarry';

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

/** What the page needs of the player it owns. */
export interface PagePlayer {
  /** Settles once the first set-up is over: the picture moves, or the error view is up. */
  readonly settled: Promise<void>;
  start(): void;
  dispose(): void;
  /** Leaves full screen; false when the player was not in it. */
  leaveFullScreen(): boolean;
  _showServerPicker(): void;
  /** The speed this viewing plays at. */
  readonly playbackSpeed?: number;
}

export interface MoviePlayerPageDeps<P extends PagePlayer> {
  backend: PlayerBackend;
  /** Builds the player of a loaded record (not started). */
  createPlayer(inputs: VideoPlayerInputs): P;
  /** Opens the next episode, asking first. */
  openNextEpisode?(episodeId: string): void;
  /** Opens the next episode at once (the countdown of the episode's end). */
  playNextEpisode?(episodeId: string): void;
  /** The ways out of the card at the end of a title. */
  titleEnd?: {
    /** Opens `episodeId` from its start, in place of this page. */
    restart(episodeId: string): void;
    /** Opens the title page of `movieId`, in place of this page. */
    open(movieId: string): void;
    leave(): void;
  };
}

/**
 * The state of the player page: the route's arguments, the load of the episode's playback record
 * (again on each retry), the player of the loaded record, the view count, and the title summary
 * for the description panel.
 */
export class MoviePlayerPageState<P extends PagePlayer = PagePlayer> {
  readonly episodeId: string | undefined;
  readonly movieId: string | undefined;
  readonly historyProgress: number | undefined;
  readonly backend: PlayerBackend;

  load: PlayerLoad = { status: 'loading' };
  /** The player of the loaded record; a new one for every load. */
  player: P | undefined = undefined;
  summary: DetailMovieModel | undefined = undefined;
  /** A record has arrived. */
  isLoaded = false;
  /** The description panel is drawn: once the video has started (or failed), so it never holds up the first frame. */
  detailsShown = false;

  /** The speed the previous episode of this viewing played at. */
  private readonly initialSpeed: number | undefined;
  /** Episodes in a row, this one included, that started by themselves. */
  private readonly autoAdvances: number;
  private loadNumber = 0;
  private mounted = true;
  /** Ends the wait for the picture at once (on leaving, or on a new load). */
  private stopWaiting: (() => void) | undefined;

  constructor(
    args: RouteArgs,
    private readonly deps: MoviePlayerPageDeps<P>,
  ) {
    this.backend = deps.backend;
    this.episodeId = textArg(args, 'episodeId');
    this.movieId = textArg(args, 'movieId');
    this.historyProgress = secondsArg(args, 'historyProgress');
    this.initialSpeed = carriedSpeed(this.episodeId);
    this.autoAdvances = carriedAutoAdvances(this.episodeId);
    makeObservable(this, {
      load: observable.ref,
      player: observable.ref,
      summary: observable.ref,
      isLoaded: observable,
      detailsShown: observable,
      startLoad: action,
      dispose: action,
    });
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

  /** Leaves the player's full screen; false when it was not in it (or there is no player). */
  leaveFullScreen(): boolean {
    return this.player?.leaveFullScreen() ?? false;
  }

  /** Opens the player's server picker; nothing happens before a player exists. */
  showServers(): void {
    this.player?._showServerPicker();
  }

  /** The page is on screen: loads the record. */
  start(): Promise<void> {
    this.mounted = true;
    return this.startLoad();
  }

  /** Loads the record (on start and on each retry); counts the view and fetches the summary once it is in. */
  startLoad(): Promise<void> {
    const number = ++this.loadNumber;
    this.dropPlayer();
    this.isLoaded = false;
    this.detailsShown = false;
    this.load = { status: 'loading' };
    this.summary = undefined;
    return this.run(number);
  }

  /** The page is gone: its player goes, and nothing it started shows or sends anything more. */
  dispose(): void {
    clearCarried();
    this.mounted = false;
    this.loadNumber++;
    this.dropPlayer();
  }

  private dropPlayer(): void {
    this.stopWaiting?.();
    this.player?.dispose();
    this.player = undefined;
  }

  /** The number and picture of `episodeId`, from the title's episode list once it is in. */
  nextEpisodeCard(episodeId: string): { number: number | undefined; thumbnail: string | undefined } {
    const episode = this.summary?.episodes.find((e) => e.id === episodeId);
    return { number: episode?.episodes, thumbnail: episode?.thumbnail || undefined };
  }

  /** Moves the viewing on to `episodeId`, handing it the speed and the count of episodes that started by themselves. */
  private moveOn(episodeId: string, open: (episodeId: string) => void, autoAdvances = 0): void {
    carryViewing(episodeId, this.player?.playbackSpeed ?? 1, autoAdvances);
    open(episodeId);
  }

  private playerFor(record: DetailMovie): P {
    const next = record.nextEpisodeId;
    const { openNextEpisode: open, playNextEpisode: play } = this.deps;
    return this.deps.createPlayer({
      videos: record.videos,
      premiumVideos: record.premiumVideos,
      startSeconds: this.startSecondsFor(record),
      episodeId: record.id,
      title: this.titleLineFor(record),
      onNextEpisode: next === null || !open ? undefined : () => this.moveOn(next, open),
      nextEpisode:
        next === null || !play
          ? undefined
          : {
              id: next,
              card: () => this.nextEpisodeCard(next),
              playNow: (autoAdvances) => this.moveOn(next, play, autoAdvances),
            },
      initialSpeed: this.initialSpeed,
      autoAdvances: this.autoAdvances,
      titleEnd: next === null ? this.titleEndFor(record) : undefined,
    });
  }

  /** The card at the end of a film or of a series' last episode. */
  private titleEndFor(record: DetailMovie): VideoPlayerInputs['titleEnd'] {
    const ways = this.deps.titleEnd;
    if (!ways) return undefined;
    const { id: movieId, title, category } = record.movieData;
    const fetch = this.backend.fetchSameCategory;
    return {
      title,
      suggestions: async () => (fetch && movieId !== '' ? fetch.call(this.backend, category, movieId) : []),
      restart: () => {
        const first = this.firstEpisodeId();
        if (first === undefined || first === record.id) return false;
        ways.restart(first);
        return true;
      },
      open: (id) => ways.open(id),
      leave: () => ways.leave(),
    };
  }

  /** The title's first episode, from the summary once it is in. */
  private firstEpisodeId(): string | undefined {
    const episodes = [...(this.summary?.episodes ?? [])];
    episodes.sort((a, b) => a.seasons - b.seasons || a.episodes - b.episodes);
    return episodes[0]?.id;
  }

  /** Completes when the player's first set-up is over, after a short while at the latest, or at once when the wait is stopped. */
  private pictureSettled(player: P): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        if (this.stopWaiting === done) this.stopWaiting = undefined;
        resolve();
      };
      const timer = setTimeout(done, VIDEO_FIRST_MS);
      this.stopWaiting = done;
      void player.settled.then(done);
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
    const player = this.playerFor(loaded);
    runInAction(() => {
      this.isLoaded = true;
      this.load = { status: 'loaded', record: loaded };
      this.player = player;
    });
    player.start();
    // The view count, the summary and the panel wait for the picture, which goes first; a page
    // left (or reloaded) meanwhile starts none of them.
    await this.pictureSettled(player);
    if (number !== this.loadNumber || !this.mounted) return;
    runInAction(() => (this.detailsShown = true));
    const movieId = loaded.movieData.id;
    if (movieId === '') return;
    void this.backend.viewersTracking(loaded.id);
    const summary = await this.backend.fetchMovieSummary(movieId);
    if (this.mounted && number === this.loadNumber) runInAction(() => (this.summary = summary));
  }
}

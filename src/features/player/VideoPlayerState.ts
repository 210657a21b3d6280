import { action, makeObservable, observable, runInAction } from 'mobx';
import { describeError, log, logger } from '../../core/log';
import { notices, type SnackbarType } from '../../core/notices';
import type { SystemShell } from '../../platform/ports';
import {
  INITIAL_VIDEO_VALUE,
  PLAYER_SETTINGS,
  type VideoEngine,
  type VideoEngineFactory,
  type VideoValue,
} from '../../platform/video/VideoEngine';
import { t } from '../../i18n/id';
import {
  buildVideoServers,
  firstPlayableServerIndex,
  nextFailoverIndex,
  type PremiumVideoMap,
  type VideoMap,
  type VideoServer,
} from './models';
import type { PlayerBackend } from './PlayerBackend';
import type { PlaybackProblem } from './PlayerErrorView';
import { NextEpisodeCountdown, type NextEpisodeCard } from './NextEpisodeCountdown';
import { ConnectionWait, type PlayerConnection } from './ConnectionWait';

export { CONNECTION_WAIT_MS, type PlayerConnection } from './ConnectionWait';

/** What the player page gives the player; fixed for the player's life. */
export interface VideoPlayerInputs {
  readonly videos: VideoMap;
  readonly premiumVideos: PremiumVideoMap;
  /** Where to start, in seconds. */
  readonly startSeconds: number;
  /** Saved with the progress. */
  readonly episodeId: string;
  /** The title line of the overlay. */
  readonly title: string;
  readonly onNextEpisode?: () => void;
  /** The episode that comes next: its id, what its card shows, and the move to it without asking. */
  readonly nextEpisode?: {
    readonly id: string;
    card(): NextEpisodeCard;
    playNow(): void;
  };
  /** The speed the previous episode of this viewing played at. */
  readonly initialSpeed?: number;
}

export interface VideoPlayerDeps {
  createEngine: VideoEngineFactory;
  /** The stored preference, read once when the player starts. */
  preferPremiumServer(): boolean;
  storeMovieUserHistory: PlayerBackend['storeMovieUserHistory'];
  /** App pause and resume. */
  lifecycle: Pick<SystemShell, 'onActiveChange'>;
  /** Draws the server picker for this player. */
  openServerPicker(player: VideoPlayerState): void;
  notify?(message: string, title: string, type: SnackbarType): void;
  /** Whether to save data now (the data saver is on and the device is on a cellular connection). */
  saveData?(): boolean | Promise<boolean>;
  connection?: PlayerConnection;
  /** Whether the viewer's history already holds `episodeId`. */
  inHistory?(episodeId: string): boolean;
}

/** Save only below this share of the length… */
const SAVE_BELOW_PERCENT = 90;
/** …and only after more than this many seconds. */
const SAVE_AFTER_SECONDS = 5;
/** A resume never starts within this many seconds of the end. */
const RESUME_END_MARGIN_SECONDS = 10;
/** The notice of a failover stays this long. */
const NOTICE_MS = 4000;

/**
 * The streaming player of the player page: its servers, the engine it plays on, the start
 * position, server switches, retries and the saving of the watch progress.
 *
 * Set-ups and switches wait for the engine. Each takes a new number from the generation counter
 * and goes on after its wait only while that number is still current, so a slow set-up that a
 * newer one (or the player's disposal) overtook never touches the player's state.
 */
export class VideoPlayerState {
  /** The engine, once a set-up has made one. */
  engine: VideoEngine | undefined = undefined;
  /** The engine's latest value, for the view (redrawn on every change). */
  videoValue: VideoValue = INITIAL_VIDEO_VALUE;
  isLoading = true;
  hasError = false;
  /** Tracked playhead and length, in seconds. */
  position = 0;
  duration = 0;
  _servers: readonly VideoServer[];
  selectedIndex = 0;
  /** "Beralih ke …", for a few seconds after another server took over. */
  failoverNotice: string | undefined = undefined;
  /** The servers offer their lowest quality, to save data. */
  savingData = false;
  /** The speed chosen for this viewing; every source of the player plays at it. */
  playbackSpeed = 1;
  /** The card into the next episode; none for the last episode. */
  readonly countdown: NextEpisodeCountdown | undefined;
  /** The last failure of playback, as it was logged; for the viewer's problem report. */
  lastError: string | undefined = undefined;

  /**
   * Settles once, when the first set-up is over: the picture moves (or stays paused, as in the
   * background), or the error view is up. The page loads what is less urgent after that.
   */
  readonly settled: Promise<void>;

  private setupInProgress = false;
  private markSettled: () => void = () => undefined;
  private generation = 0;
  private onScreen = true;
  private stopLifecycle: (() => void) | undefined;
  /** Servers that failed in this episode: each is taken over from at most once. */
  private readonly failedServers = new Set<number>();
  private readonly connection: ConnectionWait;
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly inputs: VideoPlayerInputs,
    private readonly deps: VideoPlayerDeps,
  ) {
    this._servers = buildVideoServers(inputs.premiumVideos, inputs.videos);
    this.playbackSpeed = inputs.initialSpeed ?? 1;
    const next = inputs.nextEpisode;
    this.countdown = next ? new NextEpisodeCountdown(() => next.playNow()) : undefined;
    this.settled = new Promise<void>((resolve) => (this.markSettled = resolve));
    this.connection = new ConnectionWait(deps.connection, {
      back: (stuck) => this.connectionBack(stuck),
      gaveUp: () => {
        if (!this.onScreen) return;
        this.fail();
        this.markSettled();
      },
    });
    makeObservable<VideoPlayerState, '_listener' | '_mirror' | 'begin' | 'connectionBack'>(this, {
      engine: observable.ref,
      videoValue: observable.ref,
      isLoading: observable,
      hasError: observable,
      position: observable,
      duration: observable,
      selectedIndex: observable,
      _servers: observable.ref,
      failoverNotice: observable,
      savingData: observable,
      playbackSpeed: observable,
      start: action,
      begin: action,
      connectionBack: action,
      setPlaybackSpeed: action,
      _listener: action,
      _mirror: action,
      _refreshVideo: action,
      dispose: action,
    });
  }

  get currentServer(): VideoServer | undefined {
    return this._servers[this.selectedIndex];
  }

  get isFullScreen(): boolean {
    return this.videoValue.isFullScreen;
  }

  /** True while a set-up or an in-place switch waits for the engine. */
  get isSettingUp(): boolean {
    return this.setupInProgress;
  }

  start(): void {
    this.stopLifecycle = this.deps.lifecycle.onActiveChange((active) => {
      if (!active) this._saveProgress();
    });
    this.connection.start();
    const saveData = this.deps.saveData?.() ?? false;
    if (typeof saveData === 'boolean') this.begin(saveData);
    else
      void saveData.then(
        (save) => this.onScreen && this.begin(save),
        () => this.onScreen && this.begin(false),
      );
  }

  /** Chooses the servers (their lowest quality to save data) and the first one, and sets up. */
  private begin(saveData: boolean): void {
    if (saveData) {
      this.savingData = true;
      this._servers = buildVideoServers(this.inputs.premiumVideos, this.inputs.videos, { lowest: true });
    }
    this.selectedIndex = firstPlayableServerIndex(this._servers, this.deps.preferPremiumServer());
    void this._setupPlayer();
  }

  async _setupPlayer(): Promise<void> {
    const generation = ++this.generation;
    const server = this.currentServer;
    const url = server?.isPlayable ? server.url : undefined;
    if (!url) {
      this.lastError = server ? `No address on ${server.label}` : 'No server';
      if (this.onScreen) runInAction(() => this.fail());
      this.markSettled();
      return;
    }
    const fromStart = this.position <= 0;
    let start = this.resumePosition();
    try {
      this.setupInProgress = true;
      const engine = this.makeEngine();
      await engine.setSource(url, { startPosition: start });
      if (generation !== this.generation) return;
      this.setupInProgress = false;
      engine.addListener(this._listener);
      const duration = engine.value.duration ?? 0;
      runInAction(() => {
        this.isLoading = false;
        this.duration = duration;
      });
      // A resume in the last seconds would end at once: the episode starts over instead.
      const nearEnd = fromStart && start > 0 && duration > 0 && start >= duration - RESUME_END_MARGIN_SECONDS;
      if (nearEnd) start = 0;
      if (start > 0 || nearEnd) engine.seekTo(start);
      if (this.playbackSpeed !== 1) engine.setPlaybackSpeed(this.playbackSpeed);
      if (!engine.value.isPlaying) this.markSettled();
    } catch (error) {
      this.lastError = `Player setup failed on ${server?.label ?? 'null'}: ${describeError(error)}`;
      log(this.lastError);
      if (generation === this.generation) {
        this.setupInProgress = false;
        this.serverFailed();
      }
    }
  }

  /** Where a new source starts: the position reached, else the start the page gave. */
  private resumePosition(): number {
    return this.position > 0 ? this.position : this.inputs.startSeconds;
  }

  /** Follows the engine once its source is ready: position, length and playback errors. */
  _listener = (): void => {
    const value = this.engine?.value;
    if (!value || value.duration === undefined) return;
    if (value.isPlaying && value.position !== this.position) this.markSettled();
    this.position = value.position;
    this.duration = value.duration;
    if (!this.setupInProgress) this.countdown?.update(value.position, value.duration, value.isPlaying);
    if (
      value.errorDescription !== undefined &&
      !this.setupInProgress &&
      this.onScreen &&
      !this.hasError &&
      !this.connection.waiting
    ) {
      this.lastError = value.errorDescription;
      log(`Playback failed on ${this.currentServer?.label ?? 'null'}: ${value.errorDescription}`);
      this.serverFailed();
    }
  };

  /** Mirrors every change of the engine for the view. */
  _mirror = (): void => {
    const value = this.engine?.value;
    if (value) this.videoValue = value;
  };

  /**
   * Saves the watch position when more than 5 seconds were watched. From 90 % on the episode
   * counts as finished: its full length is saved, and the next episode (when the history does not
   * hold it yet) is saved at its start, so that it is what the viewer is offered to continue with.
   * Runs when the app leaves the foreground and when the player goes away.
   */
  _saveProgress(): void {
    const total = Math.floor(this.duration);
    if (total <= 0) return;
    const watched = Math.floor(this.position);
    const percentage = (watched / total) * 100;
    if (watched <= SAVE_AFTER_SECONDS) return;
    if (percentage < SAVE_BELOW_PERCENT) {
      this.deps.storeMovieUserHistory(this.duration, this.inputs.episodeId, this.position);
      logger.write(`Saving progress: ${watched}s / ${total}s (${percentage.toFixed(1)}%)`);
      return;
    }
    this.deps.storeMovieUserHistory(this.duration, this.inputs.episodeId, this.duration);
    logger.write(`Saving progress: ${total}s / ${total}s (finished)`);
    const next = this.inputs.nextEpisode?.id;
    if (next && !this.deps.inHistory?.(next)) this.deps.storeMovieUserHistory(0, next, 0);
  }

  /**
   * Moves playback to another server. With a ready engine the source changes in place and
   * playback goes on from the same position; otherwise the player starts again on that server,
   * except in full screen, where the user is asked to wait.
   */
  async _switchServer(index: number): Promise<void> {
    const server = this._servers[index];
    if (!server?.isPlayable) return;
    const engine = this.engine;
    if (engine && !this.setupInProgress) {
      await this.switchInPlace(engine, index);
      return;
    }
    if (!this.isFullScreen) {
      runInAction(() => (this.selectedIndex = index));
      this._refreshVideo();
    } else {
      const notify = this.deps.notify ?? notices.liquid;
      notify(t.player.serverLoading.message, t.player.serverLoading.title, 'normal');
    }
  }

  /** Gives the engine the source of `index` and goes on from the position reached. */
  private async switchInPlace(engine: VideoEngine, index: number): Promise<void> {
    const server = this._servers[index]!;
    const generation = ++this.generation;
    this.setupInProgress = true;
    const remembered = this.resumePosition();
    runInAction(() => {
      this.selectedIndex = index;
      if (this.hasError) this.hasError = false;
    });
    try {
      await engine.setSource(server.url, { startPosition: remembered });
      if (generation !== this.generation) return;
      this.setupInProgress = false;
      engine.removeListener(this._listener);
      engine.addListener(this._listener);
      runInAction(() => {
        this.isLoading = false;
        this.duration = engine.value.duration ?? this.duration;
      });
      if (remembered > 0) engine.seekTo(remembered);
      if (this.playbackSpeed !== 1) engine.setPlaybackSpeed(this.playbackSpeed);
      void engine.play();
    } catch (error) {
      this.lastError = `Switching to ${server.label} failed: ${describeError(error)}`;
      log(this.lastError);
      if (generation === this.generation) {
        this.setupInProgress = false;
        this.serverFailed();
      }
    }
  }

  /**
   * The current server stopped working. Without a connection playback waits for it to come back;
   * otherwise the next server not tried yet takes over (the same tier first) from the position
   * reached, with a notice. The error view comes only when no server is left.
   */
  private serverFailed(): void {
    if (!this.onScreen) return;
    if (this.connection.failed()) return;
    this.failedServers.add(this.selectedIndex);
    const next = nextFailoverIndex(this._servers, this.selectedIndex, this.failedServers);
    const engine = this.engine;
    if (next === undefined || !engine) {
      runInAction(() => this.fail());
      this.markSettled();
      return;
    }
    const server = this._servers[next]!;
    log(`Failover from ${this.currentServer?.label ?? 'null'} to ${server.label}`);
    this.showNotice(t.player.failover(server.label));
    void this.switchInPlace(engine, next);
  }

  private showNotice(text: string): void {
    if (this.noticeTimer !== undefined) clearTimeout(this.noticeTimer);
    runInAction(() => (this.failoverNotice = text));
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = undefined;
      runInAction(() => (this.failoverNotice = undefined));
    }, NOTICE_MS);
  }

  /** Playback waits for the connection to come back instead of failing. */
  get waitingForConnection(): boolean {
    return this.connection.waiting;
  }

  /** The app is offline (the quiet waiting state shows while playback waits for data). */
  get offline(): boolean {
    return this.connection.offline;
  }

  /** Back online: the same server picks up again at the same position when playback is stuck. */
  private connectionBack(failed: boolean): void {
    const engine = this.engine;
    const stuck = failed || (engine?.value.isBuffering ?? false);
    if (stuck && engine && this.onScreen && !this.setupInProgress && !this.hasError)
      void this.switchInPlace(engine, this.selectedIndex);
  }

  /** The overlay's speed chips: the engine plays at it now, and every later source of this player too. */
  setPlaybackSpeed(speed: number): void {
    this.playbackSpeed = speed;
    this.engine?.setPlaybackSpeed(speed);
  }

  /** The overlay was locked: the card into the next episode goes for this episode. */
  locked(): void {
    this.countdown?.dismiss();
  }

  /** A server row of the picker was tapped. */
  pickServer(index: number): void {
    if (index !== this.selectedIndex || this.hasError) void this._switchServer(index);
  }

  /** Starts again from scratch on the selected server, resuming at the tracked position. */
  _refreshVideo(): void {
    this.hasError = false;
    this.connection.clear();
    this.isLoading = true;
    this.dropEngine();
    this.setupInProgress = false;
    void this._setupPlayer();
  }

  /** What a problem report of this episode says: where playback is and what failed last. */
  problem(): PlaybackProblem {
    return {
      title: this.inputs.title,
      episodeId: this.inputs.episodeId,
      server: this.currentServer?.label,
      positionSeconds: this.position,
      lastError: this.lastError,
    };
  }

  _showServerPicker(): void {
    if (this.onScreen) this.deps.openServerPicker(this);
  }

  toggleFullScreen(): void {
    const engine = this.engine;
    if (!engine) return;
    void (engine.value.isFullScreen ? engine.exitFullScreen() : engine.enterFullScreen());
  }

  /** Leaves full screen; false when the player was not in it. */
  leaveFullScreen(): boolean {
    const engine = this.engine;
    if (!engine?.value.isFullScreen) return false;
    void engine.exitFullScreen();
    return true;
  }

  dispose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.connection.dispose();
    if (this.noticeTimer !== undefined) clearTimeout(this.noticeTimer);
    this.countdown?.dispose();
    this.generation++;
    this._saveProgress();
    this.engine?.pause();
    this.dropEngine();
    this.onScreen = false;
  }

  private makeEngine(): VideoEngine {
    this.dropEngine();
    const engine = this.deps.createEngine(PLAYER_SETTINGS);
    engine.addListener(this._mirror);
    runInAction(() => {
      this.engine = engine;
      this.videoValue = engine.value;
    });
    return engine;
  }

  private dropEngine(): void {
    const engine = this.engine;
    if (!engine) return;
    engine.removeListener(this._listener);
    engine.removeListener(this._mirror);
    engine.dispose();
    runInAction(() => {
      this.engine = undefined;
      this.videoValue = INITIAL_VIDEO_VALUE;
    });
  }

  private fail(): void {
    this.isLoading = false;
    this.hasError = true;
  }
}

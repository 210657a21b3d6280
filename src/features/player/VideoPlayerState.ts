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
  type PremiumVideoMap,
  type VideoMap,
  type VideoServer,
} from './models';
import type { PlayerBackend } from './PlayerBackend';
import type { PlaybackProblem } from './PlayerErrorView';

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
}

/** Save only below this share of the length… */
const SAVE_BELOW_PERCENT = 90;
/** …and only after more than this many seconds. */
const SAVE_AFTER_SECONDS = 5;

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
  readonly _servers: readonly VideoServer[];
  selectedIndex = 0;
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

  constructor(
    readonly inputs: VideoPlayerInputs,
    private readonly deps: VideoPlayerDeps,
  ) {
    this._servers = buildVideoServers(inputs.premiumVideos, inputs.videos);
    this.settled = new Promise<void>((resolve) => (this.markSettled = resolve));
    makeObservable<VideoPlayerState, '_listener' | '_mirror'>(this, {
      engine: observable.ref,
      videoValue: observable.ref,
      isLoading: observable,
      hasError: observable,
      position: observable,
      duration: observable,
      selectedIndex: observable,
      start: action,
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
    const start = this.position > 0 ? this.position : this.inputs.startSeconds;
    try {
      this.setupInProgress = true;
      const engine = this.makeEngine();
      await engine.setSource(url, { startPosition: start });
      if (generation !== this.generation) return;
      this.setupInProgress = false;
      engine.addListener(this._listener);
      runInAction(() => {
        this.isLoading = false;
        this.duration = engine.value.duration ?? 0;
      });
      if (start > 0) engine.seekTo(start);
      if (!engine.value.isPlaying) this.markSettled();
    } catch (error) {
      this.lastError = `Player setup failed on ${server?.label ?? 'null'}: ${describeError(error)}`;
      log(this.lastError);
      if (generation === this.generation) {
        this.setupInProgress = false;
        runInAction(() => this.fail());
        this.markSettled();
      }
    }
  }

  /** Follows the engine once its source is ready: position, length and playback errors. */
  _listener = (): void => {
    const value = this.engine?.value;
    if (!value || value.duration === undefined) return;
    if (value.isPlaying && value.position !== this.position) this.markSettled();
    this.position = value.position;
    this.duration = value.duration;
    if (value.errorDescription !== undefined && !this.setupInProgress && this.onScreen) {
      this.lastError = value.errorDescription;
      this.fail();
    }
  };

  /** Mirrors every change of the engine for the view. */
  _mirror = (): void => {
    const value = this.engine?.value;
    if (value) this.videoValue = value;
  };

  /**
   * Saves the watch position when more than 5 seconds and less than 90 % of the video were
   * watched. Runs when the app leaves the foreground and when the player goes away.
   */
  _saveProgress(): void {
    const total = Math.floor(this.duration);
    if (total <= 0) return;
    const watched = Math.floor(this.position);
    const percentage = (watched / total) * 100;
    if (!(percentage < SAVE_BELOW_PERCENT && watched > SAVE_AFTER_SECONDS)) return;
    this.deps.storeMovieUserHistory(this.duration, this.inputs.episodeId, this.position);
    logger.write(`Saving progress: ${watched}s / ${total}s (${percentage.toFixed(1)}%)`);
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
      const generation = ++this.generation;
      this.setupInProgress = true;
      const remembered = this.position;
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
        if (remembered > 0) engine.seekTo(remembered);
        void engine.play();
      } catch (error) {
        this.lastError = `Switching to ${server.label} failed: ${describeError(error)}`;
        log(this.lastError);
        if (generation === this.generation) {
          this.setupInProgress = false;
          runInAction(() => this.fail());
        }
      }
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

  /** A server row of the picker was tapped. */
  pickServer(index: number): void {
    if (index !== this.selectedIndex || this.hasError) void this._switchServer(index);
  }

  /** Starts again from scratch on the selected server, resuming at the tracked position. */
  _refreshVideo(): void {
    this.hasError = false;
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

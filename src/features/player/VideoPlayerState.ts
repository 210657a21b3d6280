import { action, makeObservable, observable, runInAction } from 'mobx';
import { describeError, log } from '../../core/log';
import { notices } from '../../core/notices';
import type { VideoEngine, VideoValue } from '../../platform/video/VideoEngine';
import { player as playerText } from '../../i18n/player';
import type { VideoServer } from './models';
import type { PlaybackProblem } from './PlayerErrorView';
import { EpisodeEnd } from './EpisodeEnd';
import { PlaybackRecovery } from './PlaybackRecovery';
import { PlayerEngineSlot } from './PlayerEngineSlot';
import { PlayerFullScreen } from './PlayerFullScreen';
import { PlayerServers } from './PlayerServers';
import type { VideoPlayerDeps, VideoPlayerInputs } from './VideoPlayerInputs';
import { saveWatchProgress } from './watchProgress';
import { SubtitleState } from './subtitles/SubtitleState';

export { type PlayerConnection } from './ConnectionWait';
export type { VideoPlayerDeps, VideoPlayerInputs } from './VideoPlayerInputs';

/** A resume never starts within this many seconds of the end. */
const RESUME_END_MARGIN_SECONDS = 10;

/**
 * The streaming player of the player page: its servers, the engine it plays on, the start
 * position, server switches, retries and the saving of the watch progress.
 *
 * Set-ups and switches wait for the engine. Each takes a new number from the generation counter
 * and goes on after its wait only while that number is still current, so a slow set-up that a
 * newer one (or the player's disposal) overtook never touches the player's state.
 */
export class VideoPlayerState {
  isLoading = true;
  hasError = false;
  /** Tracked playhead and length, in seconds. */
  position = 0;
  duration = 0;
  /** The episode's servers, the selected one and the ones that failed. */
  readonly servers: PlayerServers;
  /** The speed chosen for this viewing; every source of the player plays at it. */
  playbackSpeed = 1;
  /** The cards at the end of the episode. */
  readonly end: EpisodeEnd;
  /** The last failure of playback, as it was logged; for the viewer's problem report. */
  lastError: string | undefined = undefined;
  /** The stream's subtitles: the languages, the one chosen and the lines due now. */
  readonly subtitles: SubtitleState;

  /**
   * Settles once, when the first set-up is over: the picture moves (or stays paused, as in the
   * background), or the error view is up. The page loads what is less urgent after that.
   */
  readonly settled: Promise<void>;

  private setupInProgress = false;
  private markSettled: () => void = () => undefined;
  private generation = 0;
  private screen = true;
  /** The app is in the foreground. */
  private active = true;
  private stopLifecycle: (() => void) | undefined;
  private readonly recovery: PlaybackRecovery;
  private readonly fullScreen = new PlayerFullScreen(
    () => this.engine,
    () => !this.isLoading && !this.hasError && !this.setupInProgress,
  );
  private readonly slot: PlayerEngineSlot;

  constructor(
    readonly inputs: VideoPlayerInputs,
    private readonly deps: VideoPlayerDeps,
  ) {
    this.servers = new PlayerServers(inputs);
    this.slot = new PlayerEngineSlot(deps.createEngine);
    this.subtitles = new SubtitleState(this, deps.subtitles);
    this.playbackSpeed = inputs.initialSpeed ?? 1;
    this.end = new EpisodeEnd(inputs, this);
    this.settled = new Promise<void>((resolve) => (this.markSettled = resolve));
    this.recovery = new PlaybackRecovery(this, deps.connection);
    makeObservable<VideoPlayerState, '_listener' | 'begin'>(this, {
      isLoading: observable,
      hasError: observable,
      position: observable,
      duration: observable,
      playbackSpeed: observable,
      start: action,
      begin: action,
      giveUp: action,
      setPlaybackSpeed: action,
      _listener: action,
      _refreshVideo: action,
      retry: action,
      dispose: action,
    });
  }

  /** The engine, once a set-up has made one. */
  get engine(): VideoEngine | undefined {
    return this.slot.engine;
  }

  /** The engine's latest value, for the view (redrawn on every change). */
  get videoValue(): VideoValue {
    return this.slot.value;
  }

  get _servers(): readonly VideoServer[] {
    return this.servers.list;
  }

  get selectedIndex(): number {
    return this.servers.selectedIndex;
  }

  get currentServer(): VideoServer | undefined {
    return this.servers.current;
  }

  /** "Beralih ke …", for a few seconds after another server took over. */
  get failoverNotice(): string | undefined {
    return this.servers.notice;
  }

  /** The servers offer their lowest quality, to save data. */
  get savingData(): boolean {
    return this.servers.savingData;
  }

  get isFullScreen(): boolean {
    return this.videoValue.isFullScreen;
  }

  /** True while a set-up or an in-place switch waits for the engine. */
  get isSettingUp(): boolean {
    return this.setupInProgress;
  }

  /** The player has not been disposed. */
  get onScreen(): boolean {
    return this.screen;
  }

  start(): void {
    this.stopLifecycle = this.deps.lifecycle.onActiveChange((active) => {
      this.active = active;
      if (!active) this._saveProgress();
    });
    this.recovery.start();
    this.fullScreen.follow(this.deps.orientation);
    this.subtitles.start();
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
    this.servers.choose(this.deps.preferPremiumServer(), saveData);
    void this._setupPlayer();
  }

  private async _setupPlayer(): Promise<void> {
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
      const engine = this.slot.make();
      await engine.setSource(url, { startPosition: start, maxHeight: this.servers.maxHeight(server) });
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
      this.sourceFailed(generation, `Player setup failed on ${server?.label ?? 'null'}`, error);
    }
  }

  /** Where a new source starts: the position reached, else the start the page gave. */
  private resumePosition(): number {
    return this.position > 0 ? this.position : this.inputs.startSeconds;
  }

  /** Follows the engine once its source is ready: position, length and playback errors. */
  private _listener = (): void => {
    const value = this.engine?.value;
    if (!value || value.duration === undefined) return;
    // A source still being set up starts from nothing: the position reached stays the one to resume at.
    if (this.setupInProgress) return;
    if (value.isPlaying && value.position !== this.position) {
      this.markSettled();
      this.recovery.moving();
    }
    this.position = value.position;
    this.duration = value.duration;
    this.end.follow(value.position, value.duration, value.isPlaying);
    if (value.errorDescription !== undefined && this.onScreen && !this.hasError && !this.recovery.busy) {
      this.lastError = value.errorDescription;
      log(`Playback failed on ${this.currentServer?.label ?? 'null'}: ${value.errorDescription}`);
      this.recovery.serverFailed();
    }
  };

  /** Saves the watch progress; runs when the app leaves the foreground and when the player goes away. */
  _saveProgress(): void {
    saveWatchProgress(this.position, this.duration, this.inputs, this.deps);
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
      this.servers.select(index);
      this._refreshVideo();
    } else {
      const notify = this.deps.notify ?? notices.liquid;
      notify(playerText.serverLoading.message, playerText.serverLoading.title, 'normal');
    }
  }

  /** Gives the engine the source of `index` and goes on from the position reached. */
  async switchInPlace(engine: VideoEngine, index: number): Promise<void> {
    const server = this._servers[index]!;
    const generation = ++this.generation;
    this.setupInProgress = true;
    const remembered = this.resumePosition();
    this.servers.select(index);
    if (this.hasError) runInAction(() => (this.hasError = false));
    try {
      await engine.setSource(server.url, {
        startPosition: remembered,
        maxHeight: this.servers.maxHeight(server),
      });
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
      // In the background the engine starts the new source when the app comes back.
      if (this.active) void engine.play();
    } catch (error) {
      this.sourceFailed(generation, `Switching to ${server.label} failed`, error);
    }
  }

  /** Playback waits for the connection to come back instead of failing. */
  get waitingForConnection(): boolean {
    return this.recovery.waiting;
  }

  /** The app is offline (the quiet waiting state shows while playback waits for data). */
  get offline(): boolean {
    return this.recovery.offline;
  }

  /** No server is left to play on: the error view. */
  giveUp(): void {
    this.fail();
    this.markSettled();
  }

  /** The overlay's speed chips: the engine plays at it now, and every later source of this player too. */
  setPlaybackSpeed(speed: number): void {
    this.playbackSpeed = speed;
    this.engine?.setPlaybackSpeed(speed);
  }

  /** A touch, key or seek of the viewer on the player. */
  viewerTouched(): void {
    this.end.touched();
  }

  /** The overlay was locked or unlocked: locked, the card into the next episode goes for this episode and turning the phone does nothing. */
  lockChanged(locked: boolean): void {
    this.fullScreen.locked = locked;
    if (locked) this.end.locked();
  }

  /** A server row of the picker was tapped. */
  pickServer(index: number): void {
    if (index !== this.selectedIndex || this.hasError) void this._switchServer(index);
  }

  /**
   * "Coba lagi": starts again on the server that was playing, at the position reached; the other
   * servers take over in their order when it fails.
   */
  retry(): void {
    this.servers.select(this.recovery.retryIndex());
    this._refreshVideo();
  }

  /** Starts again from scratch on the selected server, resuming at the tracked position. */
  _refreshVideo(): void {
    this.hasError = false;
    this.recovery.clear();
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
    this.fullScreen.toggle();
  }

  /** Leaves full screen; false when the player was not in it. */
  leaveFullScreen(): boolean {
    return this.fullScreen.leave();
  }

  dispose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.recovery.dispose();
    this.fullScreen.dispose();
    this.servers.dispose();
    this.end.dispose();
    this.subtitles.dispose();
    this.generation++;
    this._saveProgress();
    this.engine?.pause();
    this.dropEngine();
    this.screen = false;
  }

  /** A set-up or switch could not give the engine its source: logged, and the server failed unless a newer one overtook it. */
  private sourceFailed(generation: number, what: string, error: unknown): void {
    this.lastError = `${what}: ${describeError(error)}`;
    log(this.lastError);
    if (generation !== this.generation) return;
    this.setupInProgress = false;
    this.recovery.serverFailed();
  }

  private dropEngine(): void {
    this.slot.drop([this._listener]);
  }

  private fail(): void {
    this.isLoading = false;
    this.hasError = true;
  }
}

import { action, makeObservable, observable } from 'mobx';
import type { VideoEngine } from '../../platform/video/VideoEngine';

/** The controls hide this long after the last touch. */
export const AUTO_HIDE_MS = 3000;
export const SKIP_SECONDS = 10;
export const SPEED_CHOICES: readonly number[] = [0.75, 1.0, 1.25, 1.5, 2.0];

/** "0.75x", "1x", "1.25x", "1.5x", "2x". */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(0) : String(speed)}x`;
}

/** What the overlay drives besides the engine. */
export interface OverlayHost {
  toggleFullScreen(): void;
  /** Keeps the speed for every source of the player (and the next episode of this viewing). */
  setPlaybackSpeed?(speed: number): void;
  /** The overlay was locked or unlocked. */
  lockChanged?(locked: boolean): void;
}

/**
 * The state of one overlay over the picture: shown or hidden (hiding 3 seconds after the last
 * touch), locked, and the speed. Each overlay starts visible and unlocked, at the speed the video
 * plays at (1x unless one was chosen for this viewing).
 */
export class PlayerOverlayState {
  visible = true;
  locked = false;
  playbackSpeed = 1.0;

  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly engine: VideoEngine,
    private readonly host: OverlayHost,
  ) {
    this.playbackSpeed = engine.value.playbackSpeed > 0 ? engine.value.playbackSpeed : 1;
    makeObservable<PlayerOverlayState, 'hide'>(this, {
      visible: observable,
      locked: observable,
      playbackSpeed: observable,
      _onUserInteraction: action,
      _toggleControls: action,
      _toggleLock: action,
      _setPlaybackSpeed: action,
      hide: action,
    });
  }

  start(): void {
    this.disposed = false;
    this._scheduleAutoHide();
  }

  _scheduleAutoHide(): void {
    this._cancelAutoHide();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.disposed) this.hide();
    }, AUTO_HIDE_MS);
  }

  private _cancelAutoHide(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  _onUserInteraction(): void {
    if (!this.visible) this.visible = true;
    this._scheduleAutoHide();
  }

  _toggleControls(): void {
    this.visible = !this.visible;
    if (this.visible) this._scheduleAutoHide();
    else this._cancelAutoHide();
  }

  _toggleLock(): void {
    this.locked = !this.locked;
    this.host.lockChanged?.(this.locked);
    this.visible = true;
    this._scheduleAutoHide();
  }

  _toggleFullScreen(): void {
    this._onUserInteraction();
    this.host.toggleFullScreen();
  }

  /** Seeks when the length is known; the engine keeps the target inside the video. */
  _seekTo(position: number): void {
    this._onUserInteraction();
    if (this.engine.value.duration !== undefined) this.engine.seekTo(position);
  }

  skip(seconds: number): void {
    this._seekTo(this.engine.value.position + seconds);
  }

  togglePlay(): void {
    this._onUserInteraction();
    if (this.engine.value.isPlaying) this.engine.pause();
    else void this.engine.play();
  }

  _setPlaybackSpeed(speed: number): void {
    this.playbackSpeed = speed;
    if (this.host.setPlaybackSpeed) this.host.setPlaybackSpeed(speed);
    else this.engine.setPlaybackSpeed(speed);
  }

  /** The settings sheet opened: the controls stay until it closes. */
  settingsOpened(): void {
    this._cancelAutoHide();
  }

  settingsClosed(): void {
    if (!this.disposed) this._scheduleAutoHide();
  }

  dispose(): void {
    this.disposed = true;
    this._cancelAutoHide();
    // The next overlay starts unlocked.
    if (this.locked) this.host.lockChanged?.(false);
  }

  private hide(): void {
    this.visible = false;
  }
}

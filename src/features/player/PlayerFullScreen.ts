import type { VideoEngine } from '../../platform/video/VideoEngine';

/** The phone's turning, as the player needs it. */
export interface PlayerOrientation {
  /** Tells `listener` each time the screen turns between portrait and landscape; returns the stop. */
  watchLandscape(listener: (landscape: boolean) => void): () => void;
}

/**
 * Full screen of the player's engine: the overlay's toggle, the way out of it, and the phone's
 * turning. Turned to landscape while an episode plays inline, the player goes full screen; turned
 * back to portrait it leaves, unless the viewer entered with the button. While the overlay is
 * locked, turning the phone changes nothing.
 */
export class PlayerFullScreen {
  /** The overlay is locked. */
  locked = false;
  /** Full screen came from turning the phone, not from the button. */
  private byTurning = false;
  private stop: (() => void) | undefined;

  constructor(
    private readonly engine: () => VideoEngine | undefined,
    /** Whether the picture is there to fill the screen with (no set-up, no error view). */
    private readonly playing: () => boolean,
  ) {}

  /** Follows the phone's turning until `dispose`. */
  follow(orientation: PlayerOrientation | undefined): void {
    this.stop = orientation?.watchLandscape((landscape) => this.turned(landscape));
  }

  toggle(): void {
    const engine = this.engine();
    if (!engine) return;
    this.byTurning = false;
    void (engine.value.isFullScreen ? engine.exitFullScreen() : engine.enterFullScreen());
  }

  /** Leaves full screen; false when the player was not in it. */
  leave(): boolean {
    const engine = this.engine();
    if (!engine?.value.isFullScreen) return false;
    this.byTurning = false;
    void engine.exitFullScreen();
    return true;
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }

  private turned(landscape: boolean): void {
    const engine = this.engine();
    if (!engine || this.locked) return;
    const full = engine.value.isFullScreen;
    if (landscape && !full && this.playing()) {
      this.byTurning = true;
      void engine.enterFullScreen({ followTurning: true });
    } else if (!landscape && full && this.byTurning) {
      this.byTurning = false;
      void engine.exitFullScreen();
    }
  }
}

import type { VideoEngine } from '../../platform/video/VideoEngine';

/** Full screen of the player's engine: the overlay's toggle and the way out of it. */
export class PlayerFullScreen {
  constructor(private readonly engine: () => VideoEngine | undefined) {}

  toggle(): void {
    const engine = this.engine();
    if (!engine) return;
    void (engine.value.isFullScreen ? engine.exitFullScreen() : engine.enterFullScreen());
  }

  /** Leaves full screen; false when the player was not in it. */
  leave(): boolean {
    const engine = this.engine();
    if (!engine?.value.isFullScreen) return false;
    void engine.exitFullScreen();
    return true;
  }
}

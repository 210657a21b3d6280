import type { KeepAwake } from '../ports';
import type { ScreenOrientationControl, SystemBarsControl } from '../screen/ScreenControl';

export interface FullScreenDeps {
  orientation: ScreenOrientationControl;
  systemBars: SystemBarsControl;
  keepAwake: KeepAwake;
  /** The document whose Fullscreen API is used; absent in environments without one. */
  document?: Document;
}

/**
 * Full screen for the player: the whole document goes full screen (so dialogs, sheets and
 * snackbars drawn above the pages stay visible), the screen turns to landscape and the system bars
 * hide. Leaving puts back the bars, every orientation and the keep-screen-on lock the app holds.
 *
 * The player's own flag is the truth: when the browser refuses the Fullscreen API the player still
 * fills the window. A full screen the user ends through the browser (Escape, the system back)
 * ends the player's too, through `onExternalExit`.
 */
export class FullScreenSession {
  private active = false;
  private ownsDocumentFullScreen = false;
  private readonly onChange = () => this.documentChanged();

  constructor(
    private readonly deps: FullScreenDeps,
    private readonly onExternalExit: () => void,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  /** With `followTurning` the orientation is left free (the phone's own turning brought it here). */
  async enter(followTurning = false): Promise<void> {
    if (this.active) return;
    this.active = true;
    const doc = this.deps.document;
    doc?.addEventListener('fullscreenchange', this.onChange);
    const root = doc?.documentElement;
    if (root && typeof root.requestFullscreen === 'function' && !doc.fullscreenElement) {
      try {
        await root.requestFullscreen({ navigationUI: 'hide' });
        this.ownsDocumentFullScreen = true;
      } catch {
        // Refused (no user gesture, not allowed in this frame): the player fills the window anyway.
      }
    }
    if (!this.active) return;
    await Promise.allSettled([
      this.deps.systemBars.hide(),
      followTurning ? Promise.resolve() : this.deps.orientation.lockLandscape(),
    ]);
  }

  async exit(): Promise<void> {
    if (!this.active) return;
    this.active = false;
    const doc = this.deps.document;
    doc?.removeEventListener('fullscreenchange', this.onChange);
    if (this.ownsDocumentFullScreen && doc?.fullscreenElement && typeof doc.exitFullscreen === 'function') {
      await doc.exitFullscreen().catch(() => undefined);
    }
    this.ownsDocumentFullScreen = false;
    await Promise.allSettled([
      this.deps.systemBars.show(),
      this.deps.orientation.unlock(),
      this.deps.keepAwake.keepAwake(),
    ]);
  }

  private documentChanged(): void {
    if (this.active && this.ownsDocumentFullScreen && !this.deps.document?.fullscreenElement) {
      this.ownsDocumentFullScreen = false;
      this.onExternalExit();
    }
  }
}

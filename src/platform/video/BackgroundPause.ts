import type { SystemShell } from '../ports';
import type { PictureInPicture } from '../pip/PictureInPicture';

export interface BackgroundPauseDeps {
  /** App pause and resume. */
  lifecycle: Pick<SystemShell, 'onActiveChange'>;
  /** Whether the app is in the foreground right now. */
  isForeground?: () => boolean;
  /**
   * The platform's picture-in-picture (Android's window is the activity's, not the page's): while
   * the video is in it, the app's leaving the foreground does not pause it.
   */
  pictureInPicture?: Pick<PictureInPicture, 'isActive' | 'watch'>;
}

/**
 * A video element in the background: it pauses when the app leaves the foreground and plays on when
 * the app comes back, unless the user paused meanwhile. A video in picture-in-picture is what the
 * user watches outside the app: it plays on until that window closes.
 */
export class BackgroundPause {
  /** Whether the app is in the foreground. */
  foreground: boolean;
  private resumeOnReturn = false;
  private disposed = false;
  private readonly stopLifecycle: () => void;
  private readonly stopPictureInPicture: () => void;

  constructor(
    private readonly element: HTMLVideoElement,
    private readonly deps: BackgroundPauseDeps,
    private readonly video: {
      play(): void;
      /** Whether the element's auto-play would start a source still being set up. */
      startsByItself(): boolean;
    },
  ) {
    this.foreground = deps.isForeground?.() ?? true;
    this.stopLifecycle = deps.lifecycle.onActiveChange((active) => this.activeChanged(active));
    this.stopPictureInPicture =
      deps.pictureInPicture?.watch(element, (active) => this.pictureInPictureChanged(active)) ??
      (() => undefined);
  }

  /** A source's auto-play was held back in the background: it starts when the app comes back. */
  startOnReturn(): void {
    this.resumeOnReturn = true;
  }

  /** The user paused: nothing starts by itself on the return. */
  stayPaused(): void {
    this.resumeOnReturn = false;
  }

  dispose(): void {
    this.disposed = true;
    this.stopLifecycle();
    this.stopPictureInPicture();
  }

  private activeChanged(active: boolean): void {
    if (this.disposed || active === this.foreground) return;
    this.foreground = active;
    if (!active) {
      if (!this.inPictureInPicture()) this.pause();
    } else if (this.resumeOnReturn) {
      this.resumeOnReturn = false;
      this.video.play();
    }
  }

  /**
   * The picture-in-picture window closed while the app is in the background (Android stops the
   * activity before it reports the end of the mode): the video pauses as for any other time in
   * the background, and plays on when the app comes back.
   */
  private pictureInPictureChanged(active: boolean): void {
    if (this.disposed || active || this.foreground || this.inPictureInPicture()) return;
    this.pause();
  }

  private pause(): void {
    const element = this.element;
    if (element.paused && !this.video.startsByItself()) return;
    element.autoplay = false;
    element.pause();
    this.resumeOnReturn = true;
  }

  private inPictureInPicture(): boolean {
    const doc = this.element.ownerDocument as Document | undefined;
    return (
      doc?.pictureInPictureElement === this.element ||
      (this.deps.pictureInPicture?.isActive(this.element) ?? false)
    );
  }
}

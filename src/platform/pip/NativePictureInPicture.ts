import { registerPlugin } from '@capacitor/core';
import type { PictureInPicture } from './PictureInPicture';

/**
 * The Android shell's "PictureInPicture" plugin: `setAutoEnter` makes the activity enter
 * picture-in-picture from `onUserLeaveHint` (and as auto-enter on Android 12 and later), `enter`
 * enters at once, `isSupported` asks the package manager, and every change of the mode is reported
 * as `pictureInPictureChange`. The shell never pauses the WebView: the page and its video run on
 * while the activity is in picture-in-picture (the activity is paused there, not stopped, so the
 * app stays active; the engine also asks `isActive` before pausing for the background). The window
 * shows the whole WebView made small, so the player fills the page while it is open.
 */
interface PictureInPicturePlugin {
  isSupported(): Promise<{ supported: boolean }>;
  enter(): Promise<void>;
  setAutoEnter(options: { enabled: boolean }): Promise<void>;
  addListener(
    event: 'pictureInPictureChange',
    listener: (change: { active: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

const Plugin = registerPlugin<PictureInPicturePlugin>('PictureInPicture');

export class NativePictureInPicture implements PictureInPicture {
  readonly showsWholeApp = true;
  private supported = false;
  private active = false;
  private readonly listeners = new Set<(active: boolean) => void>();

  constructor() {
    void Plugin.isSupported().then(
      ({ supported }) => (this.supported = supported),
      () => (this.supported = false),
    );
    // One listener for the app's life, so that the mode is known before anything watches it.
    void Plugin.addListener('pictureInPictureChange', ({ active }) => {
      this.active = active;
      for (const listener of [...this.listeners]) listener(active);
    }).catch(() => undefined);
  }

  isAvailable(): boolean {
    return this.supported;
  }

  async enter(): Promise<void> {
    await Plugin.enter();
  }

  async exit(): Promise<void> {
    // Android leaves picture-in-picture when the user opens the app again.
  }

  isActive(): boolean {
    return this.active;
  }

  watch(_element: HTMLVideoElement, listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  setAutoEnter(enabled: boolean): void {
    if (this.supported) void Plugin.setAutoEnter({ enabled }).catch(() => undefined);
  }
}

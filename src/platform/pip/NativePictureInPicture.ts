import { registerPlugin } from '@capacitor/core';
import type { PictureInPicture } from './PictureInPicture';

/**
 * The Android shell's "PictureInPicture" plugin: `setAutoEnter` makes the activity enter
 * picture-in-picture from `onUserLeaveHint` (and as auto-enter on Android 12 and later), `enter`
 * enters at once, `isSupported` asks the package manager. The WebView keeps the page and its video
 * running while the activity is in picture-in-picture; the video fills the small window because
 * the app's full screen is requested at the same time.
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
  private supported = false;
  private active = false;

  constructor() {
    void Plugin.isSupported().then(
      ({ supported }) => (this.supported = supported),
      () => (this.supported = false),
    );
  }

  isAvailable(): boolean {
    return this.supported;
  }

  async enter(element: HTMLVideoElement): Promise<void> {
    await element.requestFullscreen?.().catch(() => undefined);
    await Plugin.enter();
  }

  async exit(): Promise<void> {
    // Android leaves picture-in-picture when the user opens the app again.
  }

  isActive(): boolean {
    return this.active;
  }

  watch(_element: HTMLVideoElement, listener: (active: boolean) => void): () => void {
    const handle = Plugin.addListener('pictureInPictureChange', ({ active }) => {
      this.active = active;
      listener(active);
    });
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }

  setAutoEnter(enabled: boolean): void {
    if (this.supported) void Plugin.setAutoEnter({ enabled }).catch(() => undefined);
  }
}

/*
 * Hands orientation requests to the Capacitor plugin and keeps no state, so a rejected lock or
 * unlock reaches the caller.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { ScreenOrientationControl } from './ScreenControl';

/** Capacitor Screen Orientation: "landscape" follows the sensor between both landscape sides. */
export class NativeScreenOrientation implements ScreenOrientationControl {
  lockLandscape(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'landscape' });
  }

  unlock(): Promise<void> {
    return ScreenOrientation.unlock();
  }

  watchLandscape(listener: (landscape: boolean) => void): () => void {
    // `type` also names the side, as in `landscape-primary` and `landscape-secondary`; the prefix
    // test gives true for both.
    const handle = ScreenOrientation.addListener('screenOrientationChange', ({ type }) =>
      listener(type.startsWith('landscape')),
    );
    // Registration is asynchronous, so removal waits for its handle.
    return () => void handle.then((h) => h.remove());
  }
}

/*
 * Keeps at most one current video element and tells listeners about each enter and exit. The state
 * changes before the listeners run, so one that calls `isActive` sees the new state.
 */
import type { PictureInPicture } from './PictureInPicture';

/** Picture-in-picture for tests: available when the test says so; entering and leaving are recorded. */
export class FakePictureInPicture implements PictureInPicture {
  available = true;
  showsWholeApp = false;
  autoEnter = false;
  private current: HTMLVideoElement | undefined;
  private readonly listeners = new Set<(active: boolean) => void>();

  isAvailable(): boolean {
    return this.available;
  }

  async enter(element: HTMLVideoElement): Promise<void> {
    this.current = element;
    // Iterates over a copy, so listeners added or removed during the calls do not affect this
    // round.
    for (const listener of [...this.listeners]) listener(true);
  }

  async exit(): Promise<void> {
    this.current = undefined;
    for (const listener of [...this.listeners]) listener(false);
  }

  isActive(element: HTMLVideoElement): boolean {
    return this.current === element;
  }

  /**
   * The element is ignored: a listener hears changes for whichever video enters.
   */
  watch(_element: HTMLVideoElement, listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  setAutoEnter(enabled: boolean): void {
    this.autoEnter = enabled;
  }
}

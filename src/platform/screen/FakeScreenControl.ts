import type { ScreenOrientationControl, SystemBarsControl } from './ScreenControl';

/** Records what was asked, for tests. */
export class FakeScreenOrientation implements ScreenOrientationControl {
  landscapeOnly = false;
  calls: string[] = [];
  private readonly listeners = new Set<(landscape: boolean) => void>();

  async lockLandscape(): Promise<void> {
    this.landscapeOnly = true;
    this.calls.push('lockLandscape');
  }

  async unlock(): Promise<void> {
    this.landscapeOnly = false;
    this.calls.push('unlock');
  }

  watchLandscape(listener: (landscape: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** The phone is turned. */
  turn(landscape: boolean): void {
    for (const listener of [...this.listeners]) listener(landscape);
  }
}

export class FakeSystemBars implements SystemBarsControl {
  hidden = false;

  async hide(): Promise<void> {
    this.hidden = true;
  }

  async show(): Promise<void> {
    this.hidden = false;
  }
}

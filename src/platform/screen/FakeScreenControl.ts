import type { ScreenOrientationControl, SystemBarsControl } from './ScreenControl';

/** Records what was asked, for tests. */
export class FakeScreenOrientation implements ScreenOrientationControl {
  landscapeOnly = false;
  calls: string[] = [];

  async lockLandscape(): Promise<void> {
    this.landscapeOnly = true;
    this.calls.push('lockLandscape');
  }

  async unlock(): Promise<void> {
    this.landscapeOnly = false;
    this.calls.push('unlock');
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

import type { ScreenOrientationControl, SystemBarsControl } from './ScreenControl';

interface LockableOrientation {
  lock?(orientation: 'landscape'): Promise<void>;
  unlock?(): void;
}

/**
 * The Screen Orientation API. Browsers allow a lock only while the document is full screen, and
 * desktop browsers refuse it altogether; a refusal leaves the orientation free, which is harmless.
 */
export class WebScreenOrientation implements ScreenOrientationControl {
  private locked = false;

  async lockLandscape(): Promise<void> {
    const orientation = currentOrientation();
    if (!orientation?.lock) return;
    try {
      await orientation.lock('landscape');
      this.locked = true;
    } catch {
      // Not allowed here (desktop, or not full screen).
    }
  }

  /** From the viewport: it is landscape when it is wider than high. */
  watchLandscape(listener: (landscape: boolean) => void): () => void {
    if (typeof matchMedia !== 'function') return () => undefined;
    const query = matchMedia('(orientation: landscape)');
    const changed = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }

  async unlock(): Promise<void> {
    if (!this.locked) return;
    this.locked = false;
    try {
      currentOrientation()?.unlock?.();
    } catch {
      // Nothing was locked after all.
    }
  }
}

/** In a browser the system bars belong to the browser; the Fullscreen API hides its own. */
export class WebSystemBars implements SystemBarsControl {
  async hide(): Promise<void> {}
  async show(): Promise<void> {}
}

function currentOrientation(): LockableOrientation | undefined {
  if (typeof screen === 'undefined') return undefined;
  const orientation: LockableOrientation | undefined = screen.orientation;
  return orientation;
}

/** Which way the screen may turn. */
export interface ScreenOrientationControl {
  /** Allows landscape left and landscape right only. */
  lockLandscape(): Promise<void>;
  /** Allows every orientation again. */
  unlock(): Promise<void>;
  /** Tells `listener` each time the screen turns between portrait and landscape; returns the stop. */
  watchLandscape(listener: (landscape: boolean) => void): () => void;
}

/** The status and navigation bars of the system. */
export interface SystemBarsControl {
  /** Hides the system bars (immersive: they come back briefly on a swipe from the edge). */
  hide(): Promise<void>;
  /** Shows the top and bottom system bars again. */
  show(): Promise<void>;
}

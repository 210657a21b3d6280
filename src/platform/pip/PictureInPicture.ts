/** Picture-in-picture of the playing video: the browser's own, or Android's through the shell. */
export interface PictureInPicture {
  /**
   * Whether the window shows the whole app made small (Android's) rather than the video alone (the
   * browser's): the player then fills the page, without its controls, while the window is open.
   */
  readonly showsWholeApp: boolean;
  /** Whether the user can move `element` into a picture-in-picture window now. */
  isAvailable(element: HTMLVideoElement): boolean;
  enter(element: HTMLVideoElement): Promise<void>;
  exit(): Promise<void>;
  isActive(element: HTMLVideoElement): boolean;
  /** Calls `listener` whenever `element` enters or leaves picture-in-picture; returns the stop. */
  watch(element: HTMLVideoElement, listener: (active: boolean) => void): () => void;
  /**
   * Android: the system moves the app into picture-in-picture by itself when the user leaves it
   * while this is on (a video plays). Elsewhere nothing happens.
   */
  setAutoEnter(enabled: boolean): void;
}

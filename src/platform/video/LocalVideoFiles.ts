/** A playable address for a file on the device, valid until released. */
export interface LocalVideoSource {
  readonly url: string;
  release(): void;
}

/** Video files the app keeps on the device (finished downloads). */
export interface LocalVideoFiles {
  exists(path: string): Promise<boolean>;
  /** Fails when the file cannot be opened. */
  open(path: string): Promise<LocalVideoSource>;
}

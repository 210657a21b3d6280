/**
 * Where the app keeps its own files (downloaded episodes) and the few operations it needs on them.
 * Paths are full paths as the platform names them: absolute file-system paths on Android,
 * "opfs:/…" paths of the origin private file system in a browser.
 */
export interface FileStorage {
  /** The app's folder on external storage (Android), or the browser's private file system; null when there is none. */
  externalStorageDirectory(): Promise<string | null>;
  /** The app's private documents folder. */
  documentsDirectory(): Promise<string>;
  /** Creates the folder with any missing parents; an existing folder is fine. */
  makeDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes, or null when there is no file. */
  size(path: string): Promise<number | null>;
  /** Removes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Moves a file into place, replacing any file at `to`. */
  move(from: string, to: string): Promise<void>;
  /** A small text file's content, or null when missing or unreadable. */
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
}

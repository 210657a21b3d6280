/**
 * The few file operations the box store needs, within one directory. File
 * names are plain names (no folders); every adapter keeps them inside its
 * directory.
 */
export interface BoxFilePort {
  /** Where the files live, for messages. */
  readonly location: string;
  exists(name: string): Promise<boolean>;
  /** Opens a file for reading and writing at any offset, creating it empty when missing. */
  open(name: string): Promise<BoxFile>;
  /**
   * Moves `from` into the place of `to`, replacing it. An adapter whose platform
   * has no atomic replace removes `to` first: a crash in between leaves only
   * `from`, which the store's open rules move into place.
   */
  replace(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /**
   * Takes the exclusive lock on `name` (a lock file beside the box) for as long
   * as the box is open. Fails with `BoxLockError` when someone holds it: this
   * process, another process or another browser tab.
   */
  lock(name: string): Promise<BoxFileLock>;
}

export interface BoxFile {
  size(): Promise<number>;
  /**
   * Up to `length` bytes from `offset`; fewer at the end of the file. Given
   * `into` (at least `length` bytes), an adapter may read into it and return a
   * view of its start instead of a new array; the caller copies otherwise.
   */
  read(offset: number, length: number, into?: Uint8Array): Promise<Uint8Array>;
  /**
   * Writes all of `bytes` at `offset`, which is at most the current size. Bytes
   * that were past the written range may be kept or dropped (an adapter that can
   * only append cuts the file at `offset` first). An adapter whose bytes are in
   * the file when the call returns may return `WRITTEN`, which spares the
   * store a turn of waiting.
   */
  write(offset: number, bytes: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  /**
   * Whether this handle is still the file at its name and holds `size` bytes:
   * false once the file was deleted, replaced or cut behind the store's back.
   * Answered synchronously where the platform can (the store asks before every
   * write); without it the store asks `exists` and `size`.
   */
  verify?(size: number): boolean | Promise<boolean>;
  /** Returns once what was written is on the storage device. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

/** The promise a synchronous `BoxFile.write` returns: already resolved, the bytes are in the file. */
export const WRITTEN: Promise<void> = Promise.resolve();

export interface BoxFileLock {
  release(): Promise<void>;
}

export class BoxLockError extends Error {
  override name = 'BoxLockError';
}

export function lockHeldText(name: string, location: string, holder: string): string {
  return `Cannot open ${name} in ${location}: the box is already open (${holder}). Close it there first.`;
}

/** File names stay inside the port's directory. */
export function assertPlainFileName(name: string): void {
  if (!/^[A-Za-z0-9_.-]+$/.test(name) || name === '.' || name === '..') {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}

/**
 * Failures of the box store. The texts of the format failures are fixed: other
 * implementations of the same file format report the same words, and the dump
 * tool prints them as they are.
 */
export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';
export const UNSUPPORTED_KEY_TYPE = 'Unsupported key type. Frame might be corrupted.';
export const COMPACTION_EOF = 'Could not compact box: Unexpected EOF.';
export const NESTED_TOO_DEEP = 'Cannot read: records are nested too deep. Frame might be corrupted.';

export function unknownTypeIdText(tag: number): string {
  return `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`;
}

/** Any failure raised by the store itself (as opposed to the file system underneath). */
export class BoxError extends Error {
  override name = 'BoxError';
}

/**
 * A frame passed its checksum but its key or value could not be read. Opening a
 * box fails with this; the file is left as it is.
 */
export class BoxFormatError extends BoxError {
  override name = 'BoxFormatError';
  /** Offset of the frame in the box file, when known. */
  frameOffset: number | undefined;
  constructor(message: string, frameOffset?: number) {
    super(message);
    this.frameOffset = frameOffset;
  }
}

/**
 * File transfer: one HTTP GET streamed straight into a file on the device, never held in memory,
 * with progress, cancellation and byte ranges (to continue a partial file).
 */

/** Continue a partial file: ask for the bytes from `offset` on, if the source still matches `validator`. */
export interface TransferResume {
  offset: number;
  /** The ETag (or Last-Modified) the source had when the partial file was begun; sent as `If-Range`. */
  validator: string;
}

/** What the server answered, before any byte is written. */
export interface TransferStart {
  /** True when the server sent the rest of the file; false when it sent the whole file again. */
  resumed: boolean;
  /** Bytes already in the file that the transfer appends to (0 when not resumed). */
  offset: number;
  /** Whole size of the file, or -1 when the server gives none. */
  total: number;
  /** ETag, else Last-Modified, of the source; null when it has neither. */
  validator: string | null;
}

export interface TransferRequest {
  url: string;
  /** The file written: created (with its folders) or replaced, or appended to when resumed. */
  path: string;
  resume?: TransferResume;
  signal: AbortSignal;
  /** Called once, when the answer's headers are in; awaited before the body is written. */
  onStart?(start: TransferStart): void | Promise<void>;
  /** Bytes in the file so far (a resumed part included) and the whole size (-1 when unknown). */
  onProgress(received: number, total: number): void;
}

export interface TransferResult {
  /** Bytes in the file at the end. */
  received: number;
  total: number;
}

export interface FileTransfer {
  /**
   * Fails with `TransferCancelled` when the signal aborts it, `TransferHttpError` for an answer
   * other than 200/206, `TransferNetworkError` when the connection fails or ends early, and
   * `TransferStorageError` when the file cannot be written. The file is left as it is on failure:
   * the caller decides whether to keep it.
   */
  download(request: TransferRequest): Promise<TransferResult>;
}

export class TransferCancelled extends Error {
  override name = 'TransferCancelled';
  constructor() {
    super('The transfer was cancelled');
  }
}

export class TransferHttpError extends Error {
  override name = 'TransferHttpError';
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

export class TransferNetworkError extends Error {
  override name = 'TransferNetworkError';
}

/** `full`: no space left (or over the origin's quota); `refused`: the file system would not write. */
export class TransferStorageError extends Error {
  override name = 'TransferStorageError';
  constructor(
    readonly reason: 'full' | 'refused',
    message: string,
  ) {
    super(message);
  }
}

/** A failure sent across a worker or bridge boundary as plain data. */
export type TransferFailureData =
  | { kind: 'cancelled' }
  | { kind: 'http'; status: number }
  | { kind: 'network'; message: string }
  | { kind: 'storage'; reason: 'full' | 'refused'; message: string };

export function transferFailureToData(error: unknown): TransferFailureData {
  if (error instanceof TransferCancelled) return { kind: 'cancelled' };
  if (error instanceof TransferHttpError) return { kind: 'http', status: error.status };
  if (error instanceof TransferStorageError)
    return { kind: 'storage', reason: error.reason, message: error.message };
  return { kind: 'network', message: error instanceof Error ? error.message : String(error) };
}

export function transferFailureFromData(data: TransferFailureData): Error {
  switch (data.kind) {
    case 'cancelled':
      return new TransferCancelled();
    case 'http':
      return new TransferHttpError(data.status);
    case 'storage':
      return new TransferStorageError(data.reason, data.message);
    case 'network':
      return new TransferNetworkError(data.message);
  }
}

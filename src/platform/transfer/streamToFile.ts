import {
  TransferCancelled,
  TransferHttpError,
  TransferNetworkError,
  TransferStorageError,
  type TransferRequest,
  type TransferResult,
} from './FileTransfer';

/** A file opened for writing in place (the shape of OPFS's sync access handle). */
export interface WritableFile {
  truncate(size: number): void;
  /** Writes at byte `at`; returns how many bytes were written. */
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

export interface StreamDeps {
  fetch: typeof fetch;
  open(path: string): Promise<WritableFile>;
  /** Bytes the storage can still take, or undefined when it cannot tell. */
  freeBytes?(): Promise<number | undefined>;
}

/**
 * Written data is flushed to the disk this often. Bytes written reach the file at once (a closed
 * tab or a killed app keeps them); a flush only guards against the device itself going down, and
 * each costs a sync of the disk, so they are spaced out.
 */
const FLUSH_EVERY_MS = 2000;
/** The size of the one buffer a byte stream is read into. */
const READ_BYTES = 1024 * 1024;

interface ContentRange {
  start: number;
  size: number | undefined;
}

export function parseContentRange(header: string | null): ContentRange | undefined {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/i.exec(header?.trim() ?? '');
  if (!match) return undefined;
  return { start: Number(match[1]), size: match[3] === '*' ? undefined : Number(match[3]) };
}

function lengthOf(response: Response): number {
  // A compressed answer's length is not the length of the bytes we write.
  if (response.headers.get('content-encoding')) return -1;
  const text = response.headers.get('content-length');
  const length = text === null ? NaN : Number(text);
  return Number.isSafeInteger(length) && length >= 0 ? length : -1;
}

function storageFailure(error: unknown): TransferStorageError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  return new TransferStorageError(name === 'QuotaExceededError' ? 'full' : 'refused', message);
}

/**
 * One GET of `url` written chunk by chunk into the file at `path`. A resume asks for the rest with
 * `Range` and `If-Range`; when the server sends the whole file instead (the source changed, or it
 * ignores ranges), the file is written again from the start. The body is never gathered in memory.
 */
export async function streamToFile(
  deps: StreamDeps,
  request: Omit<TransferRequest, 'onProgress'> & { onProgress(received: number, total: number): void },
): Promise<TransferResult> {
  const { url, resume, signal } = request;
  const headers: Record<string, string> = {};
  if (resume && resume.offset > 0) {
    headers.Range = `bytes=${resume.offset}-`;
    headers['If-Range'] = resume.validator;
  }
  if (signal.aborted) throw new TransferCancelled();
  let response: Response;
  try {
    response = await deps.fetch(url, { headers, signal, cache: 'no-store' });
  } catch (error) {
    if (signal.aborted) throw new TransferCancelled();
    throw new TransferNetworkError(error instanceof Error ? error.message : String(error));
  }
  const again = () => {
    void response.body?.cancel().catch(() => undefined);
    return streamToFile(deps, { ...request, resume: undefined });
  };
  if (response.status === 416 && headers.Range) return again();
  if (response.status !== 200 && response.status !== 206) {
    void response.body?.cancel().catch(() => undefined);
    throw new TransferHttpError(response.status);
  }
  let offset = 0;
  let total = lengthOf(response);
  if (response.status === 206) {
    const range = parseContentRange(response.headers.get('content-range'));
    // A range we did not ask for cannot be appended: take the whole file.
    if (!resume || !range || range.start !== resume.offset) return again();
    offset = range.start;
    total = range.size ?? -1;
  }
  const validator = response.headers.get('etag') ?? response.headers.get('last-modified');
  // A file the storage cannot take fails before a byte is written.
  const free = total > 0 ? await deps.freeBytes?.().catch(() => undefined) : undefined;
  if (free !== undefined && total - offset > free) {
    void response.body?.cancel().catch(() => undefined);
    throw new TransferStorageError('full', `${total - offset} bytes needed, ${free} free`);
  }
  await request.onStart?.({ resumed: offset > 0, offset, total, validator });
  if (signal.aborted) throw new TransferCancelled();

  let file: WritableFile;
  try {
    file = await deps.open(request.path);
    file.truncate(offset);
  } catch (error) {
    throw storageFailure(error);
  }
  try {
    const body = response.body;
    if (!body) throw new TransferNetworkError('The answer has no body');
    // A reader into one reused buffer where the stream allows it: no garbage per chunk.
    let buffer: ArrayBuffer | undefined;
    let byob: ReadableStreamBYOBReader | undefined;
    let plain: ReadableStreamDefaultReader<Uint8Array> | undefined;
    try {
      byob = body.getReader({ mode: 'byob' });
      buffer = new ArrayBuffer(READ_BYTES);
    } catch {
      plain = body.getReader();
    }
    const reader = (byob ?? plain)!;
    let position = offset;
    let flushedAt = Date.now();
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = byob && buffer ? await byob.read(new Uint8Array(buffer)) : await plain!.read();
      } catch (error) {
        if (signal.aborted) throw new TransferCancelled();
        throw new TransferNetworkError(error instanceof Error ? error.message : String(error));
      }
      if (chunk.done) break;
      let data = chunk.value;
      if (buffer !== undefined) buffer = data.buffer as ArrayBuffer;
      try {
        while (data.length > 0) {
          const written = file.write(data, { at: position });
          if (written <= 0) throw new TransferStorageError('full', 'Nothing could be written');
          position += written;
          data = data.subarray(written);
        }
        if (Date.now() - flushedAt >= FLUSH_EVERY_MS) {
          file.flush();
          flushedAt = Date.now();
        }
      } catch (error) {
        void reader.cancel().catch(() => undefined);
        throw error instanceof TransferStorageError ? error : storageFailure(error);
      }
      request.onProgress(position, total);
    }
    if (signal.aborted) throw new TransferCancelled();
    if (total >= 0 && position !== total) {
      throw new TransferNetworkError(`The connection ended after ${position} of ${total} bytes`);
    }
    try {
      file.flush();
    } catch (error) {
      throw storageFailure(error);
    }
    return { received: position, total: total >= 0 ? total : position };
  } finally {
    try {
      file.close();
    } catch {
      // Already closed.
    }
  }
}

import { Filesystem } from '@capacitor/filesystem';
import {
  TransferCancelled,
  TransferHttpError,
  TransferNetworkError,
  TransferStorageError,
  type FileTransfer,
  type TransferRequest,
  type TransferResult,
} from './FileTransfer';
import { fileUri } from '../storage/NativeFileStorage';

/**
 * Transfers on Android through the file-system plugin's own download, which streams the answer
 * to the file natively (nothing crosses the bridge but progress events).
 *
 * The plugin writes whole answers only and cannot be stopped: a resume starts again from zero, and
 * a cancelled transfer is given up at once (its file is removed by the caller; a late write of the
 * plugin lands in a partial file nobody names and is deleted when it completes).
 *
 * The file-transfer plugin (`@capacitor/file-transfer` 2.x, for Capacitor 8) was weighed and left
 * out: its download has no way to stop one either, takes no option to append to a partial file (a
 * range's answer would be written as the whole file), and resolves without the response's headers
 * (no ETag to validate a range against); its progress events are the same as this plugin's.
 */
export class NativeFileTransfer implements FileTransfer {
  async download(request: TransferRequest): Promise<TransferResult> {
    const { signal } = request;
    if (signal.aborted) throw new TransferCancelled();
    const uri = fileUri(request.path);
    let total = -1;
    const listener = await Filesystem.addListener('progress', (event) => {
      if (event.url !== request.url) return;
      total = event.contentLength > 0 ? event.contentLength : -1;
      request.onProgress(event.bytes, total);
    });
    await request.onStart?.({ resumed: false, offset: 0, total: -1, validator: null });
    const cancelled = new Promise<never>((_, reject) =>
      signal.addEventListener('abort', () => reject(new TransferCancelled()), { once: true }),
    );
    const transfer = Filesystem.downloadFile({
      url: request.url,
      path: uri,
      progress: true,
      recursive: true,
      connectTimeout: 300_000,
      readTimeout: 1_800_000,
    });
    // A cancelled transfer's file is removed once the plugin lets go of it.
    transfer.then(
      () => (signal.aborted ? Filesystem.deleteFile({ path: uri }).catch(() => undefined) : undefined),
      () => undefined,
    );
    try {
      await Promise.race([transfer, cancelled]);
      const info = await Filesystem.stat({ path: uri });
      if (total >= 0 && info.size !== total) {
        throw new TransferNetworkError(`The connection ended after ${info.size} of ${total} bytes`);
      }
      return { received: info.size, total: total >= 0 ? total : info.size };
    } catch (error) {
      throw nativeFailure(error);
    } finally {
      void listener.remove();
    }
  }
}

function nativeFailure(error: unknown): Error {
  if (
    error instanceof TransferCancelled ||
    error instanceof TransferNetworkError ||
    error instanceof TransferHttpError
  )
    return error;
  const message = error instanceof Error ? error.message : String(error);
  const status = /\b([1-5]\d\d)\b/.exec(message);
  if (/ENOSPC|No space left/i.test(message)) return new TransferStorageError('full', message);
  if (/EACCES|Permission denied|EROFS/i.test(message)) return new TransferStorageError('refused', message);
  if (status && /HTTP|status|code/i.test(message)) return new TransferHttpError(Number(status[1]));
  return new TransferNetworkError(message);
}

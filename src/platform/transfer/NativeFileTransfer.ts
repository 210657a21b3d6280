import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  TransferCancelled,
  TransferHttpError,
  TransferNetworkError,
  TransferStorageError,
  type FileTransfer,
  type TransferRequest,
  type TransferResult,
  type TransferStart,
} from './FileTransfer';

/** The shell's own plugin (android/…/TransferPlugin.java). */
export interface TransferPlugin {
  download(options: {
    id: string;
    url: string;
    /** A plain file-system path. */
    path: string;
    offset?: number;
    validator?: string;
  }): Promise<{ received: number; total: number }>;
  /** Disconnects the transfer; it deletes its partial file and fails as cancelled. */
  cancel(options: { id: string }): Promise<void>;
  addListener(
    event: 'started',
    listener: (event: TransferStart & { id: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'progress',
    listener: (event: { id: string; received: number; total: number }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Transfers on Android through the app's own plugin: the answer is streamed to the file natively
 * (nothing crosses the bridge but events), a partial file is continued with `Range` and `If-Range`,
 * a file the free space cannot take is refused before a byte is written, and a cancel disconnects
 * the transfer and deletes its partial file.
 */
export class NativeFileTransfer implements FileTransfer {
  /** Numbers this adapter's transfers, so that the plugin's events of one are told from another's. */
  private lastId = 0;

  constructor(private readonly plugin: TransferPlugin = registerPlugin<TransferPlugin>('Transfer')) {}

  async download(request: TransferRequest): Promise<TransferResult> {
    const { signal } = request;
    if (signal.aborted) throw new TransferCancelled();
    const id = `t${Date.now()}-${++this.lastId}`;
    const listeners = await Promise.all([
      this.plugin.addListener('started', (event) => {
        if (event.id === id) void request.onStart?.(event);
      }),
      this.plugin.addListener('progress', (event) => {
        if (event.id === id) request.onProgress(event.received, event.total);
      }),
    ]);
    const onAbort = () => void this.plugin.cancel({ id }).catch(() => undefined);
    signal.addEventListener('abort', onAbort, { once: true });
    try {
      if (signal.aborted) throw new TransferCancelled();
      const { resume } = request;
      const result = await this.plugin.download({
        id,
        url: request.url,
        path: request.path.replace(/^file:\/\//, ''),
        ...(resume && resume.offset > 0 ? { offset: resume.offset, validator: resume.validator } : {}),
      });
      if (result.total >= 0 && result.received !== result.total)
        throw new TransferNetworkError(
          `The connection ended after ${result.received} of ${result.total} bytes`,
        );
      return { received: result.received, total: result.total >= 0 ? result.total : result.received };
    } catch (error) {
      throw signal.aborted ? new TransferCancelled() : nativeFailure(error);
    } finally {
      signal.removeEventListener('abort', onAbort);
      for (const listener of listeners) void listener.remove();
    }
  }
}

export function nativeFailure(error: unknown): Error {
  if (
    error instanceof TransferCancelled ||
    error instanceof TransferNetworkError ||
    error instanceof TransferHttpError
  )
    return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'CANCELLED') return new TransferCancelled();
  const message = error instanceof Error ? error.message : String(error);
  const status = /\b([1-5]\d\d)\b/.exec(message);
  if (/ENOSPC|No space left/i.test(message)) return new TransferStorageError('full', message);
  if (/EACCES|Permission denied|EROFS/i.test(message)) return new TransferStorageError('refused', message);
  if (status && /HTTP|status|code/i.test(message)) return new TransferHttpError(Number(status[1]));
  return new TransferNetworkError(message);
}

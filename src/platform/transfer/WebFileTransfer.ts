import {
  TransferCancelled,
  transferFailureFromData,
  type FileTransfer,
  type TransferRequest,
  type TransferResult,
} from './FileTransfer';
import type { FromTransferWorker, ToTransferWorker } from './transferWorker';

/**
 * Transfers in the browser: each runs in a worker of its own, `fetch` streaming into the origin
 * private file system through a sync access handle (written in place, flushed as it goes), so the
 * page's thread and memory stay free whatever the size.
 */
export class WebFileTransfer implements FileTransfer {
  constructor(
    private readonly createWorker: () => Worker = () =>
      new Worker(new URL('./transferWorker.ts', import.meta.url), { type: 'module', name: 'transfer' }),
  ) {}

  download(request: TransferRequest): Promise<TransferResult> {
    if (request.signal.aborted) return Promise.reject(new TransferCancelled());
    const worker = this.createWorker();
    const send = (message: ToTransferWorker) => worker.postMessage(message);
    return new Promise<TransferResult>((resolve, reject) => {
      const onAbort = () => send({ type: 'cancel' });
      const finish = () => {
        request.signal.removeEventListener('abort', onAbort);
        worker.terminate();
      };
      request.signal.addEventListener('abort', onAbort);
      worker.onerror = (event) => {
        finish();
        reject(new Error(`The transfer worker failed: ${event.message}`));
      };
      worker.onmessage = (event: MessageEvent<FromTransferWorker>) => {
        const message = event.data;
        switch (message.type) {
          case 'started':
            void Promise.resolve()
              .then(() => request.onStart?.(message.start))
              .catch(() => undefined)
              .then(() => send({ type: 'continue' }));
            break;
          case 'progress':
            request.onProgress(message.received, message.total);
            break;
          case 'done':
            finish();
            request.onProgress(message.received, message.total);
            resolve({ received: message.received, total: message.total });
            break;
          case 'failed':
            finish();
            reject(transferFailureFromData(message.failure));
            break;
        }
      };
      send({ type: 'start', url: request.url, path: request.path, resume: request.resume });
    });
  }
}

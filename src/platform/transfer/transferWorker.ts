/// <reference lib="webworker" />
import { opfsFile } from '../storage/opfsPaths';
import { transferFailureToData, type TransferResume, type TransferStart } from './FileTransfer';
import { streamToFile, type WritableFile } from './streamToFile';

/** Messages of the page to the worker. */
export type ToTransferWorker =
  | { type: 'start'; url: string; path: string; resume?: TransferResume }
  | { type: 'continue' }
  | { type: 'cancel' };

/** Messages of the worker to the page. */
export type FromTransferWorker =
  | { type: 'started'; start: TransferStart }
  | { type: 'progress'; received: number; total: number }
  | { type: 'done'; received: number; total: number }
  | { type: 'failed'; failure: ReturnType<typeof transferFailureToData> };

/** How often progress is posted to the page at most (the last chunk always is). */
const PROGRESS_EVERY_MS = 100;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const abort = new AbortController();
/**
 * Resolves the promise that `onStart` below is waiting on. It stays undefined until a transfer has
 * reported its start, so a 'continue' that arrives earlier does nothing and is not remembered.
 */
let proceed: (() => void) | undefined;

const post = (message: FromTransferWorker) => scope.postMessage(message);

scope.onmessage = (event: MessageEvent<ToTransferWorker>) => {
  const message = event.data;
  if (message.type === 'cancel') {
    abort.abort();
    // The promise given to `onStart` does not watch the abort signal. Without this call a cancel
    // during the wait for 'continue' would leave it pending.
    proceed?.();
  } else if (message.type === 'continue') {
    proceed?.();
  } else {
    void run(message);
  }
};

async function run(message: Extract<ToTransferWorker, { type: 'start' }>): Promise<void> {
  let lastPost = 0;
  try {
    const result = await streamToFile(
      {
        fetch: (input, init) => fetch(input, init),
        open: async (path): Promise<WritableFile> => {
          const handle = await opfsFile(path, true);
          // Written in place: bytes survive a closed tab or a killed app, unlike a writable stream's.
          return handle!.createSyncAccessHandle();
        },
        freeBytes: async () => {
          const { quota, usage } = await navigator.storage.estimate();
          // Undefined means the free space is unknown, which is different from 0, a full store.
          // Usage above the quota counts as full: a quota of 100 with 120 used gives 0, not -20.
          return quota === undefined || usage === undefined ? undefined : Math.max(0, quota - usage);
        },
      },
      {
        url: message.url,
        path: message.path,
        resume: message.resume,
        signal: abort.signal,
        onStart: (start) =>
          new Promise<void>((resolve) => {
            proceed = resolve;
            post({ type: 'started', start });
          }),
        onProgress: (received, total) => {
          const now = Date.now();
          // With a post at 1000 ms, a chunk at 1050 ms is dropped and one at 1100 ms is posted. A
          // chunk that completes the total passes whatever the time.
          if (now - lastPost < PROGRESS_EVERY_MS && received !== total) return;
          lastPost = now;
          post({ type: 'progress', received, total });
        },
      },
    );
    post({ type: 'done', ...result });
  } catch (error) {
    // Whatever is thrown or rejected above ends here as a single message, which is why the message
    // handler can drop the promise of `run`.
    post({ type: 'failed', failure: transferFailureToData(error) });
  }
}

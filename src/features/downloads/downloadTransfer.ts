import { action, makeObservable, observable, reaction, when } from 'mobx';
import { logError } from '../../core/log';
import type { FileStorage } from '../../platform/storage/FileStorage';
import {
  TransferCancelled,
  TransferNetworkError,
  type FileTransfer,
} from '../../platform/transfer/FileTransfer';
import { isConnectionLoss, type DownloadConnection } from './downloadConnection';
import { runDownload } from './downloadFiles';
import { StallWatch, type Timers } from './stallWatch';

/** Why a transfer waits instead of running. */
export type WaitReason = 'connection' | 'wifi';

/** No byte for this long while the device is online: the transfer has stalled and fails. */
export const STALL_LIMIT_MS = 30_000;

/** The source sent nothing for the stall limit while the device was online. */
export class TransferStalled extends TransferNetworkError {
  override name = 'TransferStalled';
  constructor(ms: number) {
    super(`No data for ${Math.round(ms / 1000)} s`);
  }
}

export type TransferOutcome =
  | { kind: 'done'; target: string; size: number }
  | { kind: 'cancelled'; target?: string }
  | { kind: 'failed'; error: unknown };

export interface TransferJob {
  id: string;
  url: string;
  target: string;
  /** A task that has never run: no partial file of it can exist. */
  fresh: boolean;
  onProgress(received: number, total: number): void;
  /** Told when the transfer starts waiting (with the reason) and when it goes on (undefined). */
  onWait?(reason: WaitReason | undefined): void;
}

export interface DownloadTransfersDeps {
  transfer: FileTransfer;
  storage: FileStorage;
  connection?: DownloadConnection;
  /** Why transfers must wait now (read inside reactions: observable), or undefined when they may run. */
  gate: () => WaitReason | undefined;
  timers?: Timers;
}

/**
 * The running transfers, one per task id. A transfer waits (keeping its partial file) while the
 * gate is closed: offline, or on a cellular connection with downloads kept to Wi-Fi; a running one
 * whose gate closes is paused and continued with a range once it opens. One that receives nothing
 * for `stallLimitMs` while the gate is open fails with `TransferStalled`, its partial file kept for
 * a retry. A cancel ends a transfer at any point and removes its partial file.
 */
export class DownloadTransfers {
  /** Ids of the waiting transfers and why they wait. */
  waiting: ReadonlyMap<string, WaitReason> = new Map();
  /** Can be shortened (the journeys do, through the app's development handle). */
  stallLimitMs = STALL_LIMIT_MS;

  private readonly cancels = new Map<string, AbortController>();
  private readonly running = new Map<string, Promise<TransferOutcome>>();

  constructor(private readonly deps: DownloadTransfersDeps) {
    makeObservable<DownloadTransfers, 'setWaiting'>(this, { waiting: observable.ref, setWaiting: action });
  }

  isRunning(id: string): boolean {
    return this.running.has(id);
  }

  /** A transfer of `id` still going (its cancel not used). */
  isActive(id: string): boolean {
    const cancel = this.cancels.get(id);
    return cancel !== undefined && !cancel.signal.aborted;
  }

  run(job: TransferJob): Promise<TransferOutcome> {
    const cancel = new AbortController();
    this.cancels.set(job.id, cancel);
    const run = this.attempts(job, cancel.signal).finally(() => {
      if (this.cancels.get(job.id) === cancel) this.cancels.delete(job.id);
      if (this.running.get(job.id) === run) this.running.delete(job.id);
      this.setWaiting(job.id, undefined);
    });
    this.running.set(job.id, run);
    return run;
  }

  /** Stops the transfer of `id` and waits until it has cleaned up after itself. */
  async cancel(id: string): Promise<void> {
    const cancel = this.cancels.get(id);
    if (cancel && !cancel.signal.aborted) cancel.abort();
    this.cancels.delete(id);
    await this.running.get(id)?.catch(() => undefined);
  }

  private async attempts(job: TransferJob, cancelled: AbortSignal): Promise<TransferOutcome> {
    const { gate } = this.deps;
    try {
      for (let attempt = 0; ; attempt++) {
        await this.whenOpen(job, gate, cancelled);
        const outcome = await this.attempt(job, gate, cancelled, job.fresh && attempt === 0);
        if (outcome !== 'again') return outcome;
      }
    } catch (error) {
      return cancelled.aborted || error instanceof TransferCancelled
        ? { kind: 'cancelled' }
        : { kind: 'failed', error };
    }
  }

  /** One request; 'again' when it was paused or lost the connection and should go on. */
  private async attempt(
    job: TransferJob,
    gate: () => WaitReason | undefined,
    cancelled: AbortSignal,
    fresh: boolean,
  ): Promise<TransferOutcome | 'again'> {
    const stop = new AbortController();
    let paused = false;
    let stalled = false;
    const onCancel = () => stop.abort();
    cancelled.addEventListener('abort', onCancel, { once: true });
    const watch = new StallWatch(
      this.stallLimitMs,
      () => {
        stalled = true;
        stop.abort();
      },
      this.deps.timers,
    );
    const closed = reaction(
      () => gate() !== undefined,
      (isClosed) => {
        if (!isClosed || stop.signal.aborted) return;
        paused = true;
        stop.abort();
      },
    );
    let lost = false;
    try {
      watch.start();
      await runDownload(this.deps, {
        id: job.id,
        url: job.url,
        target: job.target,
        signal: stop.signal,
        fresh,
        onProgress: (received, total) => {
          watch.byte(received);
          job.onProgress(received, total);
        },
        keepPartialOn: async (error) => {
          if (cancelled.aborted) return false;
          if (paused || stalled) return true;
          return (lost = await isConnectionLoss(this.deps.connection, error));
        },
      });
      if (cancelled.aborted) return { kind: 'cancelled', target: job.target };
      const size = (await this.deps.storage.size(job.target).catch(() => null)) ?? 0;
      return { kind: 'done', target: job.target, size };
    } catch (error) {
      if (cancelled.aborted) throw new TransferCancelled();
      if (stalled) throw new TransferStalled(this.stallLimitMs);
      if (paused || lost) {
        logError('Download waits', error);
        return 'again';
      }
      throw error;
    } finally {
      watch.stop();
      closed();
      cancelled.removeEventListener('abort', onCancel);
    }
  }

  /** Waits, shown as such, while the gate is closed; a cancel ends the wait. */
  private async whenOpen(
    job: TransferJob,
    gate: () => WaitReason | undefined,
    cancelled: AbortSignal,
  ): Promise<void> {
    if (gate() === undefined) return;
    const shown = reaction(
      () => gate(),
      (reason) => {
        this.setWaiting(job.id, reason);
        job.onWait?.(reason);
      },
      { fireImmediately: true },
    );
    try {
      await when(() => gate() === undefined, { signal: cancelled });
    } catch {
      throw new TransferCancelled();
    } finally {
      shown();
      this.setWaiting(job.id, undefined);
      job.onWait?.(undefined);
    }
  }

  private setWaiting(id: string, reason: WaitReason | undefined): void {
    if (this.waiting.get(id) === reason) return;
    const next = new Map(this.waiting);
    if (reason === undefined) next.delete(id);
    else next.set(id, reason);
    this.waiting = next;
  }
}

import { action, computed, comparer, makeObservable, observable } from 'mobx';
import { normalizeMediaUrl } from '../../core/api/normalizeMediaUrl';
import { logError } from '../../core/log';
import { notices } from '../../core/notices';
import { downloads as texts } from '../../i18n/downloads';
import type { LocalNotifications } from '../../platform/notifications/LocalNotifications';
import type { StoragePermission } from '../../platform/permissions/StoragePermission';
import type { FileStorage } from '../../platform/storage/FileStorage';
import type { FileTransfer } from '../../platform/transfer/FileTransfer';
import type { DownloadConnection } from './downloadConnection';
import { DownloadPreferences } from './DownloadPreferences';
import { LiveProgress } from './downloadProgress';
import { DownloadRecords, type DownloadBox } from './downloadRecords';
import {
  MAX_CONCURRENT_DOWNLOADS,
  activeCount,
  decideNextEpisode,
  episodeNumberOf,
  transferGate,
  type NextEpisodeSource,
} from './downloadRules';
import { DownloadStorage } from './downloadStorage';
import { DownloadStatus, DownloadTask } from './DownloadTask';
import {
  DownloadTransfers,
  TransferStalled,
  type TransferOutcome,
  type WaitReason,
} from './downloadTransfer';
import {
  createDownloadChannel,
  notificationIdOf,
  showProgressNotification,
  transferErrorText,
} from './downloadNotices';
import { globalTimers, type Timers } from './stallWatch';
import { requestStoragePermission } from './downloadPermission';

export type { DownloadBox } from './downloadRecords';

/** The dialogs of the queue, drawn by the screens' layer. */
export interface DownloadPrompts {
  /** "Mulai download?" with `message`; true when accepted. */
  confirmStart(message: string): Promise<boolean>;
  /** "Batas Unduhan Tercapai", with only a close button. */
  showLimit(): Promise<void>;
  /** "Izin Diperlukan"; true when the user chose "Buka Pengaturan". */
  askOpenSettings(): Promise<boolean>;
}

/** An episode watched to its end, as a player knows it. */
export type WatchedEpisode = { localPath: string } | { movieId: string; episodeNumber: number };

export interface DownloadControllerDeps {
  box: DownloadBox;
  transfer: FileTransfer;
  storage: FileStorage;
  permission: StoragePermission;
  notifications: LocalNotifications;
  prompts: DownloadPrompts;
  /** Without it, a lost connection fails a transfer like any other failure. */
  connection?: DownloadConnection;
  /** The two switches of the settings page; both off without it. */
  preferences?: DownloadPreferences;
  /** The episode after `episodeNumber` of a title, undefined for the last one. */
  nextEpisode?: (movieId: string, episodeNumber: number) => Promise<NextEpisodeSource | undefined>;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** The stall limit and the once-a-second figures run on these. */
  timers?: Timers;
  normalize?: (url: string) => string;
}

const PROGRESS_INTERVAL_MS = 500;
const LIVE_TICK_MS = 1000;

/**
 * The episode downloads: one `DownloadTask` per download, mirrored into the `downloads` box at
 * every change, at most three at once, a progress notification per transfer.
 *
 * Transfers write a partial file beside the target and move it into place when complete, so a
 * failed one never touches a finished file. A task still `downloading` when the app stopped is
 * continued at start-up from its partial file. A transfer waits, keeping its partial file, while
 * the app is offline or (with downloads kept to Wi-Fi) on a cellular connection, then continues;
 * one that stalls fails and can be tried again from where it stopped.
 */
export class DownloadController {
  /** Settles when the stored tasks are loaded and the interrupted ones set going again. */
  ready: Promise<void> = Promise.resolve();

  readonly preferences: DownloadPreferences;

  private readonly deps: DownloadControllerDeps;
  private readonly now: () => number;
  private readonly normalize: (url: string) => string;
  private readonly records: DownloadRecords;
  private readonly files: DownloadStorage;
  private readonly transfers: DownloadTransfers;
  private readonly lastProgressUpdate = new Map<string, number>();
  private readonly live = observable.map<string, LiveProgress>({}, { deep: false });
  private readonly sizes = observable.map<string, number>();
  /** The last progress notification posted per task, so that its removal comes after it. */
  private readonly notificationShows = new Map<string, Promise<void>>();

  constructor(deps: DownloadControllerDeps) {
    this.deps = deps;
    this.now = deps.now ?? Date.now;
    this.preferences = deps.preferences ?? new DownloadPreferences();
    this.normalize = deps.normalize ?? ((url) => normalizeMediaUrl(url));
    this.records = new DownloadRecords(deps.box, this.normalize);
    this.files = new DownloadStorage(deps.storage);
    const { connection } = deps;
    this.transfers = new DownloadTransfers({
      transfer: deps.transfer,
      storage: deps.storage,
      connection,
      timers: deps.timers,
      gate: () =>
        transferGate({
          online: connection?.isOnline ?? true,
          wifiOnly: this.preferences.wifiOnly,
          kinds: connection?.kinds,
        }),
    });
    makeObservable(this, { taskIds: computed({ equals: comparer.structural }) });
  }

  get tasks(): readonly DownloadTask[] {
    return this.records.tasks;
  }

  /** The ids in list order: changes only when a task comes or goes (the page's list follows it). */
  get taskIds(): readonly string[] {
    return this.records.tasks.map((task) => task.id);
  }

  /** The folder finished files go to, once known. */
  get downloadFolder(): string | undefined {
    return this.files.folder;
  }

  /** Can be shortened (the journeys do, through the app's development handle). */
  get stallLimitMs(): number {
    return this.transfers.stallLimitMs;
  }
  set stallLimitMs(ms: number) {
    this.transfers.stallLimitMs = ms;
  }

  get isDownloadLimitReached(): boolean {
    return activeCount(this.tasks) >= MAX_CONCURRENT_DOWNLOADS;
  }

  onInit(): void {
    void this.initNotifications();
    this.ready = this.records.load().then(() => {
      this.resumeInterrupted();
      this.measureFinished();
    });
  }

  /** The task with this id, followed on its own (an item redraws only for its own changes). */
  taskById(id: string): DownloadTask | undefined {
    return this.records.find(id);
  }

  /** Why the task's transfer waits, if it does. */
  waitReason(id: string): WaitReason | undefined {
    return this.transfers.waiting.get(id);
  }

  /** The task is kept, but waits for the connection before its transfer goes on. */
  isWaitingForConnection(id: string): boolean {
    return this.waitReason(id) === 'connection';
  }

  /** Bytes, speed and time left of a running transfer. */
  progressOf(id: string): LiveProgress | undefined {
    return this.live.get(id);
  }

  /** The size of a finished file, once known. */
  sizeOf(id: string): number | undefined {
    return this.sizes.get(id);
  }

  /** "Mulai download?" with the file name; true when the user accepted. */
  confirmStart(message: string): Promise<boolean> {
    return this.deps.prompts.confirmStart(message);
  }

  showDownloadLimitDialog(): Promise<void> {
    return this.deps.prompts.showLimit();
  }

  /** Completes when the transfer has ended (finished, failed or cancelled) or was refused. */
  async startDownload(
    title: string,
    movieId: string | null,
    posterUrl: string | null,
    url: string,
  ): Promise<void> {
    if (this.isDownloadLimitReached) {
      await this.showDownloadLimitDialog();
      return;
    }
    if (!(await requestStoragePermission(this.deps.permission, this.deps.prompts))) {
      notices.liquid(texts.permission.deniedMessage, texts.permission.deniedTitle, 'error');
      return;
    }
    // The limit again: another start may have gone through while the permission was asked.
    if (this.isDownloadLimitReached) {
      await this.showDownloadLimitDialog();
      return;
    }
    const task = new DownloadTask({
      id: this.records.nextId(this.now()),
      title,
      url,
      posterUrl: posterUrl === null ? null : this.normalize(posterUrl),
      movieId,
      progress: 0,
      status: DownloadStatus.downloading,
    });
    void this.records.add(task);
    notices.liquid(title, texts.snackbar.started, 'normal', 2000);
    await this.transfer(task, true);
  }

  /** "Coba lagi" of a failed task: continues from its partial file where one was kept. */
  async retryDownload(id: string): Promise<void> {
    const task = this.records.find(id);
    if (task?.status !== DownloadStatus.failed || this.transfers.isRunning(id)) return;
    if (this.isDownloadLimitReached) {
      await this.showDownloadLimitDialog();
      return;
    }
    const again = await this.records.update(id, { status: DownloadStatus.downloading, error: null });
    await this.transfer(again, false);
  }

  async cancelDownload(id: string): Promise<void> {
    const task = this.records.find(id);
    if (!task) return;
    this.lastProgressUpdate.delete(id);
    // The transfer removes its partial file as it stops; a task without one has nothing to wait for.
    const stopped = this.transfers.cancel(id);
    await this.cancelNotification(id);
    await stopped;
    await this.files.removePartial(task);
    await this.files.deleteFileOf(task, this.tasks);
    await this.records.remove(id);
    notices.liquid(task.title, texts.snackbar.cancelled, 'normal', 2000);
  }

  async deleteDownload(id: string): Promise<void> {
    const task = this.records.find(id);
    if (!task) return;
    await this.files.deleteFileOf(task, this.tasks);
    // A failed transfer may have kept its partial file for a retry.
    if (task.status === DownloadStatus.failed) await this.files.removePartial(task);
    await this.records.remove(id);
    action(() => this.sizes.delete(id))();
    notices.liquid(task.title, texts.snackbar.deleted, 'normal', 2000);
  }

  /**
   * A player's call when an episode was watched to its end: with "Download episode berikutnya
   * otomatis" on, the next episode of a downloaded one starts downloading, unless it is on the
   * device already or three downloads run. Never fails.
   */
  async episodeWatched(watched: WatchedEpisode): Promise<void> {
    try {
      if (!this.preferences.nextEpisode || !this.deps.nextEpisode) return;
      const done = this.tasks.filter((task) => task.status === DownloadStatus.success);
      const task =
        'localPath' in watched
          ? done.find((t) => t.path === watched.localPath)
          : done.find(
              (t) => t.movieId === watched.movieId && episodeNumberOf(t.title) === watched.episodeNumber,
            );
      const number = task && episodeNumberOf(task.title);
      if (!task?.movieId || number === undefined) return;
      const next = await this.deps.nextEpisode(task.movieId, number);
      const decision = decideNextEpisode({
        enabled: this.preferences.nextEpisode,
        watched: task,
        next,
        tasks: this.tasks,
      });
      if (decision.start && next)
        await this.startDownload(next.title, next.movieId, next.posterUrl, next.url);
    } catch (error) {
      logError('Next episode download', error);
    }
  }

  // ---- transfers ----

  private async transfer(task: DownloadTask, fresh: boolean): Promise<void> {
    const { id, title } = task;
    const target = await this.files.pathOf(title).catch((error: unknown) => error);
    if (typeof target !== 'string') return this.onEnded(task, { kind: 'failed', error: target });
    const progress = new LiveProgress();
    action(() => this.live.set(id, progress))();
    const tick = () => {
      progress.publish(this.now());
      ticker = this.timers().setTimeout(tick, LIVE_TICK_MS);
    };
    let ticker = this.timers().setTimeout(tick, LIVE_TICK_MS);
    try {
      const outcome = await this.transfers.run({
        id,
        url: task.url,
        target,
        fresh,
        onProgress: (received, total) => {
          progress.report(this.now(), received, total);
          this.onProgress(id, title, received, total);
        },
        onWait: (reason) => {
          if (reason !== undefined) void this.cancelNotification(id);
        },
      });
      await this.onEnded(task, outcome);
    } finally {
      this.timers().clearTimeout(ticker);
      action(() => this.live.delete(id))();
    }
  }

  private async onEnded(task: DownloadTask, outcome: TransferOutcome): Promise<void> {
    const { id, title } = task;
    this.lastProgressUpdate.delete(id);
    await this.cancelNotification(id);
    switch (outcome.kind) {
      case 'cancelled':
        // Moved into place in the moment it was cancelled: the file goes with the task.
        if (outcome.target)
          await this.files.deleteUnnamed(
            outcome.target,
            this.tasks.filter((t) => t.id !== id),
          );
        // `cancelDownload` removes the record and tells the user; a cancel from elsewhere ends here.
        if (this.records.find(id)) await this.records.remove(id, true);
        return;
      case 'failed': {
        logError('Download failed', outcome.error);
        const message =
          outcome.error instanceof TransferStalled ? texts.failure.stalled : transferErrorText(outcome.error);
        await this.records.update(id, { status: DownloadStatus.failed, error: message });
        notices.liquid(message, texts.snackbar.failed, 'error', 4000);
        return;
      }
      case 'done':
        // The note of the partial file goes as the record is written: a stop in between only means
        // the file is fetched again at the next start.
        await Promise.all([
          this.records.update(id, {
            progress: 100,
            status: DownloadStatus.success,
            path: outcome.target,
            error: null,
          }),
          this.files.removePartial(task),
        ]);
        action(() => this.sizes.set(id, outcome.size))();
        notices.liquid(title, texts.snackbar.finished, 'success', 3000);
    }
  }

  private onProgress(id: string, title: string, received: number, total: number): void {
    // A late report of a transfer that has ended changes nothing.
    if (!this.transfers.isActive(id)) return;
    const now = this.now();
    const last = this.lastProgressUpdate.get(id) ?? 0;
    if (now - last < PROGRESS_INTERVAL_MS && received < total) return;
    this.lastProgressUpdate.set(id, now);
    if (total === -1 || total <= 0) return;
    const percent = (received / total) * 100;
    void this.records.update(id, { progress: percent, status: DownloadStatus.downloading });
    const shown = showProgressNotification(this.deps.notifications, id, title, Math.trunc(percent)).catch(
      () => undefined,
    );
    this.notificationShows.set(id, shown);
  }

  /** Sets going again every task that was running when the app stopped. */
  private resumeInterrupted(): void {
    for (const task of this.tasks) {
      if (task.status === DownloadStatus.downloading && !this.transfers.isRunning(task.id))
        void this.transfer(task, false);
    }
  }

  /** Learns the sizes of the finished files, for the page. */
  private measureFinished(): void {
    for (const task of this.tasks) {
      if (task.status !== DownloadStatus.success || task.path === null) continue;
      void this.files.sizeOf(task.path).then((size) => {
        if (size !== null) action(() => this.sizes.set(task.id, size))();
      });
    }
  }

  private timers(): Timers {
    return this.deps.timers ?? globalTimers;
  }

  /** Resolves the download folder for the page, without starting anything. */
  async loadDownloadFolder(): Promise<void> {
    await this.files.loadFolder();
  }

  // ---- notifications ----

  private async initNotifications(): Promise<void> {
    await createDownloadChannel(this.deps.notifications).catch((error: unknown) =>
      logError('Download notifications', error),
    );
  }

  private async cancelNotification(id: string): Promise<void> {
    await this.notificationShows.get(id);
    this.notificationShows.delete(id);
    await this.deps.notifications.cancel(notificationIdOf(id)).catch(() => undefined);
  }
}

import { action, makeObservable, observable } from 'mobx';
import { normalizeMediaUrl } from '../../core/api/normalizeMediaUrl';
import { logError } from '../../core/log';
import { notices } from '../../core/notices';
import type { Box } from '../../core/store';
import { downloads as texts } from '../../i18n/downloads';
import type { LocalNotifications } from '../../platform/notifications/LocalNotifications';
import type { StoragePermission } from '../../platform/permissions/StoragePermission';
import type { FileStorage } from '../../platform/storage/FileStorage';
import { TransferCancelled, type FileTransfer } from '../../platform/transfer/FileTransfer';
import { isConnectionLoss, waitUntilOnline, type DownloadConnection } from './downloadConnection';
import { DownloadStatus, DownloadTask, type DownloadTaskInit } from './DownloadTask';
import { removePartialFiles, runDownload, safeFileName } from './downloadFiles';
import {
  createDownloadChannel,
  notificationIdOf,
  showProgressNotification,
  transferErrorText,
} from './downloadNotices';

/** The part of the `downloads` box the controller uses. */
export type DownloadBox = Pick<Box<DownloadTask>, 'keys' | 'values' | 'get' | 'put' | 'delete'>;

/** The dialogs of the queue, drawn by the screens' layer. */
export interface DownloadPrompts {
  /** "Mulai download?" with `message`; true when accepted. */
  confirmStart(message: string): Promise<boolean>;
  /** "Batas Unduhan Tercapai", with only a close button. */
  showLimit(): Promise<void>;
  /** "Izin Diperlukan"; true when the user chose "Buka Pengaturan". */
  askOpenSettings(): Promise<boolean>;
}

export interface DownloadControllerDeps {
  box: DownloadBox;
  transfer: FileTransfer;
  storage: FileStorage;
  permission: StoragePermission;
  notifications: LocalNotifications;
  prompts: DownloadPrompts;
  /** Without it, a lost connection fails a transfer like any other failure. */
  connection?: DownloadConnection;
  /** Milliseconds since the epoch. */
  now?: () => number;
  normalize?: (url: string) => string;
}

const MAX_CONCURRENT_DOWNLOADS = 3;
const PROGRESS_INTERVAL_MS = 500;

/**
 * The episode downloads: one `DownloadTask` per download, mirrored into the `downloads` box at
 * every change, at most three transfers at once, a progress notification per transfer.
 *
 * Transfers write a partial file beside the target and move it into place when complete, so a
 * failed one never touches a finished file. A task still `downloading` when the app stopped is
 * continued at start-up from its partial file. A transfer that cannot reach the network while the
 * app is offline keeps its partial file and waits for the connection, then continues.
 */
export class DownloadController {
  tasks: readonly DownloadTask[] = [];
  /** The folder finished files go to, once known. */
  downloadFolder: string | undefined = undefined;
  /** Ids of the tasks waiting for the connection to come back. */
  waitingForConnection: readonly string[] = [];
  /** Settles when the stored tasks are loaded and the interrupted ones set going again. */
  ready: Promise<void> = Promise.resolve();

  readonly maxConcurrentDownloads = MAX_CONCURRENT_DOWNLOADS;

  private readonly _deps: DownloadControllerDeps;
  private readonly _now: () => number;
  private readonly _normalize: (url: string) => string;
  readonly _lastProgressUpdate = new Map<string, number>();
  readonly _cancelTokens = new Map<string, AbortController>();
  /** The running transfers, settled once each has cleaned up after itself. */
  private readonly _running = new Map<string, Promise<void>>();
  /** The last progress notification posted per task, so that its removal comes after it. */
  private readonly _notificationShows = new Map<string, Promise<void>>();
  private _lastId = 0;
  private _folderAnswer: Promise<string> | undefined;

  constructor(deps: DownloadControllerDeps) {
    this._deps = deps;
    this._now = deps.now ?? Date.now;
    this._normalize = deps.normalize ?? ((url) => normalizeMediaUrl(url));
    makeObservable<DownloadController, '_setTasks'>(this, {
      tasks: observable.ref,
      downloadFolder: observable,
      waitingForConnection: observable.ref,
      _setTasks: action,
    });
  }

  get activeDownloadsCount(): number {
    return this.tasks.filter((task) => task.status === DownloadStatus.downloading).length;
  }

  get isDownloadLimitReached(): boolean {
    return this.activeDownloadsCount >= MAX_CONCURRENT_DOWNLOADS;
  }

  onInit(): void {
    void this._initNotifications();
    this.ready = this._loadDownloads().then(() => this._resumeInterrupted());
  }

  /** The task is kept, but waits for the connection before its transfer goes on. */
  isWaitingForConnection(id: string): boolean {
    return this.waitingForConnection.includes(id);
  }

  /** "Mulai download?" with the file name; true when the user accepted. */
  confirmStart(message: string): Promise<boolean> {
    return this._deps.prompts.confirmStart(message);
  }

  showDownloadLimitDialog(): Promise<void> {
    return this._deps.prompts.showLimit();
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
    if (!(await this._requestPermissions())) {
      notices.liquid(texts.permission.deniedMessage, texts.permission.deniedTitle, 'error');
      return;
    }
    // The limit again: another start may have gone through while the permission was asked.
    if (this.isDownloadLimitReached) {
      await this.showDownloadLimitDialog();
      return;
    }
    const id = this._nextId();
    const task = new DownloadTask({
      id,
      title,
      url,
      posterUrl: posterUrl === null ? null : this._normalize(posterUrl),
      movieId,
      progress: 0,
      status: DownloadStatus.downloading,
    });
    this._setTasks([...this.tasks, task]);
    void this._store(task);
    notices.liquid(title, texts.snackbar.started, 'normal', 2000);
    await this._transfer(task, true);
  }

  async cancelDownload(id: string): Promise<void> {
    const task = this.tasks.find((t) => t.id === id);
    if (!task) return;
    const token = this._cancelTokens.get(id);
    if (token && !token.signal.aborted) token.abort();
    this._lastProgressUpdate.delete(id);
    this._cancelTokens.delete(id);
    await this._cancelNotification(id);
    // The transfer removes its partial file as it stops; a task without one has nothing to wait for.
    await this._running.get(id)?.catch(() => undefined);
    await removePartialFiles(this._deps.storage, await this._getDownloadPath(task.title), id);
    await this._deleteFileOf(task);
    await this._deps.box.delete(id).catch((error: unknown) => logError('Delete download', error));
    this._setTasks(this.tasks.filter((t) => t.id !== id));
    notices.liquid(task.title, texts.snackbar.cancelled, 'normal', 2000);
  }

  async deleteDownload(id: string): Promise<void> {
    const task = this.tasks.find((t) => t.id === id);
    if (!task) return;
    await this._deleteFileOf(task);
    await this._deps.box.delete(id).catch((error: unknown) => logError('Delete download', error));
    this._setTasks(this.tasks.filter((t) => t.id !== id));
    notices.liquid(task.title, texts.snackbar.deleted, 'normal', 2000);
  }

  // ---- transfers ----

  private _transfer(task: DownloadTask, fresh = false): Promise<void> {
    const run = this._runTransfer(task, fresh);
    this._running.set(task.id, run);
    return run.finally(() => {
      if (this._running.get(task.id) === run) this._running.delete(task.id);
    });
  }

  private async _runTransfer(task: DownloadTask, fresh: boolean): Promise<void> {
    const { id, title } = task;
    const token = new AbortController();
    this._cancelTokens.set(id, token);
    const clear = () => {
      this._lastProgressUpdate.delete(id);
      if (this._cancelTokens.get(id) === token) this._cancelTokens.delete(id);
    };
    let target: string | undefined;
    try {
      target = await this._getDownloadPath(title);
      for (let attempt = 0; ; attempt++) {
        await this._whenOnline(id, token.signal);
        let lost = false;
        try {
          await runDownload(this._deps, {
            id,
            url: task.url,
            target,
            signal: token.signal,
            fresh: fresh && attempt === 0,
            onProgress: (received, total) => this._onProgress(id, title, received, total),
            keepPartialOn: async (error) => (lost = await isConnectionLoss(this._deps.connection, error)),
          });
          break;
        } catch (error) {
          if (!lost || token.signal.aborted) throw error;
          logError('Download waits for the connection', error);
        }
      }
    } catch (error) {
      clear();
      await this._cancelNotification(id);
      if (error instanceof TransferCancelled || token.signal.aborted) {
        await this._deps.box.delete(id).catch(() => undefined);
        this._setTasks(this.tasks.filter((t) => t.id !== id));
        return;
      }
      logError('Download failed', error);
      const message = transferErrorText(error);
      await this._updateTask(id, { status: DownloadStatus.failed, error: message });
      notices.liquid(message, texts.snackbar.failed, 'error', 4000);
      return;
    }
    clear();
    await this._cancelNotification(id);
    if (token.signal.aborted) {
      // Cancelled in the moment the file was moved into place: the file goes with the task.
      if (!this.tasks.some((other) => other.id !== id && other.path === target))
        await this._deps.storage.delete(target).catch(() => undefined);
      return;
    }
    // The note of the partial file goes as the record is written: a stop in between only means
    // the file is fetched again at the next start.
    await Promise.all([
      this._updateTask(id, { progress: 100, status: DownloadStatus.success, path: target, error: null }),
      removePartialFiles(this._deps.storage, target, id),
    ]);
    notices.liquid(title, texts.snackbar.finished, 'success', 3000);
  }

  private _onProgress(id: string, title: string, received: number, total: number): void {
    // A late report of a transfer that has ended changes nothing.
    if (!this._cancelTokens.has(id)) return;
    const now = this._now();
    const last = this._lastProgressUpdate.get(id) ?? 0;
    if (now - last < PROGRESS_INTERVAL_MS && received < total) return;
    this._lastProgressUpdate.set(id, now);
    if (total === -1 || total <= 0) return;
    const percent = (received / total) * 100;
    void this._updateTask(id, { progress: percent, status: DownloadStatus.downloading });
    const shown = this._showProgressNotification(id, title, Math.trunc(percent));
    this._notificationShows.set(id, shown);
  }

  /** Waits, shown as such, while the app is offline; a cancel ends the wait. */
  private async _whenOnline(id: string, signal: AbortSignal): Promise<void> {
    const { connection } = this._deps;
    if (!connection || connection.isOnline) return;
    this._setWaiting(id, true);
    await this._cancelNotification(id);
    try {
      await waitUntilOnline(connection, signal);
    } finally {
      this._setWaiting(id, false);
    }
  }

  private _setWaiting(id: string, waiting: boolean): void {
    const others = this.waitingForConnection.filter((other) => other !== id);
    action(() => (this.waitingForConnection = waiting ? [...others, id] : others))();
  }

  /** Sets going again every task that was running when the app stopped. */
  private _resumeInterrupted(): void {
    for (const task of this.tasks) {
      if (task.status === DownloadStatus.downloading && !this._running.has(task.id))
        void this._transfer(task);
    }
  }

  // ---- records ----

  /** Applies `change` to the task and stores it; a task removed meanwhile comes back as a new one. */
  async _updateTask(id: string, change: Partial<DownloadTaskInit>): Promise<void> {
    const index = this.tasks.findIndex((t) => t.id === id);
    let task: DownloadTask;
    if (index >= 0) {
      task = this.tasks[index]!.copyWith(change);
      const next = [...this.tasks];
      next[index] = task;
      this._setTasks(next);
    } else {
      task = new DownloadTask({ id, title: '', url: '' }).copyWith(change);
      this._setTasks([...this.tasks, task]);
    }
    await this._store(task);
  }

  private _store(task: DownloadTask): Promise<void> {
    return this._deps.box.put(task.id, task).catch((error: unknown) => logError('Store download', error));
  }

  private _setTasks(tasks: readonly DownloadTask[]): void {
    this.tasks = tasks;
  }

  private async _loadDownloads(): Promise<void> {
    try {
      await this._migrateLegacyPosterUrls();
      this._setTasks(this._deps.box.values.slice());
    } catch {
      this._setTasks([]);
    }
    for (const task of this.tasks) this._lastId = Math.max(this._lastId, Number(task.id) || 0);
  }

  async _migrateLegacyPosterUrls(): Promise<void> {
    const writes: Promise<void>[] = [];
    for (const key of this._deps.box.keys) {
      const task = this._deps.box.get(key);
      if (!task?.posterUrl) continue;
      const posterUrl = this._normalize(task.posterUrl);
      if (posterUrl !== task.posterUrl) writes.push(this._deps.box.put(key, task.copyWith({ posterUrl })));
    }
    await Promise.all(writes);
  }

  /** Microseconds since the epoch, kept increasing so that two starts never share an id. */
  private _nextId(): string {
    const id = Math.max(Math.floor(this._now() * 1000), this._lastId + 1);
    this._lastId = id;
    return String(id);
  }

  // ---- files ----

  async _getDownloadPath(fileName: string): Promise<string> {
    const folder = await this._folder();
    return `${folder}/${safeFileName(fileName)}`;
  }

  private _folder(): Promise<string> {
    // Asked once; a failed answer is asked again next time.
    this._folderAnswer ??= this._findFolder();
    this._folderAnswer.catch(() => (this._folderAnswer = undefined));
    return this._folderAnswer;
  }

  private async _findFolder(): Promise<string> {
    const { storage } = this._deps;
    // "Downloads" under external storage, else under the app's own files: never beside its boxes.
    const base = (await storage.externalStorageDirectory()) ?? (await storage.documentsDirectory());
    const folder = `${base}/Downloads`;
    await storage.makeDirectory(folder);
    if (this.downloadFolder !== folder) action(() => (this.downloadFolder = folder))();
    return folder;
  }

  /** Removes the task's finished file unless another task's `path` names the same file. */
  private async _deleteFileOf(task: DownloadTask): Promise<void> {
    const path = task.path;
    if (path === null) return;
    if (this.tasks.some((other) => other.id !== task.id && other.path === path)) return;
    try {
      if (await this._deps.storage.exists(path)) await this._deps.storage.delete(path);
    } catch (error) {
      logError('Delete download file', error);
    }
  }

  /** Resolves the download folder for the page, without starting anything. */
  async loadDownloadFolder(): Promise<void> {
    await this._folder().catch(() => undefined);
  }

  // ---- permission ----

  async _requestPermissions(): Promise<boolean> {
    const { permission, prompts } = this._deps;
    const sdk = await permission.sdkLevel().catch(() => undefined);
    if (sdk === undefined || sdk >= 29) return true;
    const outcome = await permission.requestStorage().catch(() => 'denied' as const);
    if (outcome === 'granted') return true;
    if (outcome === 'permanentlyDenied' && (await prompts.askOpenSettings())) {
      await permission.openAppSettings().catch((error: unknown) => logError('Open app settings', error));
    }
    return false;
  }

  // ---- notifications ----

  private async _initNotifications(): Promise<void> {
    await createDownloadChannel(this._deps.notifications).catch((error: unknown) =>
      logError('Download notifications', error),
    );
  }

  async _showProgressNotification(id: string, title: string, percent: number): Promise<void> {
    await showProgressNotification(this._deps.notifications, id, title, percent).catch(() => undefined);
  }

  async _cancelNotification(id: string): Promise<void> {
    await this._notificationShows.get(id);
    this._notificationShows.delete(id);
    await this._deps.notifications.cancel(notificationIdOf(id)).catch(() => undefined);
  }
}

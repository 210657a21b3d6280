import { action, makeObservable, observable } from 'mobx';
import { logError } from '../../core/log';
import type { FileStorage } from '../../platform/storage/FileStorage';
import type { DownloadTask } from './DownloadTask';
import { removePartialFiles, safeFileName } from './downloadFiles';

/**
 * Where downloads go on the device: the folder (asked once), the file of a title, and the removal
 * of a task's files. A file another task still names is never removed.
 */
export class DownloadStorage {
  /** The folder finished files go to, once known. */
  folder: string | undefined = undefined;

  private folderAnswer: Promise<string> | undefined;

  constructor(private readonly storage: FileStorage) {
    makeObservable(this, { folder: observable });
  }

  async pathOf(fileName: string): Promise<string> {
    return `${await this.folderPath()}/${safeFileName(fileName)}`;
  }

  /** Resolves the folder for the page, without starting anything. */
  async loadFolder(): Promise<void> {
    await this.folderPath().catch(() => undefined);
  }

  /** Size of the file at `path` in bytes, or null when there is none. */
  sizeOf(path: string): Promise<number | null> {
    return this.storage.size(path).catch(() => null);
  }

  /** Removes the partial file of a task and what was remembered of it. */
  async removePartial(task: DownloadTask): Promise<void> {
    await removePartialFiles(this.storage, await this.pathOf(task.title), task.id);
  }

  /** Removes the task's finished file unless one of `others` names the same file. */
  async deleteFileOf(task: DownloadTask, others: readonly DownloadTask[]): Promise<void> {
    const path = task.path;
    if (path === null) return;
    if (others.some((other) => other.id !== task.id && other.path === path)) return;
    try {
      if (await this.storage.exists(path)) await this.storage.delete(path);
    } catch (error) {
      logError('Delete download file', error);
    }
  }

  /** Removes a file moved into place by a transfer that was cancelled in that moment. */
  async deleteUnnamed(path: string, others: readonly DownloadTask[]): Promise<void> {
    if (!others.some((other) => other.path === path)) await this.storage.delete(path).catch(() => undefined);
  }

  private folderPath(): Promise<string> {
    // Asked once; a failed answer is asked again next time.
    this.folderAnswer ??= this.findFolder();
    this.folderAnswer.catch(() => (this.folderAnswer = undefined));
    return this.folderAnswer;
  }

  private async findFolder(): Promise<string> {
    const { storage } = this;
    // "Downloads" under external storage, else under the app's own files: never beside its boxes.
    const base = (await storage.externalStorageDirectory()) ?? (await storage.documentsDirectory());
    const folder = `${base}/Downloads`;
    await storage.makeDirectory(folder);
    if (this.folder !== folder) action(() => (this.folder = folder))();
    return folder;
  }
}

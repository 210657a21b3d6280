import { action, makeObservable, observable } from 'mobx';
import { logError } from '../../core/log';
import type { Box } from '../../core/store';
import { DownloadTask, type DownloadTaskInit } from './DownloadTask';

/** The part of the `downloads` box the queue uses. */
export type DownloadBox = Pick<Box<DownloadTask>, 'keys' | 'values' | 'get' | 'put' | 'delete'>;

/**
 * The download tasks as the screens see them, mirrored into the `downloads` box at every change:
 * those stored at start-up in the order of their ids, then the ones started since.
 */
export class DownloadRecords {
  tasks: readonly DownloadTask[] = [];

  /** The same tasks by id: a reader of one task follows that task only. */
  private readonly byId = observable.map<string, DownloadTask>({}, { deep: false });
  private lastId = 0;

  constructor(
    private readonly box: DownloadBox,
    private readonly normalize: (url: string) => string,
  ) {
    makeObservable<DownloadRecords, 'set'>(this, { tasks: observable.ref, set: action });
  }

  find(id: string): DownloadTask | undefined {
    return this.byId.get(id);
  }

  /** Appends a new task and stores it (not awaited by the list: it shows at once). */
  add(task: DownloadTask): Promise<void> {
    this.set([...this.tasks, task]);
    return this.store(task);
  }

  /** Applies `change` to the task and stores it; a task removed meanwhile comes back as a new one. */
  async update(id: string, change: Partial<DownloadTaskInit>): Promise<DownloadTask> {
    const index = this.tasks.findIndex((t) => t.id === id);
    let task: DownloadTask;
    if (index >= 0) {
      task = this.tasks[index]!.copyWith(change);
      const next = [...this.tasks];
      next[index] = task;
      this.set(next);
    } else {
      task = new DownloadTask({ id, title: '', url: '' }).copyWith(change);
      this.set([...this.tasks, task]);
    }
    await this.store(task);
    return task;
  }

  /** Deletes the stored record, then takes every task with this id off the list. */
  async remove(id: string, quiet = false): Promise<void> {
    await this.box.delete(id).catch((error: unknown) => {
      if (!quiet) logError('Delete download', error);
    });
    this.set(this.tasks.filter((t) => t.id !== id));
  }

  /** Rewrites legacy poster addresses, then lists every stored task; a failure leaves the list empty. */
  async load(): Promise<void> {
    try {
      await this.migrateLegacyPosterUrls();
      this.set(this.box.values.slice());
    } catch {
      this.set([]);
    }
    for (const task of this.tasks) this.lastId = Math.max(this.lastId, Number(task.id) || 0);
  }

  private async migrateLegacyPosterUrls(): Promise<void> {
    const writes: Promise<void>[] = [];
    for (const key of this.box.keys) {
      const task = this.box.get(key);
      if (!task?.posterUrl) continue;
      const posterUrl = this.normalize(task.posterUrl);
      if (posterUrl !== task.posterUrl) writes.push(this.box.put(key, task.copyWith({ posterUrl })));
    }
    await Promise.all(writes);
  }

  /** Microseconds since the epoch of `nowMs`, kept increasing so that two starts never share an id. */
  nextId(nowMs: number): string {
    const id = Math.max(Math.floor(nowMs * 1000), this.lastId + 1);
    this.lastId = id;
    return String(id);
  }

  private store(task: DownloadTask): Promise<void> {
    return this.box.put(task.id, task).catch((error: unknown) => logError('Store download', error));
  }

  private set(tasks: readonly DownloadTask[]): void {
    this.tasks = tasks;
    const ids = new Set<string>();
    for (const task of tasks) {
      // The first task of an id is the one shown, as in the list.
      if (ids.has(task.id)) continue;
      ids.add(task.id);
      if (this.byId.get(task.id) !== task) this.byId.set(task.id, task);
    }
    for (const id of [...this.byId.keys()]) if (!ids.has(id)) this.byId.delete(id);
  }
}

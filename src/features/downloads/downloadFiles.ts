import type { FileStorage } from '../../platform/storage/FileStorage';
import type { FileTransfer } from '../../platform/transfer/FileTransfer';

/** Characters no file system the app writes to accepts in a name, and the path separators. */
// eslint-disable-next-line no-control-regex -- control characters are what is being removed
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/** `name` made safe as one file name: it can never name a folder or leave one. */
export function safeFileName(name: string): string {
  const safe = name.replace(UNSAFE, '_').trim();
  return safe === '' || /^\.+$/.test(safe) ? safe.replace(/\./g, '_') || '_' : safe;
}

/** The file a running transfer writes, beside its target; moved into place only when complete. */
export function partPathOf(target: string, id: string): string {
  return `${target}.${id}.part`;
}

/** What is remembered of a partial file, so that it can be continued after a restart. */
export function metaPathOf(target: string, id: string): string {
  return `${partPathOf(target, id)}.meta`;
}

interface PartMeta {
  url: string;
  /** ETag or Last-Modified of the source when the partial file was begun. */
  validator: string | null;
  /** Whole size of the source; a partial file of this size has every byte. */
  total?: number;
  /** Every byte is in the partial file (as noted by earlier versions). */
  complete?: boolean;
}

function readMeta(text: string | null): PartMeta | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<PartMeta> | null;
    if (typeof value?.url !== 'string') return undefined;
    return {
      url: value.url,
      validator: typeof value.validator === 'string' ? value.validator : null,
      total: typeof value.total === 'number' && value.total > 0 ? value.total : undefined,
      complete: value.complete === true,
    };
  } catch {
    return undefined;
  }
}

export interface DownloadJob {
  id: string;
  url: string;
  /** Where the finished file goes. */
  target: string;
  signal: AbortSignal;
  onProgress(received: number, total: number): void;
  /** A task that has never run: no partial file of it can exist, so none is looked for. */
  fresh?: boolean;
  /** Asked on a failure or a stop: true keeps the partial file to continue later (paused, stalled, offline). */
  keepPartialOn?(error: unknown): Promise<boolean>;
}

/** Removes the partial file of a task and what was remembered of it; missing files are fine. */
export async function removePartialFiles(storage: FileStorage, target: string, id: string): Promise<void> {
  await Promise.all([
    storage.delete(partPathOf(target, id)).catch(() => undefined),
    storage.delete(metaPathOf(target, id)).catch(() => undefined),
  ]);
}

/**
 * Transfers `url` into a partial file beside `target` and moves it into place when complete.
 * A partial file left by an earlier run is continued with a range request validated against the
 * same source (`If-Range`); when the server sends the whole file instead, it starts from zero.
 * A failed or cancelled transfer removes its partial file, unless `keepPartialOn` keeps it for a
 * later run; the target is touched only on success.
 */
export async function runDownload(
  deps: { transfer: FileTransfer; storage: FileStorage },
  job: DownloadJob,
): Promise<void> {
  const { storage } = deps;
  const part = partPathOf(job.target, job.id);
  const meta = metaPathOf(job.target, job.id);
  // What is remembered of the partial file is written beside the transfer, not before it: if
  // the app stops before it is written, the next run simply starts again from zero.
  let remembered: Promise<void> = Promise.resolve();
  try {
    let resume: { offset: number; validator: string } | undefined;
    if (!job.fresh) {
      const saved = readMeta(await storage.readText(meta));
      const same = saved !== undefined && saved.url === job.url;
      const size = same ? await storage.size(part) : null;
      if (same && (saved.complete || saved.total !== undefined)) {
        // Stopped between the last byte and the move into place, or after the move.
        const whole = (bytes: number | null) =>
          bytes !== null && (saved.total === undefined ? saved.complete : bytes === saved.total);
        if (whole(size)) await storage.move(part, job.target);
        if (size === null || whole(size)) {
          if (whole(await storage.size(job.target))) return;
        }
      }
      if (same && saved.validator !== null && size !== null && size > 0)
        resume = { offset: size, validator: saved.validator };
      if (!resume) await Promise.all([storage.delete(part), storage.delete(meta)]);
    }
    await deps.transfer.download({
      url: job.url,
      path: part,
      resume,
      signal: job.signal,
      onProgress: job.onProgress,
      onStart: (start) => {
        // Without a validator a range cannot be asked for: after a restart this one starts again,
        // unless its partial file already has every byte (the total tells).
        const note: PartMeta = { url: job.url, validator: start.validator };
        if (start.total > 0) note.total = start.total;
        remembered =
          note.validator !== null || note.total !== undefined
            ? storage.writeText(meta, JSON.stringify(note))
            : storage.delete(meta);
        remembered = remembered.catch(() => undefined);
      },
    });
    await remembered;
    await storage.move(part, job.target);
  } catch (error) {
    await remembered;
    // Asked even when the signal stopped it: a pause keeps the file, a cancel does not.
    const keep = (await job.keepPartialOn?.(error).catch(() => false)) === true;
    if (!keep) await removePartialFiles(storage, job.target, job.id);
    throw error;
  }
}

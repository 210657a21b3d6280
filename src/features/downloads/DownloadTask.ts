/** State of one download. The values are their own names. */
export const DownloadStatus = {
  queued: 'queued',
  downloading: 'downloading',
  success: 'success',
  failed: 'failed',
} as const;
export type DownloadStatus = (typeof DownloadStatus)[keyof typeof DownloadStatus];

const STATUS_BY_BYTE: readonly DownloadStatus[] = ['queued', 'downloading', 'success', 'failed'];

export function isDownloadStatus(value: unknown): value is DownloadStatus {
  return typeof value === 'string' && (STATUS_BY_BYTE as readonly string[]).includes(value);
}

/** The stored byte of a status: queued 0, downloading 1, success 2, failed 3. */
export function downloadStatusToByte(status: DownloadStatus): number {
  const i = STATUS_BY_BYTE.indexOf(status);
  if (i < 0) throw new TypeError(`Not a DownloadStatus: ${JSON.stringify(status)}`);
  return i;
}

/** Any byte other than 1, 2 or 3 reads as `queued`. */
export function downloadStatusFromByte(byte: number): DownloadStatus {
  return byte >= 1 && byte <= 3 ? STATUS_BY_BYTE[byte]! : DownloadStatus.queued;
}

export interface DownloadTaskInit {
  id: string;
  title: string;
  url: string;
  posterUrl?: string | null;
  movieId?: string | null;
  progress?: number;
  status?: DownloadStatus;
  path?: string | null;
  error?: string | null;
}

/** One download of an episode file (box `downloads`, keyed by `id`). */
export class DownloadTask {
  /** Start time in microseconds since the epoch, as decimal text. */
  readonly id: string;
  /** Display title, also the file name. */
  readonly title: string;
  readonly url: string;
  readonly posterUrl: string | null;
  readonly movieId: string | null;
  /** Percent received, 0 to 100, not rounded. */
  readonly progress: number;
  readonly status: DownloadStatus;
  /** Full path of the finished file. */
  readonly path: string | null;
  /** Failure text shown to the user. */
  readonly error: string | null;

  constructor(init: DownloadTaskInit) {
    this.id = init.id;
    this.title = init.title;
    this.url = init.url;
    this.posterUrl = init.posterUrl ?? null;
    this.movieId = init.movieId ?? null;
    this.progress = init.progress ?? 0;
    this.status = init.status ?? DownloadStatus.queued;
    this.path = init.path ?? null;
    this.error = init.error ?? null;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced (pass null to clear an optional text). */
  copyWith(changes: Partial<DownloadTaskInit>): DownloadTask {
    return new DownloadTask({ ...this.toJson(), ...changes });
  }

  toJson(): Required<DownloadTaskInit> {
    return {
      id: this.id,
      title: this.title,
      url: this.url,
      posterUrl: this.posterUrl,
      movieId: this.movieId,
      progress: this.progress,
      status: this.status,
      path: this.path,
      error: this.error,
    };
  }

  /** Reads the form `toJson` writes; throws a TypeError when a field has the wrong type. */
  static fromJson(json: unknown): DownloadTask {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError('DownloadTask: expected an object');
    const o = json as Record<string, unknown>;
    const text = (key: string): string => {
      const v = o[key];
      if (typeof v !== 'string') throw new TypeError(`DownloadTask.${key}: expected text`);
      return v;
    };
    const optionalText = (key: string): string | null => {
      const v = o[key];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new TypeError(`DownloadTask.${key}: expected text or null`);
      return v;
    };
    const progress = o.progress ?? 0;
    if (typeof progress !== 'number') throw new TypeError('DownloadTask.progress: expected a number');
    const status = o.status ?? DownloadStatus.queued;
    if (!isDownloadStatus(status)) throw new TypeError('DownloadTask.status: expected a DownloadStatus');
    return new DownloadTask({
      id: text('id'),
      title: text('title'),
      url: text('url'),
      posterUrl: optionalText('posterUrl'),
      movieId: optionalText('movieId'),
      progress,
      status,
      path: optionalText('path'),
      error: optionalText('error'),
    });
  }
}

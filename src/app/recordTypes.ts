import { BookmarkModel } from '../features/bookmarks/BookmarkModel';
import {
  DownloadTask,
  downloadStatusFromByte,
  downloadStatusToByte,
  type DownloadStatus,
} from '../features/downloads/DownloadTask';
import type { BoxFilePort } from '../platform/files/BoxFilePort';
import { BoxStore } from '../core/store/BoxStore';
import { TypeRegistry, type TypeAdapter } from '../core/store/codec';
import { defineRecordAdapter } from '../core/store/recordAdapter';

/**
 * The stored record types. Their type numbers and field numbers are part of the
 * file format: never renumber a field, only add new numbers.
 */
export const RecordTypeId = { BookmarkModel: 1, DownloadStatus: 2, DownloadTask: 3 } as const;

export const bookmarkModelAdapter: TypeAdapter<BookmarkModel> = defineRecordAdapter<BookmarkModel>({
  typeId: RecordTypeId.BookmarkModel,
  typeName: 'BookmarkModel',
  type: BookmarkModel,
  fields: [
    { no: 0, name: 'movieId', kind: 'text', required: true },
    { no: 1, name: 'banner', kind: 'text', required: true },
    { no: 2, name: 'category', kind: 'text', required: true },
    { no: 3, name: 'year', kind: 'text', required: false },
    { no: 4, name: 'title', kind: 'text', required: false },
    { no: 5, name: 'episodesCount', kind: 'integer', required: false },
    { no: 6, name: 'totalEpisode', kind: 'text', required: false },
    { no: 7, name: 'status', kind: 'text', required: false },
    { no: 8, name: 'releaseDate', kind: 'text', required: false },
  ],
  create: (v) =>
    new BookmarkModel({
      movieId: v[0] as string,
      banner: v[1] as string,
      category: v[2] as string,
      year: v[3] as string | null,
      title: v[4] as string | null,
      episodesCount: v[5] as number | null,
      totalEpisode: v[6] as string | null,
      status: v[7] as string | null,
      releaseDate: v[8] as string | null,
    }),
});

/**
 * A status is one byte. Statuses are plain texts in memory, so in a box of any
 * values a bare status is written as text; inside a `DownloadTask` it is written
 * with this adapter.
 */
export const downloadStatusAdapter: TypeAdapter<DownloadStatus> = {
  typeId: RecordTypeId.DownloadStatus,
  typeName: 'DownloadStatus',
  matches: () => false,
  write: (w, status) => w.u8(downloadStatusToByte(status)),
  read: (r) => downloadStatusFromByte(r.u8()),
  toJson: (status) => status,
};

export const downloadTaskAdapter: TypeAdapter<DownloadTask> = defineRecordAdapter<DownloadTask>({
  typeId: RecordTypeId.DownloadTask,
  typeName: 'DownloadTask',
  type: DownloadTask,
  fields: [
    { no: 0, name: 'id', kind: 'text', required: true },
    { no: 1, name: 'title', kind: 'text', required: true },
    { no: 2, name: 'url', kind: 'text', required: true },
    { no: 3, name: 'posterUrl', kind: 'text', required: false },
    { no: 4, name: 'movieId', kind: 'text', required: false },
    { no: 5, name: 'progress', kind: 'real', required: true },
    { no: 6, name: 'status', kind: downloadStatusAdapter as TypeAdapter<never>, required: true },
    { no: 7, name: 'path', kind: 'text', required: false },
    { no: 8, name: 'error', kind: 'text', required: false },
  ],
  create: (v) =>
    new DownloadTask({
      id: v[0] as string,
      title: v[1] as string,
      url: v[2] as string,
      posterUrl: v[3] as string | null,
      movieId: v[4] as string | null,
      progress: v[5] as number,
      status: v[6] as DownloadStatus,
      path: v[7] as string | null,
      error: v[8] as string | null,
    }),
});

/** The app's record types: BookmarkModel 1, DownloadStatus 2, DownloadTask 3. */
export const appRecordAdapters: readonly TypeAdapter<never>[] = [
  bookmarkModelAdapter,
  downloadStatusAdapter,
  downloadTaskAdapter,
] as TypeAdapter<never>[];

/** A store over `port` with the app's three record types registered. */
export function createDefaultBoxStore(port: BoxFilePort): BoxStore {
  const store = new BoxStore(port);
  for (const adapter of appRecordAdapters) store.registerAdapter(adapter);
  return store;
}

/** The app's record types without a store, for tools that only read bytes. */
export function createDefaultRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  for (const adapter of appRecordAdapters) registry.register(adapter);
  return registry;
}

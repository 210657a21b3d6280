import type { Platform } from '../platform/Platform';
import { BoxName, type Box } from '../core/store';
import { createDefaultBoxStore } from './recordTypes';
import { openKeptBox } from '../core/kept/openKeptBox';
import type { BookmarkModel } from '../features/bookmarks/BookmarkModel';
import type { DownloadTask } from '../features/downloads/DownloadTask';

/** The local boxes opened at start-up, open for the life of the process. */
export interface AppBoxes {
  bookmark: Box<BookmarkModel>;
  downloads: Box<DownloadTask>;
  settings: Box<unknown>;
  /** The box of kept catalogue answers, opening beside the start (its failure only means nothing is kept). */
  kept?: Promise<Box<unknown>>;
}

/**
 * Registers the record types (bookmark 1, download status 2, download task 3) and opens
 * "bookmark", "downloads" and "settings", in that order.
 */
export async function openAppBoxes(platform: Platform): Promise<AppBoxes> {
  const store = createDefaultBoxStore(await platform.openBoxFiles());
  const bookmark = await store.openBox<BookmarkModel>(BoxName.bookmark);
  const downloads = await store.openBox<DownloadTask>(BoxName.downloads);
  const settings = await store.openBox<unknown>(BoxName.settings);
  const kept = openKeptBox(store);
  kept.catch(() => undefined);
  return { bookmark, downloads, settings, kept };
}

import { makeObservable, observable, action } from 'mobx';
import type { Box } from '../../core/store';
import { normalizeMediaUrl } from '../../core/api/normalizeMediaUrl';
import { logError } from '../../core/log';
import type { BookmarkModel } from './BookmarkModel';

/** The part of the `bookmark` box the controller uses. */
export type BookmarkBox = Pick<Box<BookmarkModel>, 'keys' | 'values' | 'get' | 'add' | 'put' | 'delete'>;

/**
 * The bookmarked titles, kept only on the device in the `bookmark` box. The box hands out
 * ascending integer keys, so its order is the order of adding; positions count in that order.
 * `bookmarks` is a fresh copy of the box after every change.
 */
export class BookmarkController {
  bookmarks: readonly BookmarkModel[] = [];

  /** Settles once the start-up migration has been written (or has failed and been undone). */
  ready: Promise<void> = Promise.resolve();

  private readonly _box: BookmarkBox;
  private readonly _normalize: (url: string) => string;

  constructor(box: BookmarkBox, options: { normalize?: (url: string) => string } = {}) {
    this._box = box;
    this._normalize = options.normalize ?? ((url) => normalizeMediaUrl(url));
    makeObservable<BookmarkController>(this, {
      bookmarks: observable.ref,
      loadBookmarks: action,
    });
  }

  /** Rewrites old banner addresses once, then lists the box. */
  onInit(): void {
    const migration = this._migrateLegacyBannerUrls();
    this.loadBookmarks();
    this.ready = migration.then(
      () => this.loadBookmarks(),
      (error: unknown) => {
        // The box undoes a failed write; list what it holds now.
        logError('Migrate bookmark banners', error);
        this.loadBookmarks();
      },
    );
  }

  loadBookmarks(): void {
    this.bookmarks = this._box.values.slice();
  }

  /**
   * Reads the box itself, so a second tap right after an add or a removal sees it even before
   * the write has reached the file; `bookmarks` is read too so that screens redraw on changes.
   */
  isBookmarked(movieId: string): boolean {
    void this.bookmarks;
    return this._box.values.some((bookmark) => bookmark.movieId === movieId);
  }

  /** The position of the first bookmark of that title, or undefined. */
  getBookmarkIndex(movieId: string): number | undefined {
    void this.bookmarks;
    const index = this._box.values.findIndex((bookmark) => bookmark.movieId === movieId);
    return index < 0 ? undefined : index;
  }

  /** Appends the bookmark with its banner in media address form. Callers test `isBookmarked` first. */
  async addBookmark(model: BookmarkModel): Promise<void> {
    await this._box.add(this._withBanner(model, this._normalize(model.banner)));
    this.loadBookmarks();
  }

  /** Deletes the bookmark at that position (box order); a position past the end changes nothing. */
  async removeBookmark(position: number): Promise<void> {
    const key = Number.isInteger(position) && position >= 0 ? this._box.keys[position] : undefined;
    if (key !== undefined) await this._box.delete(key);
    this.loadBookmarks();
  }

  _withBanner(model: BookmarkModel, banner: string): BookmarkModel {
    return banner === model.banner ? model : model.copyWith({ banner });
  }

  /** Stores each banner that is not yet in media address form again under its own key. */
  async _migrateLegacyBannerUrls(): Promise<void> {
    const writes: Promise<void>[] = [];
    for (const key of this._box.keys) {
      const stored = this._box.get(key);
      if (!stored) continue;
      const banner = this._normalize(stored.banner);
      if (banner !== stored.banner) writes.push(this._box.put(key, this._withBanner(stored, banner)));
    }
    await Promise.all(writes);
  }
}

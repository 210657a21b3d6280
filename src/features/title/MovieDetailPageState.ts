import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { Navigator } from '../../app/Navigator';
import type { Overlays } from '../../ui/overlay/Overlays';
import type { Scoped } from '../../app/services/AppServices';
import { userErrorMessage } from '../../core/api/userErrorMessage';
import { logError } from '../../core/log';
import { notices } from '../../core/notices';
import { title as texts } from '../../i18n/title';
import { openExternalLink, type LinkOpener } from '../../platform/linkOpener/LinkOpener';
import type { ShareService } from '../../platform/share/ShareService';
import { BookmarkModel, type BookmarkController } from '../bookmarks';
import { firstEpisode, shareText } from './detailText';
import { EpisodeBottomSheet, uniqueControllerTag } from './EpisodeBottomSheet';
import type { EpisodeViewController } from './EpisodeViewController';
import type { DetailMovieModel, Episode } from './models';
import { playOffline, type EpisodeFiles } from './offlineEpisodes';

/** What the page shows for its request. */
export type DetailRequest =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'empty' }
  | { readonly kind: 'loaded'; readonly record: DetailMovieModel };

export interface MovieDetailDeps {
  movies: { fetchMovieSummary(id: string): Promise<DetailMovieModel | null | undefined> };
  bookmarks: BookmarkController;
  /** The community chat link of the remote configuration. */
  communityLink(): string;
  links: LinkOpener;
  share: ShareService;
  navigator: Navigator;
  overlays: Overlays;
  /** The episode list controller shared by the page and the sheets it opens, under `tag`. */
  episodeView(tag: string): Scoped<EpisodeViewController>;
  /** The navigator entry of the page, to know whether it is still the top one. */
  pageKey?: string;
  /** Offline, the episodes on the device play from there and the others say they cannot. */
  files?: EpisodeFiles;
}

/** The snackbar of a link that could not be opened: at the bottom, dark with white text. */
const FAILED_LINK_SNACKBAR = {
  position: 'bottom',
  background: 'rgba(20, 20, 20, 0.92)',
  color: '#ffffff',
} as const;

/**
 * The state of one title detail page: the request for the record, the synopsis flag, the
 * one-time unavailable notice, and the tag of the page's episode list controller.
 */
export class MovieDetailPageState {
  readonly movieId: string;
  readonly _controllerTag: string;
  request: DetailRequest = { kind: 'loading' };
  synopsisExpanded = false;
  private _offlineNoticeShown = false;

  private readonly _deps: MovieDetailDeps;
  private _generation = 0;
  private _started = false;
  private _disposed = false;

  private _episodeView: Scoped<EpisodeViewController> | undefined;

  constructor(args: { movieId: string }, deps: MovieDetailDeps) {
    // Arguments from outside the typed code (a push message, a test) may lack it: an empty id then
    // fails the fetch as a missing one does.
    this.movieId = typeof args.movieId === 'string' ? args.movieId : '';
    this._controllerTag = this.movieId !== '' ? this.movieId : uniqueControllerTag('movie-detail');
    this._deps = deps;
    makeObservable<MovieDetailPageState, '_load'>(this, {
      request: observable.ref,
      synopsisExpanded: observable,
      record: computed,
      isBookmarked: computed,
      retry: action,
      _load: action,
      toggleSynopsis: action,
      setSynopsisExpanded: action,
    });
  }

  get record(): DetailMovieModel | undefined {
    return this.request.kind === 'loaded' ? this.request.record : undefined;
  }

  get isBookmarked(): boolean {
    const record = this.record;
    return record ? this._deps.bookmarks.isBookmarked(record.id) : false;
  }

  /** Starts the first request (once); the page calls it when it mounts. */
  start(): void {
    this._disposed = false;
    if (this._started) return;
    this._started = true;
    this._load();
  }

  retry(): void {
    this._load();
  }

  private _load(): void {
    const generation = ++this._generation;
    this.request = { kind: 'loading' };
    void (async () => {
      let next: DetailRequest;
      try {
        const record = await this._deps.movies.fetchMovieSummary(this.movieId);
        next = record ? { kind: 'loaded', record } : { kind: 'empty' };
      } catch (error) {
        logError('Fetch movie detail', error);
        next = { kind: 'failed', message: userErrorMessage(error) };
      }
      if (generation !== this._generation || this._disposed) return;
      if (next.kind === 'loaded' && next.record.isOnline) {
        this._episodeView ??= this._deps.episodeView(this._controllerTag);
        this._episodeView.instance.setEpisodes(next.record.episodes);
      }
      runInAction(() => {
        this.request = next;
      });
    })();
  }

  /** Releases the page's episode list controller. */
  dispose(): void {
    this._disposed = true;
    this._episodeView?.release();
    this._episodeView = undefined;
  }

  /** Runs once per page, right after the unavailable view is first drawn. */
  onUnavailableShown(): void {
    if (this._offlineNoticeShown) return;
    this._offlineNoticeShown = true;
    notices.liquid(texts.unavailableMessage, texts.unavailableTitle, 'error');
    const { navigator, pageKey } = this._deps;
    const isTop = pageKey === undefined || navigator.top?.key === pageKey;
    if (isTop && navigator.canPop) navigator.back();
  }

  backToHome(): void {
    this._deps.navigator.offAllNamed('/home');
  }

  _playEpisode(episode: Episode | undefined): void {
    if (!episode) return;
    const record = this.record;
    if (record && playOffline(this._deps.files, this._deps.navigator, record, episode)) return;
    void this._deps.navigator.toNamed('/movie', { episodeId: episode.id });
  }

  playFirst(): void {
    const record = this.record;
    if (record) this._playEpisode(firstEpisode(record));
  }

  openEpisodes(): void {
    const record = this.record;
    if (!record || record.episodes.length === 0) return;
    this._episodeView ??= this._deps.episodeView(this._controllerTag);
    EpisodeBottomSheet.show(undefined, record.episodes, {
      controller: this._episodeView.instance,
      navigator: this._deps.navigator,
      overlays: this._deps.overlays,
      files: this._deps.files && { of: this._deps.files, movie: record },
    });
  }

  /** Flips the synopsis; true when it is now expanded. */
  toggleSynopsis(): boolean {
    this.synopsisExpanded = !this.synopsisExpanded;
    return this.synopsisExpanded;
  }

  setSynopsisExpanded(expanded: boolean): void {
    this.synopsisExpanded = expanded;
  }

  /**
   * Removes the first bookmark of the title when it has one, otherwise adds it. The snackbar
   * follows the write: a write that failed says so instead of claiming success.
   */
  async toggleBookmark(): Promise<void> {
    const record = this.record;
    if (!record) return;
    const { bookmarks } = this._deps;
    if (bookmarks.isBookmarked(record.id)) {
      const position = bookmarks.getBookmarkIndex(record.id);
      if (position === undefined) return;
      try {
        await bookmarks.removeBookmark(position);
      } catch (error) {
        this._bookmarkFailed('Remove bookmark', error);
        return;
      }
      notices.liquid(record.title, texts.bookmarkRemoved, 'normal');
      return;
    }
    try {
      await bookmarks.addBookmark(bookmarkOf(record));
    } catch (error) {
      this._bookmarkFailed('Add bookmark', error);
      return;
    }
    notices.liquid(record.title, texts.bookmarkAdded, 'success');
  }

  private _bookmarkFailed(operation: string, error: unknown): void {
    logError(operation, error);
    notices.liquid(texts.tryAgainLater, texts.bookmarkFailed, 'error');
  }

  async share(): Promise<void> {
    const record = this.record;
    if (!record) return;
    const outcome = await this._deps.share.shareText(shareText(record));
    if (outcome === 'copied') notices.liquid(texts.shareCopiedMessage, texts.shareCopied, 'normal');
    else if (outcome === 'failed') notices.liquid(texts.tryAgainLater, texts.shareFailed, 'error');
  }

  /** Opens the community chat; only a safe link (https, or the chat app's own scheme) is handed on. */
  async openCommunity(): Promise<void> {
    const opened = await openExternalLink(this._deps.links, this._deps.communityLink(), {
      allowChatApp: true,
    });
    if (!opened) notices.plain(texts.telegramFailed, texts.tryAgainLater, FAILED_LINK_SNACKBAR);
  }
}

/** The bookmark of a title as the detail page stores it. */
export function bookmarkOf(record: DetailMovieModel): BookmarkModel {
  return new BookmarkModel({
    movieId: record.id,
    banner: record.banner,
    category: record.category,
    year: String(record.year),
    title: record.title,
    episodesCount: record.episodesCount,
    totalEpisode: record.totalEpisode === null ? null : String(record.totalEpisode),
    status: record.status,
    releaseDate: record.releaseDate,
  });
}

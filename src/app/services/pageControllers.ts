import type { BookmarkController } from '../../features/bookmarks/BookmarkController';
import type { BannerController } from '../../features/catalogue/controllers/BannerController';
import type { MovieController } from '../../features/catalogue/controllers/MovieController';
import type { MovieHistoryController } from '../../features/history/MovieHistoryController';
import type { SearchController } from '../../features/search/SearchController';
import type { MovieSummaryService } from '../../features/title/titleApi';
import type { KeptAnswers } from '../../core/kept/KeptAnswers';
import type { HistorySaveQueue } from '../../features/history/HistorySaveQueue';
import type { HistorySync } from '../../features/history/HistorySync';

/**
 * The classes of the controllers that only pages use (the catalogue, the history, the search, a title's
 * record and the bookmarks). Their code loads beside the start-up script rather than in it, while the splash
 * runs; every page waits for it (app/pageGate.ts), so a page's getter still answers at once.
 */
export interface PageControllerTypes {
  MovieController: typeof MovieController;
  BannerController: typeof BannerController;
  MovieHistoryController: typeof MovieHistoryController;
  SearchController: typeof SearchController;
  MovieSummaryService: typeof MovieSummaryService;
  BookmarkController: typeof BookmarkController;
  KeptAnswers: typeof KeptAnswers;
  HistorySaveQueue: typeof HistorySaveQueue;
  HistorySync: typeof HistorySync;
}

/** Where the loaded classes are kept; tests give theirs at once. */
export interface PageControllerTypesHolder {
  current?: PageControllerTypes;
}

let loading: Promise<PageControllerTypes> | undefined;

/** Loads the classes once (again after a failed load). */
export function loadPageControllerTypes(): Promise<PageControllerTypes> {
  loading ??= Promise.all([
    import('../../features/catalogue/controllers/MovieController'),
    import('../../features/catalogue/controllers/BannerController'),
    import('../../features/history/MovieHistoryController'),
    import('../../features/search/SearchController'),
    import('../../features/title/titleApi'),
    import('../../features/bookmarks/BookmarkController'),
    import('../../core/kept/KeptAnswers'),
    import('../../features/history/HistorySaveQueue'),
    import('../../features/history/HistorySync'),
  ]).then(
    ([movies, banners, history, search, title, bookmarks, kept, saveQueue, sync]) => ({
      MovieController: movies.MovieController,
      BannerController: banners.BannerController,
      MovieHistoryController: history.MovieHistoryController,
      SearchController: search.SearchController,
      MovieSummaryService: title.MovieSummaryService,
      BookmarkController: bookmarks.BookmarkController,
      KeptAnswers: kept.KeptAnswers,
      HistorySaveQueue: saveQueue.HistorySaveQueue,
      HistorySync: sync.HistorySync,
    }),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

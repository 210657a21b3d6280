import { lazyPage } from './lazyPage';

/**
 * The screens behind named routes and tabs, each loaded on first use so the start-up bundle
 * holds only the frame. The home page is fetched while the splash is up (see `main`).
 */
export const HomeRoute = lazyPage(
  () => import('../features/catalogue/home/HomePage').then((m) => m.HomePage),
  'HomePage',
);
export const BookmarkRoute = lazyPage(
  () => import('../features/bookmarks/BookmarkPage').then((m) => m.BookmarkPage),
  'BookmarkPage',
);
export const MovieDetailRoute = lazyPage(
  () => import('../features/title/MovieDetailPage').then((m) => m.MovieDetailPage),
  'MovieDetailPage',
);
export const MovieGridRoute = lazyPage(
  () => import('../features/catalogue/grid/MovieGridPage').then((m) => m.MovieGridPage),
  'MovieGridPage',
);
export const CategoryRoute = lazyPage(
  () => import('../features/catalogue/category/CategoryPage').then((m) => m.CategoryPage),
  'CategoryPage',
);
export const HistoryListRoute = lazyPage(
  () => import('../features/history/HistoryListPage').then((m) => m.HistoryListPage),
  'HistoryListPage',
);

import { lazyPage } from '../../app/lazyPage';

/**
 * The catalogue's screens, each loaded on first use so the start-up bundle holds only the frame.
 * The home page is fetched while the splash is up.
 */
export const homeRoute = lazyPage(() => import('./home/HomePage').then((m) => m.HomePage), 'HomePage');
export const movieGridRoute = lazyPage(
  () => import('./grid/MovieGridPage').then((m) => m.MovieGridPage),
  'MovieGridPage',
);
/** "/category": a category chip opens it with the category's slug and title. */
export const categoryRoute = lazyPage(
  () => import('./category/CategoryPage').then((m) => m.CategoryPage),
  'CategoryPage',
);

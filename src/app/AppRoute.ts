/*
 * Maps route names to the components that show them, as one table. The table is built on the first
 * read of `pages` and then kept in a module variable, so later reads return the same array.
 */
import type { NamedRoute } from './Navigator';
import { RoutePlaceholder } from './RoutePlaceholder';
import { Routes } from './routes';
import { HistoryListRoute, HomeRoute, MovieDetailRoute, MovieGridRoute } from './pages';
import { LocalVideoPlayerRoute, MoviePlayerRoute } from '../features/player/lazyRoutes';

export { Routes, type RouteName } from './routes';

let pages: NamedRoute[] | undefined;

export const AppRoute = {
  /** The named routes, made on first use. Screens still to come show a placeholder. */
  get pages(): readonly NamedRoute[] {
    // The imported components are read here, not while this module loads, so an import cycle
    // through a page does no harm as long as the first read comes later.
    pages ??= [
      { name: Routes.home, page: HomeRoute },
      { name: Routes.search, page: RoutePlaceholder },
      { name: Routes.movieDetail, page: MovieDetailRoute },
      { name: Routes.movie, page: MoviePlayerRoute },
      { name: Routes.movieGrid, page: MovieGridRoute },
      { name: Routes.settings, page: RoutePlaceholder },
      { name: Routes.downloads, page: RoutePlaceholder },
      { name: Routes.localVideoPlayer, page: LocalVideoPlayerRoute },
      { name: Routes.historyList, page: HistoryListRoute },
    ];
    return pages;
  },
};

import type { NamedRoute } from './Navigator';
import { RoutePlaceholder } from './RoutePlaceholder';
import { HistoryListPage } from '../features/history/HistoryListPage';
import { LocalVideoPlayerRoute, MoviePlayerRoute } from '../features/player/lazyRoutes';
import { MovieDetailRoute } from '../features/title/lazyRoute';
import { HomePage } from '../features/catalogue/home/HomePage';
import { MovieGridPage } from '../features/catalogue/grid/LazyMovieGridPage';

/** Route names and the arguments their screens read. */
export const Routes = {
  home: '/home',
  search: '/search',
  movieDetail: '/movie-detail', // movieId
  movie: '/movie', // episodeId, movieId?, historyProgress? (whole seconds)
  movieGrid: '/movie-grid', // title, isNew, category
  settings: '/settings',
  downloads: '/downloads',
  localVideoPlayer: '/local-video-player', // localPath, title
  historyList: '/history-list',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

let pages: NamedRoute[] | undefined;

export const AppRoute = {
  /** The named routes, made on first use. Screens still to come show a placeholder. */
  get pages(): readonly NamedRoute[] {
    pages ??= [
      { name: Routes.home, page: HomePage },
      { name: Routes.search, page: RoutePlaceholder },
      { name: Routes.movieDetail, page: MovieDetailRoute },
      { name: Routes.movie, page: MoviePlayerRoute },
      { name: Routes.movieGrid, page: MovieGridPage },
      { name: Routes.settings, page: RoutePlaceholder },
      { name: Routes.downloads, page: RoutePlaceholder },
      { name: Routes.localVideoPlayer, page: LocalVideoPlayerRoute },
      { name: Routes.historyList, page: HistoryListPage },
    ];
    return pages;
  },
};

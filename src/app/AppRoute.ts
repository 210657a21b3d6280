import type { NamedRoute } from './Navigator';
import { RoutePlaceholder } from './RoutePlaceholder';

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
      { name: Routes.home, page: RoutePlaceholder },
      { name: Routes.search, page: RoutePlaceholder },
      { name: Routes.movieDetail, page: RoutePlaceholder },
      { name: Routes.movie, page: RoutePlaceholder },
      { name: Routes.movieGrid, page: RoutePlaceholder },
      { name: Routes.settings, page: RoutePlaceholder },
      { name: Routes.downloads, page: RoutePlaceholder },
      { name: Routes.localVideoPlayer, page: RoutePlaceholder },
      { name: Routes.historyList, page: RoutePlaceholder },
    ];
    return pages;
  },
};

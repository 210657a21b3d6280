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

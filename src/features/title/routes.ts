import { lazyPage } from '../../app/lazyPage';

export const movieDetailRoute = lazyPage(
  () => import('./MovieDetailPage').then((m) => m.MovieDetailPage),
  'MovieDetailPage',
);

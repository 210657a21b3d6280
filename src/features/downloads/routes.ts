import { lazyPage } from '../../app/lazyPage';

/** The downloads page, loaded on first use. */
export const downloadsRoute = lazyPage(
  () => import('./DownloadsPage').then((module) => module.DownloadsPage),
  'DownloadsPage',
);

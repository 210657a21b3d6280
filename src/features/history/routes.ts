/*
 * Wraps the history list page in a dynamic import for lazy loading.
 */
import { lazyPage } from '../../app/lazyPage';

export const historyListRoute = lazyPage(
  () => import('./HistoryListPage').then((m) => m.HistoryListPage),
  'HistoryListPage',
);

import { lazyPage } from '../../app/lazyPage';

/** The search page, loaded on first use. */
export const searchRoute = lazyPage(() => import('./SearchPage').then((m) => m.SearchPage), 'SearchPage');

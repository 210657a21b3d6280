import { lazy } from 'react';
import { lazyPage } from '../components/lazyPage';

/** "/movie-grid", loaded when first opened. */
export const MovieGridPage = lazyPage(lazy(() => import('./MovieGridPage').then((m) => ({ default: m.MovieGridPage }))), 'MovieGridPage');

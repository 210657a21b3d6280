import { lazy } from 'react';
import { lazyPage } from '../components/lazyPage';

/** The category listing, loaded with the first category opened. */
export const CategoryPage = lazyPage(lazy(() => import('./CategoryPage').then((m) => ({ default: m.CategoryPage }))), 'CategoryPage');

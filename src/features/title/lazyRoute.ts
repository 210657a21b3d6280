import { Suspense, createElement, lazy } from 'react';
import type { PageComponent, PageProps } from '../../app/Navigator';

const LazyMovieDetailPage = lazy(() => import('./MovieDetailPage').then((module) => ({ default: module.MovieDetailPage })));

/** "/movie-detail", loaded on first use; the page colour shows while the chunk arrives. */
export const MovieDetailRoute: PageComponent = Object.assign(
  (props: PageProps) =>
    createElement(
      Suspense,
      { fallback: createElement('div', { style: { position: 'absolute', inset: 0, background: 'var(--color-scaffold)' } }) },
      createElement(LazyMovieDetailPage, props),
    ),
  { displayName: 'MovieDetailPage' },
);

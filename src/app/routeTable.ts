import type { NamedRoute } from './Navigator';
// Each feature's lazy entries straight from its routes file: the features' index files also name
// components and controllers, and importing one here would put them into the start-up script.
import { categoryRoute, homeRoute, movieGridRoute } from '../features/catalogue/routes';
import { downloadsRoute } from '../features/downloads/routes';
import { historyListRoute } from '../features/history/routes';
import { localVideoPlayerRoute, moviePlayerRoute } from '../features/player/lazyRoutes';
import { movieDetailRoute } from '../features/title/routes';
import {
  dmcaPolicyRoute,
  privacyPolicyRoute,
  settingsRoute,
  testingRoute,
} from '../features/settings/routes';
import { searchRoute } from '../features/search/routes';

/** Every named route and its screen. Each feature owns its screens' lazy entries. */
export function routeTable(): readonly NamedRoute[] {
  return [
    { name: '/home', page: homeRoute },
    { name: '/search', page: searchRoute },
    { name: '/movie-detail', page: movieDetailRoute },
    { name: '/movie', page: moviePlayerRoute },
    { name: '/movie-grid', page: movieGridRoute },
    { name: '/settings', page: settingsRoute },
    { name: '/downloads', page: downloadsRoute },
    { name: '/local-video-player', page: localVideoPlayerRoute },
    { name: '/history-list', page: historyListRoute },
    { name: '/category', page: categoryRoute },
    { name: '/testing', page: testingRoute },
    { name: '/privacy-policy', page: privacyPolicyRoute },
    { name: '/dmca-policy', page: dmcaPolicyRoute },
  ];
}

import type { NamedRoute } from './Navigator';
import { homeRoute, movieGridRoute } from '../features/catalogue';
import { downloadsRoute } from '../features/downloads';
import { historyListRoute } from '../features/history';
import { localVideoPlayerRoute, moviePlayerRoute } from '../features/player';
import { movieDetailRoute } from '../features/title';
import { settingsRoute } from '../features/settings';
import { searchRoute } from '../features/search';

/** Every named route and its screen. Each feature owns its screens' lazy entries; screens to come show a placeholder. */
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
  ];
}

import { lazyPage } from '../../app/lazyPage';
import { whenIdle } from '../../core/util/idle';
import { preloadHls } from '../../platform/video/hlsLoader';

export const moviePlayerRoute = lazyPage(
  () => import('./MoviePlayerPage').then((module) => module.MoviePlayerPage),
  'MoviePlayerPage',
);
export const localVideoPlayerRoute = lazyPage(
  () => import('./LocalVideoPlayerPage').then((module) => module.LocalVideoPlayerPage),
  'LocalVideoPlayerPage',
);

/**
 * Fetches the player's code ahead of the first tap on play; hls.js too when playback starts on
 * the premium (HLS) servers.
 */
export function preloadPlayer(preferPremiumServer: boolean): void {
  moviePlayerRoute.preload();
  if (preferPremiumServer) preloadHls();
}

/**
 * In the built app, `preloadPlayer` once the browser is idle, with the viewer's server preference
 * as it is then (development loads code on demand).
 */
export function preloadPlayerWhenIdle(preferPremiumServer: () => boolean): void {
  if (import.meta.env.PROD) whenIdle(() => preloadPlayer(preferPremiumServer()));
}

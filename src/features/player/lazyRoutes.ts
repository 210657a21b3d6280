import { lazyPage } from '../../app/lazyPage';
import { registry } from '../../app/Registry';
import { preloadHls } from '../../platform/video/hlsLoader';
import { PlayerPreferencesController } from './PlayerPreferencesController';

const loadPlayer = () => import('./MoviePlayerPage').then((module) => module.MoviePlayerPage);
const loadLocalPlayer = () => import('./LocalVideoPlayerPage').then((module) => module.LocalVideoPlayerPage);

export const MoviePlayerRoute = lazyPage(loadPlayer, 'MoviePlayerPage');
export const LocalVideoPlayerRoute = lazyPage(loadLocalPlayer, 'LocalVideoPlayerPage');

// In the built app, the player's code is fetched once the app is idle, so the first tap on play
// does not wait for it; hls.js too, when playback is set to start on the premium (HLS) servers.
if (import.meta.env.PROD && typeof window !== 'undefined') {
  const idle = (callback: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(callback, { timeout: 4000 })
      : setTimeout(callback, 1500);
  idle(() => {
    MoviePlayerRoute.preload();
    if (registry.maybeFind(PlayerPreferencesController)?.preferPremiumServer) preloadHls();
  });
}

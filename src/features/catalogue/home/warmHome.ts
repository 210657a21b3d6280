import type { AppServices } from '../../../app/services/AppServices';
import { pagesReady } from '../../../app/pageGate';
import { logError } from '../../../core/log';
import { loadFontWeights } from '../../../ui/theme/fontFaces';
import { homeRoute } from '../routes';

/** Pictures fetched ahead of their `<img>`, held until they have arrived. */
const warming = new Set<HTMLImageElement>();

/** Fetches a picture into the browser's cache ahead of the `<img>` that will show it. */
function fetchPictureAhead(url: string): void {
  const address = url.trim();
  if (!address || typeof Image === 'undefined') return;
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.decoding = 'async';
  const done = () => warming.delete(picture);
  picture.onload = done;
  picture.onerror = done;
  warming.add(picture);
  picture.src = address;
}

/**
 * Gives the home page a head start while the splash stands: its code, the typeface's weights, its
 * banners and lists (the controllers fetch them as they are created) and the first banner's
 * picture, so that home shows them as it appears instead of asking for them then. Anything that
 * fails here is fetched again by home itself.
 */
export function warmHome(services: AppServices): void {
  homeRoute.preload();
  loadFontWeights();
  // Without a network the lists would only fail behind the splash: home asks for them when it
  // shows, where its notice and its empty rows explain the failure together.
  if (!services.connectivity.isOnline) return;
  void pagesReady()
    .then(async () => {
      const { movies, banners } = services;
      void movies.startUp;
      await banners.startUp;
      const first = banners.banners[0];
      if (first) fetchPictureAhead(first.image);
    })
    .catch((error: unknown) => logError('Warm home', error));
}

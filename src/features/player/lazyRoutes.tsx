import { useEffect, useState, type ComponentType } from 'react';
import type { PageComponent, PageProps } from '../../app/Navigator';
import { userErrorMessage } from '../../core/api/userErrorMessage';
import { logError } from '../../core/log';
import { ErrorRetryView } from '../../ui/notices/ErrorRetryView';
import { registry } from '../../app/Registry';
import { preloadHls } from '../../platform/video/hlsLoader';
import { PlayerPreferencesController } from './PlayerPreferencesController';

type PageLoader = () => Promise<ComponentType<PageProps>>;

/**
 * A route whose page is loaded on first use (a dynamic import), so the player, its overlay and
 * hls.js stay out of the start-up bundle. The page shows as soon as its code is there: a Suspense
 * boundary would hold it back for up to 300 ms after its fallback appeared, which lands between the
 * tap on play and the first frame. A failed load offers a retry instead of taking the app down.
 */
export type LazyPage = PageComponent & {
  /** Starts loading the page's code now, e.g. while the app is idle before the first tap on play. */
  preload(): void;
};

function lazyPage(load: PageLoader, name: string): LazyPage {
  let loaded: ComponentType<PageProps> | undefined;
  let pending: Promise<ComponentType<PageProps>> | undefined;
  const fetchPage = () => {
    pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  const Page = (props: PageProps) => {
    const [Loaded, setLoaded] = useState<ComponentType<PageProps> | undefined>(() => {
      if (!loaded) fetchPage().catch(() => undefined);
      return loaded;
    });
    const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      fetchPage().then(
        (page) => live && setLoaded(() => page),
        (error: unknown) => {
          logError('Load page', error);
          if (live) setFailure({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, attempt]);

    if (Loaded) return <Loaded {...props} />;
    if (failure) {
      return (
        <ErrorRetryView
          message={userErrorMessage(failure.error)}
          onRetry={() => {
            setFailure(undefined);
            setAttempt(attempt + 1);
          }}
        />
      );
    }
    return <div style={{ position: 'absolute', inset: 0, background: 'var(--color-surface, #1f1f1f)' }} />;
  };
  Page.displayName = name;
  return Object.assign(Page, { preload: () => void fetchPage().catch(() => undefined) });
}

const loadPlayer: PageLoader = () => import('./MoviePlayerPage').then((module) => module.MoviePlayerPage);
const loadLocalPlayer: PageLoader = () => import('./LocalVideoPlayerPage').then((module) => module.LocalVideoPlayerPage);

export const MoviePlayerRoute = lazyPage(loadPlayer, 'MoviePlayerPage');
export const LocalVideoPlayerRoute = lazyPage(loadLocalPlayer, 'LocalVideoPlayerPage');

// In the built app, the player's code is fetched once the app is idle, so the first tap on play
// does not wait for it; hls.js too, when playback is set to start on the premium (HLS) servers.
if (import.meta.env.PROD && typeof window !== 'undefined') {
  const idle = (callback: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(callback, { timeout: 4000 }) : setTimeout(callback, 1500);
  idle(() => {
    MoviePlayerRoute.preload();
    if (registry.maybeFind(PlayerPreferencesController)?.preferPremiumServer) preloadHls();
  });
}
